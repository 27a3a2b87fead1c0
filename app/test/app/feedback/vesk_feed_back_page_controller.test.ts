/*
 * Tests the feedback page from typed text, options and pictures to the row the server stores.
 * Submitting uploads the pictures first and posts the message only when all of them went up; after
 * success the page closes itself a little later through the callback given to its controller. The
 * same page serves as a report when submit is given a drama, whose name and id then lead the
 * message. The tests read the overlay events, the request counts and the feedback table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { VESK_FeedBackPageController } from '#/app/feedback/controller/vesk_feed_back_page_controller';
import { webImagePicker } from '#/platform/image_picker';
import { pageStack } from '#/platform/navigation/page_stack';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { resetPlatformStandIns } from '#/platform/stand_ins';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { onePixelPng, startedAppWithGuest } from '../user/started_app';

let server: TestServer;
let overlay: OverlayEvent[];
let closes: { count: number };
let page: VESK_FeedBackPageController;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  resetPlatformStandIns();
  await startedAppWithGuest();
  overlay = recordOverlay();
  // The callback keeps this object and not the outer variable. A close that comes late from an
  // earlier test then counts on that test's own object and cannot disturb the next one.
  const counted = { count: 0 };
  closes = counted;
  page = new VESK_FeedBackPageController(() => (counted.count += 1));
});
afterEach(async () => {
  pageStack.popUntilFirst();
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

const submitting = { loading: tr('提交中..') };
const notAPicture = new TextEncoder().encode('not a picture');

/**
 * The picker hands out whatever was placed in nextManyPick, so the pictures must be set before the
 * page asks for them.
 */
async function pick(pictures: Uint8Array[]): Promise<void> {
  webImagePicker()!.nextManyPick = pictures;
  await page.pickImage();
}

describe('a report', () => {
  it('opens over the drama as the report page and names the drama before the reason', async () => {
    const video = new VESK_CloudVideo({ cloudId: 7, name: '某劇' });
    void VESK_PageHelper.openReport(video);
    expect(pageStack.entries.value.map((entry) => [entry.name, entry.props])).toEqual([['VESK_FeedBackPage', { isReport: true, video }]]);

    page.toggleOption(tr('涉嫌欺诈'));
    page.setMessage('  抄襲  ');
    await page.submit(video);
    // The blanks around the typed text are trimmed, and the chosen option stands in brackets
    // before it.
    expect(server.lastRequest('/answer/post-feedback')?.content).toBe(`${tr('举报视频')} [某劇][7] [${tr('涉嫌欺诈')}] :抄襲`);
    expect(server.db.prepare('SELECT audio_id FROM feedback').all()).toEqual([{ audio_id: 7 }]);
    expect(overlay).toEqual([submitting, { hide: true }, { toast: 'success', text: tr('提交成功，感谢您的反馈'), durationMs: 1300 }]);
    // The close comes some time after the success toast, so it is polled for.
    await expect.poll(() => closes.count, { timeout: 2000 }).toBe(1);
  });
});

describe('pictures', () => {
  it('never sends a refused upload: the message waits until the picture is removed', async () => {
    // The first picture is accepted and the second is refused for its content, so the submission
    // stops halfway with one upload already done.
    await pick([onePixelPng, notAPicture]);
    page.setMessage('看不了');
    await page.submit();
    // The toast joins the app's own text with the reason the server gave.
    expect(overlay.at(-1)).toEqual({ toast: 'error', text: expect.stringMatching(new RegExp(`^${tr('图片上传失败，请重试')}：.*PNG`)), durationMs: 2000 });
    expect(server.requestCount('/answer/post-feedback')).toBe(0);

    page.removeImage(page.pictures.value[1]);
    await page.submit();
    const imgs = server.lastRequest('/answer/post-feedback')?.imgs ?? '';
    // The pattern is anchored at both ends, so exactly one address may be sent.
    expect(imgs).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/[0-9a-f]{32}$/);
    // The picture that went up the first time is not sent again.
    expect(server.requestCount('/upload/image')).toBe(2);
  });

  it('keeps the first three of five, and a new pick replaces them', async () => {
    await pick([1, 2, 3, 4, 5].map((n) => Uint8Array.of(n)));
    expect(page.pictures.value.map((picture) => picture.bytes[0])).toEqual([1, 2, 3]);
    // A new pick replaces the old pictures even though it brings only one.
    await pick([Uint8Array.of(9)]);
    expect(page.pictures.value.map((picture) => picture.bytes[0])).toEqual([9]);
  });

  it('reports an upload that fails in transport and sends nothing', async () => {
    server.faults.set('/upload/image', { kind: 'close' });
    await pick([onePixelPng]);
    page.setMessage('x');
    await page.submit();
    // No hide event appears here: the error toast takes the place of the loading overlay, whereas
    // a success hides it first.
    expect(overlay).toEqual([submitting, { toast: 'error', text: tr('图片上传失败，请重试'), durationMs: 2000 }]);
    expect(server.requestCount('/answer/post-feedback')).toBe(0);
  });
});

