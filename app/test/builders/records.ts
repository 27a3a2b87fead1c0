// Server-shaped JSON objects for the records, with sensible defaults. Every key of a record is
// present, in the order the server and `toJson` use. A field given as undefined leaves its key out.
import type { JsonObject } from '#/model/bean/json_readers';

/**
 * Lets each key be null as well as its own type, so a test can send a null without a cast.
 */
type Json<T> = { [K in keyof T]: T[K] | null };

/**
 * Lays the given fields over the defaults. A key keeps the place it has in `defaults` even when
 * overridden, which preserves the server's order. Null stays as a value, while undefined removes
 * the key: `aTag({ tab: undefined })` gives an object with `color` alone.
 */
function build<T extends object>(defaults: T, fields: Partial<T>): JsonObject {
  const json: JsonObject = { ...defaults, ...fields };
  // The spread above copies an undefined over the default, so the key would otherwise remain.
  // `Object.entries` returns a finished list, which makes deleting inside the loop harmless.
  for (const [key, value] of Object.entries(json)) if (value === undefined) delete json[key];
  return json;
}

/**
 * Shared start of the media addresses, so tests can compare whole addresses without any host being
 * contacted.
 */
const MEDIA = 'https://media.example.com';

/**
 * The names follow the JSON, mixed styles included: `lastEpisodeIndex` stands beside
 * `chapter_order`, and the `is_` flags are numbers, not booleans.
 */
type DramaJson = Json<{
  audio_id: number;
  log_id: number;
  name: string;
  author: string;
  description: string;
  cover: string;
  horizontal_cover: string;
  is_finished: number;
  total_chapters: number;
  last_chapter_time: string;
  last_chapter_id: number;
  last_chapter: string;
  hot_num: string;
  total_views: number;
  tag: JsonObject[];
  finished: string;
  is_fav: number;
  is_like: number;
  favors: number;
  chapter_title: string;
  chapter_id: number;
  rating: number;
  lastEpisodeIndex: number;
  chapter_list: JsonObject[];
  chapter_order: number;
  new_chapters: number;
}>;

/** A drama as lists send it; `chapter_list` only comes with the catalogue, so it is null here. */
export function aDrama(fields: Partial<DramaJson> = {}): JsonObject {
  // The defaults agree with each other: 40 chapters, last title 第40集 and last id 10140, with
  // 125000 views shown as 12.5万. Nothing is recomputed, so `aDrama({ total_chapters: 21 })` still
  // names chapter 40 as the last unless those fields are passed too.
  return build<DramaJson>(
    {
      audio_id: 101,
      log_id: 9001,
      name: '逆袭千金',
      author: '林导',
      description: '被赶出家门的千金三年后归来。',
      cover: `${MEDIA}/covers/101.jpg`,
      horizontal_cover: `${MEDIA}/covers/101_h.jpg`,
      is_finished: 1,
      total_chapters: 40,
      last_chapter_time: '2026-01-15 20:00:00',
      last_chapter_id: 10140,
      last_chapter: '第40集',
      hot_num: '12.5万',
      total_views: 125000,
      tag: [aTag()],
      finished: '已完结',
      is_fav: 0,
      is_like: 0,
      favors: 3200,
      chapter_title: '第1集',
      chapter_id: 10101,
      rating: 4.5,
      lastEpisodeIndex: 0,
      chapter_list: null,
      chapter_order: 1,
      new_chapters: 0,
    },
    fields,
  );
}

/**
 * `last_chapter` and `next_chapter` are `unknown` so that a test may pass any form; the same name
 * `last_chapter` is a title in a drama.
 */
type EpisodeJson = Json<{
  chapter_id: number;
  audio_id: number;
  chapter_title: string;
  cover: string;
  description: string;
  content: string;
  subtitles: JsonObject[];
  display_order: number;
  last_chapter: unknown;
  next_chapter: unknown;
  update_time: string;
}>;

