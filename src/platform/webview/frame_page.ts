// Web preview pages, each in an <iframe> the controller owns. Scripts are evaluated through the frame's
// own window, which the browser allows for same-origin pages only: a cross-origin page answers "null"
// and logs one error per page, never throws.
//
// Channels (e.g. Toaster) and the link rule are installed into each new document of the frame as soon
// as it is seen: when the old document hides, the controller polls for the new one and installs at
// once, and it checks again at DOMContentLoaded, at the frame's load and before every script. A page
// whose inline scripts post to a channel while parsing may still miss it; the pages we host post on
// user actions. The navigation rule applies to load() and to link clicks inside the frame (clicks
// that the page itself has not cancelled); navigations started by page scripts cannot be refused.
// Browsers offer no way to set a frame's user agent or clear its cache: those are logged no-ops.
//
// A script's value comes back from the frame's own eval, never as a message, so no other frame can
// answer in its place; a channel is a function on the frame's window, so only the page's documents
// (and same-origin frames it lets reach its window) can call it. No frame gets the camera or the
// microphone.
import { elogd, eloge, errorText } from '../logger';
import { MAX_MESSAGE_CHARS, SCRIPT_TIMEOUT_MS, withoutQuery } from './bridge';
import type { WebPageController, WebPageOptions } from './index';
import { NavigationGuard } from './navigation_guard';
import { readOutcome, resultExpression } from './script_result';

type FrameWindow = Window & { eval(source: string): unknown } & Record<string, unknown>;

interface QueuedScript {
  readonly js: string;
  readonly resolve: (json: string) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const BLANK = 'about:blank';
const POLL_MS = 4;
const POLL_LIMIT_MS = 15000;

let pageCount = 0;

export class FramePageController implements WebPageController {
  readonly label: string;
  private readonly guard: NavigationGuard;
  private frame: HTMLIFrameElement | null = null;
  private container: HTMLElement | null = null;
  /** The URL the frame should show: the last one asked for or seen. */
  private lastUrl: string | null = null;
  private readonly history: string[] = [];
  private isGoingBack = false;
  private isStarted = false;
  private preparedDocument: Document | null = null;
  /** The document that fired pagehide; the next one replaces it soon. */
  private leavingDocument: Document | null = null;
  private isCrossOriginLogged = false;
  /** The address where scripts were last refused, so a refusal is logged once per page. */
  private refusedAt: string | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private pollUntil = 0;
  private readonly queued: QueuedScript[] = [];

  constructor(
    readonly options: WebPageOptions,
    private readonly timeoutMs = SCRIPT_TIMEOUT_MS,
  ) {
    this.label = options.label ?? `frame${++pageCount}`;
    this.guard = new NavigationGuard(this.label, options.navigation);
  }

  // ---- WebPageController ----

  async load(url: string): Promise<void> {
    if (this.guard.decide(url) === 'prevent') return;
    elogd(`[WebPage::load] (${this.label}: ${withoutQuery(url)})`);
    this.startNavigation(url);
  }

  async runScript(js: string): Promise<void> {
    await this.runScriptWithResult(js);
  }

  runScriptWithResult(js: string): Promise<string> {
    if (this.frame) return Promise.resolve(this.evaluate(js));
    return new Promise<string>((resolve) => {
      const timer = setTimeout(() => {
        const index = this.queued.findIndex((entry) => entry.timer === timer);
        if (index >= 0) this.queued.splice(index, 1);
        eloge(`[WebPage::runScriptWithResult] (${this.label}: no view within ${this.timeoutMs} ms)`);
        resolve('null');
      }, this.timeoutMs);
      this.queued.push({ js, resolve, timer });
    });
  }

  async currentUrl(): Promise<string | null> {
    const href = this.sameOriginHref();
    if (href !== null && href !== BLANK) return href;
    return this.lastUrl;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    if (previous === undefined) return;
    this.isGoingBack = true;
    this.startNavigation(previous);
  }

