/*
 * Drives VESK_LoadState with a load function whose promises stay open until the test settles them,
 * then reads its phase, failure, refusal and value. A case usually calls run without awaiting it,
 * releases an answer through the scripted source, and checks the state after that. Holding answers
 * back is what makes joined loads, overtaken answers and the loading phase visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import type { VESK_Answer } from '#/model/api/vesk_answer';
import { simulateConnectivityChange } from '#/platform/connectivity';

type Outcome = 'items' | 'empty' | 'refused' | 'transport';

/** A load whose answers the test releases one by one, in any order. */
class ScriptedLoad {
  calls = 0;
  /**
   * Settlers of the open requests, oldest first.
   */
  private readonly pending: Array<(outcome: Outcome) => void> = [];

  readonly load = (): Promise<VESK_Answer<string[]>> => {
    this.calls += 1;
    return new Promise((resolve, reject) => {
      // The label is built when the answer is released, so it carries the number of calls made by
      // then, not the number this request had when it started.
      this.pending.push((outcome) => {
        if (outcome === 'transport') reject(new Error('request to the server failed'));
        else if (outcome === 'refused') resolve({ ok: false, code: 1, msg: '操作失敗' });
        else resolve({ ok: true, value: outcome === 'items' ? [`answer ${this.calls}`] : [] });
      });
    });
  };

  /**
   * Removing the settler shifts the later ones down, so index 0 is again the oldest request still
   * open. The zero timeout lets the promise callbacks run before the test reads the state.
   */
  async answer(outcome: Outcome, which = 0): Promise<void> {
    this.pending.splice(which, 1)[0](outcome);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let source: ScriptedLoad;
let state: VESK_LoadState<string[]>;

beforeEach(() => {
  source = new ScriptedLoad();
  state = new VESK_LoadState(source.load);
});

describe('load state', () => {
  // The columns after the outcomes are phase, failure and refusal. A refusal fills both messages,
  // a transport failure only the first. A failed reload keeps the phase of what was loaded before,
  // so items followed by a transport failure stays at content.
  it.each<[string, Outcome[], string, string | undefined, string | undefined]>([
    ['nothing answered yet', [], 'loading', undefined, undefined],
    ['a success', ['items'], 'content', undefined, undefined],
    ['an empty success', ['empty'], 'empty', undefined, undefined],
    ['a refusal', ['refused'], 'failed', '操作失敗', '操作失敗'],
    ['a transport failure', ['transport'], 'failed', 'request to the server failed', undefined],
    ['a retry after a refusal', ['refused', 'items'], 'content', undefined, undefined],
    ['a retry after a transport failure that comes back empty', ['transport', 'empty'], 'empty', undefined, undefined],
    ['a failed reload of a list on screen', ['items', 'transport'], 'content', 'request to the server failed', undefined],
    ['a refused reload of an empty list', ['empty', 'refused'], 'empty', '操作失敗', '操作失敗'],
    ['a reload that empties the list', ['items', 'empty'], 'empty', undefined, undefined],
    ['two failures in a row', ['refused', 'transport'], 'failed', 'request to the server failed', undefined],
    ['a transport failure, then a refusal', ['transport', 'refused'], 'failed', '操作失敗', '操作失敗'],
  ])('ends %s in the right state', async (_case, outcomes, phase, failure, refusal) => {
    for (const outcome of outcomes) {
      void state.run();
      await source.answer(outcome);
    }
    expect(state.phase.value).toBe(phase);
    expect(state.failure.value).toBe(failure);
    expect(state.refusal.value).toBe(refusal);
  });

  it('keeps what was loaded on a failed reload', async () => {
    void state.run();
    await source.answer('items');
    void state.run();
    await source.answer('refused');
    // The second call was refused, so the value still carries the label of the first.
    expect(state.value.value).toEqual(['answer 1']);
  });

  it('shows the spinner again while a failed load is retried', async () => {
    void state.run();
    await source.answer('transport');
    void state.run();
    expect(state.phase.value).toBe('loading');
  });

  it('joins a load already running instead of asking twice', async () => {
    const first = state.run();
    const second = state.run();
    expect(source.calls).toBe(1);
    await source.answer('items');
    await Promise.all([first, second]);
    expect(state.phase.value).toBe('content');
  });

  // Two requests are open after the reset. The first release settles the one from before it, whose
  // items are dropped, so the phase stays at loading; the second settles the newer one and gives
  // empty.
  it('drops an answer overtaken by a reset, and forgets the last refusal', async () => {
    void state.run();
    await source.answer('refused');
    void state.run();
    state.reset();
    expect(state.refusal.value).toBeUndefined();
    void state.run();
    await source.answer('items', 0);
    expect(state.phase.value).toBe('loading');
    await source.answer('empty', 0);
    expect(state.phase.value).toBe('empty');
  });

  // The failed load is call 1. Going offline adds none, wifi makes call 2, and after its success a
  // change to cellular adds none. Once stopped, the manual run is call 3, and its refusal is not
  // retried on wifi.
  it('retries a failed load when the connection comes back, and only then', async () => {
    const stop = state.retryWhenOnline();
    void state.run();
    await source.answer('transport');
    simulateConnectivityChange('none');
    expect(source.calls).toBe(1);
    simulateConnectivityChange('wifi');
    expect(source.calls).toBe(2);
    await source.answer('items');
    simulateConnectivityChange('cellular');
    expect(source.calls).toBe(2);
    stop();
    state.reset();
    void state.run();
    await source.answer('refused');
    simulateConnectivityChange('wifi');
    expect(source.calls).toBe(3);
  });

  it('takes a custom emptiness rule', async () => {
    // The value is an object rather than a list, so emptiness has to come from the total.
    const counted = new VESK_LoadState(async (): Promise<VESK_Answer<{ total: number }>> => ({ ok: true, value: { total: 0 } }), {
      isEmpty: (value) => value.total === 0,
    });
    await counted.run();
    expect(counted.phase.value).toBe('empty');
  });
});
