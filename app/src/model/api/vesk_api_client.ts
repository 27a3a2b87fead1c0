import { buildSettings } from '#/build_settings';
import { tr } from '#/localize/translate';
import { currentPlatform } from '#/platform/device_info';
import { isJsonObject } from '../bean/json_readers';
import { describeError, printFailure } from '#/platform/error_text';
import { VESK_CommonUtils } from '../utils/vesk_common_utils';
import { adoptServerDate, apiNowSeconds, CLOCK_REFUSED } from './vesk_api_clock';
import { apiLoginPort, LOGIN_NEEDED } from './vesk_api_login_port';
import { apiPresets } from './vesk_api_presets';
import { VESK_ApiResult } from './vesk_api_result';
import { decryptAnswer, md5Hex, signedText } from './vesk_api_crypto';
import { ApiTransportError, postJson, type TransportTimeouts } from './vesk_api_transport';
import { logger } from '#/platform/logger';

const log = logger('api');

/**
 * Values are text only, so callers convert numbers and flags first; a page goes out as '2', not 2.
 */
export type ApiParams = Record<string, string>;

type Request = readonly [path: string, data: ApiParams];

/** The requests a start makes first, which the entry may send before the code that asks for them has loaded. */
const startUpRequests = {
  // The device's secret proves it is the device of its account; no other request carries it.
  touristLogin: (): Request => ['/user/device-login', apiPresets.deviceSecret === undefined ? {} : { device_secret: apiPresets.deviceSecret }],
  getCurrentUser: (): Request => ['/user/index', {}],
  fetchChannelTabList: (): Request => ['/book/channels', { channel_id: '1' }],
  fetchCloudSetting: (): Request => ['/service/check-setting', {}],
  fetchWowList: (): Request => ['/novel/wow-recommend', {}],
};

export type StartUpRequest = keyof typeof startUpRequests;

type Sent = { result: VESK_ApiResult; date: string | null; receivedAtMs: number } | undefined;

/** A request sent ahead: its path, what its caller must carry too, and its answer on the way. */
interface AheadRequest {
  readonly path: string;
  readonly key: string;
  readonly sent: Promise<Sent>;
}

/** A request's path, parameters and token: two requests alike in these are the same request. */
function requestKey(path: string, data: ApiParams, token: string | undefined): string {
  return JSON.stringify([path, Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), token ?? null]);
}

/** The login flow's own requests: their refusal goes to the flow, which decides what follows. */
const loginFlowPaths: ReadonlySet<string> = new Set(['/user/device-login', '/user/index']);

/**
 * The only place that talks to the API server. Every operation completes with the server's
 * envelope, or with the local failure answer when the request could not even be built; a request
 * that fails in transport or cannot be decrypted rejects, so no step waiting for an answer runs.
 */
export class ApiClient {
  private static instance: ApiClient | undefined;

  /**
   * Created on first access. Sharing one instance also shares its cached device values and
   * timeouts.
   */
  static get shared(): ApiClient {
    ApiClient.instance ??= new ApiClient();
    return ApiClient.instance;
  }

  private readonly timeouts: TransportTimeouts = { connectMs: 60_000, receiveMs: 120_000 };
  /** The package and the device do not change while the app runs: asked of the platform once, so a request leaves at once. */
  private deviceParams: Promise<Pick<ApiParams, 'packageName' | 'sysVer' | 'phoneModel'>> | undefined;
  /** Requests still being built (their presets read, then signed): none of them has left yet. */
  private readonly building = new Set<Promise<unknown>>();
  /** Requests sent ahead whose callers have not asked yet. */
  private ahead: AheadRequest[] = [];

  async initialize(): Promise<void> {
    this.timeouts.connectMs = 60_000;
    this.timeouts.receiveMs = 120_000;
  }

  /**
   * A request the server refuses for want of a login is sent once more after a login gave a token
   * (the guest's first, whose start-up try failed, or a new one for a refused guest token); a
   * refused login answers for it, and one lost in transport fails it as lost.
   */
  async _post(path: string, data: ApiParams = {}): Promise<VESK_ApiResult> {
    const sentToken = apiPresets.token;
    const result = await this.postDated(path, data);
    if (result.code !== LOGIN_NEEDED || loginFlowPaths.has(path)) return result;
    const retry = await apiLoginPort().logInAgain(sentToken);
    if (retry.kind === 'answerStands') return result;
    if (retry.kind === 'loginRefused') return retry.answer;
    return this.postDated(path, data);
  }