  async reload(): Promise<void> {
    const win = this.sameOriginWindow();
    if (win) {
      this.beginWatching();
      win.location.reload();
    } else if (this.lastUrl) {
      this.startNavigation(this.lastUrl);
    }
  }

  async clearCache(): Promise<void> {
    elogd(`[WebPage::clearCache] (${this.label}: a browser frame has no cache control)`);
  }

  // ---- the view's side ----

  /** Puts the frame into a host element; the frame (re)loads the page it should show. */
  mount(container: HTMLElement): () => void {
    const frame = this.frame ?? this.createFrame(container.ownerDocument);
    if (this.container && this.container !== container) frame.remove();
    this.container = container;
    this.preparedDocument = null;
    this.leavingDocument = null;
    if (this.lastUrl !== null) frame.src = this.lastUrl;
    this.beginWatching();
    container.appendChild(frame);
    this.prepareDocument();
    for (const entry of this.queued.splice(0)) {
      clearTimeout(entry.timer);
      entry.resolve(this.evaluate(entry.js));
    }
    return () => {
      if (this.container !== container) return;
      frame.remove();
      this.container = null;
      this.frame = null;
      this.preparedDocument = null;
      this.stopWatching();
    };
  }

  // ---- internals ----

  private createFrame(doc: Document): HTMLIFrameElement {
    const frame = doc.createElement('iframe');
    frame.title = this.label;
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.style.background = this.options.backgroundColor ?? 'white';
    frame.allow =
      (this.options.mediaPlaybackWithoutGesture ? 'autoplay; ' : '') + "camera 'none'; microphone 'none'";
    frame.addEventListener('load', this.onFrameLoad);
    this.frame = frame;
    return frame;
  }

  private startNavigation(url: string): void {
    this.lastUrl = url;
    this.isCrossOriginLogged = false;
    const frame = this.frame;
    if (!frame) return;
    this.beginWatching();
    try {
      // replace() keeps the app's own history free of the frame's steps; the controller keeps them.
      const win = frame.contentWindow;
      if (!win) throw new Error('no window');
      win.location.replace(new URL(url, frame.ownerDocument.baseURI).href);
    } catch {
      frame.src = url;
    }
  }

  private evaluate(js: string): string {
    const win = this.prepareDocument();
    if (!win) {
      if (!this.isCrossOriginLogged) {
        this.isCrossOriginLogged = true;
        eloge(`[WebPage::runScriptWithResult] (${this.label}: the page is not scriptable from here)`);
      }
      return 'null';
    }
    const allowed = this.options.isScriptAllowed;
    if (allowed) {
      let href: string | null = null;
      try {
        href = win.location.href;
      } catch {
        href = null;
      }
      if (href === null || !allowed(href)) {
        if (this.refusedAt !== href) {
          this.refusedAt = href;
          eloge(
            `[WebPage::runScriptWithResult] (${this.label}: not run on ${withoutQuery(href ?? 'no page')})`,
          );
        }
        return 'null';
      }
      this.refusedAt = null;
    }
    let value: unknown;
    try {
      value = win.eval(resultExpression(js));
    } catch (error) {
      value = { error: errorText(error) };
    }
    const outcome = readOutcome(value);
    if ('json' in outcome) return outcome.json;
    elogd(`[WebPage::runScriptWithResult] (${this.label}: script failed: ${outcome.error.slice(0, 80)})`);
    return 'null';
  }

  private sameOriginWindow(): FrameWindow | null {
    const win = this.frame?.contentWindow;
    if (!win) return null;
    try {
      // Reading the document of a cross-origin frame throws.
      return win.document ? (win as FrameWindow) : null;
    } catch {
      return null;
    }
  }

  private sameOriginHref(): string | null {
    try {
      return this.sameOriginWindow()?.location.href ?? null;
    } catch {
      return null;
    }
  }

