import { buildSettings } from '#/build_settings';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { VESK_NotificationUtils } from '#/model/utils/vesk_notification_utils';
import { currentPlatform } from '#/platform/device_info';
import { facebookDeferredLinks } from '#/platform/facebook/facebook_deferred_links';
import { appLinks, type LinkSubscription } from '#/platform/links/app_links';
import { OPENED_NOTIFICATION_ACTION, readNotificationLink, readPushEvent, readPushMessage } from '#/platform/push/push_event';
import { pushService } from '#/platform/push/push_service';
import { find } from '#/platform/registry';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { APP_LINK_SCHEME } from '#/platform/app_identity';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('home link');

const PUSH_RECEIVER_DELAY_MS = 2000;
const REGISTRATION_ID_DELAY_MS = 500;

/** A query parameter holding a decimal id; a sign, letters, an empty text or an inexact number are refused. */
function decimalParameter(query: URLSearchParams, name: string): string {
  const text = query.get(name);
  if (text === null || !/^[0-9]+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new Error(`${name} is missing or not a decimal number`);
  return text;
}

/**
 * The home controller's part in app links, deferred links and push: it owns the link
 * subscription and the delayed push steps, and ends both on dispose.
 */
export class VESK_HomeLinkHandler {
  isPushRegistered = false;
  isDeferredLinkHandled = false;
  private linkSubscription: LinkSubscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  checkDeepLinkOnAppStart(): void {
    log.debug('checkDeepLinkOnAppStart');
    this.linkSubscription?.cancel();
    this.linkSubscription = appLinks().listen(
      (link) => {
        log.info('got uri: ' + link);
        this._handleDeepLinkAction(link);
      },
      (error) => log.error('got err:', error),
    );
  }

  async checkDeepLinkOnAppResume(): Promise<void> {
    log.debug('checkDeepLinkOnAppResume');
    let link: string | undefined;
    try {
      link = await appLinks().getLaunchUrl();
    } catch {
      return;
    }
    // A normal start has no launch link, and then there is nothing to print either.
    if (link === undefined) return;
    this._handleDeepLinkAction(link);
    log.info(link);
  }

  /** Opens the drama and episode an app link names; a bad link is printed and opens nothing. */
  _handleDeepLinkAction(link: string): void {
    try {
      const query = new URL(link).searchParams;
      const dramaId = decimalParameter(query, 'audio_id');
      const episodeId = Number(decimalParameter(query, 'chapter_id'));
      VESK_PageHelper.openVideoDetailById(dramaId, episodeId).catch(printFailureOf('deep link not opened'));
    } catch (error) {
      printFailure(`deep link not handled: ${link}`, error);
    }
  }

  /** Handles the install's deferred link once: stores its advert name, then opens its drama. */
  async _initFBDeferredDeeplinks(): Promise<void> {
    try {
      const links = facebookDeferredLinks();
      let link = await links.initialize();
      if (currentPlatform() === 'ios') link = await links.getDeferredDeepLink();
      if (link === undefined) throw new Error('there is no deferred link');
      if (!link.startsWith(APP_LINK_SCHEME)) return;
      if (this.isDeferredLinkHandled) return;
      this.isDeferredLinkHandled = true;
      await this.saveAttribution(link);
      this._handleDeepLinkAction(link);
    } catch (error) {
      printFailure('deferred link not handled', error);
    }
  }

  /** Tells the server at once which advert brought the install; without one the link still opens. */
  private async saveAttribution(link: string): Promise<void> {
    try {
      const adName = new URL(link).searchParams.get('ad_name');
      if (adName === null || adName === '') throw new Error('the link has no ad_name');
      const userService = find(VESK_UserService);
      await userService.saveAdName(adName);
      await userService.syncDeviceId();
    } catch (error) {
      log.error('归因失败', error);
    }
  }

  /** Registers with the push service once per home; later calls do nothing. Never fails. */
  async registNotification(): Promise<void> {
    if (this.isPushRegistered) return;
    this.isPushRegistered = true;
    const push = pushService();
    const platform = currentPlatform();
    try {
      await push.updatePrivacyPermissionStatus(true);
      await push.setRegionId(1);
      if (platform === 'ios') await push.registerApp(buildSettings.mobpushAppKey, buildSettings.mobpushAppSecret);
      void this.initPlatformState();
      if (platform === 'ios') {
        await push.setCustomNotification();
        await push.setApnsProduction(true);
      }
      if (platform === 'android') {
        await push.setClickNotificationToLaunchMainActivity(true);
        await push.removePushReceiver();
      }
    } catch (error) {
      printFailure('push registration failed', error);
      return;
    }
    this.later(PUSH_RECEIVER_DELAY_MS, async () => {
      try {
        await push.addPushReceiver({
          onEvent: (event) => this._onEvent(event),
          onError: (error) => log.error('通知事件出错', error),
        });
        log.info('推送监听注册完毕');
      } catch (error) {
        log.error('通知事件出错', error);
      }
    });
  }

  async initPlatformState(): Promise<void> {
    const push = pushService();
    try {
      log.info('push SDK version: ' + (await push.getSdkVersion()));
    } catch {
      // The version is only informative.
    }
    this.later(REGISTRATION_ID_DELAY_MS, async () => {
      try {
        await push.getRegistrationId();
      } catch {
        log.error('Failed to get registrationId.');
      }
    });
  }

  /** The push receiver: a notification the user opened leads to its drama. */
  _onEvent(event: unknown): void {
    const failed = (error: unknown) => log.error('推送处理出错', error);
    try {
      const pushEvent = readPushEvent(event);
      if (pushEvent.action !== OPENED_NOTIFICATION_ACTION) return;
      const link = readNotificationLink(readPushMessage(pushEvent.result));
      VESK_NotificationUtils.handleNotificationLink(link).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** Ends the link subscription and the pending push steps. */
  dispose(): void {
    this.disposed = true;
    this.linkSubscription?.cancel();
    this.linkSubscription = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(delayMs: number, step: () => Promise<void>): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void step();
    }, delayMs);
    this.timers.add(timer);
  }
}
