import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { pageStack } from '#/platform/navigation/page_stack';
import { tryFind } from '#/platform/registry';
import type { VESK_LikelyDrama } from '#/app/common/navigation/vesk_playback_warm_up';
import { VESK_HomeController } from './vesk_home_controller';
import { VESK_HomeIndexController } from './vesk_home_index_controller';
import { VESK_HomeIndexTabContentViewController } from './vesk_home_index_tab_content_view_controller';
import { VESK_HomeIndexSectionViewController, sectionControllerTag } from './vesk_home_index_section_view_controller';

/** Banner actions that open a drama, whose content is then the drama's id. */
const DRAMA_BANNER_ACTION = 1;
/** The first section's dramas a viewer sees without scrolling: the large card and a row of three. */
const FIRST_ROW_DRAMAS = 4;

/**
 * The dramas a viewer of the home tab most likely opens next, in that order: the one of the
 * continue-watching card, the first banner's, and those of the first section's first row; each as
 * its card would open it. None while the home tab is not on screen: the viewer is elsewhere, and
 * a drama may be playing.
 */
export function likelyDramas(): VESK_LikelyDrama[] {
  const home = tryFind(VESK_HomeIndexController);
  if (!home || pageStack.homeCovered.value || tryFind(VESK_HomeController)?.selectedIndex.value !== 0) return [];
  const likely: VESK_LikelyDrama[] = [];
  const watched = home.watchedEpisode.value;
  if (watched.cloudId > 0) likely.push({ video: home.watchedVideo.value, startEpisodeId: watched.cloudId });
  const channel = home.channels.value[0];
  const page = channel && tryFind(VESK_HomeIndexTabContentViewController, String(channel.channel_id));
  if (page) {
    const banner = page.banners.value[0];
    const bannerDrama = banner?.action === DRAMA_BANNER_ACTION ? Number(banner.content) : Number.NaN;
    if (Number.isSafeInteger(bannerDrama) && bannerDrama > 0) likely.push({ video: new VESK_CloudVideo({ cloudId: bannerDrama }) });
    const section = page.sections.value.find((item) => item.ad_image === undefined && (item.style === 4 || item.style === 2));
    if (section) {
      // The block's own dramas: "换一换" may have changed them since the page came.
      const dramas = tryFind(VESK_HomeIndexSectionViewController, sectionControllerTag(channel.channel_name, section))?.dramas.value ?? section.list ?? [];
      for (const video of dramas.slice(0, section.style === 4 ? FIRST_ROW_DRAMAS : FIRST_ROW_DRAMAS - 1)) likely.push({ video });
    }
  }
  // One record per drama: the first reason to open it decides where it starts.
  return likely.filter((item, index) => likely.findIndex((other) => other.video.cloudId === item.video.cloudId) === index);
}
