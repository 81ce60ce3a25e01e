// The voice chat screen's web view: its creation, which addresses it opens, its load callbacks, the
// back key within the page, and the sign-in notice. The screen's state owns one of these.
import { elogd, eloge, errorText, logAddress } from '../platform/logger';
import type { WebPageController, WebPageFactory } from '../platform/webview';
import { AppUtils } from '../core/dialogs/app_utils';
import { PAGE_WATCH_CHANNEL } from '../core/page/page_profile_scripts';
import { PageRecognition, type PageRecognitionDriver } from '../core/page/page_recognition';
import { createToasterHandler } from '../core/page/toaster_channel';
import {
  GoogleSignInNotice,
  assistantNavigationRule,
  assistantScriptOrigin,
  decideNavigation,
  isAssistantScriptPage,
} from '../core/page/web_navigation_rule';

export const ASSISTANT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11;) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/111.0.0.0 Mobile Safari/537.36';

/** What the screen needs of the page driver: the page's layout, found when a page has loaded. */
export type VoiceChatPageDriver = PageRecognitionDriver & {
  profileUserAgent(): string | null;
};

export interface VoiceChatWebViewDeps {
  readonly chat: { onPageChanged(message?: string): void; onPageStarted(): void };
  readonly page: VoiceChatPageDriver;
  readonly webPages: WebPageFactory;
  readonly videoSitePrefix: string;
  readonly text: (key: string) => string;
  readonly snackBar: (text: string) => void;
}

export class VoiceChatWebViewState {
  controller: WebPageController | null = null;
  /** Whether a layout matches the page on screen; the notice shows when none has for a while. */
  readonly recognition: PageRecognition;
  private _rule: ReturnType<typeof assistantNavigationRule> | null = null;
  private readonly _scriptOrigin: string | null;
  private readonly _googleSignIn: GoogleSignInNotice;

  constructor(
    readonly url: string,
    private readonly deps: VoiceChatWebViewDeps,
  ) {
    this.recognition = new PageRecognition(deps.page);
    this._scriptOrigin = assistantScriptOrigin(url);
    this._googleSignIn = new GoogleSignInNotice({
      choose: (message, labels) => AppUtils.showConfirmDialog(message, labels),
      text: (key) => deps.text(key),
      goOnWithoutAccount: () => this._goOnWithoutAccount(),
    });
  }

  create(): void {
    const controller = this.deps.webPages.create({
      label: 'assistant',
      userAgent: this.deps.page.profileUserAgent() ?? ASSISTANT_USER_AGENT,
      backgroundColor: '#FFFFFF',
      mediaPlaybackWithoutGesture: true,
      navigation: this._createNavigationDelegate(),
      // The app's scripts and channels run on the assistant's own page only (its exact host, over
      // https), never on a sign-in provider's page, a subdomain or a frame inside the page.
      isScriptAllowed: (url) => isAssistantScriptPage(url, this._scriptOrigin),
      channelOrigin: this._scriptOrigin,
      // A passed human check and a sign-in live in cookies, some set from the provider's frames.
      isThirdPartyCookieAllowed: true,
      channels: {
        Toaster: (message) => this.onToasterMessage(message),
        [PAGE_WATCH_CHANNEL]: (message) => this.deps.chat.onPageChanged(message),
      },
    });
    this.controller = controller;
    controller
      .load(this.url)
      .catch((error: unknown) => eloge(`[VoiceChatPage::initWebview] (load failed: ${errorText(error)})`));
  }

  /** The assistant's own site and its sign-in hosts; any other web address is offered outside. */
  private get _navigationRule() {
    this._rule ??= assistantNavigationRule(
      this.url,
      this.deps.videoSitePrefix,
      (key) => this.deps.text(key),
      undefined,
      (url) => this._googleSignIn.tell(url),
    );
    return this._rule;
  }

  /** Going on without an account: the assistant's own page again when a sign-in page is shown. */
  private _goOnWithoutAccount(): void {
    const controller = this.controller;
    if (controller === null) return;
    controller
      .currentUrl()
      .then((url) => {
        if (isAssistantScriptPage(url, this._scriptOrigin)) return;
        elogd('[VoiceChatPage::goOnWithoutAccount] (back to the assistant page)');
        return controller.load(this.url);
      })
      .catch((error: unknown) => eloge(`[VoiceChatPage::goOnWithoutAccount] (failed: ${errorText(error)})`));
  }

  /** The page's navigation callbacks: the navigation rule, and load events for diagnostics. */
  _createNavigationDelegate() {
    return {
      onNavigationRequest: (url: string, isMainFrame?: boolean) =>
        decideNavigation(url, this._navigationRule, 'VoiceChatPage', isMainFrame),
      onProgress: (percent: number) => {
        this.controller
          ?.currentUrl()
          .then((url) => elogd(`[VoiceChatPage::onProgress] (${percent}% ${logAddress(url ?? '', 60)})`))
          .catch(() => undefined);
      },
      onPageStarted: (url: string) => {
        elogd(`[VoiceChatPage::onPageStarted] (${logAddress(url, 60)})`);
        this.deps.chat.onPageStarted();
      },
      onPageFinished: (url: string) => {
        elogd(`[VoiceChatPage::onPageFinished] (${logAddress(url, 60)})`);
        if (this.controller !== null) this.recognition.pageLoaded(this.controller);
      },
      onResourceError: (error: {
        code: number;
        description: string;
        errorType: string;
        isForMainFrame: boolean;
      }) =>
        elogd(
          `[VoiceChatPage::onWebResourceError] (code=${error.code}, description=${error.description}, ` +
            `errorType=${error.errorType}, isForMainFrame=${error.isForMainFrame})`,
        ),
    };
  }

  /** The page's "Toaster" channel: its text, as plain text, in a snack bar (cut and rate-limited). */
  readonly onToasterMessage = createToasterHandler((text) => this.deps.snackBar(text), 'VoiceChatPage');

  /** The back key within the page: true when the page went back, false when it has no history. */
  async goBack(): Promise<boolean> {
    const controller = this.controller;
    if (controller === null) return false;
    let canGoBack = false;
    try {
      canGoBack = await controller.canGoBack();
    } catch (error) {
      eloge(`[VoiceChatPage::onBackPressed] (canGoBack failed: ${errorText(error)})`);
    }
    if (!canGoBack) return false;
    await controller
      .goBack()
      .catch((error: unknown) =>
        eloge(`[VoiceChatPage::onBackPressed] (goBack failed: ${errorText(error)})`),
      );
    return true;
  }

  reload(): void {
    this.controller
      ?.reload()
      .catch((error: unknown) => eloge(`[VoiceChatPage::reloadPage] (failed: ${errorText(error)})`));
  }

  clearCache(): void {
    this.controller
      ?.clearCache()
      .catch((error: unknown) => eloge(`[VoiceChatPage::clearPageCache] (failed: ${errorText(error)})`));
  }
}
