/*
 * Runs one table of tap sequences against four kinds of mark and checks the same results for each:
 * requests sent, the row the server holds, the state of both screens, the changes announced and
 * the toasts. A Kind wraps the toggles of one mark, so the shared test body works alike for dramas
 * and clips. A tap goes to the toggle, which announces the wish on the change feed and sends a
 * request; the feed's listener then applies each change to the records that stand for the screens.
 * Two closing suites cover a clip's counts and setting a follow outright.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { isToggling } from '#/app/common/controller/vesk_toggle';
import { applyDramaChange, isFollowed, isLiked, setFollowed, toggleFollow, toggleLike } from '#/app/videos/controller/vesk_drama_toggles';
import { applyClipChange, toggleClipCollect, toggleClipLike } from '#/app/wow/controller/vesk_clip_toggles';
import { setOverlayPresenter, printingOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from './recording_overlay';
import { startedAppWithGuest } from '../user/started_app';

// Follows, likes and collects against the real server: taps while a request is out change only
// the wish, the next request goes only if the wish and the server differ, and a failure takes
// every screen back to what the server holds.

let server: TestServer;
let uid: number;
let overlay: OverlayEvent[];
let heard: boolean[];
let stopListening: () => void;

beforeEach(async () => {
  // The server comes first because the guest's uid has to belong to it. The recorder goes in last,
  // so nothing shown while the app starts is counted among a test's overlay events.
  server = await freshDeviceAndServer();
  uid = (await startedAppWithGuest()).currentUser.value.uid!;
  overlay = recordOverlay();
});
afterEach(async () => {
  // Each test subscribes for itself and leaves its unsubscribe function in this variable, so the
  // listener has to be taken off here before the next test adds another.
  stopListening();
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

/** One kind of mark: its two paths, the table the server keeps it in, and a screen's record of it. */
interface Kind<R> {
  readonly add: string;
  readonly del: string;
  readonly table: string;
  readonly column: string;
  readonly id: number;
  /**
   * The key under which isToggling reports a run still going on, such as follow:3.
   */
  subject(): string;
  record(on: boolean): R;
  isOn(record: R): boolean;
  tap(record: R): void;
  apply(record: R, change: VESK_Change): void;
  /**
   * The state a change gives for this mark, or undefined when the change concerns another mark.
   * False is a real answer, so callers must compare with undefined and not test for truth.
   */
  heardOf(change: VESK_Change): boolean | undefined;
}

/**
 * Builds records with only their own flag set: for 'like' and on true, is_like is 1 and is_fav
 * stays 0. A toggle that wrote the other flag would therefore leave isOn unchanged and fail the
 * test.
 */
function dramaKind(mark: 'follow' | 'like'): Kind<VESK_CloudVideo> {
  const follow = mark === 'follow';
  return {
    add: follow ? '/audio-fav/add' : '/audio-like/add',
    del: follow ? '/audio-fav/del' : '/audio-like/del',
    table: follow ? 'follows' : 'likes',
    column: 'audio_id',
    id: 3,
    subject: () => `${mark}:3`,
    record: (on) => new VESK_CloudVideo({ cloudId: 3, is_fav: follow && on ? 1 : 0, is_like: !follow && on ? 1 : 0 }),
    isOn: (video) => (follow ? isFollowed(video) : isLiked(video)),
    tap: (video) => (follow ? toggleFollow(video) : toggleLike(video)),
    apply: (video, change) => applyDramaChange(video, change),
    heardOf: (change) => (change.kind === 'follow' && follow ? change.followed : change.kind === 'like' && !follow ? change.liked : undefined),
  };
}

function clipKind(mark: 'like' | 'collect'): Kind<VESK_CloudWow> {
  const like = mark === 'like';
  return {
    add: like ? '/user/audio-like-add' : '/user/audio-collect-add',
    del: like ? '/user/audio-like-del' : '/user/audio-collect-del',
    table: like ? 'wow_likes' : 'wow_collects',
    column: 'wow_id',
    id: 1,
    subject: () => `${like ? 'clip-like' : 'collect'}:1`,
    // Both counts are text, so a like has to turn '10' into '11' by arithmetic and not by joining
    // strings.
    record: (on) => new VESK_CloudWow({ cloudId: 1, is_like: like && on ? 1 : 0, is_collect: !like && on ? 1 : 0, like_count: '10', collect_count: '10' }),
    isOn: (clip) => (like ? clip.is_like === 1 : clip.is_collect === 1),
    tap: (clip) => (like ? toggleClipLike(clip) : toggleClipCollect(clip)),
    apply: (clip, change) => applyClipChange(clip, change),
    heardOf: (change) => (change.kind === 'clip-like' && like ? change.liked : change.kind === 'collect' && !like ? change.collected : undefined),
  };
}

