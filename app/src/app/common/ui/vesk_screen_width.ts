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

let textScale: Readonly<Ref<number>> | undefined;

/**
 * The reader's text size over the default one (1 at 16 pixels to the rem, 2 at 200 %), kept up to
 * date when it changes: sizes that scripts give to boxes of text grow with it. One probe, 1em wide
 * at 1rem, reports every change of the root size, whoever makes it.
 */
export function useTextScale(): Readonly<Ref<number>> {
  if (textScale) return textScale;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:1em;height:0;font-size:1rem;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const scale = ref(1);
  const measure = () => {
    const pixels = parseFloat(getComputedStyle(probe).fontSize);
    if (pixels > 0) scale.value = pixels / 16;
  };
  measure();
  new ResizeObserver(measure).observe(probe);
  textScale = readonly(scale);
  return textScale;
}
