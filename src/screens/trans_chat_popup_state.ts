// What the transcript popup does, apart from drawing: its message list, the scroll to the end, the
// banners and the gated refresh. The owner creates one per showing through a TransChatPopupKey and
// reaches it there for as long as the popup is shown.
import type { AdViewRequest } from '../platform/ads';
import { elogd } from '../platform/logger';
import type { Admob02Manager } from '../core/points/admob_02_manager';
import type { AppAdminConfig } from '../core/settings/app_admin_config';
import { runWithAppPoint, type AppPointGateDeps } from '../core/points/app_point_gate';
import { Observable } from '../shared/observable';
import type { ChatWebControl } from '../core/page/chat_web_control';
import type {
  TransChatMessageDeps,
  TransChatMessageWidget,
} from '../core/transcript/trans_chat_message_widget';

export const SCROLL_DURATION_MS = 500;
export const SCROLL_RETRY_MS = 100;
const FRAME_MS = 16;

export interface TransChatPopupDeps {
  readonly admin: Observable & AppPointGateDeps['admin'] & Pick<AppAdminConfig, 'isEnableAdmobBanner'>;
  readonly ads: AppPointGateDeps['ads'] & Pick<Admob02Manager, 'getBanner01Ad' | 'getNativeBanner01Ad'>;
  readonly text: (key: string) => string;
}

/** The popup's configuration: the owner's command handler ("refresh"). */
export interface TransChatPopupConfig {
  readonly onCommand?: (command: string) => void;
}

/** The message list as the popup sees it: sizes from layout, and a way to set the offset. */
export interface TransChatScroller {
  scrollToOffset(offset: number): void;
  scrollToEnd(): void;
}

/** Flutter's and CSS's "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  // Find s with x(s) = t by bisection; x is increasing on [0, 1].
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

export class TransChatPopupWidgetState extends Observable {
  messages: readonly TransChatMessageWidget[] = [];
  _bannerAd: AdViewRequest | null = null;
  _nativeBannerAd: AdViewRequest | null = null;
  private _isClosed = false;
  private scroller: TransChatScroller | null = null;
  private viewportHeight = 0;
  private contentHeight = 0;
  private offset = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly config: TransChatPopupConfig,
    readonly deps: TransChatPopupDeps,
  ) {
    super();
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** The page is read in basic mode: the list holds only what that mode can tell. */
  isBasicMode = false;

  /** Replaces the list; the first non-empty list after an empty one is scrolled to its end. */
  setMessages(messages: readonly TransChatMessageWidget[], isBasicMode = false): void {
    if (this._isClosed) {
      elogd('[TransChatPopupWidget::setMessages] (closed, dropped)');
      return;
    }
    const scrollDown = this.messages.length === 0 && messages.length > 0;
    this.messages = messages;
    this.isBasicMode = isBasicMode;
    elogd(`[TransChatPopupWidget::setMessages] (messages=${messages.length}, scrollDown=${scrollDown})`);
    this.notify();
    if (scrollDown) this.goDownward();
  }

  /** Animates the list to its end; until the list has been laid out, tries again every 100 ms. */
  goDownward(): void {
    this.cancelRetry();
    if (this._isClosed) return;
    if (this.scroller === null || this.viewportHeight <= 0 || this.contentHeight <= 0) {
      elogd('[TransChatPopupWidget::goDownward] (list not laid out yet, retry)');
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.goDownward();
      }, SCROLL_RETRY_MS);
      return;
    }
    this.animateToEnd();
  }

  readonly _onRefreshChattingWithAppPoint = (): void => {
    runWithAppPoint(() => this._refreshChatting(), { label: 'refreshChatting' }, this.gateDeps());
  };

  _refreshChatting(): void {
    if (this._isClosed) {
      elogd('[TransChatPopupWidget::_refreshChatting] (closed meanwhile)');
      return;
    }
    this.cancelScroll();
    this.messages = [];
    this.notify();
    this.config.onCommand?.('refresh');
  }

  /** New banner views when banners are on (at attach and whenever the surroundings change). */
  refreshBanners(): void {
    if (this.deps.admin.isEnableAdmobBanner) {
      this._bannerAd = this.deps.ads.getBanner01Ad();
      this._nativeBannerAd = this.deps.ads.getNativeBanner01Ad();
    } else {
      this._bannerAd = null;
      this._nativeBannerAd = null;
    }
    this.notify();
  }

  // ---- the list's layout, reported by the view ----

  attachScroller(scroller: TransChatScroller | null): void {
    this.scroller = scroller;
    if (scroller === null) {
      this.cancelAnimation();
      this.viewportHeight = 0;
      this.contentHeight = 0;
      this.offset = 0;
    }
  }

  onViewportHeight(height: number): void {
    this.viewportHeight = height;
  }

  onContentHeight(height: number): void {
    this.contentHeight = height;
  }

  onScrollOffset(offset: number): void {
    this.offset = offset;
  }

  /** The user took the list in hand: the animation gives way. */
  onUserScroll(): void {
    this.cancelAnimation();
  }

  /** The popup left the screen: no further scrolling, and late lists are dropped. */
  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this.cancelScroll();
    this.scroller = null;
    elogd('[TransChatPopupWidget::dispose]');
  }

  private animateToEnd(): void {
    this.cancelAnimation();
    const from = this.offset;
    const startedAt = Date.now();
    const step = () => {
      this.frameTimer = null;
      const scroller = this.scroller;
      if (this._isClosed || scroller === null) return;
      const target = Math.max(0, this.contentHeight - this.viewportHeight);
      const t = Math.min(1, (Date.now() - startedAt) / SCROLL_DURATION_MS);
      if (t >= 1) {
        // Row heights may have been estimates while the list moved; the end is where it really is.
        scroller.scrollToEnd();
        return;
      }
      scroller.scrollToOffset(from + (target - from) * easeCurve(t));
      this.frameTimer = setTimeout(step, FRAME_MS);
    };
    step();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private cancelAnimation(): void {
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    this.frameTimer = null;
  }

  private cancelScroll(): void {
    this.cancelRetry();
    this.cancelAnimation();
  }

  private gateDeps(): AppPointGateDeps {
    return { admin: this.deps.admin, ads: this.deps.ads };
  }
}

/**
 * The owner's handle of one showing: the popup's state while it is shown, none once it has closed.
 * The state exists from the moment the handle does, so a list that arrives before the first frame is
 * not lost.
 */
export class TransChatPopupKey {
  readonly state: TransChatPopupWidgetState;

  constructor(config: TransChatPopupConfig, deps: TransChatPopupDeps) {
    this.state = new TransChatPopupWidgetState(config, deps);
  }

  get currentState(): TransChatPopupWidgetState | null {
    return this.state.isClosed ? null : this.state;
  }
}

/** What the owner needs to read the conversation and build the popup and its messages. */
export interface TranscriptDeps {
  readonly reader: Pick<ChatWebControl, 'getChatMessages'> & Partial<Pick<ChatWebControl, 'isBasicMode'>>;
  readonly popup: TransChatPopupDeps;
  readonly message: TransChatMessageDeps;
}
