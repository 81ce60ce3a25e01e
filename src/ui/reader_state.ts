// A control's state as screen readers get it on both platforms: React Native's accessibilityState
// (TalkBack) and the aria props that react-native-web puts on the element. Toggles pass `checked`.
import { Platform, type AccessibilityRole, type AccessibilityState, type Role } from 'react-native';

export interface ReaderStateProps {
  readonly accessibilityState: AccessibilityState;
  readonly 'aria-checked'?: boolean;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-busy'?: boolean;
  readonly 'aria-expanded'?: boolean;
}

export function readerState(state: {
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly expanded?: boolean;
  /**
   * The lit look of a button, for TalkBack ("selected"); toggles use `checked`. Not on web, where
   * buttons take no selected state.
   */
  readonly selected?: boolean;
}): ReaderStateProps {
  return {
    accessibilityState: { ...state },
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
  };
}

/** The smallest touch area of a control, in dp, both ways. */
export const MIN_TOUCH = 48;

/**
 * The role of a small picture with its own name (an icon and a number, a badge). TalkBack reads a
 * named text; the web has no text role that may carry a name, so there it is an image.
 */
export const LABELLED_TEXT: { readonly accessibilityRole?: AccessibilityRole; readonly role?: Role } =
  Platform.OS === 'web' ? { role: 'img' } : { accessibilityRole: 'text' };

/**
 * A touch area that is no control of its own (a dialog's clear space, a switch's row): out of the
 * reader's tree, and on web not focusable at all, not even by script, so a modal that looks for its
 * first focusable element never lands on it.
 */
export const TOUCH_ONLY = {
  accessible: false,
  importantForAccessibility: 'no',
  ...(Platform.OS === 'web' ? { tabIndex: null as unknown as -1 } : { focusable: false }),
} as const;