  private async postDated(path: string, data: ApiParams): Promise<VESK_ApiResult> {
    const first = await this.send(path, data);
    if (!first) return this._getCommonError();
    // A phone whose clock is off learns the server's time from the refusal and signs once more.
    if (first.result.code !== CLOCK_REFUSED || !adoptServerDate(first.date, first.receivedAtMs)) return first.result;
    const again = await this.send(path, data);
    return again ? again.result : this._getCommonError();
  }

  /**
   * Settles once every request asked for so far has left (or could not be built), so that work
   * which holds the page for a while can wait until they are on their way.
   */
  async whenSent(): Promise<void> {
    while (this.building.size > 0) await Promise.allSettled([...this.building]);
  }

  /**
   * Sends one of the start's first requests now, before the code that asks for it has loaded: the
   * first call of the same request (path, parameters and token) takes its answer, or its failure,
   * instead of sending one of its own.
   */
  sendAhead(request: StartUpRequest): void {
    const [path, data] = startUpRequests[request]();
    const sent = this.sendNow(path, data);
    // Its failure is its caller's, when the caller takes it.
    sent.catch(() => undefined);
    this.ahead.push({ path, key: requestKey(path, data, apiPresets.token), sent });
  }

  /** Forgets the requests sent ahead that nobody asked for (printed), so that none answers a later call with an old answer. */
  dropRequestsAhead(): void {
    for (const request of this.ahead) log.warn('sent ahead but never asked for:', request.path);
    this.ahead = [];
  }

  private send(path: string, data: ApiParams): Promise<Sent> {
    const key = requestKey(path, data, apiPresets.token);
    const index = this.ahead.findIndex((request) => request.key === key);
    if (index < 0) return this.sendNow(path, data);
    return this.ahead.splice(index, 1)[0].sent;
  }

  /** One signed request; undefined when it could not be built (printed). */
  private async sendNow(path: string, data: ApiParams): Promise<Sent> {
    const built = this.build(data);
    this.building.add(built);
    let body: ApiParams;
    try {
      body = await built;
    } catch (error) {
      printFailure(`request ${path} could not be built`, error);
      return undefined;
    } finally {
      this.building.delete(built);
    }
    const answer = await postJson(buildSettings.apiBaseUrl + path, body, this.timeouts);
    const receivedAtMs = Date.now();
    try {
      const envelope: unknown = JSON.parse(await this._decrypt(answer.text));
      if (!isJsonObject(envelope)) throw new TypeError('the envelope is not a JSON object');
      return { result: VESK_ApiResult.fromJson(envelope), date: answer.date, receivedAtMs };
    } catch (error) {
      // An answer that cannot be read is as good as none, and fails the same way.
      throw new ApiTransportError(`answer of ${path} not readable: ${describeError(error)}`, { cause: error });
    }
  }

  private async build(data: ApiParams): Promise<ApiParams> {
    const body = { ...(await this._getPresetParams()), ...data };
    body.sign = this._sign(body);
    return body;
  }

  async _getPresetParams(): Promise<ApiParams> {
    const ios = currentPlatform() === 'ios';
    const { appVersion, udid, token } = apiPresets;
    if (!udid) throw new Error('the device id has not been read yet');
    return {
      ver: appVersion,
      osType: ios ? '1' : '2',
      appId: '1',
      product: '1',
      marketChannel: ios ? 'AppStore' : 'none',
      ...(await this.readDeviceParams()),
      time: String(apiNowSeconds()),
      udid,
      token: token ?? '?',
      language: 'tw',
      idfa: '?',
    };
  }

