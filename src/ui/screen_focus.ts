// Focus for the screens of the app's stack, for readers and the keyboard: a screen that opens puts the
// focus on its title; a screen shown again (the one above it closed) gives it back to the control that
// left it. Outside a stack (a test, the settings above a popup) nothing happens here.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { Platform, type Text } from 'react-native';

import {
  FOCUS_DELAY_MS,
  currentFocus,
  moveReaderFocus,
  restoreReaderFocus,
  type FocusToken,
} from './reader_focus';

/** Each screen's title, by route key (the header is drawn apart from the screen's own tree). */
const titles = new Map<string, Text>();

/** The ref callback a screen's header title takes. */
export function useScreenTitleRef(): (node: Text | null) => void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useCallback(
    (node: Text | null) => {
      if (key === undefined) return;
      if (node === null) titles.delete(key);
      else titles.set(key, node);
    },
    [key],
  );
}

/** On web a screen shown again is laid out a moment after its focus event: a few tries. */
const WEB_TRIES = 10;
const WEB_TRY_MS = 50;

function isFocusedOn(target: unknown): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined' && document.activeElement === target;
}

/**
 * Places the focus whenever the calling screen comes to the front: on its title the first time (or
 * when the control that left it is gone), else back on that control. `isTitleOnOpen` false leaves the
 * first opening alone (the first screen of the app, whose focus the browser or TalkBack places).
 */
export function useScreenFocus({
  isTitleOnOpen = true,
  leftFrom: givenLeftFrom,
}: {
  isTitleOnOpen?: boolean;
  /** The control to give the focus back to, when it is not the one focused as the screen leaves. */
  leftFrom?: () => FocusToken;
} = {}): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const leftFromRef = useRef(givenLeftFrom);
  useEffect(() => {
    leftFromRef.current = givenLeftFrom;
  });
  useEffect(() => {
    if (!navigation || key === undefined) return undefined;
    let leftFrom: FocusToken = null;
    let hasOpened = false;
    let isPlaced = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const place = (tries: number) => {
      const title = titles.get(key) ?? null;
      if (leftFrom !== null) {
        restoreReaderFocus(leftFrom);
        if (isFocusedOn(leftFrom) || Platform.OS !== 'web') return;
      } else if (hasOpened || isTitleOnOpen) {
        moveReaderFocus(title);
        if (isFocusedOn(title) || Platform.OS !== 'web') return;
      } else {
        return;
      }
      if (tries > 1) later(() => place(tries - 1), WEB_TRY_MS);
    };
    const onFront = () => {
      if (isPlaced) return;
      isPlaced = true;
      later(() => {
        place(WEB_TRIES);
        hasOpened = true;
      }, FOCUS_DELAY_MS);
    };
    const offFocus = navigation.addListener('focus', onFront);
    const offBlur = navigation.addListener('blur', () => {
      isPlaced = false;
      leftFrom = leftFromRef.current?.() ?? currentFocus();
    });
    if (navigation.isFocused()) onFront();
    return () => {
      offFocus();
      offBlur();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [navigation, key, isTitleOnOpen]);
}
