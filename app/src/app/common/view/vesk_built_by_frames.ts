import { onUnmounted, ref, watch, type Ref } from 'vue';

/**
 * How many of a column's blocks are built: the first at once, then one more per frame, so that a
 * long page never stalls a frame. Blocks are only added below, so nothing built moves; a new list
 * of the same length keeps what is built.
 */
export function useBuiltByFrames(count: Ref<number>): Ref<number> {
  const built = ref(Math.min(1, count.value));
  let frame: number | undefined;
  const step = () => {
    frame = undefined;
    if (built.value >= count.value) return;
    built.value += 1;
    frame = requestAnimationFrame(step);
  };
  watch(
    count,
    () => {
      if (built.value === 0 && count.value > 0) built.value = 1;
      if (frame === undefined && built.value < count.value) frame = requestAnimationFrame(step);
    },
    { immediate: true },
  );
  onUnmounted(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });
  return built;
}
