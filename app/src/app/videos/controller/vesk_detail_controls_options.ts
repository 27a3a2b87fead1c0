import { tr } from '#/localize/translate';
import { VESK_PlaybackSpeedStore } from '#/model/service/vesk_playback_speed_store';
import { printFailureOf } from '#/platform/error_text';
import type { VideoControlsOptions } from '#/platform/video/video_player';

/**
 * The detail player's control layer: the speed chosen last, kept when the viewer picks another,
 * and the subtitles the viewer picks, handed to the playback session that keeps them.
 */
export function detailControlsOptions(speed: number, onSubtitleChosen: (language: string | null) => void): VideoControlsOptions {
  return {
    speed,
    onSpeedChosen: (rate) => void VESK_PlaybackSpeedStore.save(rate).catch(printFailureOf('playback speed not saved')),
    onSubtitleChosen,
    texts: {
      settings: tr('设置'),
      speed: tr('倍速'),
      normal: tr('正常'),
      back: tr('返回'),
      holding: tr('2x 倍速中'),
      subtitles: tr('字幕'),
      subtitlesOff: tr('关闭'),
      pictureInPicture: tr('画中画'),
    },
  };
}
