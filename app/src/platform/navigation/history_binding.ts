import type { PageStack } from './page_stack';
import { printFailureOf } from '../error_text';

// Keeps one browser-history entry per open stack entry, so the browser's back (and the system
// gesture that drives it) closes pages through the same path as the app's own back. Programmatic
// closes are followed by one traversal at a time: several quick back() calls would be merged.
// Where the Navigation API exists, the traversal goes to our own top-level entry by its key, so
// entries that a web page in a frame added in between are skipped rather than walked into.

const stateKey = 'veskStackDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[stateKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function bindBrowserHistory(stack: PageStack, history: History, target: Window): () => void {
  const navigation: Navigation | undefined = (target as Partial<Window>).navigation;
  let current = depthOf(history.state);
  let travelling = false;
  const keys: Array<string | undefined> = [];
  const rememberKey = () => {
    keys[current] = navigation?.currentEntry?.key;
  };
  rememberKey();

  function travelTo(depth: number): void {
    const key = keys[depth];
    if (navigation && key && navigation.entries().some((entry) => entry.key === key)) {
      navigation.traverseTo(key).finished?.catch(printFailureOf('history traversal failed'));
    } else {
      history.go(depth - current);
    }
  }

  function reconcile(): void {
    if (travelling) return;
    const wanted = stack.depth();
    while (current < wanted) {
      current += 1;
      history.pushState({ [stateKey]: current }, '');
      rememberKey();
    }
    if (current > wanted) {
      travelling = true;
      travelTo(wanted);
    }
  }

  async function onPopState(event: PopStateEvent): Promise<void> {
    const arrived = depthOf(event.state);
    const ourTravel = travelling;
    travelling = false;
    const stepsBack = current - arrived;
    current = arrived;
    if (!ourTravel) {
      for (let step = 0; step < stepsBack && stack.depth() > arrived; step += 1) {
        const depthBefore = stack.depth();
        await stack.goBack();
        if (stack.depth() === depthBefore) break;
      }
    }
    reconcile();
  }

  const listener = (event: PopStateEvent) => void onPopState(event);
  target.addEventListener('popstate', listener);
  const stopListening = stack.onChange(reconcile);
  reconcile();
  return () => {
    target.removeEventListener('popstate', listener);
    stopListening();
  };
}
