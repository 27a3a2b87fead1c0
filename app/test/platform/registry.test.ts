/*
 * Checks the registry by registering labelled controllers and comparing what comes back, both by
 * identity and by the lifecycle calls they write into one shared events list. The registry is
 * module state that outlives a test, so each test ends by emptying both it and the list. Tests
 * that care about onReady wait one timer task first, since it is expected only after the task that
 * called put has ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LifecycleController } from '#/platform/controller';
import { find, isRegistered, put, remove, resetRegistry, tryFind } from '#/platform/registry';

const events: string[] = [];

class RecordingController extends LifecycleController {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    events.push(`${this.label}:init`);
  }
  override onReady(): void {
    events.push(`${this.label}:ready`);
  }
  override onClose(): void {
    events.push(`${this.label}:close`);
  }
}

/**
 * Adds nothing to its parent, so the constructor is the one thing that can tell their entries
 * apart.
 */
class OtherController extends RecordingController {}

class PlainService {
  value = 1;
}

/**
 * A zero timer fires after the current task and its microtasks, which gives a deferred onReady its
 * chance to run before the test goes on.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// The order matters: resetting closes whatever a test left registered, and those closes push
// events. Clearing the list first would leave, say, "first:close" at the head of the next test's
// events.
afterEach(() => {
  resetRegistry();
  events.length = 0;
});

describe('put', () => {
  it('keeps the registered instance and drops the new one without running its lifecycle', async () => {
    const first = put(new RecordingController('first'));
    const second = put(new RecordingController('second'));
    await nextTask();

    // put hands back the instance already held, not its argument, so callers must use the return
    // value. The second controller gets neither init nor ready.
    expect(second).toBe(first);
    expect(find(RecordingController).label).toBe('first');
    expect(events).toEqual(['first:init', 'first:ready']);
  });

  it('keeps instances of one class apart by tag, and apart from the untagged one', () => {
    const untagged = put(new RecordingController('none'));
    // Tags are matched as text: the number 12 is found by '12', and the string '7' by 7.
    const drama12 = put(new RecordingController('12'), { tag: 12 });
    const drama7 = put(new RecordingController('7'), { tag: '7' });

    expect(find(RecordingController)).toBe(untagged);
    expect(find(RecordingController, '12')).toBe(drama12);
    expect(find(RecordingController, 7)).toBe(drama7);
    expect(put(new RecordingController('again'), { tag: 12 })).toBe(drama12);
  });

  it('keys by the exact class: a subclass is a separate entry', () => {
    put(new OtherController('sub'));
    // A lookup by the parent class does not find the subclass instance, though instanceof would
    // accept it.
    expect(isRegistered(RecordingController)).toBe(false);
    expect(tryFind(OtherController)?.label).toBe('sub');
  });

  it('takes plain objects that have no lifecycle', () => {
    const service = put(new PlainService(), { permanent: true });
    expect(find(PlainService)).toBe(service);
  });

  it('leaves nothing registered when onInit throws', () => {
    class Failing extends LifecycleController {
      override onInit(): void {
        throw new Error('broken');
      }
    }
    // onInit runs inside put, so its error reaches the caller, and the half-made instance must not
    // stay findable.
    expect(() => put(new Failing())).toThrow('broken');
    expect(isRegistered(Failing)).toBe(false);
  });
});

describe('find', () => {
  it('names the missing class and tag', () => {
    expect(() => find(RecordingController)).toThrow(/RecordingController is not registered/);
    put(new RecordingController('a'));
    // An untagged entry does not answer a tagged lookup, and the tag appears in the message only
    // when one was asked for.
    expect(() => find(RecordingController, 'x')).toThrow(/RecordingController \(tag "x"\) is not registered/);
  });

  it('tryFind and isRegistered answer without throwing', () => {
    expect(tryFind(RecordingController)).toBeUndefined();
    expect(isRegistered(RecordingController)).toBe(false);
    put(new RecordingController('a'));
    expect(isRegistered(RecordingController)).toBe(true);
  });
});

describe('remove', () => {
  it('removes and closes an ordinary entry', () => {
    const controller = put(new RecordingController('page'));
    expect(remove(RecordingController)).toBe(true);
    expect(isRegistered(RecordingController)).toBe(false);
    expect(controller.isClosed).toBe(true);
    // No "page:ready" here, because the removal happens in the same task as put.
    expect(events).toEqual(['page:init', 'page:close']);
  });

  it('leaves a permanent entry in place unless forced', () => {
    const service = put(new RecordingController('service'), { permanent: true });
    // False stands for a refusal here and for an absent entry in a later test, so the result alone
    // does not tell the two apart.
    expect(remove(RecordingController)).toBe(false);
    expect(find(RecordingController)).toBe(service);
    expect(service.isClosed).toBe(false);

    // The undefined holds the tag's place, so the untagged entry is meant and the options come
    // third.
    expect(remove(RecordingController, undefined, { force: true })).toBe(true);
    expect(events).toEqual(['service:init', 'service:close']);
  });

  it('removes only the entry of the given tag', () => {
    put(new RecordingController('1'), { tag: 1 });
    const other = put(new RecordingController('2'), { tag: 2 });
    remove(RecordingController, 1);
    expect(isRegistered(RecordingController, 1)).toBe(false);
    expect(find(RecordingController, 2)).toBe(other);
  });

  it('tells when there was nothing to remove', () => {
    expect(remove(RecordingController)).toBe(false);
  });

  it('makes a class free to register again with a new instance', () => {
    put(new RecordingController('old'));
    remove(RecordingController);
    // Without the removal, put would return the instance labelled "old".
    expect(put(new RecordingController('new')).label).toBe('new');
  });
});

describe('lifecycle', () => {
  it('runs onInit during put, onReady after the current task, onClose on removal', async () => {
    put(new RecordingController('page'));
    // This marker separates what ran inside put from what ran after it.
    events.push('after put');
    await nextTask();
    remove(RecordingController);
    expect(events).toEqual(['page:init', 'after put', 'page:ready', 'page:close']);
  });

  it('never runs onReady for an instance removed before it was ready', async () => {
    put(new RecordingController('brief'));
    remove(RecordingController);
    // Without this wait the test would pass even if a pending onReady still fired later.
    await nextTask();
    expect(events).toEqual(['brief:init', 'brief:close']);
  });

  it('resetRegistry closes everything, permanent entries included', () => {
    put(new RecordingController('a'), { permanent: true });
    put(new OtherController('b'));
    resetRegistry();
    expect(isRegistered(RecordingController)).toBe(false);
    expect(isRegistered(OtherController)).toBe(false);
    // Sorting keeps the closing order out of the expectation, and the filter drops the init
    // events.
    expect(events.filter((event) => event.endsWith(':close')).sort()).toEqual(['a:close', 'b:close']);
  });
});
