// The browser moves the focus to what was clicked or tabbed to, so the focused element is the opener.
export type FocusToken = Element | null;

export function currentFocus(): FocusToken {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** The browser already knows what was pressed. */
export function notePressed(): void {}

interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
}

export function moveReaderFocus(target: unknown): void {
  const element = target as Partial<Focusable> | null;
  element?.focus?.({ preventScroll: true });
}

export function restoreReaderFocus(token: FocusToken): void {
  if (token === null || token === document.body || !document.contains(token)) return;
  if (document.activeElement === token) return;
  (token as unknown as Focusable).focus({ preventScroll: true });
}

/** The browser focuses the dialog's title as soon as it is in the page. */
export const FOCUS_DELAY_MS = 0;
