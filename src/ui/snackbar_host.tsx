/*
 * Draws the shared store's current snack bar, has its text announced, and after SNACKBAR_MS asks
 * the store to drop it by id.
 */
import { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { announce } from '../platform/announcer';
import { SNACKBAR_MS, snackBars } from './snackbar';
import { useObserved } from './use_observed';

/** Shows the newest snack bar along the bottom edge for a few seconds. */
export function SnackbarHost() {
  useObserved(snackBars);
  // Read straight from the context, since useSafeAreaInsets throws without a provider; here the
  // bottom padding is then just 14.
  const insets = useContext(SafeAreaInsetsContext);
  const entry = snackBars.current;

  // Keyed on the entry object, not its text: the same text shown again at 3 s is announced again
  // and stays until 7 s, the first timer being cleared.
  useEffect(() => {
    if (entry === null) return;
    announce(entry.text);
    const timer = setTimeout(() => snackBars.hide(entry.id), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [entry]);

  if (entry === null) return null;
  return (
    <View pointerEvents="none" style={[styles.bar, { paddingBottom: 14 + (insets?.bottom ?? 0) }]}>
      <Text testID="snackbar" style={styles.text}>
        {entry.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
