// A flicked list glides on, and a finger that lands on it then only stops the glide: the browser
// spends the touch on that and sends no click, so a tap on a button of the gliding list is lost
// (for as long as a second after a fast flick). Here a short touch that stays put, landing on
// content that scrolled a moment before, is made a click: the browser's own (if it would come) is
// cancelled, and one click goes to what the finger came down on.

/** Scroll events this close before the touch mean the content under it was still moving. */
const glidingWithinMs = 100;
/** Finger travel up to this is still a tap. */
const tapSlopPx = 10;
/** A longer touch is a press, not a tap. */
const tapMaxMs = 500;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly target: Element;
}

/** Fields the browser lets a text field keep: there the touch must reach it as it is. */
function takesText(element: Element): boolean {
  return element.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

function scrolledUnder(scrolled: EventTarget | null, element: Element): boolean {
  if (scrolled instanceof Document) return true;
  return scrolled instanceof Node && scrolled.contains(element);
}

/** Installs the rule on the document; the result removes it. */
export function rescueTapsOnGlidingLists(target: Document = document): () => void {
  let lastScroll: { at: number; scrolled: EventTarget | null } | undefined;
  let tap: Tap | undefined;

  const onScroll = (event: Event) => {
    lastScroll = { at: event.timeStamp, scrolled: event.target };
  };
  const onStart = (event: TouchEvent) => {
    tap = undefined;
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    const element = event.target instanceof Element ? event.target : undefined;
    if (!touch || !element || !lastScroll || takesText(element)) return;
    if (event.timeStamp - lastScroll.at > glidingWithinMs || !scrolledUnder(lastScroll.scrolled, element)) return;
    tap = { x: touch.clientX, y: touch.clientY, at: event.timeStamp, target: element };
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (tap && touch && Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > tapSlopPx) tap = undefined;
  };
  const onEnd = (event: TouchEvent) => {
    const ended = tap;
    tap = undefined;
    if (!ended || event.touches.length > 0 || !event.cancelable || event.timeStamp - ended.at > tapMaxMs) return;
    event.preventDefault();
    const view = ended.target.ownerDocument.defaultView;
    ended.target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view, detail: 1, clientX: ended.x, clientY: ended.y }),
    );
  };
  const onCancel = () => {
    tap = undefined;
  };

  const listeners = [
    ['scroll', onScroll, true],
    ['touchstart', onStart, true],
    ['touchmove', onMove, true],
    // Not passive: cancelling it is what keeps the browser from sending a second click.
    ['touchend', onEnd, false],
    ['touchcancel', onCancel, true],
  ] as const;
  for (const [name, listener, passive] of listeners) target.addEventListener(name, listener as EventListener, { capture: true, passive });
  return () => {
    for (const [name, listener] of listeners) target.removeEventListener(name, listener as EventListener, { capture: true });
  };
}
