import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** The width of the app's screen in points, kept up to date when the window is resized. */
export function useScreenWidth(): Ref<number> {
  const width = ref(window.innerWidth);
  const update = () => {
    width.value = window.innerWidth;
  };
  onMounted(() => window.addEventListener('resize', update));
  onUnmounted(() => window.removeEventListener('resize', update));
  return width;
}
