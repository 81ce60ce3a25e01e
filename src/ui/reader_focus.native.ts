// TalkBack's focus is not readable from the app, so the control pressed last stands for the opener.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import { eloge, errorText } from '../platform/logger';

export type FocusToken = number | null;

type Target = Parameters<typeof findNodeHandle>[0];

// Taken once: the focus moves from timers, which may fire when the app (or a test) is being torn down.
const readerFocus = AccessibilityInfo;

let lastPressed: FocusToken = null;

export function currentFocus(): FocusToken {
  return lastPressed;
}

/** Remembers a pressed control as the opener of whatever the press opens. */
export function notePressed(target: unknown): void {
  try {
    lastPressed = findNodeHandle(target as Target);
  } catch {
    lastPressed = null;
  }
}

function focusHandle(handle: number | null): void {
  if (handle === null) return;
  try {
    readerFocus.setAccessibilityFocus(handle);
  } catch (error) {
    eloge(`[ReaderFocus::focus] (${errorText(error)})`);
  }
}

export function moveReaderFocus(target: unknown): void {
  if (target === null || target === undefined) return;
  try {
    focusHandle(findNodeHandle(target as Target));
  } catch (error) {
    eloge(`[ReaderFocus::moveReaderFocus] (${errorText(error)})`);
  }
}

export function restoreReaderFocus(token: FocusToken): void {
  focusHandle(token);
}

/** A modal window is attached a moment after it is mounted; TalkBack takes the focus only then. */
export const FOCUS_DELAY_MS = 400;
