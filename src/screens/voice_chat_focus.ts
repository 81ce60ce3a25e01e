// Where the voice chat screen's focus goes: into the drawer and back to its opener, and whether the
// screen is the one on top of the stack.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import type { Text } from 'react-native';

import {
  FOCUS_DELAY_MS,
  currentFocus,
  moveReaderFocus,
  restoreReaderFocus,
  type FocusToken,
} from '../ui/reader_focus';

/**
 * The drawer's focus: into it (its title) when it opens, back to the control that opened it (the menu
 * button) when it closes. Hands back the ref the drawer's title takes.
 */
export function useDrawerFocus(isOpen: boolean): {
  title: RefObject<Text | null>;
  opener: RefObject<FocusToken>;
} {
  const title = useRef<Text | null>(null);
  const opener = useRef<FocusToken>(null);
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    if (isOpen === wasOpen.current) return undefined;
    wasOpen.current = isOpen;
    if (isOpen) {
      opener.current = currentFocus();
      // After the drawer's layer stopped being inert.
      const timer = setTimeout(() => moveReaderFocus(title.current), FOCUS_DELAY_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => restoreReaderFocus(opener.current), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);
  return { title, opener };
}

/** Whether this screen is the one on top; outside a navigator (tests) it always is. */
export function useIsScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [isFocused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return isFocused;
}
