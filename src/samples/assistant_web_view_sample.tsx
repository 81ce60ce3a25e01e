/*
 * Shows a web page above a panel of buttons that drive it through one WebPageController, for
 * trying out navigation, scripts and the cache. Each panel button passes its call to attempt,
 * which turns the outcome into the single result line under the buttons. The controller is rebuilt
 * when the label, user agent or background changes, and an effect then loads the start page into
 * the new one. The favourite star lives only in component state.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { appConfig } from '../config';
import { eloge, errorText } from '../platform/logger';
import { toastSlot } from '../platform/toast';
import type { WebPageController } from '../platform/webview';
import { HostedWebView } from '../platform/webview/hosted_web_view';
import { AppUtils } from '../core/dialogs/app_utils';
import { AppBarAction } from '../ui/screen_app_bar';
import { colors } from '../ui/theme';
import { createSamplePage, SampleButton, SamplePage, SampleRow } from './sample_parts';

/**
 * The text contains double quotes, so the button that writes it into the page passes it through
 * JSON.stringify to get a valid script literal.
 */
const SAMPLE_HTML =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
  '<body style="font-family:sans-serif;padding:16px"><h2>An HTML text</h2>' +
  '<p>Loaded from the app, not from the network.</p></body></html>';

/** A script result is JSON text; show a string as itself and anything else as written. */
export function scriptResultText(json: string): string {
  // For example, the JSON text "a=1" with its quotes comes back as a=1, while 3, null or an object
  // keeps its JSON form. Text that does not parse, an empty one included, is returned unchanged
  // instead of throwing.
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'string' ? value : json;
  } catch {
    return json;
  }
}

function toast(text: string): void {
  // A toast that cannot be shown is logged and dropped, so the press handler that asked for it
  // still finishes.
  try {
    toastSlot.get().show(text);
  } catch (error) {
    eloge(`[AssistantWebViewSample::toast] (${errorText(error)})`);
  }
}

/**
 * The assistant page in a web view with navigation buttons, a row of web view trials and a favourite
 * button. Nothing is saved.
 */
export function AssistantWebViewSample({
  title,
  label,
  userAgent,
}: {
  title: string;
  label: string;
  userAgent?: string;
}) {
  const [isTransparent, setTransparent] = useState(false);
  // The background is fixed when a page is made, so the switch makes a new page.
  const controller = useMemo<WebPageController>(
    () => createSamplePage(label, { userAgent, backgroundColor: isTransparent ? 'transparent' : 'white' }),
    [label, userAgent, isTransparent],
  );
  // The empty string means no trial has finished yet, and the result line is then not rendered.
  const [result, setResult] = useState('');
  const [isFavourite, setFavourite] = useState(false);

  // Runs on mount and again for each new controller, so flipping the background switch also
  // returns to the start page. A failed load is only logged; the result line reports button
  // presses alone.
  useEffect(() => {
    controller.load(appConfig.assistantStartUrl).catch((error: unknown) => {
      eloge(`[${label}::load] (${errorText(error)})`);
    });
  }, [controller, label]);

  // run signals failure by rejecting, which is logged in full and shown only as "failed". A run
  // that resolves without text shows "done", and other text goes through AppUtils.logString with
  // 120 as its limit. Each outcome replaces the last one, so with two trials under way the one
  // that settles later stays on screen.
  const attempt = (name: string, run: () => Promise<string | void>) => {
    run()
      .then((text) => setResult(`${name}: ${text === undefined ? 'done' : AppUtils.logString(text, 120)}`))
      .catch((error: unknown) => {
        eloge(`[${label}::${name}] (${errorText(error)})`);
        setResult(`${name}: failed`);
      });
  };

  // Script results arrive as JSON text, so they are unwrapped here before attempt shows them.
  const readScript = async (js: string) => scriptResultText(await controller.runScriptWithResult(js));

  return (
    <SamplePage
      title={title}
      scroll={false}
      testID={`${label}-page`}
      actions={
        <AppBarAction
          icon={isFavourite ? 'star' : 'star-border'}
          label="Favourite"
          onPress={() => {
            // The setter does not change isFavourite within this press, so the toast below still
            // sees the old value: false at the press means the page was just added.
            setFavourite(!isFavourite);
            toast(isFavourite ? 'Removed from favourites' : 'Added to favourites');
          }}
        />
      }
    >
      <View style={[styles.webBox, isTransparent && styles.webBoxTransparent]}>
        <HostedWebView controller={controller} style={styles.web} testID={`${label}-webview`} />
      </View>
      <View style={styles.panel}>
        <SampleRow>
          <SampleButton
            label="Back"
            onPress={() =>
              attempt('back', async () => {
                // The history is asked first, so a press on the first page shows "back: no earlier
                // page", while a real step back returns nothing and shows "back: done".
                if (!(await controller.canGoBack())) return 'no earlier page';
                await controller.goBack();
              })
            }
          />
          <SampleButton label="Reload" onPress={() => attempt('reload', () => controller.reload())} />
          <SampleButton
            label="Start page"
            onPress={() => attempt('load', () => controller.load(appConfig.assistantStartUrl))}
          />
          <SampleButton
            label="Address"
            onPress={() => attempt('address', async () => (await controller.currentUrl()) ?? 'none')}
          />
        </SampleRow>
        <SampleRow>
          <SampleButton
            label="Cookies"
            onPress={() => attempt('cookies', () => readScript('document.cookie'))}
          />
          <SampleButton
            label="Local storage"
            onPress={() =>
              attempt('local storage', () =>
                readScript('Object.keys(window.localStorage).length + " key(s)"'),
              )
            }
          />
          <SampleButton
            label="HTML text"
            onPress={() =>
              // Written in by script: the app's web views open no data: addresses.
              attempt('HTML text', () =>
                controller.runScript(
                  `document.open(); document.write(${JSON.stringify(SAMPLE_HTML)}); document.close();`,
                ),
              )
            }
          />
          <SampleButton
            label="Clear cache"
            onPress={() => attempt('clear cache', () => controller.clearCache())}
          />
        </SampleRow>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Transparent background</Text>
          <Switch value={isTransparent} onValueChange={setTransparent} />
        </View>
        {result ? (
          <Text style={styles.result} numberOfLines={2}>
            {result}
          </Text>
        ) : null}
      </View>
    </SamplePage>
  );
}

/**
 * webBoxTransparent is listed after webBox in the style array, so it replaces only the background
 * colour and keeps the flex. The dark colour then shows through a transparent page.
 */
const styles = StyleSheet.create({
  webBox: { flex: 1, backgroundColor: colors.white },
  webBoxTransparent: { backgroundColor: colors.primaryDark },
  web: { flex: 1 },
  panel: { paddingHorizontal: 12, paddingVertical: 4, backgroundColor: colors.surface },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  switchLabel: { color: colors.text, fontSize: 14 },
  result: { color: colors.textMuted, fontSize: 13, marginBottom: 4 },
});