  /** Installs channels and the link rule into the frame's current document, once per document. */
  private prepareDocument(): FrameWindow | null {
    const win = this.sameOriginWindow();
    if (!win) return null;
    const doc = win.document;
    if (doc === this.preparedDocument || doc === this.leavingDocument) return win;
    this.preparedDocument = doc;
    this.leavingDocument = null;
    const { channelOrigin } = this.options;
    const hasChannels = channelOrigin === undefined || win.location.origin === channelOrigin;
    for (const [name, handler] of Object.entries(hasChannels ? (this.options.channels ?? {}) : {})) {
      win[name] = {
        postMessage: (text: unknown) => {
          try {
            const message = String(text);
            if (message.length > MAX_MESSAGE_CHARS) {
              eloge(`[WebPage::channel] (${this.label}: ${name} message over the limit, dropped)`);
              return;
            }
            handler(message);
          } catch (error) {
            eloge(`[WebPage::channel] (${this.label}: ${name} handler failed: ${errorText(error)})`);
          }
        },
      };
    }
    win.addEventListener('click', this.onFrameClick);
    win.addEventListener('pagehide', this.onFrameHide);
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this.prepareDocument(), { once: true });
    }
    const href = win.location.href;
    if (href !== BLANK && !this.isStarted) {
      this.isStarted = true;
      this.guard.pageStarted(href);
    }
    return win;
  }

  private readonly onFrameHide = (): void => {
    this.leavingDocument = this.preparedDocument;
    this.preparedDocument = null;
    this.beginWatching();
  };

  /** Polls for the frame's next document so channels are in place before its scripts run. */
  private beginWatching(): void {
    this.pollUntil = Date.now() + POLL_LIMIT_MS;
    if (this.pollTimer !== null) return;
    const tick = () => {
      this.pollTimer = null;
      if (!this.frame) return;
      const win = this.prepareDocument();
      const isLoaded =
        win !== null &&
        win.document !== this.leavingDocument &&
        win.location.href !== BLANK &&
        win.document.readyState === 'complete';
      if (!isLoaded && Date.now() < this.pollUntil) this.pollTimer = setTimeout(tick, POLL_MS);
    };
    this.pollTimer = setTimeout(tick, 0);
  }

  private stopWatching(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private readonly onFrameLoad = (): void => {
    const win = this.prepareDocument();
    const href = win ? win.location.href : this.lastUrl;
    if (href === null || (href === BLANK && this.lastUrl === null)) return;
    this.stopWatching();
    if (!win) this.isCrossOriginLogged = false;
    this.lastUrl = href;
    if (this.isGoingBack) this.isGoingBack = false;
    else if (this.history[this.history.length - 1] !== href) this.history.push(href);
    if (!this.isStarted) this.guard.pageStarted(href);
    this.isStarted = false;
    const status = win ? navigationStatus(win) : 0;
    if (status >= 400) {
      this.guard.resourceError({
        code: status,
        description: `HTTP ${status}`,
        errorType: 'http',
        isForMainFrame: true,
      });
    }
    this.guard.progress(100);
    this.guard.pageFinished(href);
  };

  private readonly onFrameClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor) return;
    const url = anchor.href;
    if (url.startsWith('javascript:')) return;
    const here = this.sameOriginHref();
    if (here !== null && withoutHash(here) === withoutHash(url) && url.includes('#')) return;
    if (this.guard.decide(url) === 'prevent') {
      event.preventDefault();
      return;
    }
    if (!anchor.target || anchor.target === '_self') {
      this.lastUrl = url;
      this.isCrossOriginLogged = false;
    }
  };
}

function withoutHash(url: string): string {
  const index = url.indexOf('#');
  return index < 0 ? url : url.slice(0, index);
}

/** The HTTP status of the frame's document, where the browser reports it. */
function navigationStatus(win: Window): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      { responseStatus?: unknown } | undefined;
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
  } catch {
    return 0;
  }
}
