import { readonly, ref, type Ref } from 'vue';

// One width for every view: read once and then on each resize, since reading the window's size
// while a page is being drawn would lay the page out before it is done.
const width = ref(typeof window === 'undefined' ? 0 : window.innerWidth);
let isListening = false;

/** The width of the app's screen in points, kept up to date when the window is resized. */
export function useScreenWidth(): Readonly<Ref<number>> {
  if (!isListening && typeof window !== 'undefined') {
    isListening = true;
    window.addEventListener('resize', () => {
      width.value = window.innerWidth;
    });
  }
  return readonly(width);
}
