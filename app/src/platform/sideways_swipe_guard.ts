// A browser goes back a page on a sideways swipe that nothing on the page scrolls, and Chromium
// does so even past `overscroll-behavior` when no scroller under the finger can move that way.
// The guard keeps such a swipe in the app: a sideways drag that no scroller under the finger can
// follow has its moves cancelled, so the browser never sees it; the app's own touch handlers
// (carousels, pagers' edge bounce) still get every move.

/** Under a browser's touch slop, so the decision comes before any scroll starts. */
const decidingDistance = 4;

/** Whether the scroller can still move its content the way a drag of `dx` asks. */
function hasRoomSideways(element: HTMLElement, dx: number): boolean {
  return dx > 0 ? element.scrollLeft > 0 : element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
}

/**
 * Whether a scroller holding the element takes a drag of `dx`: one with room that way, up to the
 * first one that keeps its overscroll to itself (`overscroll-behavior-x` other than auto).
 */
export function canFollowSidewaysDrag(element: Element | null, dx: number): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    if ((style.overflowX !== 'auto' && style.overflowX !== 'scroll') || node.scrollWidth <= node.clientWidth) continue;
    if (hasRoomSideways(node, dx)) return true;
    if (style.overscrollBehaviorX !== 'auto') return false;
  }
  return false;
}

/** Installs the guard on the document; the result removes it. */
export function guardSidewaysSwipes(target: Document = document): () => void {
  let start: { x: number; y: number; element: Element | null } | undefined;
  let cancelling: boolean | undefined;

  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch ? { x: touch.clientX, y: touch.clientY, element: event.target instanceof Element ? event.target : null } : undefined;
    cancelling = undefined;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (!start || !touch) return;
    if (cancelling === undefined) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < decidingDistance) return;
      // The first clear move decides, before the browser starts a scroll it would no longer let go of.
      cancelling = Math.abs(dx) > Math.abs(dy) && !canFollowSidewaysDrag(start.element, dx);
    }
    if (cancelling && event.cancelable) event.preventDefault();
  };

  target.addEventListener('touchstart', onStart, { capture: true, passive: true });
  target.addEventListener('touchmove', onMove, { capture: true, passive: false });
  return () => {
    target.removeEventListener('touchstart', onStart, { capture: true });
    target.removeEventListener('touchmove', onMove, { capture: true });
  };
}
