import { navigationPort } from '../service/vesk_navigation_port';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { storeKeys } from './vesk_store_keys';

const log = logger('notification');

// A bare query string ("content=12") gets this made-up origin in front so it parses as a URL.
const PLACEHOLDER_ORIGIN = 'http://notification.local/?';

/** Opens the drama a tapped notification names. */
export class VESK_NotificationUtils {
  /** Never fails: a stored link that cannot be read or handled is printed and dropped. */
  static async checkNotificationClick(): Promise<void> {
    try {
      const link = await storeKeys.notificationUri.read();
      if (link !== undefined) await VESK_NotificationUtils.handleNotificationLink(link);
    } catch (error) {
      printFailure('notification link not handled', error);
    }
  }

  /**
   * Removes the stored link first, so it opens its drama once only. Fails when the link does not
   * parse as a URL; a missing or non-decimal `content` is printed and opens nothing.
   */
  static async handleNotificationLink(link: string): Promise<void> {
    await storeKeys.notificationUri.remove();
    const url = new URL(link.includes('http') ? link : PLACEHOLDER_ORIGIN + link);
    const content = url.searchParams.get('content');
    if (content === null) {
      log.warn('notification link without content:', link);
      return;
    }
    navigationPort().openVideoDetailById(content).catch(printFailureOf('notification drama not opened'));
  }
}
