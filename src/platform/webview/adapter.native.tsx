// Android (and iOS) pages over react-native-webview. A controller exists before any view: loads and
// scripts wait until a view is mounted (scripts at most SCRIPT_TIMEOUT_MS, then "null"). Results come
// back through the bridge; channels are installed before the page's own scripts run. New windows
// (target=_blank, window.open) go through the same navigation rule as links and open, if at all, in
// this view; no page is granted the microphone or the camera (our patch to the library, see README).
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { elogd, eloge, logAddress } from '../logger';
import { channelInstallScript, ScriptBridge, withoutQuery, type BridgeHost } from './bridge';
import type { WebPageController, WebPageFactory, WebPageOptions } from './index';
import { NavigationGuard } from './navigation_guard';
import { createHostedPageFactory, type PageViewProps } from './page_hosts';

/** The imperative handle of react-native-webview that the controller drives. */
export interface WebViewHandle {
  injectJavaScript(js: string): void;
  reload(): void;
  goBack(): void;
  clearCache?(includeDiskFiles: boolean): void;
}

const BLANK = { uri: 'about:blank' };

let pageCount = 0;

export class NativeWebPageController implements WebPageController {
  readonly bridge: ScriptBridge;
  readonly label: string;
  /** Installed before the page's scripts; fixed for the controller's life. */
  readonly beforeContentScript: string | undefined;
  private readonly guard: NavigationGuard;
  private view: WebViewHandle | null = null;
  private host: BridgeHost | null = null;
  private source: { readonly uri: string } = BLANK;
  private url: string | null = null;
  private isBackPossible = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly options: WebPageOptions,
    timeoutMs?: number,
  ) {
    this.label = options.label ?? `page${++pageCount}`;
    this.guard = new NavigationGuard(this.label, options.navigation);
    const channels = options.channels ?? {};
    this.bridge = new ScriptBridge(this.label, channels, timeoutMs, options.channelOrigin);
    const names = Object.keys(channels);
    this.beforeContentScript =
      names.length > 0 && options.channelOrigin !== null
        ? channelInstallScript(names, this.bridge.channelKey, options.channelOrigin)
        : undefined;
  }

  // ---- WebPageController ----

  async load(url: string): Promise<void> {
    if (this.guard.decide(url, true) === 'prevent') return;
    elogd(`[WebPage::load] (${this.label}: ${withoutQuery(url)})`);
    if (this.view && this.source.uri === url) {
      // The view ignores a source it already has; ask the page to go there instead.
      this.view.injectJavaScript(`window.location.assign(${safeJson(url)});\ntrue;`);
      return;
    }
    this.source = { uri: url };
    this.notify();
  }

  async runScript(js: string): Promise<void> {
    await this.runScriptWithResult(js);
  }

  runScriptWithResult(js: string): Promise<string> {
    const allowed = this.options.isScriptAllowed;
    const url = this.url ?? (this.source === BLANK ? null : this.source.uri);
    if (allowed && (url === null || !allowed(url))) {
      eloge(`[WebPage::runScriptWithResult] (${this.label}: not run on ${logAddress(url ?? 'no page')})`);
      return Promise.resolve('null');
    }
    return this.bridge.run(js);
  }

  async currentUrl(): Promise<string | null> {
    return this.url ?? (this.source === BLANK ? null : this.source.uri);
  }

  async canGoBack(): Promise<boolean> {
    return this.isBackPossible;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  async reload(): Promise<void> {
    this.view?.reload();
  }

  async clearCache(): Promise<void> {
    this.view?.clearCache?.(true);
  }

  // ---- the view's side ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSource = (): { readonly uri: string } => this.source;

  bind(view: WebViewHandle): () => void {
    const host: BridgeHost = {
      inject: (js) => view.injectJavaScript(js),
      currentUrl: () => this.url ?? (this.source === BLANK ? null : this.source.uri),
    };
    this.view = view;
    this.host = host;
    this.bridge.attach(host);
    return () => {
      if (this.host !== host) return;
      this.bridge.detach(host);
      this.view = null;
      this.host = null;
    };
  }

  onMessage = (event: WebViewMessageEvent): void => {
    // The view reports the posting frame's origin; our patch adds whether it is the main frame.
    const { data, url, isMainFrame } = event.nativeEvent as WebViewMessageEvent['nativeEvent'] & {
      isMainFrame?: unknown;
    };
    this.bridge.receive(data, {
      url: typeof url === 'string' ? url : null,
      ...(typeof isMainFrame === 'boolean' ? { isMainFrame } : {}),
    });
  };

  // Our patch reports a frame inside the page with isTopFrame false.
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    this.guard.decide(request.url, request.isTopFrame !== false) === 'allow';

  /** A new window the page asked for: the same rule as a link, and if allowed, this view goes there. */
  onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const { targetUrl } = event.nativeEvent;
    if (typeof targetUrl !== 'string' || targetUrl === '') return;
    elogd(`[WebPage::onOpenWindow] (${this.label}: ${logAddress(targetUrl)})`);
    void this.load(targetUrl);
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    if (this.isPlaceholder(url)) return;
    this.guard.pageStarted(url);
  };

  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    const { url } = event.nativeEvent;
    if (this.isPlaceholder(url)) return;
    this.guard.pageFinished(url);
  };

  onLoadProgress = (event: WebViewProgressEvent): void => {
    const percent = Math.round(Math.min(1, Math.max(0, event.nativeEvent.progress)) * 100);
    this.guard.progress(percent);
  };

  onError = (event: WebViewErrorEvent): void => {
    const { code, description, domain } = event.nativeEvent;
    this.guard.resourceError({ code, description, errorType: domain ?? 'load', isForMainFrame: true });
  };

  onHttpError = (event: WebViewHttpErrorEvent): void => {
    const { statusCode, description } = event.nativeEvent;
    this.guard.resourceError({ code: statusCode, description, errorType: 'http', isForMainFrame: true });
  };

  onNavigationStateChange = (state: WebViewNavigation): void => {
    this.url = state.url;
    this.isBackPossible = state.canGoBack;
  };

  onRenderProcessGone = (): void => {
    eloge(`[WebPage::onRenderProcessGone] (${this.label}: reloading)`);
    this.view?.reload();
  };

  // ---- internals ----

  /** The blank page a view shows before its first load is nobody's page. */
  private isPlaceholder(url: string): boolean {
    return this.source === BLANK && url === BLANK.uri;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function safeJson(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function createWebPageFactory(): WebPageFactory {
  return createHostedPageFactory((options) => new NativeWebPageController(options));
}

/** The platform view of one page; a controller of another kind (a test fake) shows an empty box. */
export function PageView({ controller, style, testID }: PageViewProps) {
  if (!(controller instanceof NativeWebPageController)) {
    return <View style={[styles.fill, style]} testID={testID} />;
  }
  return <NativePage controller={controller} style={style} testID={testID} />;
}

function NativePage({
  controller,
  style,
  testID,
}: {
  controller: NativeWebPageController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const source = useSyncExternalStore(controller.subscribe, controller.getSource, controller.getSource);
  const bindView = useCallback(
    (view: unknown) => {
      if (!view) return undefined;
      return controller.bind(view as WebViewHandle);
    },
    [controller],
  );
  const { options } = controller;
  const background = useMemo(
    () => ({ backgroundColor: options.backgroundColor ?? 'white' }),
    [options.backgroundColor],
  );
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <WebView
        ref={bindView}
        source={source}
        style={[styles.fill, background]}
        containerStyle={background}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        userAgent={options.userAgent}
        mediaPlaybackRequiresUserAction={!options.mediaPlaybackWithoutGesture}
        allowsInlineMediaPlayback
        mediaCapturePermissionGrantType="deny"
        thirdPartyCookiesEnabled={options.isThirdPartyCookieAllowed ?? false}
        // Cookies are kept on disk (the view flushes them when a page has finished loading), so a
        // passed human check and a sign-in outlive the app.
        incognito={false}
        onOpenWindow={controller.onOpenWindow}
        injectedJavaScriptBeforeContentLoaded={controller.beforeContentScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={controller.onMessage}
        onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
        onLoadStart={controller.onLoadStart}
        onLoadEnd={controller.onLoadEnd}
        onLoadProgress={controller.onLoadProgress}
        onError={controller.onError}
        onHttpError={controller.onHttpError}
        onNavigationStateChange={controller.onNavigationStateChange}
        onRenderProcessGone={controller.onRenderProcessGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