  /**
   * The promise is stored before it settles, so requests started together wait for one read
   * instead of each starting their own. If one of the three values fails, the whole read fails and
   * _post answers with code -1.
   */
  private readDeviceParams(): Promise<Pick<ApiParams, 'packageName' | 'sysVer' | 'phoneModel'>> {
    if (!this.deviceParams) {
      const read = Promise.all([VESK_CommonUtils.getBundleId(), VESK_CommonUtils.getSystemVersion(), VESK_CommonUtils.getDeviceModel()]).then(
        ([packageName, sysVer, phoneModel]) => ({ packageName, sysVer, phoneModel }),
      );
      this.deviceParams = read;
      // A failed read is asked again by the next request.
      read.catch(() => {
        // The comparison makes sure that a failed read clears only itself, never a newer one
        // stored since. This handler only resets the cache; the request awaiting the returned
        // promise still sees the failure.
        if (this.deviceParams === read) this.deviceParams = undefined;
      });
    }
    return this.deviceParams;
  }

  /**
   * Android has its own pair; iOS and the browser share the other. The first use of buildSettings
   * checks the required settings together, so a malformed one throws here, within the first try of
   * _post.
   */
  _sign(params: ApiParams): string {
    const pair = currentPlatform() === 'android' ? buildSettings.androidSignPair : buildSettings.signPair;
    return md5Hex(signedText(params, pair));
  }

  /**
   * Being async, it turns a synchronous throw into a rejection; _post awaits it inside its try, so
   * either kind of failure is wrapped there.
   */
  async _decrypt(text: string): Promise<string> {
    return decryptAnswer(text, buildSettings.responseKey, buildSettings.responseIv);
  }

  /**
   * Code -1 is not 0, so answerOf reads this as a failure and passes on the message. The text is
   * looked up on each call, in the locale set at that moment.
   */
  _getCommonError(): VESK_ApiResult {
    return new VESK_ApiResult({ code: -1, msg: tr('连接超时，请重试') });
  }

  fetchCloudSetting = () => this._post(...startUpRequests.fetchCloudSetting());
  touristLogin = () => this._post(...startUpRequests.touristLogin());
  getCurrentUser = () => this._post(...startUpRequests.getCurrentUser());
  authFacebook = (accessToken: string) => this._post('/user/facebook-bind', { access_token: accessToken });
  updateNickName = (nickname: string) => this._post('/user/set-nickname', { nickname });
  updateProfile = (avatar: string) => this._post('/user/set-avatar', { avatar });

  /**
   * An undefined uid is left out altogether, since ApiParams has no value for "absent"; the
   * optional parameters further down are treated the same way.
   */
  uploadDeviceInfo = (deviceId: string, uid: string | undefined, fromMarket: '0' | '1') =>
    this._post('/user/sync-device', { device_id: deviceId, ...(uid === undefined ? {} : { uid }), from_market: fromMarket });

  updateNotificationStatus = (pushSwitch: '1' | '0') => this._post('/user/update-push-switch', { push_switch: pushSwitch });
  shareApp = () => this._post('/user/app-share');
  fetchChannelTabList = () => this._post(...startUpRequests.fetchChannelTabList());
  fetchChannelContent = (channelId: string) => this._post('/book/channel-index', { channel_id: channelId });
  fetchMoreVideos = (recommendId: string, page: string) => this._post('/audio/recommend', { recommend_id: recommendId, page_num: page });
  toggleVideos = (recommendId: string) => this._post('/audio/refresh', { recommend_id: recommendId });
  fetchRankFilter = (channelId: string) => this._post('/audio/top-index', { channel_id: channelId });

  fetchRankList = (channelId: string, rankType: string, page: string) =>
    this._post('/audio/top-list', { channel_id: channelId, rank_type: rankType, page_num: page });

  fetchCategoryList = (cat: string, channelId?: string, page?: string) =>
    this._post('/audio/category-index', {
      cat,
      ...(channelId === undefined ? {} : { channel_id: channelId }),
      ...(page === undefined ? {} : { page_num: page }),
    });

  fetchSearchSuggest = () => this._post('/book/search-index', { content_type: '3' });
  doSearch = (keyword: string) => this._post('/book/search', { keyword, content_type: '3' });
  fetchEpisodeList = (audioId: string) => this._post('/audio/catalog', { audio_id: audioId });

