// Keyboard rules of what is in front (a popup, a dialog, the open drawer), on web: Tab and Shift+Tab go
// round its own controls and never leave it; Escape closes it where the platform does not already.
// Phones have no Tab; their back key is handled by each modal.
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const TABBABLE = 'a[href],button,input,textarea,select,[tabindex]';

interface KeyEventLike {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** The controls Tab stops at inside `root`, in document order. */
export function tabStopsWithin(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert],[aria-hidden="true"]') === null &&
      el.getClientRects().length > 0,
  );
}

/**
 * While `isActive`, Tab wraps inside the element of `scope` (a host view), and Escape calls `onEscape`
 * when given. Listens on the whole document, so a focus that fell to the page's body comes back in.
 */
export function useKeyboardScope(scope: RefObject<unknown>, isActive: boolean, onEscape?: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !isActive || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyEventLike) => {
      const root = scope.current as Element | null;
      if (root === null || event.defaultPrevented) return;
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStopsWithin(root);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      const isInside = at !== null && root.contains(at);
      if (event.shiftKey && (!isInside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!isInside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey as unknown as EventListener, true);
    return () => document.removeEventListener('keydown', onKey as unknown as EventListener, true);
  }, [scope, isActive, onEscape]);
}