/**
 * The second episode of the default drama 101, chosen in the middle so that both neighbours, 10101
 * and 10103, are set. For a first or last episode, override the neighbour as well.
 */
export function anEpisode(fields: Partial<EpisodeJson> = {}): JsonObject {
  return build<EpisodeJson>(
    {
      chapter_id: 10102,
      audio_id: 101,
      chapter_title: '第2集',
      cover: `${MEDIA}/covers/101_2.jpg`,
      description: '她回来了。',
      content: `${MEDIA}/episodes/10102.mp4`,
      subtitles: [aSubtitle()],
      display_order: 2,
      last_chapter: 10101,
      next_chapter: 10103,
      update_time: '2026-01-02 20:00:00',
    },
    fields,
  );
}

type SubtitleJson = Json<{ language: string; label: string; url: string }>;

/**
 * The default address contains the episode id 10102 and the language code. Overriding `language`
 * does not change it, so pass `url` too where the two must match.
 */
export function aSubtitle(fields: Partial<SubtitleJson> = {}): JsonObject {
  return build<SubtitleJson>({ language: 'zh-Hant', label: '繁體中文', url: `${MEDIA}/episodes/10102.zh-Hant.vtt` }, fields);
}

type TagJson = Json<{ color: string; tab: string }>;

/**
 * The colour has eight hex digits, like `font_color` of a calendar day, while the user-centre
 * entries use six.
 */
export function aTag(fields: Partial<TagJson> = {}): JsonObject {
  return build<TagJson>({ color: '#FF50CC7F', tab: '逆袭' }, fields);
}

/**
 * Fields typed `unknown` accept numbers, text or malformed values, which the figure tests rely on
 * when they pass a `book_id` of '12a' or the number 101.
 */
type ClipJson = Json<{
  id: unknown;
  cover: string;
  url: string;
  collect_count: unknown;
  like_count: unknown;
  commentCount: unknown;
  shareCount: unknown;
  width: unknown;
  height: unknown;
  is_like: number;
  is_collect: number;
  book_id: unknown;
  name: string;
  total_chapters: unknown;
  status: unknown;
}>;

/** A WOW clip; the server sends its figures loosely typed, the drama's id and size as text. */
export function aClip(fields: Partial<ClipJson> = {}): JsonObject {
  // The default figures mix forms on purpose of coverage: 12 is a number, '3' is text, and '1.2k'
  // is no whole number, a form the count helper turns into 0. Width and height give the ratio 720
  // / 1280 = 0.5625.
  return build<ClipJson>(
    {
      id: 501,
      cover: `${MEDIA}/wow/501.jpg`,
      url: `${MEDIA}/wow/501.mp4`,
      collect_count: 12,
      like_count: '1.2k',
      commentCount: 8,
      shareCount: '3',
      width: 720,
      height: 1280,
      is_like: 0,
      is_collect: 0,
      book_id: '101',
      name: '逆袭千金',
      total_chapters: '40',
      status: 2,
    },
    fields,
  );
}

/**
 * `list` is a list of groups, each itself a list of entries, so an override needs two levels of
 * brackets.
 */
type UserJson = Json<{
  nickname: string;
  avatar: string;
  user_token: string;
  uid: number;
  gender: number;
  mobile: string;
  unread_message_num: number;
  list: JsonObject[][];
  read_time: string;
  title: string;
  created_at: number;
}>;

/** A guest user as the login answers; `list` holds one group of one user-centre entry. */
export function aUser(fields: Partial<UserJson> = {}): JsonObject {
  // The number 8812 recurs in the nickname, avatar, token and `uid`. Overriding `uid` alone leaves
  // the other three as they are.
  return build<UserJson>(
    {
      nickname: '游客8812',
      avatar: `${MEDIA}/avatars/8812.png`,
      user_token: 'token-8812',
      uid: 8812,
      gender: 0,
      mobile: '',
      unread_message_num: 0,
      list: [[aUserCenterEntry()]],
      read_time: '12分钟',
      title: '追剧达人',
      created_at: 1767225600,
    },
    fields,
  );
}

