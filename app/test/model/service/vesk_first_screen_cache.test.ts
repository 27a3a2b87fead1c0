/*
 * Takes a small home screen through encoding, decoding, saving and loading, and checks when a
 * stored copy may be shown again. Encoding ties the screen to an owner, meaning a login digest and
 * a locale, and to the moment of saving. Decoding takes the owner and time of the reader and
 * returns either the screen or the name of the problem that rules it out. The loading tests go
 * through the device store, where a copy that is refused must also be removed. The clock is a
 * plain argument throughout, so no timers are faked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudChannel } from '#/model/bean/vesk_cloud_channel';
import { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import { VESK_CloudBanner } from '#/model/bean/vesk_cloud_banner';
import {
  decodeFirstScreen,
  encodeFirstScreen,
  FIRST_SCREEN_MAX_AGE_MS,
  FIRST_SCREEN_MAX_CHARS,
  FIRST_SCREEN_SECTION_DRAMAS,
  loadFirstScreen,
  loginDigest,
  saveFirstScreen,
  type VESK_FirstScreen,
} from '#/model/service/vesk_first_screen_cache';
import { VESK_SharePreferenceUtils } from '#/model/utils/vesk_share_preference_utils';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import { aChannel, aDrama, aSection } from '../../builders/records';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';

/**
 * A fixed moment handed to the cache functions, so the age limits can be tested to the millisecond
 * whatever the real time is.
 */
const now = Date.UTC(2026, 11, 20, 12);
const owner = { login: loginDigest('token-a'), locale: 'zh_Hant_CN' };
const hour = 60 * 60 * 1000;

/**
 * The page has to belong to the first channel, here id 3 in both places, because decoding refuses
 * a page of another channel. The dramas get the ids 1 up to `dramas`, so a test can tell from the
 * ids which ones survived and in what order.
 */
function aScreen(dramas = 3): VESK_FirstScreen {
  return {
    channels: [
      VESK_CloudChannel.fromJson(aChannel({ channel_id: 3, channel_name: '推薦' })),
      VESK_CloudChannel.fromJson(aChannel({ channel_id: 4, channel_name: '新劇' })),
    ],
    page: {
      channelId: 3,
      banners: [new VESK_CloudBanner({ image: 'https://img.test/banner/1.svg' })],
      announcements: [],
      sections: [
        VESK_CloudChannelSection.fromJson(
          aSection({ recommend_id: 9, style: 4, list: Array.from({ length: dramas }, (_, index) => aDrama({ audio_id: index + 1 })) }),
        ),
      ],
    },
  };
}

/** A stored text as written at `savedAt`, with some of its fields replaced. */
function stored(savedAt: number, replace: Record<string, unknown> = {}): string {
  // The replacement works on top-level fields only: passing `page` swaps the whole page, so a case
  // that wants to change one page field has to spread the old page itself.
  return JSON.stringify({ ...JSON.parse(encodeFirstScreen(aScreen(), owner, 17, savedAt)!), ...replace });
}

describe('which stored screens may be shown', () => {
  // The accepted ages run from 0 up to, but not including, FIRST_SCREEN_MAX_AGE_MS: one
  // millisecond less passes and the exact limit fails. A negative age, from a date after now,
  // fails as well. The refused rows each spoil one aspect of an otherwise valid text, so the
  // expected problem does not depend on the order of the checks.
  it.each([
    ['one written an hour ago for this login and locale', stored(now - hour), undefined],
    ['one written a moment short of a day ago', stored(now - FIRST_SCREEN_MAX_AGE_MS + 1), undefined],
    ['one exactly a day old', stored(now - FIRST_SCREEN_MAX_AGE_MS), 'age'],
    ['one older than a day', stored(now - 25 * hour), 'age'],
    ['one dated after now (the clock was set back)', stored(now + hour), 'age'],
    ['one without a date', stored(now, { savedAt: '2026-12-20' }), 'age'],
    ['one of another login', stored(now, { login: loginDigest('token-b') }), 'user'],
    ['one of another locale', stored(now, { locale: 'zh_CN' }), 'locale'],
    ['one of an older format', stored(now, { version: 0 }), 'version'],
    ['one cut short', stored(now).slice(0, 80), 'unreadable'],
    ['text that is not an object', '"screen"', 'unreadable'],
    ['one whose page belongs to another channel than the first', stored(now, { page: { ...JSON.parse(stored(now)).page, channelId: 4 } }), 'unreadable'],
    ['one with a record of a wrong type', stored(now, { channels: [{ channel_id: 'three' }] }), 'unreadable'],
    ['one without its banners', stored(now, { page: { channelId: 3, announcements: [], sections: [] } }), 'unreadable'],
  ])('%s', (_, text, problem) => {
    // An accepted screen has no `problem` key, so it compares as undefined, which is what the
    // first two rows expect.
    const read = decodeFirstScreen(text, owner, now);
    expect('problem' in read ? read.problem : undefined).toBe(problem);
  });

  it('gives back the screen as it was stored', () => {
    const read = decodeFirstScreen(stored(now - hour), owner, now);
    // Throwing here narrows the result to the screen branch for the compiler, and a failing run
    // names the problem instead of failing on a missing property.
    if (!('screen' in read)) throw new Error(read.problem);
    expect(read.screen.channels.map((channel) => channel.channel_name)).toEqual(['推薦', '新劇']);
    expect(read.screen.page.banners[0].image).toBe('https://img.test/banner/1.svg');
    expect(read.screen.page.sections[0].list?.map((video) => video.cloudId)).toEqual([1, 2, 3]);
  });

  it('keeps no token in the store, and tells logins apart', () => {
    const text = stored(now);
    expect(text).not.toContain('token-a');
    // The digest has to be repeatable, since a later start can only compare digests: the token
    // itself is not in the text.
    expect(loginDigest('token-a')).toBe(owner.login);
    expect(loginDigest('token-b')).not.toBe(owner.login);
  });
});

