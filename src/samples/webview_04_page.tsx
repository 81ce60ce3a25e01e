/*
 * Shows one hosted web view above three buttons that load addresses from the app config, and
 * beneath them the latest navigation decisions. One controller ties it together: the buttons and
 * the mount effect load through it, HostedWebView displays it, and its onDecision callback feeds
 * the list, which is the only state that changes after mount.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../config';
import { eloge, errorText } from '../platform/logger';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { AppUtils } from '../core/dialogs/app_utils';
import { colors } from '../ui/theme';
import { createSamplePage, SampleButton, SamplePage, SampleRow } from './sample_parts';

const SHOWN_DECISIONS = 4;

/** A web view whose navigation rule blocks the video site and allows every other address. */
export function Webview04Page() {
  const [decisions, setDecisions] = useState<readonly string[]>([]);
  // The lazy initialiser keeps one controller for the life of the component; building it in the
  // render body would make a new one on each redraw, and each decision causes a redraw.
  const [controller] = useState(() =>
    createSamplePage('Webview04Page', {
      // Newest first, cut to four: a fifth decision goes on top and the oldest drops off. The
      // updater form keeps decisions that arrive before a redraw from overwriting each other.
      onDecision: (url, isAllowed) =>
        setDecisions((shown) =>
          [`${isAllowed ? 'allowed' : 'blocked'}  ${AppUtils.logString(url, 48)}`, ...shown].slice(
            0,
            SHOWN_DECISIONS,
          ),
        ),
    }),
  );

  // A failed load is logged and ends here, so callers can drop the promise with void.
  const open = useCallback(
    (url: string) =>
      controller.load(url).catch((error: unknown) => eloge(`[Webview04Page::open] (${errorText(error)})`)),
    [controller],
  );

  // open keeps its identity because the controller stays the same, so this runs on mount and not
  // on each redraw.
  useEffect(() => {
    void open(appConfig.assistantStartUrl);
  }, [open]);

  return (
    <SamplePage title="webview 04" scroll={false} testID="webview04-page">
      <View style={styles.webBox}>
        <HostedWebView controller={controller} style={styles.web} testID="webview04-webview" />
      </View>
      <View style={styles.panel}>
        <SampleRow>
          <SampleButton label="Start page" onPress={() => void open(appConfig.assistantStartUrl)} />
          <SampleButton
            label="Video site"
            onPress={() => void open(appConfig.videoSitePrefix)}
            testID="webview04-video"
          />
          <SampleButton
            label="Translation page"
            onPress={() => void open(appConfig.translationBaseUrl + '/')}
          />
        </SampleRow>
        {decisions.map((line, index) => (
          <Text
            key={`${index}-${line}`}
            style={styles.decision}
            numberOfLines={1}
            testID={`webview04-decision-${index}`}
          >
            {line}
          </Text>
        ))}
      </View>
    </SamplePage>
  );
}

const styles = StyleSheet.create({
  webBox: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  panel: { padding: 12, backgroundColor: colors.surface },
  decision: { color: colors.textMuted, fontSize: 13, fontFamily: 'monospace' },
});
