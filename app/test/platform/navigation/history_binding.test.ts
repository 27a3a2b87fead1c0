/*
 * Checks that a page stack and the browser's session history stay in step in both directions.
 * Pushing onto the stack adds a history entry, and closing by code walks history back, which fires
 * a popstate that must not close another page. A back press arrives as a popstate and closes the
 * top entry, unless its hook refuses and the history entry has to be restored. The tests run the
 * real stack and binding against a small model of the history and compare its position with the
 * stack's depth.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { PageStack } from '#/platform/navigation/page_stack';
import { bindBrowserHistory } from '#/platform/navigation/history_binding';

const Page = defineComponent({ render: () => null });
const route = (name: string) => ({ name, component: Page });

/**
 * A browser's session history, as far as the binding uses it: pushState drops the forward
 * entries, go() moves asynchronously and then fires one popstate, as browsers do.
 */
class BrowserHistory {
  readonly window = new EventTarget();
  /**
   * The single null state stands for the home page, so the position equals the number of open
   * entries while both sides agree.
   */
  private readonly states: unknown[] = [null];
  private index = 0;
  goCalls = 0;

  get state(): unknown {
    return this.states[this.index];
  }

  get length(): number {
    return this.states.length;
  }

  get position(): number {
    return this.index;
  }

  pushState(state: unknown): void {
    // With three states and index 0, the two after it are dropped before the new one is added.
    this.states.splice(this.index + 1);
    this.states.push(state);
    this.index += 1;
  }

  go(delta: number): void {
    this.goCalls += 1;
    // The delay is the point: the caller of go() carries on before the position changes and
    // popstate fires.
    setTimeout(() => this.travel(delta), 0);
  }

  /** The viewer presses the browser's back button. */
  back(): void {
    // Moves at once and leaves goCalls alone, so that count covers just the moves asked for by the
    // binding.
    this.travel(-1);
  }

  private travel(delta: number): void {
    // The target is kept within the list: from index 1, a delta of -5 ends at 0.
    this.index = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
    this.window.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

function boundStack() {
  const stack = new PageStack();
  const history = new BrowserHistory();
  const unbind = bindBrowserHistory(stack, history as unknown as History, history.window as unknown as Window);
  return { stack, history, unbind };
}

/**
 * Five milliseconds let the zero-delay timers of go() fire and the promises behind hooks and
 * popstate handling finish before a test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('browser history', () => {
  it('adds one history entry per push', () => {
    const { stack, history } = boundStack();
    void stack.push(route('A'));
    void stack.showSheet(Page);
    void stack.push(route('B'));
    expect(history.position).toBe(3);
  });

  it('pops the top page with undefined on the browser back', async () => {
    const { stack, history } = boundStack();
    void stack.push(route('A'));
    const top = stack.push(route('B'));
    history.back();
    await expect(top).resolves.toBeUndefined();
    expect(stack.topName()).toBe('A');
    expect(history.position).toBe(1);
  });

  it('walks history back once when code pops, and does not pop a second page for it', async () => {
    const { stack, history } = boundStack();
    void stack.push(route('A'));
    void stack.push(route('B'));
    stack.pop('value');
    await settle();
    expect(history.position).toBe(1);
    expect(stack.topName()).toBe('A');
  });

  it('walks back in one step after popping to the home page', async () => {
    const { stack, history } = boundStack();
    void stack.push(route('A'));
    void stack.push(route('B'));
    void stack.push(route('C'));
    stack.popUntilFirst();
    await settle();
    // Three pages closed together must give one move from position 3 to 0; a separate go() per
    // page would count 3.
    expect(history.goCalls).toBe(1);
    expect(history.position).toBe(0);
  });

  it('restores the history entry when the page refuses to close', async () => {
    const { stack, history } = boundStack();
    void stack.push(route('Detail'));
    stack.entries.value[0].beforeClose = () => false;
    history.back();
    await settle();
    expect(stack.topName()).toBe('Detail');
    // The back press has already moved the position from 1 to 0, so a refusal has to bring it back
    // to 1. The second press checks that the page can still refuse after that.
    expect(history.position).toBe(1);
    history.back();
    await settle();
    expect(stack.topName()).toBe('Detail');
  });

  it('keeps history in step when a page opens a dialog from its hook and then closes', async () => {
    const { stack, history } = boundStack();
    void stack.push(route('Detail'));
    const [detail] = stack.entries.value;
    // On the first back the hook opens a dialog and waits, so page and dialog are both open at
    // position 2. The second back closes the dialog, the hook resumes and closes its own page, and
    // its final false must not restore an entry for a page that is gone.
    detail.beforeClose = async () => {
      await stack.showDialog(Page);
      stack.close(detail, undefined);
      return false;
    };
    history.back();
    await settle();
    expect(stack.entries.value.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
    expect(history.position).toBe(2);
    history.back();
    await settle();
    expect(stack.depth()).toBe(0);
    expect(history.position).toBe(0);
  });

  it('stops following the stack once unbound', () => {
    const { stack, history, unbind } = boundStack();
    unbind();
    void stack.push(route('A'));
    expect(history.position).toBe(0);
  });
});
