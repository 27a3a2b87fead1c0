// Elements that say they are buttons, tabs, checkboxes or links without being the real elements
// answer the keys the real ones do: Enter clicks them, and so does Space except on a link. Real
// buttons, fields and links with an address keep the browser's own handling.

const activatedRoles = new Set(['button', 'tab', 'checkbox', 'switch', 'link']);

function isNativeControl(element: HTMLElement): boolean {
  if (
    element instanceof HTMLButtonElement ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  )
    return true;
  return (element instanceof HTMLAnchorElement && element.hasAttribute('href')) || element.isContentEditable;
}

/** The key that clicks an element of the role, if this is one. */
export function activatesByKey(role: string | null, key: string): boolean {
  if (role === null || !activatedRoles.has(role)) return false;
  return key === 'Enter' || (key === ' ' && role !== 'link');
}

function onKeydown(event: KeyboardEvent): void {
  const target = event.target;
  if (event.defaultPrevented || !(target instanceof HTMLElement) || isNativeControl(target)) return;
  if (!activatesByKey(target.getAttribute('role'), event.key)) return;
  // Space would also scroll the page under the element.
  event.preventDefault();
  target.click();
}

/** Installs the keys once for the whole document; returns the removal. */
export function activateRolesByKeyboard(target: Document = document): () => void {
  target.addEventListener('keydown', onKeydown);
  return () => target.removeEventListener('keydown', onKeydown);
}