describe('sending', () => {
  it.each([
    ['a refusal', { kind: 'answer', code: 1004, msg: '請輸入反饋內容' } as const, { toast: 'error', text: '請輸入反饋內容', durationMs: 2000 }],
    ['a transport failure', { kind: 'status', status: 500 } as const, { toast: 'error', text: tr('网络异常，请稍后重试'), durationMs: 2000 }],
    ['an undecryptable answer', { kind: 'undecryptable' } as const, { toast: 'error', text: tr('网络异常，请稍后重试'), durationMs: 2000 }],
  ])('ends %s with an error in place of "提交中..", keeping the page open', async (_name, fault, error) => {
    server.faults.set('/answer/post-feedback', fault);
    // A message of blanks is still sent; the page leaves it to the server to refuse it.
    page.setMessage('   ');
    await page.submit();
    expect(overlay.at(-1)).toEqual(error);
    expect(overlay).not.toContainEqual({ toast: 'success', text: tr('提交成功，感谢您的反馈'), durationMs: 1300 });
    // A close after success is delayed, so its absence means something only after waiting this
    // long.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(closes.count).toBe(0);
  });
});

describe('one message per submission', () => {
  it('sends once however often "提交" is pressed while it runs, and again after a refusal', async () => {
    server.faults.set('/answer/post-feedback', { kind: 'answer', code: 1004, msg: '稍後再試' });
    page.setMessage('卡頓');
    // Two presses at once make one request, which is refused and so leaves the message open for
    // another try. The three presses after that bring the total to two, and once that one succeeds
    // a further press sends nothing.
    await Promise.all([page.submit(), page.submit()]);
    expect(server.requestCount('/answer/post-feedback')).toBe(1);
    server.faults.clear();
    await Promise.all([page.submit(), page.submit(), page.submit()]);
    expect(server.requestCount('/answer/post-feedback')).toBe(2);
    await page.submit();
    expect(server.requestCount('/answer/post-feedback')).toBe(2);
    expect(server.db.prepare('SELECT content FROM feedback').all()).toEqual([{ content: `[] :卡頓` }]);
  });
});

describe('the room left for the typed text', () => {
  // The lead and the text share 1000 characters. With no option the lead is '[] :', four
  // characters, which leaves 996; an option of four characters leaves 992. The report's lead is
  // spread into an array so that it is counted by code points.
  it.each([
    ['no option', undefined, undefined, 996],
    ['an option', tr('功能问题'), undefined, 992],
    ['a report', tr('色情低俗'), new VESK_CloudVideo({ cloudId: 7, name: '某劇' }), 1000 - [...`${tr('举报视频')} [某劇][7] [${tr('色情低俗')}] :`].length],
  ])('with %s is what the server takes after the lead, and not one character more', async (_name, option, video, room) => {
    if (option) page.toggleOption(option);
    expect(page.messageRoom(video)).toBe(room);
    page.setMessage('字'.repeat(room + 1));
    await page.submit(video);
    expect(overlay.at(-1)).toMatchObject({ toast: 'error' });
    // Each of these takes two UTF-16 units, so 996 of them have a length of 1992. They are
    // accepted only if the page and the server both count code points.
    page.setMessage('😀'.repeat(room));
    await page.submit(video);
    expect(overlay.at(-1)).toMatchObject({ toast: 'success' });
  });
});
