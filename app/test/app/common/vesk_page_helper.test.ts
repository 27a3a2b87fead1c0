/*
 * Runs the page helper against the real page stack and reads back which pages were pushed and with
 * what props. The stack and localStorage are shared between cases, so storage is cleared before
 * each case and the stack is emptied after it. Openers are mostly called without awaiting them,
 * because an opener's promise can stay pending while its page is on top. Detail pages turn up on
 * the stack later, so those cases poll for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '#/build_settings';
import { tr } from '#/localize/translate';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { pageStack } from '#/platform/navigation/page_stack';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { pickStartEpisode } from '#/app/common/navigation/vesk_start_episode';
import { aDrama } from '../../builders/records';

const API = 'https://api.example.test';

beforeEach(() => {
  overrideBuildSettings({ apiBaseUrl: API });
  localStorage.clear();
});
afterEach(() => pageStack.popUntilFirst());

/**
 * Keeps only name and props, so the comparisons do not depend on other fields of a stack entry.
 */
const pushed = () => pageStack.entries.value.map((entry) => ({ name: entry.name, props: entry.props }));
const drama = (fields: Parameters<typeof aDrama>[0] = {}) => VESK_CloudVideo.fromJson(aDrama(fields));

describe('the start episode of a drama', () => {
  // Priority runs from caller to history to record. Episode 0 from the caller beats history 7, so
  // the choice must test for undefined and not for a falsy value.
  it.each([
    ['the caller wins over history and record', { callerEpisodeId: 3, historyEpisodeId: 7, recordChapterId: 9 }, 3],
    ['history wins over the record', { historyEpisodeId: 7, recordChapterId: 9 }, 7],
    ['the record is used without history', { recordChapterId: 9 }, 9],
    ['nothing known gives no start episode', {}, undefined],
    ['episode 0 from the caller is still a choice', { callerEpisodeId: 0, historyEpisodeId: 7 }, 0],
  ])('%s', (_case, choices, expected) => {
    expect(pickStartEpisode(choices)).toBe(expected);
  });

  // The stored episode 10107 differs from the record's 10101, so the props show which one was
  // used. The episode request must name the same episode as the start, or the page would open on
  // one and load another.
  it('starts a drama with a history entry at the stored episode, not at its chapter_id, and asks for that episode at once', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(101, 10107);
    void VESK_PageHelper.openVideoDetail(drama({ audio_id: 101, chapter_id: 10101 }));
    await expect.poll(pushed).toEqual([
      {
        name: 'VESK_VideoDetailPage',
        props: expect.objectContaining({ startEpisodeId: 10107, episodeRequest: expect.objectContaining({ episodeId: 10107 }) }),
      },
    ]);
  });

  // History holds 10107, yet the named 10103 wins.
  it('ignores the history when the caller names the episode', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(101, 10107);
    void VESK_PageHelper.openVideoDetail(drama({ audio_id: 101 }), 10103);
    await expect.poll(pushed).toEqual([{ name: 'VESK_VideoDetailPage', props: expect.objectContaining({ startEpisodeId: 10103 }) }]);
  });

  // The saved progress belongs to drama 202, so it must not leak into drama 101, which falls back
  // to its own chapter_id.
  it("uses the record's chapter_id for a drama never watched on this device", async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(202, 20201);
    void VESK_PageHelper.openVideoDetail(drama({ audio_id: 101, chapter_id: 10101 }));
    await expect.poll(pushed).toEqual([{ name: 'VESK_VideoDetailPage', props: expect.objectContaining({ startEpisodeId: 10101 }) }]);
  });
});

describe('openVideoDetailById', () => {
  // Only the id is known at this point, so the record carries a loading text as its name and zero
  // chapters.
  it('opens a placeholder record for a decimal id', async () => {
    void VESK_PageHelper.openVideoDetailById('12', 5);
    await expect.poll(() => pageStack.depth()).toBe(1);
    const { video, startEpisodeId } = pageStack.entries.value[0].props as { video: VESK_CloudVideo; startEpisodeId: number };
    expect(video).toMatchObject({ cloudId: 12, name: tr('加载中..'), total_chapters: 0, description: '' });
    expect(startEpisodeId).toBe(5);
  });

  // Beyond signs, spaces, fractions and letters, the last id is all digits but far above
  // Number.MAX_SAFE_INTEGER, so it could not be held exactly as a number.
  it.each(['12a', '', '-3', ' 12', '1.5', '99999999999999999999'])('fails at once for %j and pushes nothing', async (id) => {
    await expect(VESK_PageHelper.openVideoDetailById(id)).rejects.toThrow(/not a drama id/);
    expect(pageStack.depth()).toBe(0);
  });
});

