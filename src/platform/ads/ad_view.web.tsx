// Banners of the browser preview: labelled boxes of the real sizes, so screens lay out as on a phone.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { elogd } from '../logger';
import { AD_VIEW_TEST_IDS, BANNER_SIZE, NATIVE_BANNER_HEIGHT, type AdViewRequest } from './index';

const LABELS = {
  banner: 'Preview ad — banner 320 × 50',
  nativeBanner: 'Preview ad — native banner',
} as const;

/**
 * Layout follows the kind: a banner is a fixed box centred in its parent, while a native banner
 * stretches to the parent's width and fixes only its height.
 */
export function AdView({ request }: { request: AdViewRequest }) {
  // The dependencies are the two strings, not the request object, so a parent passing a rebuilt
  // but equal request logs nothing new.
  useEffect(() => {
    elogd(`[AdView::${request.kind}] (event=loaded key=${request.key})`);
  }, [request.kind, request.key]);

  return (
    <View
      testID={AD_VIEW_TEST_IDS[request.kind]}
      accessibilityLabel={LABELS[request.kind]}
      style={request.kind === 'banner' ? styles.banner : styles.native}
    >
      <Text style={styles.label} numberOfLines={1}>
        {LABELS[request.kind]}
      </Text>
    </View>
  );
}

/**
 * `as const` keeps values such as 'center' and 'dashed' as literal types; widened to string, the
 * spreads below would not fit the style types.
 */
const box = {
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: '#2A2A2A',
  borderColor: '#555555',
  borderWidth: 1,
  borderStyle: 'dashed',
} as const;

const styles = StyleSheet.create({
  banner: { ...box, width: BANNER_SIZE.width, height: BANNER_SIZE.height, alignSelf: 'center' },
  native: { ...box, height: NATIVE_BANNER_HEIGHT, alignSelf: 'stretch' },
  label: { color: '#BDBDBD', fontSize: 13 },
});
