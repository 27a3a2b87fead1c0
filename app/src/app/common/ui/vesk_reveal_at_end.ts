/** The nearest ancestor that scrolls up and down. */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return undefined;
}

/**
 * Scrolls an element just added at the end of its scroller into view, when the viewer was resting
 * at that end before it came; a viewer who has scrolled away meanwhile stays where they are.
 */
export function revealAtEnd(element: HTMLElement): void {
  const scroller = scrollerOf(element);
  if (!scroller) return;
  const endBefore = scroller.scrollHeight - element.offsetHeight;
  if (scroller.scrollTop + scroller.clientHeight < endBefore - 2) return;
  scroller.scrollTo({ top: scroller.scrollHeight - scroller.clientHeight });
}