const kinds: Array<[string, Kind<VESK_CloudVideo> | Kind<VESK_CloudWow>]> = [
  ['follow of a drama', dramaKind('follow')],
  ['like of a drama', dramaKind('like')],
  ['like of a clip', clipKind('like')],
  ['collect of a clip', clipKind('collect')],
];

/**
 * Taps with no 'settle' between them run in one task, before any answer can arrive. 'settle' waits
 * until the run is over, so the tap after it starts a new run.
 */
type Step = 'tap' | 'tap elsewhere' | 'settle';
/**
 * The two paths fail independently, which lets a case accept the add and then fail the del that
 * follows it.
 */
type Faults = { add?: 'refused' | 'refused without a word' | 'close'; del?: 'refused' | 'status 500' };

/**
 * One row of the table. The state in from holds for both screens and the server before the first
 * tap, and held is what all three must show at the end.
 */
interface Case {
  readonly from: boolean;
  readonly steps: readonly Step[];
  readonly faults?: Faults;
  /** Requests of each path. */
  readonly sent: { add: number; del: number };
  /** What the screens were told, in order: the wishes, a take-back, then the server's word. */
  readonly heard: readonly boolean[];
  readonly held: boolean;
  readonly toast?: string;
}

const refusal = '找不到這部劇';

/**
 * Four taps from false show how to read a row: the wishes are true, false, true, false; the add is
 * answered while the wish is false, so one del follows, and its success adds the closing false.
 * That makes five entries in heard for two requests. A refused add has no closing word: one tap
 * gives the wish and its take-back, while two taps give just the two wishes, since the last one
 * already matches the server.
 */
const cases: Array<[string, Case]> = [
  ['one tap marks it', { from: false, steps: ['tap'], sent: { add: 1, del: 0 }, heard: [true, true], held: true }],
  [
    'a second tap while the first is out sends the opposite after it',
    { from: false, steps: ['tap', 'tap'], sent: { add: 1, del: 1 }, heard: [true, false, false], held: false },
  ],
  [
    'three taps while the first is out send nothing more',
    { from: false, steps: ['tap', 'tap', 'tap'], sent: { add: 1, del: 0 }, heard: [true, false, true, true], held: true },
  ],
  [
    'four taps end where they began, through the server',
    { from: false, steps: ['tap', 'tap', 'tap', 'tap'], sent: { add: 1, del: 1 }, heard: [true, false, true, false, false], held: false },
  ],
  [
    'a tap on another screen joins the run',
    { from: false, steps: ['tap', 'tap elsewhere'], sent: { add: 1, del: 1 }, heard: [true, false, false], held: false },
  ],
  ['two taps on a marked item end marked', { from: true, steps: ['tap', 'tap'], sent: { add: 1, del: 1 }, heard: [false, true, true], held: true }],
  [
    'a tap after the answer starts a new run',
    { from: false, steps: ['tap', 'settle', 'tap'], sent: { add: 1, del: 1 }, heard: [true, true, false, false], held: false },
  ],
  [
    'a refusal takes it back with the reason',
    { from: false, steps: ['tap'], faults: { add: 'refused' }, sent: { add: 1, del: 0 }, heard: [true, false], held: false, toast: refusal },
  ],
  [
    'a refusal without a word shows the network text',
    {
      from: false,
      steps: ['tap'],
      faults: { add: 'refused without a word' },
      sent: { add: 1, del: 0 },
      heard: [true, false],
      held: false,
      toast: tr('网络异常，请稍后重试'),
    },
  ],
  [
    'a lost request takes it back with the network text',
    { from: false, steps: ['tap'], faults: { add: 'close' }, sent: { add: 1, del: 0 }, heard: [true, false], held: false, toast: tr('网络异常，请稍后重试') },
  ],
  [
    'a refusal after the viewer went back changes nothing and says nothing',
    { from: false, steps: ['tap', 'tap'], faults: { add: 'refused' }, sent: { add: 1, del: 0 }, heard: [true, false], held: false },
  ],
  [
    'a failed second request goes back to what the first left',
    {
      from: false,
      steps: ['tap', 'tap'],
      faults: { del: 'status 500' },
      sent: { add: 1, del: 1 },
      heard: [true, false, true, true],
      held: true,
      toast: tr('网络异常，请稍后重试'),
    },
  ],
  [
    'a refused unmark keeps it marked',
    { from: true, steps: ['tap'], faults: { del: 'refused' }, sent: { add: 0, del: 1 }, heard: [false, true], held: true, toast: refusal },
  ],
];

/**
 * Puts a case's faults on the paths of this kind. A refusal with an empty msg still carries a
 * code, and there the app must fall back on its network text.
 */
function setFaults(kind: Kind<unknown>, faults: Faults = {}): void {
  if (faults.add === 'refused') server.faults.set(kind.add, { kind: 'answer', code: 3001, msg: refusal });
  if (faults.add === 'refused without a word') server.faults.set(kind.add, { kind: 'answer', code: 3001, msg: '' });
  if (faults.add === 'close') server.faults.set(kind.add, { kind: 'close' });
  if (faults.del === 'refused') server.faults.set(kind.del, { kind: 'answer', code: 3001, msg: refusal });
  if (faults.del === 'status 500') server.faults.set(kind.del, { kind: 'status', status: 500 });
}

