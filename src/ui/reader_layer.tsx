// A part of the screen that screen readers and Tab skip while something else is in front of it: the
// screens behind a popup, a popup behind a dialog, the drawer while closed, the screen while it is open.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardScope } from './keyboard_scope';

export interface ReaderLayerProps {
  readonly hidden: boolean;
  /**
   * The writing direction of everything inside, for react-native-web: it resolves start and end
   * (margins, insets) to left or right by this, not by the page's own direction.
   */
  readonly dir?: 'ltr' | 'rtl';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Tab goes round this layer's own controls while it is in front (web). */
  readonly isTabScope?: boolean;
  /** Escape closes what this layer shows, where the platform does not do it already (web). */
  readonly onEscape?: () => void;
  readonly children?: ReactNode;
}

/** The web's own switch for "not there for the user": no focus, no clicks, out of the reader's tree. */
interface InertElement {
  inert: boolean;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export function ReaderLayer({
  hidden,
  dir,
  style,
  testID,
  isTabScope = false,
  onEscape,
  children,
}: ReaderLayerProps) {
  const ref = useRef<View>(null);
  useKeyboardScope(ref, isTabScope && !hidden, onEscape);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // On web the host view is the element itself.
    const element = ref.current as unknown as InertElement | null;
    if (element === null) return;
    element.inert = hidden;
    if (hidden) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      {...(Platform.OS === 'web' && dir !== undefined ? ({ dir } as object) : null)}
    >
      {children}
    </View>
  );
}