/**
 * `enable` is a real boolean here, unlike the 0 and 1 flags of the other records.
 */
type UserCenterEntryJson = Json<{
  title: string;
  desc: string;
  titleColor: string;
  descColor: string;
  icon: string;
  action: string;
  content: string;
  enable: boolean;
  groupID: number;
}>;

export function aUserCenterEntry(fields: Partial<UserCenterEntryJson> = {}): JsonObject {
  // `content` is a path without a host, whereas the `invite_link` of the settings is a full
  // address; code that opens either must cope with both forms.
  return build<UserCenterEntryJson>(
    {
      title: '邀请好友',
      desc: '得奖励',
      titleColor: '#333333',
      descColor: '#999999',
      icon: `${MEDIA}/icons/invite.png`,
      action: 'web',
      content: '/site/invite',
      enable: true,
      groupID: 1,
    },
    fields,
  );
}

/**
 * The switches are numbers and `site_type` is a list of text, so a single site still has to be
 * wrapped in brackets.
 */
type SettingJson = Json<{
  ai_switch: number;
  check_status: number;
  site_type: string[];
  mobile_login_switch: number;
  fbAppId: string;
  fbSecret: string;
  email_login_switch: number;
  fullscreen_delay: number;
  custom_email: string;
  custom_line: string;
  invite_link: string;
  apple_store_id: string;
  copyright_content: string;
}>;

/** The `system_setting` of the settings answer. The Facebook credential is a dummy on purpose. */
export function aSetting(fields: Partial<SettingJson> = {}): JsonObject {
  // The three switches and `check_status` start at 0, so a test names only the one it wants to
  // set.
  return build<SettingJson>(
    {
      ai_switch: 0,
      check_status: 0,
      site_type: ['tw'],
      mobile_login_switch: 0,
      fbAppId: '1234567890',
      fbSecret: 'not-a-secret',
      email_login_switch: 0,
      fullscreen_delay: 5,
      custom_email: 'service@example.com',
      custom_line: '@example',
      invite_link: 'https://example.com/site/invite',
      apple_store_id: '6400000000',
      copyright_content: '© 2026 Example',
    },
    fields,
  );
}

type VersionUpdateJson = Json<{ status: number; msg: string; url: string }>;

/**
 * The default carries status 1 together with a message and an address; a test of another status
 * passes it explicitly.
 */
export function aVersionUpdate(fields: Partial<VersionUpdateJson> = {}): JsonObject {
  return build<VersionUpdateJson>({ status: 1, msg: '发现新版本', url: 'https://example.com/download' }, fields);
}

type ChannelJson = Json<{ channel_id: number; channel_name: string; content_type: number }>;

/**
 * Its id 1 is also the `channel_id` of the default category, so the two belong together without
 * overrides.
 */
export function aChannel(fields: Partial<ChannelJson> = {}): JsonObject {
  return build<ChannelJson>({ channel_id: 1, channel_name: '推荐', content_type: 1 }, fields);
}

/**
 * One shape serves sections of dramas and sections with an advertisement. The unused half is null
 * and not absent, so both variants have the same keys.
 */
type SectionJson = Json<{
  recommend_id: number;
  label: string;
  style: number;
  content_type: number;
  can_more: boolean;
  list: JsonObject[];
  advert_id: number;
  ad_type: number;
  ad_key: string;
  ad_android_key: string;
  ad_title: string;
  ad_image: string;
  ad_skip_url: string;
  ad_url_type: number;
  ad_width: number;
  ad_height: number;
}>;

