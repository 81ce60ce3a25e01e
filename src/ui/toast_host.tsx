import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { WEB_TOAST_MS, webToasts, type ToastEntry } from '../platform/toast';
import { announce } from '../platform/announcer';
import { colors } from './theme';

/** Draws the web preview's toasts (Android shows its own system toasts, so nothing arrives here there). */
export function ToastHost() {
  const [entry, setEntry] = useState<ToastEntry | null>(null);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => webToasts.subscribe(setEntry), []);
  useEffect(() => {
    if (entry === null) return;
    // A system toast is read out by the platform; this one is the app's own, so it is said here.
    announce(entry.text);
    const timer = setTimeout(
      () => setEntry((shown) => (shown?.id === entry.id ? null : shown)),
      WEB_TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [entry]);

  if (entry === null) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: 64 + (insets?.bottom ?? 0) }]}>
      <Text testID="toast" style={styles.toast}>
        {entry.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    backgroundColor: colors.black,
    color: colors.white,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
