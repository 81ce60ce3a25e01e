// The views of pages. Screens show their page with HostedWebView; pages created `hidden` live in
// HiddenWebViewHost, mounted once at the root, laid out at 1x1 and invisible, so their loads and
// scripts work while no screen shows them. A screen may show a hidden page for a while (it moves
// there and reloads); it returns to the hidden host when the screen lets go.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PageView } from './adapter';
import type { WebPageController } from './index';
import { pageHosts } from './page_hosts';

export interface HostedWebViewProps {
  readonly controller: WebPageController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** Shows a controller's page, filling the space it is given. */
export function HostedWebView({ controller, style, testID }: HostedWebViewProps) {
  useEffect(() => pageHosts.claim(controller), [controller]);
  return <PageView controller={controller} style={style} testID={testID} />;
}

/** Keeps every hidden page mounted; render once at the root and never unmount. */
export function HiddenWebViewHost() {
  const pages = useSyncExternalStore(pageHosts.subscribe, pageHosts.hiddenPages, pageHosts.hiddenPages);
  return (
    <View
      style={styles.host}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="hidden-web-view-host"
    >
      {pages.map((page) => (
        <PageView key={pageKey(page)} controller={page} style={styles.page} />
      ))}
    </View>
  );
}

const keys = new WeakMap<WebPageController, string>();
let keyCount = 0;

function pageKey(page: WebPageController): string {
  let key = keys.get(page);
  if (key === undefined) {
    key = `${page.options.label ?? 'page'}-${++keyCount}`;
    keys.set(page, key);
  }
  return key;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  page: { width: 1, height: 1, flex: 0 },
});
