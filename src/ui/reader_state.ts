// A control's state as screen readers get it on both platforms: React Native's accessibilityState
// (TalkBack) and the aria props that react-native-web puts on the element. Toggles pass `checked`.
import type { AccessibilityState } from 'react-native';

export interface ReaderStateProps {
  readonly accessibilityState: AccessibilityState;
  readonly 'aria-checked'?: boolean;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-busy'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-selected'?: boolean;
}

export function readerState(state: {
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly expanded?: boolean;
  /** For items of a list; toggles use `checked`. */
  readonly selected?: boolean;
}): ReaderStateProps {
  return {
    accessibilityState: { ...state },
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
    'aria-selected': state.selected,
  };
}

/** The smallest touch area of a control, in dp, both ways. */
export const MIN_TOUCH = 48;
