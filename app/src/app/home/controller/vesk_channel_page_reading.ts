import { listData, type AnswerDecoder } from '#/model/api/vesk_answer';
import { asObject, readStringList } from '#/model/bean/json_readers';
import { VESK_CloudAnnouncement } from '#/model/bean/vesk_cloud_announcement';
import { VESK_CloudBanner } from '#/model/bean/vesk_cloud_banner';
import { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import type { VESK_ChannelPage } from '#/model/service/vesk_first_screen_cache';

/** A channel answer read whole; `hasSections` says whether it carried a section list at all. */
export interface VESK_ChannelPageAnswer {
  readonly page: VESK_ChannelPage;
  readonly hasSections: boolean;
  readonly hotWords: string[] | undefined;
}

/** Reads everything before anything is shown, so a bad record leaves the page as it was. */
export function channelPageData(channelId: number): AnswerDecoder<VESK_ChannelPageAnswer> {
  return (data) => {
    const json = asObject(data, 'data');
    const hasSections = json.label !== undefined && json.label !== null;
    return {
      page: {
        channelId,
        banners: listData(['banner'], VESK_CloudBanner.fromJson)(data),
        announcements: listData(['announcement'], VESK_CloudAnnouncement.fromJson)(data),
        sections: hasSections ? listData(['label'], VESK_CloudChannelSection.fromJson)(data) : [],
      },
      hasSections,
      hotWords: readStringList(json, 'hot_word'),
    };
  };
}
