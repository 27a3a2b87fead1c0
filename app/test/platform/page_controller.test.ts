/*
 * Tests the composable that ties a controller in the registry to the life of a page component.
 * Pages are mounted with a tiny renderer over plain objects; each setup pushes the controller it
 * got into seen, so a test can compare it with what the registry holds. A controller created by
 * the page is closed and removed on unmount, while one that was already registered is left to its
 * owner. The registry is global, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRenderer, defineComponent, h, nextTick, ref } from 'vue';
import { LifecycleController } from '#/platform/controller';
import { usePageController } from '#/platform/page_controller';
import { find, isRegistered, put, resetRegistry } from '#/platform/registry';

// Node has no DOM: render into plain objects, enough for components to mount and unmount.
interface TestNode {
  children: TestNode[];
  parent: TestNode | null;
  text: string;
}
const node = (text = ''): TestNode => ({ children: [], parent: null, text });
const { createApp } = createRenderer<TestNode, TestNode>({
  createElement: () => node(),
  createText: (text) => node(text),
  createComment: (text) => node(text),
  setText: (target, text) => void (target.text = text),
  // A div with only text in it gets that text here and no child node, so the redraw test can read
  // it from the div itself.
  setElementText: (target, text) => void (target.text = text),
  insert: (child, parent, anchor) => {
    child.parent = parent;
    // Without an anchor, or with one not found under this parent, the index is -1 and the child
    // goes to the end; otherwise it is placed just before the anchor.
    const at = anchor ? parent.children.indexOf(anchor) : -1;
    parent.children.splice(at < 0 ? parent.children.length : at, 0, child);
  },
  remove: (child) => {
    child.parent?.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = null;
  },
  parentNode: (child) => child.parent,
  // Gives null for a detached node and past the last child, which is how the renderer learns that
  // there is no next sibling.
  nextSibling: (child) => child.parent?.children[child.parent.children.indexOf(child) + 1] ?? null,
  patchProp: () => {},
});

class DetailController extends LifecycleController {
  /**
   * Counts closings, so a test can tell closed once from closed twice or not at all.
   */
  closed = 0;
  constructor(readonly dramaId: number) {
    super();
  }
  override onClose(): void {
    this.closed += 1;
  }
}

const pageFor = (dramaId: number, seen: DetailController[], content: () => string = () => '') =>
  defineComponent({
    setup() {
      // The drama id is also the registry tag, so pages for different dramas do not share a
      // controller.
      seen.push(usePageController(() => new DetailController(dramaId), { tag: dramaId }));
      return () => h('div', content());
    },
  });

afterEach(() => resetRegistry());

describe('usePageController', () => {
  it('registers the page controller while the page lives and closes it when the page goes', () => {
    const seen: DetailController[] = [];
    const app = createApp(pageFor(12, seen));
    app.mount(node());
    expect(find(DetailController, 12)).toBe(seen[0]);

    app.unmount();
    expect(isRegistered(DetailController, 12)).toBe(false);
    expect(seen[0].closed).toBe(1);
  });

  it('gives each tag its own controller', () => {
    const seen: DetailController[] = [];
    const first = createApp(pageFor(12, seen));
    const second = createApp(pageFor(7, seen));
    first.mount(node());
    second.mount(node());
    expect(seen.map((controller) => controller.dramaId)).toEqual([12, 7]);

    first.unmount();
    expect(isRegistered(DetailController, 12)).toBe(false);
    // Unmounting the page for 12 must remove that tag alone; the controller for 7 stays registered
    // until its own page goes.
    expect(find(DetailController, 7)).toBe(seen[1]);
    second.unmount();
  });

  it('uses a controller registered by someone else and leaves it registered', () => {
    // Registered before the page mounts, so the page finds this one under tag 40 and its own
    // factory is not needed.
    const owner = put(new DetailController(40), { tag: 40 });
    const seen: DetailController[] = [];
    const app = createApp(pageFor(40, seen));
    app.mount(node());
    expect(seen[0]).toBe(owner);

    app.unmount();
    expect(find(DetailController, 40)).toBe(owner);
    expect(owner.closed).toBe(0);
  });

  it('keeps the controller across redraws of the page', async () => {
    const seen: DetailController[] = [];
    const counter = ref(0);
    const app = createApp(pageFor(5, seen, () => String(counter.value)));
    const root = node();
    app.mount(root);
    counter.value += 1;
    // Redraws are batched, so the new text is there only after the next tick.
    await nextTick();
    expect(root.children[0].text).toBe('1');
    // Setup ran once: the redraw called just the render function and asked for no second
    // controller.
    expect(seen).toHaveLength(1);
    expect(find(DetailController, 5)).toBe(seen[0]);
    app.unmount();
  });

  it('refuses to run outside a component setup', () => {
    expect(() => usePageController(() => new DetailController(1))).toThrow(/inside a component setup/);
    // The refusal has to come before registration, or a controller would stay behind with no page
    // to close it.
    expect(isRegistered(DetailController)).toBe(false);
  });
});