/** A section of dramas; its advertisement keys are null, as the server sends them for such a block. */
export function aSection(fields: Partial<SectionJson> = {}): JsonObject {
  // A new drama is built on each call, so a test that changes it does not affect another section.
  // Passing `list` replaces the whole list.
  return build<SectionJson>(
    {
      recommend_id: 11,
      label: '热门推荐',
      style: 2,
      content_type: 1,
      can_more: true,
      list: [aDrama()],
      advert_id: null,
      ad_type: null,
      ad_key: null,
      ad_android_key: null,
      ad_title: null,
      ad_image: null,
      ad_skip_url: null,
      ad_url_type: null,
      ad_width: null,
      ad_height: null,
    },
    fields,
  );
}

/** A section that carries one advertisement instead of dramas. */
export function anAdSection(fields: Partial<SectionJson> = {}): JsonObject {
  // Sits on top of `aSection`, so `recommend_id` stays 11 and the key order is shared. `fields` is
  // spread last so that the caller wins. An undefined field still removes its key and does not
  // bring back the null from `aSection`. The height of 240.5 means sizes cannot be read as whole
  // numbers only.
  return aSection({
    label: '广告',
    style: 9,
    content_type: 2,
    can_more: false,
    list: null,
    advert_id: 31,
    ad_type: 1,
    ad_key: 'ios-banner',
    ad_android_key: 'android-banner',
    ad_title: '新剧上线',
    ad_image: `${MEDIA}/ads/31.jpg`,
    ad_skip_url: '101',
    ad_url_type: 1,
    ad_width: 690,
    ad_height: 240.5,
    ...fields,
  });
}

type BannerJson = Json<{ position: number; content: string; image: string; action: number; content_type: number }>;

export function aBanner(fields: Partial<BannerJson> = {}): JsonObject {
  // `content` holds '101' as text, while the drama's own `audio_id` is the number 101; comparing
  // the two needs a conversion.
  return build<BannerJson>({ position: 1, content: '101', image: `${MEDIA}/banners/1.jpg`, action: 1, content_type: 1 }, fields);
}

type AnnouncementJson = Json<{ aid: number; title: string; content: string; action: number }>;

export function anAnnouncement(fields: Partial<AnnouncementJson> = {}): JsonObject {
  // Unlike the banner, `content` here is the text to read, and `action` is 0 where the banner has
  // 1.
  return build<AnnouncementJson>({ aid: 1, title: '公告', content: '新剧每日更新', action: 0 }, fields);
}

/**
 * `value` is `unknown`, so tests can pass a number or text for it.
 */
type CategoryJson = Json<{ display: string; value: unknown; bg_image: string; channel_id: number }>;

export function aCategory(fields: Partial<CategoryJson> = {}): JsonObject {
  // The picture is named after the default `value` 3, but does not follow when `value` is
  // overridden.
  return build<CategoryJson>({ display: '都市', value: 3, bg_image: `${MEDIA}/categories/3.jpg`, channel_id: 1 }, fields);
}

type RankFilterJson = Json<{ id: number; rank_type: string; title: string; desc: string }>;

/**
 * `id` is a number and `rank_type` a word; they are separate fields, so a test for another ranking
 * should set both.
 */
export function aRankFilter(fields: Partial<RankFilterJson> = {}): JsonObject {
  return build<RankFilterJson>({ id: 1, rank_type: 'hot', title: '热播榜', desc: '最多人在看' }, fields);
}

type CommentJson = Json<{
  comment_id: number;
  uid: number;
  audio_id: number;
  chapter_id: number;
  content: string;
  time: string;
  nickname: string;
  avatar: string;
}>;

/**
 * Written by the default user 8812 on the default episode 10102 of drama 101, so it fits `aUser`
 * and `anEpisode` as they come.
 */
export function aComment(fields: Partial<CommentJson> = {}): JsonObject {
  return build<CommentJson>(
    {
      comment_id: 7001,
      uid: 8812,
      audio_id: 101,
      chapter_id: 10102,
      content: '太好看了',
      time: '3分钟前',
      nickname: '游客8812',
      avatar: `${MEDIA}/avatars/8812.png`,
    },
    fields,
  );
}

