// Whether the app can read the assistant page on screen: after a page has loaded, its layout is
// looked for until a profile matches; when none has for 10 seconds the screen says so instead of
// staying silent, and the notice goes as soon as one matches (also a layout learnt meanwhile). A
// human check on the page is told at once and looked at until it has passed; a signed-out page and a
// page read in basic mode say so.
import { elogd, eloge, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import type { ChatWebControl } from './chat_web_control';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';

export const UNRECOGNISED_NOTICE_MS = 10000;
export const RECOGNITION_RETRY_MS = 1000;

export type PageRecognitionDriver = Pick<
  ChatWebControl,
  | 'pageLoaded'
  | 'selectProfile'
  | 'profileName'
  | 'subscribe'
  | 'isChallengeShowing'
  | 'isBasicMode'
  | 'isLoggedOut'
>;

/** What the page notice says, if anything. */
export type PageNotice = 'challenge' | 'loggedOut' | 'unrecognised' | 'basic';

export class PageRecognition extends Observable {
  private _isUnrecognised = false;
  private controller: WebPageController | null = null;
  private loadedAt: number | null = null;
  private timer: unknown = null;
  private isLooking = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly driver: PageRecognitionDriver,
    private readonly clock: Timers = realTimers,
  ) {
    super();
  }

  /** The page has finished loading and no layout has matched it for a while. */
  get isUnrecognised(): boolean {
    return this._isUnrecognised;
  }

  /**
   * The notice the screen shows about the page: a human check first, then a signed-out page (which
   * may match no layout), then an unknown or basic page.
   */
  get notice(): PageNotice | null {
    const controller = this.controller;
    if (controller === null) return null;
    if (this.driver.isChallengeShowing(controller)) return 'challenge';
    if (this.driver.isLoggedOut(controller)) return 'loggedOut';
    if (this._isUnrecognised) return 'unrecognised';
    return this.driver.isBasicMode(controller) ? 'basic' : null;
  }

  /** A page finished loading in the controller: its layout is found anew. */
  pageLoaded(controller: WebPageController): void {
    this.controller = controller;
    this.loadedAt = this.clock.now();
    // The monitor may lose the layout later (three passes without it): then looking starts again.
    this.unsubscribe ??= this.driver.subscribe(() => this.onProfileChanged());
    this.cancelTimer();
    void this.look(true);
  }

  dispose(): void {
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.controller = null;
  }

  private onProfileChanged(): void {
    const controller = this.controller;
    if (controller === null) return;
    this.refreshNotice();
    const isWatched = this.isWatched(controller);
    if (this.driver.profileName(controller) !== null && !isWatched) {
      this.cancelTimer();
      this.setUnrecognised(false);
    } else if (this.timer === null && !this.isLooking) {
      this.loadedAt = this.clock.now();
      this.schedule();
    }
  }

  private async look(isFreshLoad: boolean): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    this.isLooking = true;
    let name: string | null = null;
    try {
      name = isFreshLoad
        ? await this.driver.pageLoaded(controller)
        : await this.driver.selectProfile(controller);
    } catch (error) {
      eloge(`[PageRecognition::look] (${errorText(error)})`);
    }
    this.isLooking = false;
    if (controller !== this.controller) return;
    if (name !== null) {
      this.setUnrecognised(false);
      if (this.isWatched(controller)) this.schedule();
      this.refreshNotice();
      return;
    }
    if (this.loadedAt !== null && this.clock.now() - this.loadedAt >= UNRECOGNISED_NOTICE_MS) {
      this.setUnrecognised(true);
    }
    this.refreshNotice();
    this.schedule();
  }

  /**
   * A check is looked at until it has passed, and a signed-out page until it is signed in, whether
   * or not a layout shows under them.
   */
  private isWatched(controller: WebPageController): boolean {
    return this.driver.isChallengeShowing(controller) || this.driver.isLoggedOut(controller);
  }

  private schedule(): void {
    this.cancelTimer();
    this.timer = this.clock.set(() => {
      this.timer = null;
      void this.look(false);
    }, RECOGNITION_RETRY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clear(this.timer);
    this.timer = null;
  }

  private shownNotice: PageNotice | null = null;

  private refreshNotice(): void {
    const notice = this.notice;
    if (notice === this.shownNotice) return;
    elogd(`[PageRecognition] (notice=${notice ?? 'none'})`);
    this.shownNotice = notice;
    this.notify();
  }

  private setUnrecognised(value: boolean): void {
    if (value === this._isUnrecognised) return;
    elogd(`[PageRecognition] (unrecognised=${value})`);
    this._isUnrecognised = value;
    this.notify();
  }
}
