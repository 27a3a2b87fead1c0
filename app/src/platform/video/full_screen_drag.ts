import type { FullScreenDragListener } from './video_player';

/** A finger that moves farther than this drags the video rather than tapping it. */
const DRAG_SLOP_PX = 10;

export interface VerticalDragHandlers {
  /** Whether a finger on the target may drag (on the video, no hold under way). */
  accepts(target: EventTarget | null): boolean;
  /** Who hears the drags now, if anyone. */
  listener(): FullScreenDragListener | undefined;
  /** A drag began: what a tap would have shown must not show. */
  onDragStart(): void;
}

export interface VerticalDrag {
  /** From the moment a finger is known to drag until it lifts. */
  readonly isDragging: boolean;
  detach(): void;
}

/**
 * Tells a drag on an element from a tap and hands it to the listener, from the point where the
 * finger came down; swallows the click that may follow a drag, so a swipe never counts as a tap.
 */
export function attachVerticalDrag(element: HTMLElement, handlers: VerticalDragHandlers): VerticalDrag {
  let state: 'idle' | 'pending' | 'dragging' = 'idle';
  let pointerId = -1;
  let from = { x: 0, y: 0, t: 0 };
  let listener: FullScreenDragListener | undefined;
  /** A mouse clicks after a drag (a finger does not): that click is no tap. The next press forgets it. */
  let swallowClick = false;

  const onDown = (event: PointerEvent) => {
    state = 'idle';
    swallowClick = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0) || !handlers.accepts(event.target)) return;
    listener = handlers.listener();
    if (!listener) return;
    pointerId = event.pointerId;
    from = { x: event.clientX, y: event.clientY, t: event.timeStamp };
    state = 'pending';
  };

  const onMove = (event: PointerEvent) => {
    if (state === 'idle' || event.pointerId !== pointerId || !listener) return;
    if (state === 'pending') {
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) <= DRAG_SLOP_PX) return;
      // A hold that began meanwhile keeps the finger.
      if (!handlers.accepts(event.target) || !listener.start(from.y, from.t)) {
        state = 'idle';
        return;
      }
      state = 'dragging';
      handlers.onDragStart();
    }
    listener.move(event.clientY, event.timeStamp);
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const was = state;
    state = 'idle';
    if (was !== 'dragging' || !listener) return;
    swallowClick = true;
    listener.end(event.clientY, event.timeStamp);
  };

  // Cancelling the moves of a drag makes the browser see no gesture in it: with the layer's
  // touch-action alone, Chrome takes the drag for a flick and swallows the tap that follows it.
  const onTouchMove = (event: TouchEvent) => {
    if (state === 'dragging' && event.cancelable) event.preventDefault();
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const listeners = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    ['touchmove', onTouchMove],
    ['click', onClick],
  ] as const;
  for (const [name, handler] of listeners)
    element.addEventListener(name, handler as EventListener, { capture: true, passive: name !== 'touchmove' && name !== 'click' });

  return {
    get isDragging() {
      return state === 'dragging';
    },
    detach() {
      for (const [name, handler] of listeners) element.removeEventListener(name, handler as EventListener, { capture: true });
    },
  };
}
