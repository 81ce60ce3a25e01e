// The app's root view, and with it the app's own screens as one layer for readers and Tab: hidden
// while a popup or dialog is in front (those are windows of their own, outside this view). It also
// lays everything out in the interface language's direction and, on web, tells the document its
// language and direction, so the browser's reader and text layout follow the interface.
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useLayoutDirection } from './layout_direction';
import { useIsAppCovered } from './modal_layers';
import { ReaderLayer } from './reader_layer';
import { colors } from './theme';

export function AppReaderBase({ children }: { children: ReactNode }) {
  const isCovered = useIsAppCovered();
  const direction = useLayoutDirection();
  useDocumentLanguage();
  return (
    <GestureHandlerRootView style={[styles.base, { direction }]}>
      <ReaderLayer hidden={isCovered} dir={direction} style={styles.layer}>
        {children}
      </ReaderLayer>
    </GestureHandlerRootView>
  );
}

/** On web, the document's `lang` and `dir` follow the interface language; elsewhere nothing. */
export function useDocumentLanguage(): void {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const direction = useLayoutDirection();
  useEffect(() => {
    if (typeof document === 'undefined' || !language) return;
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }, [language, direction]);
}

/** The hidden web views are never for the user: out of the reader's tree and of Tab. */
export function HiddenFromReader({ children }: { children: ReactNode }) {
  return <ReaderLayer hidden>{children}</ReaderLayer>;
}

const styles = StyleSheet.create({
  base: { flex: 1, backgroundColor: colors.background },
  layer: { flex: 1 },
});
