import { computed, onUnmounted, ref, watch, type Ref } from 'vue';

/**
 * How many of a column's blocks are built: the first at once, then one more after each painted
 * frame, so that a long page never stalls a frame. Blocks are only added below, so nothing built
 * moves; a new list of the same length keeps what is built.
 */
export function useBuiltByFrames(count: Ref<number>): Ref<number> {
  const built = ref(Math.min(1, count.value));
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  // A block added in an animation frame callback would join the frame about to be painted (the first
  // one included); added in a task after it, it waits for the next one.
  const afterPaint = () => {
    frame = requestAnimationFrame(() => {
      task = setTimeout(step);
    });
  };
  const step = () => {
    frame = task = undefined;
    if (built.value >= count.value) return;
    built.value += 1;
    afterPaint();
  };
  watch(
    count,
    () => {
      if (built.value === 0 && count.value > 0) built.value = 1;
      if (frame === undefined && task === undefined && built.value < count.value) afterPaint();
    },
    { immediate: true },
  );
  onUnmounted(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  });
  return built;
}

/**
 * False in the frame being drawn and true in a task after it has been painted: a part of a page
 * that is drawn a frame later, so that the frame before it is painted sooner and no task holds
 * the page for long.
 */
export function useBuiltAfterPaint(): Ref<boolean> {
  const built = useBuiltByFrames(ref(2));
  return computed(() => built.value >= 2);
}
