/*
 * Checks the shell's work at a start with the consent already given, and on its return to the
 * foreground. Request recorders are attached before the shell opens, so the tests can compare the
 * order or number of API calls. A notification is planted in storage, and each test expects it to
 * open a detail page and then be gone from storage.
 */
import { versionNotices } from '@drama/server/testing';
import { expect, storedValue, test } from '../support/fixtures';
import {
  advertDialog,
  agreedBefore,
  consentSheet,
  openShell,
  recordAdvertSlots,
  recordApiRequests,
  recordedStandIns,
  stackPage,
  storeBeforeStart,
  versionDialog,
} from './shell_app';

test.describe('a later start', () => {
  test('shows no consent and runs the start-up steps in order', async ({ page, server }) => {
    // The alert advert stays on in this test, so the advert and version dialogs are both expected
    // below.
    server.switches.set({ versionUpdate: versionNotices.offered });
    await agreedBefore(page);
    await storeBeforeStart(page, { notificationuri: 'content=3' });
    // Both recorders listen from here on, so they have to be attached before openShell or the
    // first requests would be missed.
    const requests = recordApiRequests(page, server);
    const advertSlots = recordAdvertSlots(page, server);
    await openShell(page);
    // The followed tab asks for its own advert (slot 16) when it is built; that is no start-up step.
    const isTabAdvert = (path: string, index: number) =>
      path === '/advert/video-check' && advertSlots[requests.slice(0, index).filter((p) => p === path).length] === '16';

    // The device sync is the last of the three steps, so once it is seen the whole order can be
    // compared.
    await expect.poll(() => requests.filter((path) => path === '/user/sync-device')).toHaveLength(1);
    const startUp = ['/novel/wow-recommend', '/advert/video-check', '/user/sync-device'];
    // Each advert request adds one path and one slot, so the number of advert paths before it is
    // its index in advertSlots. With one advert path earlier in the list, advertSlots[1] decides,
    // and a '16' there drops the request.
    expect(requests.filter((path, index) => startUp.includes(path) && !isTabAdvert(path, index))).toEqual(startUp);
    await expect(advertDialog(page)).toBeVisible();
    await expect(versionDialog(page)).toBeVisible();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(1);
    expect(await storedValue(page, 'notificationuri')).toBeUndefined();
    const { pushCalls, events } = await recordedStandIns(page);
    expect(pushCalls.slice(0, 2)).toEqual(['updatePrivacyPermissionStatus', 'setRegionId']);
    expect(pushCalls).toContain('getRegistrationId');
    expect(events).toContain('af_start');

    // A consent sheet that opened with a delay would slip past an immediate check.
    await page.waitForTimeout(2100);
    await expect(consentSheet(page)).toHaveCount(0);
  });
});

test('coming back to the foreground refreshes the user and opens a notification tapped meanwhile', async ({ page, server }) => {
  server.switches.set({ alertAdvert: false });
  await agreedBefore(page);
  const requests = recordApiRequests(page, server);
  await openShell(page);
  await page.waitForLoadState('networkidle');
  // Counted once the start has gone quiet, so the one extra request below belongs to the return.
  const userRequests = requests.filter((path) => path === '/user/index').length;

  // The page never really goes to the background; the dispatched event makes the app's listener
  // run as on a return. The notification is written first because that listener may read it right
  // away.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.notificationuri', JSON.stringify('content=4'));
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(1);
  await expect.poll(() => requests.filter((path) => path === '/user/index').length).toBe(userRequests + 1);
  expect(await storedValue(page, 'notificationuri')).toBeUndefined();
});
