// The home tab's start. Its requests go out as soon as what they need is known (the channel list
// with the start-up's own, the first channel's page once its id is in, that page's first pictures
// once its answer is read) instead of one after another behind the shell's mount. Their answers
// are still taken by the controllers, when the shell shows them, so nothing is applied out of turn.
// The screen the last start ended with is kept here for the first frame of this one.
import { watch } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf, listData } from '#/model/api/vesk_answer';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { VESK_CloudChannel } from '#/model/bean/vesk_cloud_channel';
import {
  loadFirstScreen,
  loginDigest,
  saveFirstScreen,
  type VESK_ChannelPage,
  type VESK_FirstScreen,
  type VESK_FirstScreenOwner,
} from '#/model/service/vesk_first_screen_cache';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { appLocaleTag } from '#/localize/translate';
import { connectivity } from '#/platform/connectivity';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { tryFind } from '#/platform/registry';
import { channelPageData } from './vesk_channel_page_reading';

/** The covers warmed with the first page: those of the first screen's cards. */
const WARMED_COVERS = 4;

interface Prefetch {
  readonly answer: Promise<VESK_ApiResult>;
  claimed: boolean;
  /** The channel of a page. */
  readonly channelId?: number;
}

let channelList: Prefetch | undefined;
let channelPage: Prefetch | undefined;
let cachedScreen: VESK_FirstScreen | undefined;
let isStandingIn = false;
let freshChannels: VESK_CloudChannel[] | undefined;
// Pictures being warmed are held until they load, so that they are not dropped half way.
const warming = new Set<HTMLImageElement>();
let firstPageTaken = false;
let warmedPage = false;
let contentShown: () => void = () => undefined;
const contentShownOnce = new Promise<void>((resolve) => {
  contentShown = resolve;
});

/** Resolves once the first channel's fresh page is shown and its first pictures are in. */
export function whenHomeContentShown(): Promise<void> {
  return contentShownOnce;
}

function settleIfShown(): void {
  if (firstPageTaken && warming.size === 0) contentShown();
}

/** A request whose answer waits for its taker; a transport failure lets the taker ask again. */
function prefetch(request: () => Promise<VESK_ApiResult>, what: string, channelId?: number): Prefetch {
  const entry: Prefetch = { answer: request(), claimed: false, channelId };
  entry.answer.catch((error: unknown) => {
    if (!entry.claimed) printFailure(`${what} not fetched ahead`, error);
    if (channelList === entry) channelList = undefined;
    if (channelPage === entry) channelPage = undefined;
  });
  return entry;
}

function ownerNow(): VESK_FirstScreenOwner | undefined {
  const token = tryFind(VESK_UserService)?.token;
  return token ? { login: loginDigest(token), locale: appLocaleTag() } : undefined;
}

/** Called with the start-up's first requests: the channel list, then the first channel's page. */
export function startHomeRequests(): void {
  if (channelList) return;
  const entry = prefetch(() => ApiClient.shared.fetchChannelTabList(), 'channel list');
  channelList = entry;
  void entry.answer.then(
    (result) => {
      const read = answerOf(result, listData(['list'], VESK_CloudChannel.fromJson));
      const channelId = read.ok ? read.value[0]?.channel_id : undefined;
      if (channelId === undefined || channelPage) return;
      channelPage = prefetch(() => ApiClient.shared.fetchChannelContent(String(channelId)), `channel ${channelId}`, channelId);
      void channelPage.answer.then(
        (pageResult) => warmPicturesOfAnswer(pageResult, channelId),
        () => undefined,
      );
    },
    () => undefined,
  );
}

function warmPicturesOfAnswer(result: VESK_ApiResult, channelId: number): void {
  try {
    const read = answerOf(result, channelPageData(channelId));
    if (read.ok) warmPictures(read.value.page);
  } catch {
    // An unreadable page is the controller's to report.
  }
}

