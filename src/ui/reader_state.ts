// A control's state as screen readers get it on both platforms: React Native's accessibilityState
// (TalkBack) and the aria props that react-native-web puts on the element. Toggles pass `checked`.
import type { AccessibilityState } from 'react-native';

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
