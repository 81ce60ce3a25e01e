import { ServiceSlot } from '../service_slot';

export type NavigationDecision = 'allow' | 'prevent';

export interface ResourceError {
  readonly code: number;
  readonly description: string;
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

/** The page's navigation callbacks; each is optional. */
export interface NavigationDelegate {
  /** `isMainFrame` is false for a frame inside the page, where the platform tells them apart. */
  onNavigationRequest?(url: string, isMainFrame?: boolean): NavigationDecision;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(percent: number): void;
  onResourceError?(error: ResourceError): void;
}

export interface WebPageOptions {
  /** Sent with every request of the page. */
  readonly userAgent?: string;
  /** Shown before content paints: a colour, or 'transparent'. */
  readonly backgroundColor?: string;
  /** Android: media may start without a tap. */
  readonly mediaPlaybackWithoutGesture?: boolean;
  /** Android: frames of other sites may set cookies (a provider's sign-in, a human check's widget). */
  readonly isThirdPartyCookieAllowed?: boolean;
  readonly navigation?: NavigationDelegate;
  /** Named script channels: the page calls `<name>.postMessage(text)`, the handler receives the text. */
  readonly channels?: Readonly<Record<string, (message: string) => void>>;
  /**
   * The one origin whose documents get the channels and are heard on them, in the main frame only
   * (a sign-in provider's page cannot post into the app). Null: no page; absent: every page.
   */
  readonly channelOrigin?: string | null;
  /** A name for log lines. */
  readonly label?: string;
  /**
   * Where the app's scripts may run: asked with the page's current address before each script. A
   * script refused here is not run and resolves as "null" (logged). Absent: everywhere.
   */
  readonly isScriptAllowed?: (url: string) => boolean;
}

/**
 * One page in one embedded web view. Operations work whether or not a screen shows the view.
 * `runScriptWithResult` resolves to the JSON text of the script's completion value: a string in double
 * quotes (a line break as backslash-n), "null" for nothing, some other text for an element; a script
 * that fails, or never answers because the page went away, resolves as "null".
 */
export interface WebPageController {
  readonly options: WebPageOptions;
  load(url: string): Promise<void>;
  runScript(js: string): Promise<void>;
  runScriptWithResult(js: string): Promise<string>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  clearCache(): Promise<void>;
}

export interface WebPageFactory {
  /** A new controller; `hidden` pages are mounted in the root's invisible host and never unmounted. */
  create(options: WebPageOptions & { readonly hidden?: boolean }): WebPageController;
}

export const webPageFactorySlot = new ServiceSlot<WebPageFactory>('web page factory');