describe('the bound', () => {
  it('keeps only the dramas a section shows at once', () => {
    // Twenty dramas go in and FIRST_SCREEN_SECTION_DRAMAS come out. The check covers the round
    // trip as a whole, not which side does the cutting.
    const read = decodeFirstScreen(encodeFirstScreen(aScreen(20), owner, 17, now)!, owner, now);
    if (!('screen' in read)) throw new Error(read.problem);
    expect(read.screen.page.sections[0].list).toHaveLength(FIRST_SCREEN_SECTION_DRAMAS);
  });

  it('stores nothing, and forgets the last screen, when a page does not fit', async () => {
    // Stores a screen that fits first. Without it the store would be empty anyway, and the last
    // read could not show that the old screen was forgotten.
    await saveFirstScreen(aScreen(), owner, 17, now);
    const huge = aScreen();
    // The names alone come to 200 × 200 = 40,000 characters. With one drama in each added section,
    // the cut per section cannot bring the text back under the bound.
    huge.page.sections.push(
      ...Array.from(
        { length: 200 },
        (_, index) => new VESK_CloudChannelSection({ recommend_id: index, style: 2, list: [new VESK_CloudVideo({ cloudId: index, name: '長'.repeat(200) })] }),
      ),
    );
    expect(encodeFirstScreen(huge, owner, 17, now)).toBeUndefined();
    await saveFirstScreen(huge, owner, 17, now);
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.homeFirstScreen)).toBeUndefined();
    // Shows that the ordinary screen fits, so the refusal above comes from the added sections.
    expect(stored(now).length).toBeLessThan(FIRST_SCREEN_MAX_CHARS);
  });
});

describe('loading', () => {
  beforeEach(() => localStorage.clear());

  it('returns a valid screen and leaves it stored', async () => {
    await saveFirstScreen(aScreen(), owner, 17, now - hour);
    expect((await loadFirstScreen(owner, now))?.page.channelId).toBe(3);
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.homeFirstScreen)).toBeDefined();
  });

  // The last two rows break different layers: one is a proper stored text whose content is cut-off
  // JSON, the other a raw entry that the store itself cannot decode.
  it.each([
    ['too old', async () => saveFirstScreen(aScreen(), owner, 17, now - 25 * hour)],
    ['of another login', async () => saveFirstScreen(aScreen(), { ...owner, login: loginDigest('token-b') }, 18, now)],
    ['corrupted', async () => VESK_SharePreferenceUtils.saveString(storeKeys.homeFirstScreen, '{"version":1,')],
    ['not even text', async () => localStorage.setItem(`CapacitorStorage.${storeKeys.homeFirstScreen.name}`, '{')],
  ])('ignores and removes a screen that is %s', async (_, store) => {
    await store();
    expect(await loadFirstScreen(owner, now)).toBeUndefined();
    // Reads the raw entry, because getItem gives null only for a missing key. A leftover that
    // cannot be decoded would still show up here.
    expect(localStorage.getItem(`CapacitorStorage.${storeKeys.homeFirstScreen.name}`)).toBeNull();
  });
});
