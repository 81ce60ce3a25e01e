import { appConfig } from '../../config';
import { elogd, eloge, errorText, logAddress } from '../../platform/logger';
import {
  webPageFactorySlot,
  type ResourceError,
  type WebPageController,
  type WebPageFactory,
} from '../../platform/webview';
import { AppUtils } from '../dialogs/app_utils';
import { decideNavigation, isAllowedPage, translationNavigationRule } from '../page/web_navigation_rule';
import { ChatWebControl } from '../page/chat_web_control';
import { splitText } from '../text/text_pieces';

/** What the translation control needs of the page driver: the result exactly as the page shows it. */
export interface TranslationPageReader {
  getGoogleTranslationText(controller: WebPageController): Promise<string>;
}

export interface TranslationControlConfig {
  /** Base address of the translation page; the request path and query are appended. */
  readonly translationBaseUrl: string;
  /** Addresses with this prefix are never opened. */
  readonly videoSitePrefix: string;
  /** A request whose result has not shown this long after its load was asked fails. */
  readonly resultTimeoutMs?: number;
  /** Pause between two reads of the page. */
  readonly checkIntervalMs?: number;
}

export const TRANSLATION_TIMEOUT_MS = 15000;
export const TRANSLATION_CHECK_INTERVAL_MS = 1000;
/** Longer request addresses are refused or cut short by the page's servers: longer texts go in pieces. */
export const MAX_REQUEST_URL_LENGTH = 8000;

/** One URI query component per RFC 3986: UTF-8, and every character but the unreserved ones escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The translation page's request address for a target language and a text. */
export function buildTranslationUrl(baseUrl: string, languageCode: string, text: string): string {
  return (
    baseUrl + '/?hl=en&sl=auto&tl=' + languageCode + '&text=' + encodeQueryComponent(text) + '&op=translate'
  );
}

/** A code point's length in the request address. */
function encodedSize(codePoint: string): number {
  try {
    return encodeQueryComponent(codePoint).length;
  } catch {
    // A lone surrogate cannot be encoded; the address builder reports it.
    return 9;
  }
}

/**
 * The text as it goes to the page: whole, or in pieces cut at sentence ends when its address would be
 * too long. Each piece keeps its surrounding spaces out of the request, to put them back when joining.
 */
export function translationPieces(baseUrl: string, languageCode: string, text: string): string[] {
  if (buildTranslationUrl(baseUrl, languageCode, text).length <= MAX_REQUEST_URL_LENGTH) return [text];
  const room = MAX_REQUEST_URL_LENGTH - buildTranslationUrl(baseUrl, languageCode, '').length;
  return splitText(text, room, encodedSize);
}

/** The query of an address, the part that tells one request from another. */
function queryOf(url: string): string | null {
  const at = url.indexOf('?');
  return at < 0 ? null : url.slice(at);
}

interface TranslationRequest {
  readonly id: number;
  readonly url: string;
  readonly deliver: (translated: string) => void;
  readonly fail: (reason: string) => void;
  /** Ends the request when its own time is up, whether it is being served or still waits its turn. */
  deadline: ReturnType<typeof setTimeout> | null;
}

interface ServedRequest {
  readonly request: TranslationRequest;
  /** Set by the first page-finished event after this request's load was asked. */
  pageFinished: boolean;
  nextCheck: ReturnType<typeof setTimeout> | null;
}

/**
 * Translates through the translation page in a hidden web view of its own. Requests are served one
 * at a time in the order they arrive, each result going to its own caller; a request that has no
 * result in time from when it was asked, or whose page is an HTTP error, fails, and the next one is
 * served. A result still on the page from the previous request is never handed to the next caller.
 * A text too long for one address is translated piece by piece, each piece a request of its own.
 */
export class GoogleTranslationControl {
  private static _instance: GoogleTranslationControl | null = null;

  static instance(): GoogleTranslationControl {
    GoogleTranslationControl._instance ??= new GoogleTranslationControl(
      webPageFactorySlot.get(),
      ChatWebControl.instance(),
      { translationBaseUrl: appConfig.translationBaseUrl, videoSitePrefix: appConfig.videoSitePrefix },
    );
    return GoogleTranslationControl._instance;
  }

  readonly controller: WebPageController;
  /** The callback of the latest `translateWithCallback`; `translate` hands its result here. */
  onTranslated: ((translated: string) => void) | null = null;
  isCheckingPage = false;

  private readonly timeoutMs: number;
  private readonly checkIntervalMs: number;
  private readonly waiting: TranslationRequest[] = [];
  private current: ServedRequest | null = null;
  /** Address of the request served before the current one. */
  private previousUrl: string | null = null;
  private nextId = 1;

