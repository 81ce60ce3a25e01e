// Focus for modal dialogs: into the dialog (its title) when it opens, back to the control that
// opened it when it closes, for screen readers and the keyboard alike.
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type Text, type TextProps, type TextStyle } from 'react-native';

import {
  FOCUS_DELAY_MS,
  currentFocus,
  moveReaderFocus,
  notePressed,
  restoreReaderFocus,
} from './reader_focus';

export { notePressed };

/**
 * Moves the focus to the returned ref's element once the dialog shows, and back to the opener when the
 * calling component unmounts.
 */
export function useDialogFocus<T>(): RefObject<T | null> {
  const target = useRef<T | null>(null);
  // Taken while rendering: before the layers below turn inert and the browser drops their focus.
  const [opener] = useState(currentFocus);
  useEffect(() => {
    const timer = setTimeout(() => moveReaderFocus(target.current), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // After the layers below have become reachable again.
      setTimeout(() => restoreReaderFocus(opener), 0);
    };
  }, [opener]);
  return target;
}

/** The dialog's focus target, for a title drawn by a component inside the dialog. */
export const DialogFocusContext = createContext<RefObject<Text | null> | null>(null);

/** The ref a dialog's title takes: the surrounding dialog's focus target, if any. */
export function useDialogTitleRef(): RefObject<Text | null> | undefined {
  return useContext(DialogFocusContext) ?? undefined;
}

/** A title takes the focus by script but is no Tab stop. */
export const FOCUS_TARGET_PROPS = Platform.select<Partial<TextProps>>({
  web: { tabIndex: -1 } as Partial<TextProps>,
  default: {},
});

/** No focus ring around a title that holds the focus. */
export const FOCUS_TARGET_STYLE: TextStyle = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});
