import { inject, onUnmounted, type InjectionKey, type Ref } from 'vue';
import type { BeforeCloseHook } from './page_stack';

/** What a page, sheet or dialog knows about its own place in the stack. */
export interface StackEntryContext {
  /** Unique among the entries of the run (0 is the home page): a tag for a page that can open several times. */
  readonly entryId: number;
  /** True while another page lies over this one (a sheet or dialog does not count). */
  readonly isCovered: Readonly<Ref<boolean>>;
  /** False from the moment the entry is closed, while its exit still plays. */
  readonly isOpen: Readonly<Ref<boolean>>;
  /** Closes this entry; its opener's promise completes with the value. */
  close(value?: unknown): void;
  /** Installs the hook asked before the viewer's back closes this page. */
  setBeforeClose(hook: BeforeCloseHook | undefined): void;
}

export const stackEntryContextKey: InjectionKey<StackEntryContext> = Symbol('stackEntryContext');

/** The context of the stack entry the calling component is drawn in. */
export function useStackEntry(): StackEntryContext {
  const context = inject(stackEntryContextKey);
  if (!context) throw new Error('useStackEntry() needs a component drawn by PageStackHost');
  return context;
}

/** Installs a before-close hook for the calling page for as long as the component lives. */
export function useBeforeClose(hook: BeforeCloseHook): void {
  const context = useStackEntry();
  context.setBeforeClose(hook);
  onUnmounted(() => context.setBeforeClose(undefined));
}
