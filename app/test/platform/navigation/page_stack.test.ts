/*
 * Pins the page stack, which holds pages, sheets and dialogs in one ordered list and gives each
 * opener a promise for its result. There are two ways to close: goBack acts for the viewer and
 * asks the top entry's beforeClose hook first, while pop, popUntilFirst and close act for code and
 * take effect without asking. Closing settles the opener's promise and removes the entry from the
 * list, though an attached host may keep it drawn until it is discarded. The home page is not an
 * entry, so an empty stack means home.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { PageStack } from '#/platform/navigation/page_stack';

const Page = defineComponent({ render: () => null });
const route = (name: string) => ({ name, component: Page });
/**
 * Entries opened without a route have no name and show up as their kind.
 */
const names = (stack: PageStack) => stack.entries.value.map((entry) => entry.name ?? entry.kind);

describe('push and pop', () => {
  it('completes the push with the value the page is popped with', async () => {
    const stack = new PageStack();
    const result = stack.push<string>(route('A'));
    stack.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(stack.depth()).toBe(0);
  });

  it('completes with undefined when the viewer goes back', async () => {
    const stack = new PageStack();
    const result = stack.push(route('A'));
    await expect(stack.goBack()).resolves.toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the pages below alive and reports the top name', () => {
    const stack = new PageStack();
    void stack.push(route('A'));
    void stack.push(route('B'));
    expect(names(stack)).toEqual(['A', 'B']);
    expect(stack.topName()).toBe('B');
    stack.pop();
    expect(stack.topName()).toBe('A');
  });

  it('pops every page above the home page, each opener getting undefined', async () => {
    const stack = new PageStack();
    // A sheet between two pages is closed along with them, and its opener gets undefined like the
    // others.
    const results = [stack.push(route('A')), stack.showSheet(Page), stack.push(route('B'))];
    stack.popUntilFirst();
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(stack.depth()).toBe(0);
    expect(stack.topName()).toBeUndefined();
  });

  it('does nothing on the home page', async () => {
    const stack = new PageStack();
    stack.pop('ignored');
    // False tells the caller that there was nothing to go back from; with a page open the same
    // call resolves to true.
    await expect(stack.goBack()).resolves.toBe(false);
    expect(stack.depth()).toBe(0);
  });

  it('settles an entry once, however often it is closed', async () => {
    const stack = new PageStack();
    const result = stack.push(route('A'));
    const [entry] = stack.entries.value;
    stack.close(entry, 1);
    // The entry is already closed, so this call must neither fail nor replace the first value, 1.
    stack.close(entry, 2);
    await expect(result).resolves.toBe(1);
  });
});

describe('sheets and dialogs in the stack', () => {
  it('has no top page name while a sheet or dialog is on top', () => {
    const stack = new PageStack();
    void stack.push(route('A'));
    void stack.showSheet(Page);
    expect(stack.topName()).toBeUndefined();
    stack.pop();
    void stack.showDialog(Page);
    expect(stack.topName()).toBeUndefined();
  });

  it('closes the top modal on back, without asking the page below', async () => {
    const stack = new PageStack();
    void stack.push(route('A'));
    let asked = 0;
    // This hook sits on the page under the sheet. Were it asked, its refusal would keep the sheet
    // open, and asked would be 1.
    stack.entries.value[0].beforeClose = () => {
      asked += 1;
      return false;
    };
    const sheet = stack.showSheet(Page);
    await stack.goBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(asked).toBe(0);
    expect(names(stack)).toEqual(['A']);
  });

  it('lets a sheet under a later page close without touching that page', async () => {
    const stack = new PageStack();
    const sheet = stack.showSheet(Page, {}, { closeOnClickOverlay: false });
    void stack.push(route('Detail'));
    // Closing goes by entry and not by position, so the sheet at index 0 can end while the page
    // above it stays open.
    stack.close(stack.entries.value[0], 'done');
    await expect(sheet).resolves.toBe('done');
    expect(names(stack)).toEqual(['Detail']);
  });

  it('counts only pages as covering', () => {
    const stack = new PageStack();
    void stack.push(route('A'));
    const [page] = stack.entries.value;
    void stack.showSheet(Page);
    // A sheet leaves the page below partly in view, so it does not cover it. Home is covered all
    // the same, because page A lies over it.
    expect(stack.isCovered(page)).toBe(false);
    expect(stack.homeCovered.value).toBe(true);
    void stack.push(route('B'));
    expect(stack.isCovered(page)).toBe(true);
    // Only B goes; the sheet is still above A, and A must count as uncovered again.
    stack.pop();
    expect(stack.isCovered(page)).toBe(false);
  });
});