/**
 * Close to the advertisement half of a section, but not the same: it has a `timestamp` and no
 * `ad_android_key`, so one cannot stand in for the other.
 */
type AdJson = Json<{
  advert_id: number;
  ad_url_type: number;
  ad_skip_url: string;
  ad_title: string;
  ad_image: string;
  ad_key: string;
  ad_type: number;
  ad_width: number;
  ad_height: number;
  timestamp: string;
}>;

/**
 * `timestamp` is text here, although `aUser` gives the same figure as a number in `created_at`.
 * The height again has a fraction.
 */
export function anAd(fields: Partial<AdJson> = {}): JsonObject {
  return build<AdJson>(
    {
      advert_id: 31,
      ad_url_type: 1,
      ad_skip_url: '101',
      ad_title: '新剧上线',
      ad_image: `${MEDIA}/ads/31.jpg`,
      ad_key: 'start-up',
      ad_type: 1,
      ad_width: 600,
      ad_height: 800.5,
      timestamp: '1767225600',
    },
    fields,
  );
}

type TaskMenuJson = Json<{ task_title: string; sub_title: string; task_list: JsonObject[] }>;

/**
 * Holds one fresh task by default; pass `task_list: []` for an empty menu, since leaving it out
 * keeps that task.
 */
export function aTaskMenu(fields: Partial<TaskMenuJson> = {}): JsonObject {
  return build<TaskMenuJson>({ task_title: '每日任务', sub_title: '每天更新', task_list: [aTask()] }, fields);
}

type TaskJson = Json<{
  task_id: number;
  task_award: string;
  task_label: string;
  task_desc: string;
  task_action: string;
  task_state: number;
}>;

/**
 * `task_award` is text with its sign, '+10', so it has to be parsed before any adding up.
 */
export function aTask(fields: Partial<TaskJson> = {}): JsonObject {
  return build<TaskJson>({ task_id: 1, task_award: '+10', task_label: '观看短剧', task_desc: '看满10分钟', task_action: 'watch', task_state: 0 }, fields);
}

type SignInfoJson = Json<{
  sign_status: number;
  sign_days: number;
  max_award: number;
  tomorrow_award: string;
  sign_rules: string[];
  title: string;
}>;

/**
 * Overriding `sign_rules` replaces both default rules. `max_award` is a number while
 * `tomorrow_award` is text with a plus sign.
 */
export function aSignInfo(fields: Partial<SignInfoJson> = {}): JsonObject {
  return build<SignInfoJson>(
    { sign_status: 0, sign_days: 2, max_award: 100, tomorrow_award: '+20', sign_rules: ['每日签到一次', '断签重新计算'], title: '连续签到' },
    fields,
  );
}

/**
 * `award` is `unknown` and may be given as a number or text, and `days` is a label such as 第1天,
 * not a count like `sign_days`.
 */
type SignCalendarDayJson = Json<{
  award: unknown;
  sign_status: number;
  sign_title: string;
  days: string;
  icon_type: number;
  font_color: string;
}>;

/**
 * A day with `sign_status` 1 and the matching title 已签; change both together, as neither is
 * derived from the other.
 */
export function aSignCalendarDay(fields: Partial<SignCalendarDayJson> = {}): JsonObject {
  return build<SignCalendarDayJson>({ award: 10, sign_status: 1, sign_title: '已签', days: '第1天', icon_type: 1, font_color: '#FF50CC7F' }, fields);
}

type HistoryEntryJson = Json<{ videoId: number; episodeId: number }>;

/**
 * The camel-case keys hold the same ids as elsewhere: `videoId` 101 is the `audio_id` of the
 * default drama and `episodeId` 10102 the `chapter_id` of the default episode.
 */
export function aHistoryEntry(fields: Partial<HistoryEntryJson> = {}): JsonObject {
  return build<HistoryEntryJson>({ videoId: 101, episodeId: 10102 }, fields);
}