  fetchEpisodeDetail = (audioId: string, chapterId?: string) =>
    this._post('/audio-chapter/info', { audio_id: audioId, ...(chapterId === undefined ? {} : { chapter_id: chapterId }) });

  fetchVideoDetailsRecommend = (audioId: string) => this._post('/audio/info-recommend', { audio_id: audioId });
  fetchReturnRecommend = (audioId: string) => this._post('/audio/return-of-recommend', { audio_id: audioId });
  addVideoHistory = (audioId: string, chapterId: string) => this._post('/audio/add-read-log', { audio_id: audioId, chapter_id: chapterId });

  /**
   * The reported read_time is fixed at 30 for each call; the caller decides only when to call and
   * for which chapter.
   */
  uploadWatchTime = (chapterId: string, contentId: string) =>
    this._post('/welfare/up-read-time', { read_time: '30', chapter_id: chapterId, content_id: contentId });

  fetchVideoHistory = (page: string) => this._post('/user/audio-read-log', { page_num: page });
  /**
   * Several ids travel in one comma-separated parameter: ['4', '9'] becomes '4,9'. An empty list
   * still sends a request, with an empty log_id.
   */
  delVideoHistory = (logIds: readonly string[]) => this._post('/user/audio-del-read-log', { log_id: logIds.join(',') });
  fetchFavoriteVideos = (page: string) => this._post('/audio-fav/user-fav', { page_num: page });
  addFavoriteVideo = (audioId: string) => this._post('/audio-fav/add', { audio_id: audioId });
  delFavoriteVideo = (audioId: string) => this._post('/audio-fav/del', { audio_id: audioId });
  /**
   * Same path and parameter as the single delete; one id alone gives an identical request.
   */
  delFavoriteVideoByList = (audioIds: readonly string[]) => this._post('/audio-fav/del', { audio_id: audioIds.join(',') });
  addLikeVideo = (audioId: string) => this._post('/audio-like/add', { audio_id: audioId });
  delLikeVideo = (audioId: string) => this._post('/audio-like/del', { audio_id: audioId });

  fetchVideoComments = (audioId: string, chapterId: string, page: string) =>
    this._post('/audio-chapter/comment-list', { audio_id: audioId, chapter_id: chapterId, page_num: page });

  sendVideoComment = (audioId: string, chapterId: string, content: string) =>
    this._post('/audio-chapter/comment-post', { audio_id: audioId, chapter_id: chapterId, content });

  shareVideo = (novelId: string) => this._post('/novel/share-novel', { novel_id: novelId, type: '3' });
  fetchWowList = () => this._post(...startUpRequests.fetchWowList());
  fetchWowCollect = (page: string) => this._post('/user/wow-collect-list', { page_num: page });
  toggleWowLike = (id: string, like: boolean) => this._post(like ? '/user/audio-like-add' : '/user/audio-like-del', { id });
  toggleWowCollect = (id: string, collect: boolean) => this._post(collect ? '/user/audio-collect-add' : '/user/audio-collect-del', { id });
  delWowCollectByList = (ids: readonly string[]) => this._post('/user/audio-collect-del', { id: ids.join(',') });
  fetchWowComments = (wowId: string, page: string) => this._post('/audio-chapter/wow-comment-list', { wow_id: wowId, page_num: page });
  sendWowComment = (wowId: string, content: string) => this._post('/audio-chapter/wow-comment-post', { wow_id: wowId, content });
  fetchAlertAdvertiesment = () => this._post('/advert/video-check', { type: '1', position: '18' });
  fetchFloatAdvertiesment = () => this._post('/advert/video-check', { type: '1', position: '16' });
  fetchTaskCenter = () => this._post('/task/center');
  doCheckIn = () => this._post('/welfare/sign');

  /**
   * Images are joined with '||', so ['a', 'b'] is sent as 'a||b'. Undefined omits imgs, while an
   * empty list sends it as empty text.
   */
  sendFeedback = (content: string, imgs?: readonly string[]) =>
    this._post('/answer/post-feedback', { content, ...(imgs === undefined ? {} : { imgs: imgs.join('||') }) });

  upload = (image: string) => this._post('/upload/image', { image });
}
