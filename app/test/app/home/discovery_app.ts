import { VESK_CloudChannel } from '#/model/bean/vesk_cloud_channel';
import { put } from '#/platform/registry';
import { VESK_HomeIndexTabContentViewController } from '#/app/home/controller/vesk_home_index_tab_content_view_controller';
import { eventually } from '../../support/app_under_test';

/** The seeded "推薦" channel's page controller, once its channel answer is in. */
export async function loadedChannel(channelId = 3): Promise<VESK_HomeIndexTabContentViewController> {
  const controller = put(new VESK_HomeIndexTabContentViewController(new VESK_CloudChannel({ channel_id: channelId, channel_name: '推薦' })), {
    tag: String(channelId),
  });
  await eventually(
    () => controller.sections.value.length,
    (count) => count > 0,
  );
  return controller;
}

/** Lets the registry run the controllers' ready hooks, which wait for the current task to end. */
export const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