  constructor(
    factory: WebPageFactory,
    private readonly driver: TranslationPageReader,
    private readonly config: TranslationControlConfig,
  ) {
    this.timeoutMs = config.resultTimeoutMs ?? TRANSLATION_TIMEOUT_MS;
    this.checkIntervalMs = config.checkIntervalMs ?? TRANSLATION_CHECK_INTERVAL_MS;
    this.controller = this.initWebviewController(factory);
  }

  private initWebviewController(factory: WebPageFactory): WebPageController {
    // The translation host only; nobody sees this page, so nothing is offered outside.
    const rule = translationNavigationRule(this.config.translationBaseUrl, this.config.videoSitePrefix);
    return factory.create({
      hidden: true,
      label: 'translation',
      backgroundColor: 'transparent',
      // A page no one sees has nothing to play.
      mediaPlaybackWithoutGesture: false,
      isScriptAllowed: (url) => isAllowedPage(url, rule.allowedHosts ?? []),
      navigation: {
        onNavigationRequest: (url, isMainFrame) => {
          const decision = decideNavigation(url, rule, 'GoogleTranslationControl', isMainFrame);
          if (decision === 'allow') {
            elogd(`[GoogleTranslationControl::onNavigationRequest] (allow ${logAddress(url, 50)})`);
          }
          return decision;
        },
        onPageStarted: (url) => elogd(`[GoogleTranslationControl::onPageStarted] (${logAddress(url, 50)})`),
        onProgress: (percent) => elogd(`[GoogleTranslationControl::onProgress] (${percent}%)`),
        onPageFinished: (url) => this.onPageFinished(url),
        onResourceError: (error) => this.onResourceError(error),
      },
    });
  }

