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
      names: {
        play: tr('播放'),
        pause: tr('暂停'),
        seek: tr('播放进度'),
        seekLabel: '{currentTime} / {duration}',
        played: tr('已播放'),
        buffered: tr('已缓冲'),
        currentTime: tr('当前时间'),
        duration: tr('总时长'),
        enterFullScreen: tr('全屏'),
        exitFullScreen: tr('退出全屏'),
      },
      subtitles: tr('字幕'),
      subtitlesOff: tr('关闭'),
      pictureInPicture: tr('画中画'),
    },
  };
}
