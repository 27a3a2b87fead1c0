import { computed, markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue';

// The app's own navigation stack: pages, bottom sheets and dialogs in one order, above the home
// page. Pages below the top stay alive; every entry completes its opener's promise with the value
// it is closed with. This module holds state only: hosts draw it and bind the back button.

export type StackEntryKind = 'page' | 'sheet' | 'dialog';

export interface PageRoute {
  name: string;
  component: Component;
  props?: Record<string, unknown>;
}

export interface ModalOptions {
  /** A sheet may grow to the full screen height; otherwise it stops at 9/16 of it. */
  fullHeight?: boolean;
  closeOnClickOverlay?: boolean;
  /** What a screen reader calls the sheet or dialog. */
  label?: string;
}

/** Runs when the viewer goes back (back button, browser back); false keeps the entry open. */
export type BeforeCloseHook = () => boolean | Promise<boolean>;

export class StackEntry {
  readonly component: Component;
  /** False from the moment the entry is closed; the host then plays its exit and discards it. */
  readonly open: ShallowRef<boolean> = shallowRef(true);
  /** Set by the host when the entry's entrance has finished; only then does it hide the ones below. */
  readonly entered: ShallowRef<boolean> = shallowRef(false);
  beforeClose: BeforeCloseHook | undefined;
  runningBeforeClose = false;

  constructor(
    readonly id: number,
    readonly kind: StackEntryKind,
    readonly name: string | undefined,
    component: Component,
    readonly props: Record<string, unknown>,
    readonly options: ModalOptions,
    readonly settle: (value: unknown) => void,
  ) {
    this.component = markRaw(component);
  }
}

export class PageStack {
  /** Every entry still drawn, including closed ones playing their exit, bottom to top. */
  readonly rendered: StackEntry[] = shallowReactive([]);
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private batching = false;
  private nextId = 1;

  /** The open entries, bottom to top. */
  readonly entries = computed(() => this.rendered.filter((entry) => entry.open.value));

  /** True while some open page lies over the home page. */
  readonly homeCovered = computed(() => this.entries.value.some((entry) => entry.kind === 'page'));

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.add<T>('page', route.name, route.component, route.props ?? {}, {});
  }

  showSheet<T = unknown>(component: Component, props: Record<string, unknown> = {}, options: ModalOptions = {}): Promise<T | undefined> {
    return this.add<T>('sheet', undefined, component, props, { closeOnClickOverlay: true, ...options });
  }

  showDialog<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: Pick<ModalOptions, 'closeOnClickOverlay' | 'label'> = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', undefined, component, props, { closeOnClickOverlay: true, ...options });
  }

  /** Closes the top entry, page or modal, with the value. Nothing happens on the home page. */
  pop(value?: unknown): void {
    const top = this.top();
    if (top) this.close(top, value);
  }

  /** Closes everything above the home page, topmost first; each opener gets undefined. */
  popUntilFirst(): void {
    const open = [...this.entries.value].reverse();
    if (open.length === 0) return;
    // One change for the whole walk, so the browser history goes back in one step.
    this.batching = true;
    try {
      for (const entry of open) this.close(entry, undefined);
    } finally {
      this.batching = false;
    }
    this.changed();
  }

  /** Name of the top page; undefined on the home page or when a sheet or dialog is on top. */
  topName(): string | undefined {
    return this.top()?.name;
  }

  depth(): number {
    return this.entries.value.length;
  }

  /**
   * The viewer's back: asks the top entry's before-close hook, if it has one (a dialog that must
   * not be dismissed says no), and closes it with undefined when the hook agrees. Resolves false
   * when only the home page is left.
   */
  async goBack(): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    if (!top.beforeClose) {
      this.close(top, undefined);
      return true;
    }
    if (top.runningBeforeClose) return true;
    top.runningBeforeClose = true;
    try {
      if (await top.beforeClose()) this.close(top, undefined);
    } finally {
      top.runningBeforeClose = false;
    }
    return true;
  }

  /** Closes this entry wherever it is in the stack; closing it twice does nothing. */
  close(entry: StackEntry, value: unknown): void {
    if (!entry.open.value) return;
    entry.open.value = false;
    entry.settle(value);
    if (this.hosts === 0) this.discard(entry);
    this.changed();
  }

  /** Whether an open page lies over the entry. */
  isCovered(entry: StackEntry): boolean {
    const open = this.entries.value;
    const index = open.indexOf(entry);
    return index >= 0 && open.slice(index + 1).some((above) => above.kind === 'page');
  }

  /** The entry's entrance has finished: from now on it hides what it covers. */
  markEntered(entry: StackEntry): void {
    entry.entered.value = true;
  }

  setBeforeClose(entry: StackEntry, hook: BeforeCloseHook | undefined): void {
    entry.beforeClose = hook;
  }

  /** Removes a closed entry from the drawing, once its exit has played. */
  discard(entry: StackEntry): void {
    const index = this.rendered.indexOf(entry);
    if (index >= 0 && !entry.open.value) this.rendered.splice(index, 1);
  }

  /** Hosts announce themselves so that closed entries wait for their exit animation. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) for (const entry of this.rendered.filter((item) => !item.open.value)) this.discard(entry);
    };
  }

  /** Called after every change of the open entries. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private top(): StackEntry | undefined {
    const open = this.entries.value;
    return open[open.length - 1];
  }

  private add<T>(
    kind: StackEntryKind,
    name: string | undefined,
    component: Component,
    props: Record<string, unknown>,
    options: ModalOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const settle = (value: unknown) => resolve(value as T | undefined);
      this.rendered.push(new StackEntry(this.nextId++, kind, name, component, props, options, settle));
      this.changed();
    });
  }

  private changed(): void {
    if (this.batching) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigation stack. */
export const pageStack = new PageStack();