  /**
   * Queues a translation of `text` into `languageCode`. Completes once the request is queued (and its
   * load asked when it is served at once); `callback` gets the translated text, which is never empty,
   * or `onFailed` the reason when no result showed in time.
   */
  async translateWithCallback(
    languageCode: string,
    text: string,
    callback: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void> {
    elogd(
      `[GoogleTranslationControl::translateWithCallback] (code=${languageCode}, text=${AppUtils.logString(text, 30)})`,
    );
    this.onTranslated = callback;
    await this.request(languageCode, text, callback, onFailed);
  }

  /** Translates into English; the result goes to the callback of the latest `translateWithCallback`. */
  async translate(text: string): Promise<void> {
    elogd(`[GoogleTranslationControl::translate] (text=${AppUtils.logString(text, 30)})`);
    await this.request('en', text, (translated) => this.onTranslated?.(translated));
  }

  /** Requests waiting behind the one being served. */
  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Queues the text whole, or its first piece; each translated piece queues the next, then all go joined. */
  private async request(
    languageCode: string,
    text: string,
    deliver: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void> {
    const base = this.config.translationBaseUrl;
    const pieces = translationPieces(base, languageCode, text);
    if (pieces.length === 1) {
      await this.enqueue(buildTranslationUrl(base, languageCode, text), deliver, onFailed);
      return;
    }
    elogd(`[GoogleTranslationControl::request] (${text.length} characters in ${pieces.length} pieces)`);
    const fail =
      onFailed ?? ((reason) => elogd(`[GoogleTranslationControl::request] (nobody told: ${reason})`));
    const parts: string[] = [];
    const askFrom = async (index: number): Promise<void> => {
      const piece = pieces[index];
      if (piece === undefined) {
        deliver(parts.join(''));
        return;
      }
      const core = piece.trim();
      if (core === '') {
        parts.push(piece);
        return askFrom(index + 1);
      }
      // The page drops spaces around a text: the ones at the cut are put back as they were.
      const lead = piece.slice(0, piece.length - piece.trimStart().length);
      const trail = piece.slice(piece.trimEnd().length);
      await this.enqueue(
        buildTranslationUrl(base, languageCode, core),
        (translated) => {
          parts.push(lead + translated + trail);
          askFrom(index + 1).catch((error: unknown) =>
            eloge(`[GoogleTranslationControl::request] (caller failed: ${errorText(error)})`),
          );
        },
        (reason) => fail(`piece ${index + 1} of ${pieces.length}: ${reason}`),
      );
    };
    await askFrom(0);
  }

  private async enqueue(
    url: string,
    deliver: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void> {
    const id = this.nextId++;
    elogd(`[GoogleTranslationControl::enqueue] (id=${id}, url=${logAddress(url, 50)})`);
    const request: TranslationRequest = {
      id,
      url,
      deliver,
      fail:
        onFailed ??
        ((reason) => elogd(`[GoogleTranslationControl::fail] (id=${id}, nobody told: ${reason})`)),
      deadline: null,
    };
    request.deadline = setTimeout(() => this.expire(request), this.timeoutMs);
    this.waiting.push(request);
    await this.serveNext();
  }

  /** A request's own time is up: it fails where it stands, served or waiting. */
  private expire(request: TranslationRequest): void {
    const reason = `no result within ${this.timeoutMs} ms`;
    if (this.current?.request === request) {
      this.finish(this.current, null, reason);
      return;
    }
    const index = this.waiting.indexOf(request);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    elogd(`[GoogleTranslationControl::expire] (id=${request.id} failed before its turn: ${reason})`);
    try {
      request.fail(reason);
    } catch (error) {
      eloge(`[GoogleTranslationControl::expire] (caller failed: ${errorText(error)})`);
    }
  }

  private async serveNext(): Promise<void> {
    if (this.current !== null) return;
    const request = this.waiting.shift();
    if (request === undefined) return;
    const served: ServedRequest = { request, pageFinished: false, nextCheck: null };
    this.current = served;
    try {
      await this.controller.load(request.url);
    } catch (error) {
      eloge(`[GoogleTranslationControl::serveNext] (load failed: ${errorText(error)})`);
      this.finish(served, null, `load failed: ${errorText(error)}`);
    }
  }

  private onPageFinished(url: string): void {
    elogd(`[GoogleTranslationControl::onPageFinished] (${logAddress(url, 50)})`);
    const served = this.current;
    if (served === null) {
      // Every result has already gone to its caller; a reload delivers nothing twice.
      elogd('[GoogleTranslationControl::onPageFinished] (no request waiting)');
      return;
    }
    served.pageFinished = true;
    if (!this.isCheckingPage) void this._checkPageLoaded();
  }

  private onResourceError(error: ResourceError): void {
    elogd(
      `[GoogleTranslationControl::onWebResourceError] (code=${error.code}, description=${error.description}, ` +
        `errorType=${error.errorType}, isForMainFrame=${error.isForMainFrame})`,
    );
    const served = this.current;
    // An error page shows no result: waiting out the time would only hold up the requests behind it.
    if (served === null || !error.isForMainFrame || error.errorType !== 'http') return;
    void this.showsPreviousPage(served).then((isPrevious) => {
      // A late error of the page before belongs to a request that has already ended.
      if (!isPrevious) this.finish(served, null, `HTTP error ${error.code}`);
    });
  }

  /** Reads the page; delivers a result to the request being served, or reads again a moment later. */
  async _checkPageLoaded(): Promise<void> {
    const served = this.current;
    if (served === null || !served.pageFinished) {
      this.isCheckingPage = false;
      return;
    }
    this.isCheckingPage = true;
    let text = '';
    try {
      text = await this.driver.getGoogleTranslationText(this.controller);
    } catch (error) {
      eloge(`[GoogleTranslationControl::_checkPageLoaded] (read failed: ${errorText(error)})`);
    }
    const isStale = text !== '' && (await this.showsPreviousPage(served));
    if (this.current !== served) {
      // The request ended (timed out) while the page was read; the next one may already be waiting.
      this.isCheckingPage = false;
      if (this.current?.pageFinished) void this._checkPageLoaded();
      return;
    }
    if (text !== '' && !isStale) {
      // The driver decodes each span as the JSON string it is; undoing "\\n" again would turn a
      // backslash and an "n" of the page's own text into a line break.
      elogd(
        `[GoogleTranslationControl::_checkPageLoaded] (id=${served.request.id}, result=${AppUtils.logString(text, 30)})`,
      );
      this.finish(served, text, null);
      return;
    }
    if (isStale) elogd('[GoogleTranslationControl::_checkPageLoaded] (the previous page is still shown)');
    served.nextCheck = setTimeout(() => void this._checkPageLoaded(), this.checkIntervalMs);
  }

  /** True while the web view still shows the page of the request served before this one. */
  private async showsPreviousPage(served: ServedRequest): Promise<boolean> {
    const previous = this.previousUrl === null ? null : queryOf(this.previousUrl);
    const wanted = queryOf(served.request.url);
    if (previous === null || previous === wanted) return false;
    let shown: string | null = null;
    try {
      shown = await this.controller.currentUrl();
    } catch (error) {
      eloge(`[GoogleTranslationControl::showsPreviousPage] (${errorText(error)})`);
    }
    return shown !== null && queryOf(shown) === previous;
  }

  private finish(served: ServedRequest, translated: string | null, failure: string | null): void {
    if (this.current !== served) return;
    if (served.request.deadline) clearTimeout(served.request.deadline);
    if (served.nextCheck) clearTimeout(served.nextCheck);
    this.current = null;
    this.isCheckingPage = false;
    this.previousUrl = served.request.url;
    try {
      if (translated !== null) {
        served.request.deliver(translated);
      } else {
        elogd(`[GoogleTranslationControl::finish] (id=${served.request.id} failed: ${failure ?? ''})`);
        served.request.fail(failure ?? 'failed');
      }
    } catch (error) {
      eloge(`[GoogleTranslationControl::finish] (caller failed: ${errorText(error)})`);
    }
    void this.serveNext();
  }
}
