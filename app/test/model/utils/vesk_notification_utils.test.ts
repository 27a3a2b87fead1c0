import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { VESK_NotificationUtils } from '#/model/utils/vesk_notification_utils';
import { pageStack } from '#/platform/navigation/page_stack';
import { resetPlatformStandIns, type PlatformStandIns } from '#/platform/stand_ins';
import { eventually } from '../../support/app_under_test';
import { watchPrinting, type Printing } from '../../support/printed_lines';
import { storedValue } from '../../support/stored_values';

let standIns: PlatformStandIns;
let printing: Printing;

/** Ids of the detail pages on the real navigator's stack, bottom to top. */
const openedDramaIds = () =>
  pageStack.entries.value.filter((entry) => entry.name === 'VESK_VideoDetailPage').map((entry) => (entry.props.video as VESK_CloudVideo).cloudId);
/**
 * A short wait for the cases where no page may open: there is no event to wait for, so a late push
 * gets 20 ms to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const printedSomething = (start: string) => printing.startingWith(start).length > 0;

beforeEach(() => {
  standIns = resetPlatformStandIns();
  pageStack.popUntilFirst();
  localStorage.clear();
  // Watching starts after the resets, so lines printed by the setup cannot disturb the test that
  // expects none.
  printing = watchPrinting();
});
afterEach(() => vi.restoreAllMocks());

describe('handleNotificationLink', () => {
  // A bare query and a full address are both accepted. The id must be a positive whole number: 1x
  // and -4 open nothing, but they do leave a printed line.
  it.each([
    ['content=12', [12]],
    ['http://a.b/?content=12', [12]],
    ['https://a.b/page?x=1&content=40', [40]],
    ['http://a.b/?x=1', []],
    ['content=1x', []],
    ['content=', []],
    ['content=-4', []],
  ])('%s opens %j', async (link, expected) => {
    await VESK_NotificationUtils.handleNotificationLink(link);
    await settle();
    expect(openedDramaIds()).toEqual(expected);
    if (expected.length === 0) expect(printedSomething('notification')).toBe(true);
  });

  it('gives no start episode, so the drama continues where the watching history says', async () => {
    // Saved before the link is handled, because the page receives its start episode when it is
    // pushed.
    await VESK_VideoHistoryService.saveWatchingProgress(12, 305);
    await VESK_NotificationUtils.handleNotificationLink('content=12');
    await eventually(openedDramaIds, (ids) => ids.length === 1);
    // After the reset, no other page lies beneath the detail page in the entries, so it is at
    // index 0.
    expect(pageStack.entries.value[0].props.startEpisodeId).toBe(305);
  });

  it('fails for a link that does not parse, after removing it', async () => {
    // Stores the same link that is then handled. It must be gone although parsing fails, or the
    // next check would meet the broken link again.
    await standIns.push.setNotificationUri('http://[');
    await expect(VESK_NotificationUtils.handleNotificationLink('http://[')).rejects.toThrow();
    expect(await storedValue('notificationuri')).toBeUndefined();
  });
});

describe('checkNotificationClick', () => {
  it('opens the stored notification once and removes it', async () => {
    await standIns.push.setNotificationUri('content=5');
    await VESK_NotificationUtils.checkNotificationClick();
    await eventually(openedDramaIds, (ids) => ids.length === 1);
    expect(await storedValue('notificationuri')).toBeUndefined();

    // The second check finds nothing stored. Had the link been left behind, the result below would
    // be two pages for drama 5.
    await VESK_NotificationUtils.checkNotificationClick();
    await settle();
    expect(openedDramaIds()).toEqual([5]);
  });

  it('removes a stored link without content and opens nothing', async () => {
    await standIns.push.setNotificationUri('http://a.b/?x=1');
    await VESK_NotificationUtils.checkNotificationClick();
    await settle();
    expect(openedDramaIds()).toEqual([]);
    expect(await storedValue('notificationuri')).toBeUndefined();
  });

  // The rows fail at different steps: parsing the link, expecting a text, and decoding the stored
  // value. The first link makes `handleNotificationLink` reject, but this caller has to resolve.
  it.each([
    ['a link that does not parse', JSON.stringify('http://[')],
    ['a value that is not text', '42'],
    ['raw text that is not JSON', 'content=5'],
  ])('prints and does not fail for %s', async (_name, raw) => {
    localStorage.setItem('CapacitorStorage.notificationuri', raw);
    await expect(VESK_NotificationUtils.checkNotificationClick()).resolves.toBeUndefined();
    await settle();
    expect(openedDramaIds()).toEqual([]);
    expect(printedSomething('notification link not handled:')).toBe(true);
  });

  it('does nothing when no notification opened the app', async () => {
    await VESK_NotificationUtils.checkNotificationClick();
    await settle();
    expect(openedDramaIds()).toEqual([]);
    // Having no stored link is the normal case and must not be reported like a failure.
    expect(printing.lines).toEqual([]);
  });
});
