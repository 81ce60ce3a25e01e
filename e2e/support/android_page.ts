// The page side of the Android view in a browser page: `window.ReactNativeWebView.postMessage` in
// every document of the context reaches the app's ScriptBridge, with what the view tells of the
// message's sender.
import type { BrowserContext, Page } from 'playwright-core';

import type { ScriptBridge } from '../../src/platform/webview/bridge';

/**
 * What the view reports with each message: the posting frame's origin and whether it is the main
 * frame (our patched view), the main page's address only (the library's fallback path), or nothing.
 */
export type SenderReport = 'frame' | 'page address' | 'nothing';

/** `alsoInstall`: more page script run with the message object, before the page's own scripts. */
export async function connectAndroidPage(
  context: BrowserContext,
  page: Page,
  bridge: ScriptBridge,
  sender: SenderReport = 'frame',
  alsoInstall = '',
): Promise<void> {
  await page.exposeBinding('__toBridge', ({ frame }, data: unknown) => {
    if (sender === 'frame') {
      bridge.receive(data, { url: new URL(frame.url()).origin, isMainFrame: frame === page.mainFrame() });
    } else if (sender === 'page address') {
      bridge.receive(data, { url: page.url() });
    } else {
      bridge.receive(data);
    }
  });
  await context.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (d) { window.__toBridge(d); } };' +
      (alsoInstall ? '\n' + alsoInstall : ''),
  );
}
