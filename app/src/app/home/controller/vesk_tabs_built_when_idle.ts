import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import { whenIdleAndNotDataSaving } from '#/platform/idle_moment';

/** The other tabs start building after this long even when the first tab's content is not in. */
const LATEST_START_MS = 3000;

/** The longest wait for an idle moment between two tabs. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Which of `count` tabs are built: the selected one at once, the others in their order once the
 * first tab's content is shown, one per idle moment, so that none of them holds it up. Each tab, once
 * built, starts its own requests in its own order, as it would have in the first frame. While data
 * is saved the others wait (a chosen tab is built at once, as ever).
 */
export function useTabsBuiltWhenIdle(count: number, selected: Ref<number>, firstContentShown: Promise<void>): (index: number) => boolean {
  const built = ref(new Set([selected.value]));
  const build = (index: number) => {
    if (!built.value.has(index)) built.value = new Set([...built.value, index]);
  };
  let cancel: (() => void) | undefined;
  const buildNext = () => {
    const next = Array.from({ length: count }, (_, index) => index).find((index) => !built.value.has(index));
    if (next === undefined) return;
    build(next);
    // A tab built early fetches its pictures and clips on a guess: not while data is saved.
    cancel = whenIdleAndNotDataSaving(buildNext, IDLE_TIMEOUT_MS);
  };
  watch(selected, build);
  let unmounted = false;
  onMounted(() => {
    // Once the first tab's content is on screen (or it is taking long), so that they do not compete.
    const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_START_MS));
    void Promise.race([firstContentShown, latest]).then(() => {
      if (!unmounted) cancel = whenIdleAndNotDataSaving(buildNext, IDLE_TIMEOUT_MS);
    });
  });
  onUnmounted(() => {
    unmounted = true;
    cancel?.();
  });
  return (index) => built.value.has(index);
}
