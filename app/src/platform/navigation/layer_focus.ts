// Keyboard focus across the stack's layers: a layer takes the focus when it opens, hands it back
// to what opened it when it closes, and a modal keeps Tab inside itself. Everything below the top
// layer is inert (see PageStackHost), so this only decides where focus lands.

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// The last element that took the focus. Making a layer inert sends its focus to the body without
// a focus event, so a layer that opens after the page behind went inert still finds its opener.
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

/** The element that has the focus now (or had it until the page behind went inert), to be given it back later. */
export function currentFocus(): HTMLElement | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : undefined;
}

/** Focuses the layer itself, unless something inside it already took the focus (a field, say). */
export function focusLayer(layer: HTMLElement | null | undefined): void {
  if (!layer || layer.contains(document.activeElement)) return;
  layer.focus({ preventScroll: true });
}

/** Gives the focus back to the opener when it is still in the document and can take it. */
export function returnFocus(opener: HTMLElement | undefined): void {
  if (!opener?.isConnected || opener.closest('[inert]')) return;
  opener.focus({ preventScroll: true });
}

function tabbables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => !element.closest('[inert]') && element.getClientRects().length > 0);
}

/** Tab and Shift+Tab wrap around inside the layer instead of leaving it. */
export function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const inside = tabbables(layer);
  if (inside.length === 0) {
    event.preventDefault();
    layer.focus({ preventScroll: true });
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
