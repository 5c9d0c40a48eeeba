// The browser: keyboard focus follows the screens. A screen that opens focuses its title, one
// that is uncovered again gives focus back to the control that had it, so focus never falls to
// the page's body.

const TITLES = 'h1:not([role]), [role="heading"][aria-level="1"]';

function elementOf(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

function reachable(el: Element): boolean {
  return el.closest('[inert], [aria-hidden="true"]') == null && el.getClientRects().length > 0;
}

/** What a screen remembers of the focus inside it. */
export interface FocusTracker {
  /** The element inside the screen that had focus last, if it is still there. */
  last(): unknown;
  stop(): void;
}

/** Starts following focus inside the view `node`. */
export function trackFocus(node: unknown): FocusTracker {
  const root = elementOf(node);
  if (root == null) return { last: () => null, stop: () => undefined };
  let last: Element | null = null;
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Element) last = event.target;
  };
  root.addEventListener('focusin', onFocus);
  return {
    last: () => (last != null && last.isConnected && root.contains(last) ? last : null),
    stop: () => root.removeEventListener('focusin', onFocus),
  };
}

/** Whether focus is inside `node`, or in an open dialog, so that nothing should move it. */
export function focusIsSettled(node: unknown): boolean {
  const active = document.activeElement;
  if (active == null || active === document.body) return false;
  const root = elementOf(node);
  if (root != null && root.contains(active) && reachable(active)) return true;
  return active.closest('[aria-modal="true"]') != null;
}

/** Focuses the screen title inside `node` (the whole document when absent); false if none. */
export function focusScreenTitle(node?: unknown): boolean {
  const root = node === undefined ? document : elementOf(node);
  if (root == null) return false;
  const title = [...root.querySelectorAll<HTMLElement>(TITLES)].find(reachable);
  if (title == null) return false;
  // A title takes focus only from the app, never by Tab; it draws no ring, being no control.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
  return document.activeElement === title;
}

/** Focuses `target` when it is still in the screen; false otherwise. */
export function focusElement(target: unknown): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected || !reachable(target)) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** Focuses the first control inside `node` (or `node` itself when it is one); false if none. */
export function focusFirstIn(node: unknown): boolean {
  const root = elementOf(node);
  if (root == null) return false;
  const target = root.matches(CONTROLS) ? root : root.querySelector(CONTROLS);
  return focusElement(target);
}

/** Whether `target` (where focus went) is inside an open dialog. */
export function isInDialog(target: unknown): boolean {
  return target instanceof Element && target.closest('[aria-modal="true"]') != null;
}
