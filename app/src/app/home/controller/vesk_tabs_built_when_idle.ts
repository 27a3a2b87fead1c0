import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue';

/** Waits for a moment the browser has nothing else to do (a short delay where it cannot tell). */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}

/**
 * Which of `count` tabs are built: the selected one at once, the others in their order after the
 * first frame, one per idle moment, so that none of them holds up the first frame. Each tab, once
 * built, starts its own requests in its own order, as it would have in the first frame.
 */
export function useTabsBuiltWhenIdle(count: number, selected: Ref<number>): (index: number) => boolean {
  const built = ref(new Set([selected.value]));
  const build = (index: number) => {
    if (!built.value.has(index)) built.value = new Set([...built.value, index]);
  };
  let cancel: (() => void) | undefined;
  const buildNext = () => {
    const next = Array.from({ length: count }, (_, index) => index).find((index) => !built.value.has(index));
    if (next === undefined) return;
    build(next);
    cancel = whenIdle(buildNext);
  };
  watch(selected, build);
  onMounted(() => {
    // After the first frame was painted, not merely after it was built.
    requestAnimationFrame(() => {
      cancel = whenIdle(buildNext);
    });
  });
  onUnmounted(() => cancel?.());
  return (index) => built.value.has(index);
}