/** Starts loading the page's first pictures, once: those of the banner and of the first cards. */
function warmPictures(page: VESK_ChannelPage): void {
  // Only a page with pictures has anything to warm (controller tests run without one).
  if (typeof Image !== 'function' || warmedPage) return;
  warmedPage = true;
  const covers = page.sections.flatMap((section) => (section.ad_image === undefined ? (section.list ?? []) : [])).map((video) => video.cover);
  for (const url of [page.banners[0]?.image, ...covers.slice(0, WARMED_COVERS)]) {
    if (!url) continue;
    const picture = new Image();
    // Ahead of the pictures further down and of the other banners, which load beside them.
    picture.fetchPriority = 'high';
    warming.add(picture);
    picture.onload = picture.onerror = () => {
      warming.delete(picture);
      settleIfShown();
    };
    picture.src = url;
  }
}

/** The channel list: the answer asked for ahead when there is one, else a request of its own. */
export function takeChannelList(): Promise<VESK_ApiResult> {
  if (channelList && !channelList.claimed) {
    channelList.claimed = true;
    return channelList.answer;
  }
  const answer = ApiClient.shared.fetchChannelTabList();
  // Taken before a token was known: the start asks for no second one.
  channelList ??= { answer, claimed: true };
  return answer;
}

/** The channel's page: the answer asked for ahead when there is one for it, else a request of its own. */
export function takeChannelPage(channelId: number | undefined): Promise<VESK_ApiResult> {
  if (channelPage && !channelPage.claimed && channelPage.channelId === channelId) {
    channelPage.claimed = true;
    return channelPage.answer;
  }
  const answer = ApiClient.shared.fetchChannelContent(String(channelId ?? ''));
  // Asked for before the list was in: the start asks for no second one.
  if (channelId !== undefined) channelPage ??= { answer, claimed: true, channelId };
  return answer;
}

/** Reads the screen of the last start, when it may be shown to this login in this locale; tells whether there is one. */
export async function loadCachedHome(): Promise<boolean> {
  // Without a token this start belongs to a new login: no stored screen is its own.
  const owner = ownerNow() ?? { login: '', locale: appLocaleTag() };
  try {
    cachedScreen = await loadFirstScreen(owner);
  } catch (error) {
    printFailure('stored home screen not read', error);
  }
  return cachedScreen !== undefined;
}

/**
 * A start that failed without a network: the last start's screen, when there is one for this
 * login, is shown in place of the failed view until the connection comes back.
 */
export async function standInWhenOffline(): Promise<void> {
  if ((await connectivity().current()) !== 'none') return;
  if (cachedScreen === undefined) await loadCachedHome();
  isStandingIn = cachedScreen !== undefined;
}

/** The home shell shows the stored screen of a start that failed offline. */
export function isStoredScreenStandingIn(): boolean {
  return isStandingIn;
}

export function cachedChannels(): VESK_CloudChannel[] | undefined {
  return cachedScreen?.channels;
}

export function cachedChannelPage(channelId: number | undefined): VESK_ChannelPage | undefined {
  return cachedScreen && cachedScreen.page.channelId === channelId ? cachedScreen.page : undefined;
}

/** The server's fresh channels; the first one's page is kept with them once it is in. */
export function rememberChannels(channels: VESK_CloudChannel[]): void {
  freshChannels = channels;
}

export function rememberChannelPage(page: VESK_ChannelPage): void {
  if (!freshChannels || freshChannels[0]?.channel_id !== page.channelId) return;
  // A page the controller asked for itself has not had its pictures warmed yet.
  warmPictures(page);
  firstPageTaken = true;
  settleIfShown();
  const screen = { channels: freshChannels, page };
  const save = (owner: VESK_FirstScreenOwner) => {
    const userId = tryFind(VESK_UserService)?.currentUser?.uid;
    void saveFirstScreen(screen, owner, userId).catch(printFailureOf('home screen not stored'));
  };
  const owner = ownerNow();
  if (owner) {
    save(owner);
    return;
  }
  // A first start's page can come before its login: the screen is kept once the login has a token.
  const profile = tryFind(VESK_UserProfileController);
  if (!profile) return;
  const stop = watch(profile.currentUser, () => {
    const known = ownerNow();
    if (!known) return;
    stop();
    save(known);
  });
}