describe('before-close hook', () => {
  it('keeps the page when the hook refuses and pops it when the hook agrees', async () => {
    const stack = new PageStack();
    const result = stack.push(route('Detail'));
    const [entry] = stack.entries.value;
    let answer = false;
    // The hook reads answer at each call, so changing the variable later changes the next decision
    // without a new hook.
    entry.beforeClose = async () => answer;
    await stack.goBack();
    expect(names(stack)).toEqual(['Detail']);
    answer = true;
    await stack.goBack();
    await expect(result).resolves.toBeUndefined();
  });

  it("lets a dialog refuse the viewer's back, as a required update must", async () => {
    const stack = new PageStack();
    void stack.push(route('A'));
    const closed = stack.showDialog(Page, {}, { closeOnClickOverlay: false });
    const dialog = stack.entries.value[1];
    dialog.beforeClose = () => false;
    await stack.goBack();
    expect(stack.depth()).toBe(2);
    // The hook still refuses at this point. Closing the entry directly goes past it, which is how
    // a dialog that blocks back can be ended by its own flow.
    stack.close(dialog, 'updated');
    await expect(closed).resolves.toBe('updated');
  });

  it('asks once while the hook is still deciding, however often back is pressed', async () => {
    const stack = new PageStack();
    void stack.push(route('Detail'));
    const [entry] = stack.entries.value;
    let asked = 0;
    let decide: (allow: boolean) => void = () => {};
    entry.beforeClose = () => {
      asked += 1;
      // Hands the resolver out to the test, so the hook stays undecided until decide is called.
      return new Promise<boolean>((resolve) => (decide = resolve));
    };
    const first = stack.goBack();
    // This second back must resolve while the first is still waiting. If it waited for the hook
    // too, the test would hang here, since decide comes after it.
    await stack.goBack();
    decide(true);
    await first;
    expect(asked).toBe(1);
    expect(stack.depth()).toBe(0);
  });

  it('lets the page close itself with a value while its hook refuses the system back', async () => {
    const stack = new PageStack();
    const result = stack.push(route('Detail'));
    const [entry] = stack.entries.value;
    entry.beforeClose = () => {
      // The page is already closed with its value when the hook answers false, so neither the
      // refusal nor the back press may change that result.
      stack.close(entry, 'closed by its own flow');
      return false;
    };
    await stack.goBack();
    await expect(result).resolves.toBe('closed by its own flow');
  });

  it('is not asked when the page is popped by code', async () => {
    const stack = new PageStack();
    const result = stack.push(route('Detail'));
    // This hook would refuse a back press, so the pop going through shows that it was not
    // consulted.
    stack.entries.value[0].beforeClose = () => false;
    stack.pop('by code');
    await expect(result).resolves.toBe('by code');
  });
});

describe('closed entries and hosts', () => {
  it('keeps a closed entry drawn until the host has played its exit', () => {
    const stack = new PageStack();
    // From here until detach is called a host counts as present, so closed entries are kept for it
    // to animate out.
    const detach = stack.attachHost();
    void stack.push(route('A'));
    const [entry] = stack.entries.value;
    stack.pop();
    // The two views differ on purpose: the entry is still drawn but no longer counts towards the
    // depth. The host has to call discard to let it go.
    expect(stack.rendered).toEqual([entry]);
    expect(stack.depth()).toBe(0);
    stack.discard(entry);
    expect(stack.rendered).toEqual([]);
    detach();
  });

  it('drops closed entries at once without a host', () => {
    const stack = new PageStack();
    void stack.push(route('A'));
    stack.pop();
    expect(stack.rendered).toEqual([]);
  });
});