describe('the same-name rule', () => {
  it('pushes one web page when two are opened in a row', async () => {
    void VESK_PageHelper.openWebView('https://a.example/');
    // The ignored second call can be awaited because it resolves at once with undefined. The first
    // address stays on the stack: the page is neither replaced nor reloaded with the second.
    await expect(VESK_PageHelper.openWebView('https://b.example/')).resolves.toBeUndefined();
    expect(pushed()).toEqual([{ name: 'VESK_WebViewPage', props: { url: 'https://a.example/', title: undefined } }]);
  });

  // Both agreements open under the name VESK_WebViewPage, so the rule sees the same page twice
  // although their addresses differ.
  it('does not push one agreement page over another', () => {
    void VESK_PageHelper.openPrivacyPage();
    void VESK_PageHelper.openUserLogOffPage();
    expect(pageStack.depth()).toBe(1);
  });

  // Only the page on top is compared, so an equal name further down does not block the push.
  it('pushes the same name again once another page lies between', () => {
    void VESK_PageHelper.openWebView('https://a.example/');
    void VESK_PageHelper.openFacebookLogin();
    void VESK_PageHelper.openWebView('https://a.example/');
    expect(pushed().map((page) => page.name)).toEqual(['VESK_WebViewPage', 'VESK_FacebookLoginPage', 'VESK_WebViewPage']);
  });

  // Detail pages are exempt from the rule, so two identical calls give a depth of two.
  it('pushes a second detail page over the first, even for the same drama', async () => {
    void VESK_PageHelper.openVideoDetail(drama());
    void VESK_PageHelper.openVideoDetail(drama());
    await expect.poll(() => pushed().map((page) => page.name)).toEqual(['VESK_VideoDetailPage', 'VESK_VideoDetailPage']);
  });

  // Awaiting the second call gives the first promise time to settle if it were going to; the flag
  // is still false because its page remains open.
  it('completes an ignored push at once, while the page on top keeps its opener waiting', async () => {
    let firstDone = false;
    void VESK_PageHelper.openFacebookLogin().then(() => (firstDone = true));
    await VESK_PageHelper.openFacebookLogin();
    expect(firstDone).toBe(false);
  });
});

describe('agreement pages', () => {
  // Two openers share the user-agreement address and differ only in the title, so the title has to
  // be checked as well as the address.
  it.each([
    ['openPrivacyPage', () => VESK_PageHelper.openPrivacyPage(), `${API}/site/privacy-policy?id=1&language=tw`, '隐私政策'],
    ['openPermissionPage', () => VESK_PageHelper.openPermissionPage(), `${API}/site/user-agreement?id=1&language=tw`, '用户协议'],
    ['openSofewareAgreementPage', () => VESK_PageHelper.openSofewareAgreementPage(), `${API}/site/user-agreement?id=1&language=tw`, '软件许可及服务协议'],
    ['openUserLogOffPage', () => VESK_PageHelper.openUserLogOffPage(), `${API}/site/logoff-protocol?id=1&language=tw`, '注销政策'],
  ])('%s opens its agreement in the web view', (_opener, open, url, title) => {
    void open();
    expect(pushed()).toEqual([{ name: 'VESK_WebViewPage', props: { url, title: tr(title) } }]);
  });
});

describe('popToHome', () => {
  it('closes every page and completes each opener with undefined', async () => {
    // Both promises are kept, since popToHome must settle the opener of the covered page as well
    // as that of the top one.
    const web = VESK_PageHelper.openWebView('https://a.example/');
    const login = VESK_PageHelper.openFacebookLogin();
    VESK_PageHelper.popToHome();
    await expect(Promise.all([web, login])).resolves.toEqual([undefined, undefined]);
    expect(pageStack.depth()).toBe(0);
  });
});
