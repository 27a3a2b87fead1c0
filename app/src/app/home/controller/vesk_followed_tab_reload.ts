import { printFailure, printFailureOf } from '#/platform/error_text';
import { find } from '#/platform/registry';
import { VESK_HomeFavoritePageController } from './vesk_home_favorite_page_controller';

/**
 * Asks the followed-dramas tab to reload the lists another page has changed. Without the tab (a
 * page opened before the shell, a test) the failure is printed and the caller goes on.
 */
export function reloadFollowedTab(lists: { favorites?: boolean; history?: boolean }): void {
  try {
    const tab = find(VESK_HomeFavoritePageController);
    const reloads = [lists.favorites ? tab.fetchFavoriteData() : undefined, lists.history ? tab.fetchHistoryData() : undefined];
    for (const reload of reloads) reload?.catch(printFailureOf('followed tab not reloaded'));
  } catch (error) {
    printFailure('followed tab not reloaded', error);
  }
}