/**
 * True for exactly one row of this guest and item, so a doubled row would count as not held.
 */
const heldOnServer = (kind: Kind<unknown>) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${kind.table} WHERE uid = ? AND ${kind.column} = ?`).get(uid, kind.id) as { n: number }).n === 1;

describe.each(kinds)('the %s', (_kind, kind) => {
  it.each(cases)('%s', async (_case, { from, steps, faults, sent, heard: told, held, toast }) => {
    // The table mixes two record types, which the compiler cannot pair with their kinds. The cast
    // holds because every record used below comes from this same kind.
    const anyKind = kind as Kind<object>;
    // A marked start is written straight into the table, so server and records agree without a
    // request of the app's own.
    if (from) server.db.prepare(`INSERT INTO ${kind.table} (uid, ${kind.column}, created_at) VALUES (?, ?, 1)`).run(uid, kind.id);
    setFaults(kind, faults);
    // Two screens of the item, each following the changes as the pages do.
    const here = anyKind.record(from);
    const elsewhere = anyKind.record(from);
    heard = [];
    stopListening = changeFeed.subscribe((change) => {
      // Both records take each change, so a tap on the second screen starts from the state the
      // first screen's tap left.
      anyKind.apply(here, change);
      anyKind.apply(elsewhere, change);
      const on = kind.heardOf(change);
      if (on !== undefined) heard.push(on);
    });
    // Taken before the first tap, so requests made earlier on these paths drop out of the
    // difference.
    const before = { add: server.requestCount(kind.add), del: server.requestCount(kind.del) };

    for (const step of steps) {
      if (step === 'settle')
        await eventually(
          () => isToggling(kind.subject()),
          (busy) => !busy,
        );
      else anyKind.tap(step === 'tap' ? here : elsewhere);
    }
    // The screens show the last wish at once.
    const lastTap = steps.filter((step) => step !== 'settle').length % 2 === 1;
    // Runs in the same task as the last tap, before a failure could take the wish back. An odd
    // number of taps flips from; tap, settle, tap holds two taps and so ends at from.
    expect(anyKind.isOn(here)).toBe(lastTap ? !from : from);
    // A second request goes out only after the first is answered, so counts read before the run
    // ends could miss it.
    await eventually(
      () => isToggling(kind.subject()),
      (busy) => !busy,
    );

    expect({ add: server.requestCount(kind.add) - before.add, del: server.requestCount(kind.del) - before.del }).toEqual(sent);
    expect(heldOnServer(kind)).toBe(held);
    expect([anyKind.isOn(here), anyKind.isOn(elsewhere)]).toEqual([held, held]);
    expect(heard).toEqual(told);
    // Other overlay events are ignored, but a case that names no toast must have shown none.
    const toasts = overlay.filter((event) => 'toast' in event);
    expect(toasts).toEqual(toast === undefined ? [] : [{ toast: 'error', text: toast, durationMs: 2000 }]);
  });
});

describe('the counts of a clip', () => {
  it('move with every wish and come back with a take-back', async () => {
    server.faults.set('/user/audio-like-add', { kind: 'status', status: 500 });
    const clip = clipKind('like').record(false);
    stopListening = changeFeed.subscribe((change) => applyClipChange(clip, change));
    toggleClipLike(clip);
    // This is the wish, shown before the answer is in; the status 500 then takes back the flag and
    // the count together.
    expect(clip).toMatchObject({ is_like: 1, like_count: '11' });
    await eventually(
      () => clip.is_like,
      (liked) => liked === 0,
    );
    expect(clip.like_count).toBe('10');
  });
});

describe('the follow dialog', () => {
  it('asks for the follow a double tap on the button took away, with one request after the first', async () => {
    // The delay holds the first answer back while all four calls below are made.
    server.faults.set('/audio-fav/add', { kind: 'delay', ms: 150 });
    const video = dramaKind('follow').record(false);
    stopListening = changeFeed.subscribe((change) => applyDramaChange(video, change));
    toggleFollow(video);
    toggleFollow(video);
    // Unlike a toggle, this states the wanted value. The wishes run true, false, true, and the
    // repeated call leaves true as it is, so the answered add already matches and no del is
    // needed. Were it a toggle, the second call would take the follow away again.
    setFollowed(video, true);
    setFollowed(video, true);
    expect(isFollowed(video)).toBe(true);
    await eventually(
      () => isToggling('follow:3'),
      (busy) => !busy,
    );
    expect(server.requestCount('/audio-fav/add')).toBe(1);
    expect(server.requestCount('/audio-fav/del')).toBe(0);
    expect(heldOnServer(dramaKind('follow'))).toBe(true);
    expect(isFollowed(video)).toBe(true);
  });
});
