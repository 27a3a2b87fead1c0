/** How long a finger rests on the video before it counts as a hold. */
export const HOLD_DELAY_MS = 450;
/** A finger that moves farther than this is scrolling or dragging, not holding. */
const HOLD_SLOP_PX = 10;
/** The click a browser sends after a touch comes this soon after it ends. */
const CLICK_AFTER_TOUCH_MS = 600;

export interface HoldGestureHandlers {
  /** Whether a touch starting on the target may become a hold (not on a button or the bar). */
  accepts(target: EventTarget | null): boolean;
  /** The finger rested long enough; false when there is nothing to hold (the video is paused). */
  onHoldStart(): boolean;
  onHoldEnd(): void;
  /** A touch that did not become a hold ended or moved away: it acts as a tap or a drag. */
  onNotHold(): void;
}

export interface HoldGesture {
  /**
   * From a finger's touch on the video until it is known to be a tap or a drag; after a hold, until
   * the mouse events the browser makes of the touch have passed.
   */
  readonly isTouching: boolean;
  detach(): void;
}

/**
 * Tells a hold on an element from a tap and from a drag. Listens in the capture phase and stops
 * nothing but the click that follows a hold, so the page's own gestures see every touch.
 */
export function attachHoldGesture(element: HTMLElement, handlers: HoldGestureHandlers): HoldGesture {
  let state: 'idle' | 'pending' | 'holding' | 'done' = 'idle';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let from = { x: 0, y: 0 };
  let swallowClickUntil = 0;

  const settle = () => {
    clearTimeout(timer);
    const was = state;
    state = 'idle';
    if (was === 'pending') handlers.onNotHold();
    if (was === 'holding') {
      swallowClickUntil = Date.now() + CLICK_AFTER_TOUCH_MS;
      handlers.onHoldEnd();
    }
  };

  const onStart = (event: TouchEvent) => {
    if (state !== 'idle') settle();
    if (event.touches.length !== 1 || !handlers.accepts(event.target)) return;
    const touch = event.touches[0];
    from = { x: touch.clientX, y: touch.clientY };
    state = 'pending';
    timer = setTimeout(() => {
      if (state !== 'pending') return;
      state = handlers.onHoldStart() ? 'holding' : 'done';
    }, HOLD_DELAY_MS);
  };

  const onMove = (event: TouchEvent) => {
    if (state !== 'pending') return;
    const touch = event.touches[0];
    if (touch && Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > HOLD_SLOP_PX) settle();
  };

  const onEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) settle();
  };

  const onClick = (event: MouseEvent) => {
    if (Date.now() > swallowClickUntil) return;
    event.preventDefault();
    event.stopPropagation();
  };

  // A long press would otherwise open the browser's menu for the video.
  const onContextMenu = (event: Event) => {
    if (handlers.accepts(event.target)) event.preventDefault();
  };

  const listeners = [
    ['touchstart', onStart],
    ['touchmove', onMove],
    ['touchend', onEnd],
    ['touchcancel', onEnd],
    ['click', onClick],
    ['contextmenu', onContextMenu],
  ] as const;
  for (const [name, listener] of listeners)
    element.addEventListener(name, listener as EventListener, { capture: true, passive: name !== 'click' && name !== 'contextmenu' });

  return {
    get isTouching() {
      return state !== 'idle' || Date.now() < swallowClickUntil;
    },
    detach() {
      clearTimeout(timer);
      for (const [name, listener] of listeners) element.removeEventListener(name, listener as EventListener, { capture: true });
    },
  };
}
