// When the monitor's next pass runs: the period after the previous one (longer while the page is
// quiet and its watcher will wake the loop), sooner when the page says it changed, never two at once
// and never faster than `MonitorPacing` allows. A timer that fires early still waits for its time.
import { eloge, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import type { ChatPageState } from '../page/page_pass_state';
import type { Timers } from '../../shared/timers';
import { IDLE_PERIOD_MS, MONITOR_PERIOD_MS, MonitorPacing } from './monitor_pacing';

export class PassSchedule {
  /** Moves whenever a pass is scheduled or starts: a scheduled pass whose ticket is stale does nothing. */
  private ticket = 0;
  /** The next pass as scheduled, while one is. */
  private next: { readonly at: number; readonly isIdleBeat: boolean; readonly timer: unknown } | null = null;
  private _isRunning = false;
  /** The page changed while a pass ran: the next pass follows as soon as it may. */
  private isWakeWanted = false;
  /** A sentence end asked for that next pass. */
  private isSentenceWake = false;
  private lastEndedAt = 0;
  private readonly pacing = new MonitorPacing();

  constructor(
    private readonly timers: Timers,
    /** Starts a pass (which reports through `passStarted` and `passEnded`). */
    private readonly runPass: (controller: WebPageController) => void,
  ) {}

  now(): number {
    return this.timers.now();
  }

  /** A pass is reading the page. */
  get isRunning(): boolean {
    return this._isRunning;
  }

  /** The page's watcher posted a change (whether or not the loop runs). */
  pagePosted(): void {
    this.pacing.pagePosted();
  }

  /**
   * While the loop runs, a change of the page brings the next pass as soon as the pace allows; one
   * running is followed by the next. A pass already due as soon as it may start is not put off.
   */
  wake(controller: WebPageController | null, isSentence: boolean): void {
    if (this._isRunning) {
      this.isWakeWanted = true;
      this.isSentenceWake ||= isSentence;
      return;
    }
    if (controller === null) return;
    const at = this.pacing.earliestStart(this.now(), isSentence);
    if (this.next !== null && this.next.at <= at) return;
    this.schedule(controller, at, false);
  }

  /** The view began loading a document: the page's watcher is not there until a pass installs it. */
  pageStarted(controller: WebPageController | null): void {
    this.pacing.pageStarted();
    this.hurry(controller);
  }

  /** A pass put off by a quiet page comes when it would have without the page's watcher. */
  hurry(controller: WebPageController | null): void {
    const next = this.next;
    if (next === null || !next.isIdleBeat || controller === null || this._isRunning) return;
    const at = Math.max(this.lastEndedAt + MONITOR_PERIOD_MS, this.pacing.earliestStart(this.now()));
    if (at < next.at) this.schedule(controller, at, false);
  }

  /** A pass starts; hand what it returns to `passEnded`. */
  passStarted(): number {
    this.ticket++;
    this.cancelNext();
    this._isRunning = true;
    this.isWakeWanted = false;
    this.isSentenceWake = false;
    return this.pacing.passStarted(this.now());
  }

  /** The pass has read the page (null: the read failed). */
  passEnded(documentEpoch: number, page: ChatPageState | null): void {
    this._isRunning = false;
    this.lastEndedAt = this.now();
    this.pacing.passEnded(documentEpoch, page);
  }

  /**
   * The pass after the one that ended: at once (as the pace allows) when the page changed meanwhile,
   * else after the period, the longer one when the page is watched and `isQuiet` says nothing goes on.
   */
  scheduleNext(controller: WebPageController, isQuiet: () => boolean): void {
    if (this.isWakeWanted) {
      this.isWakeWanted = false;
      this.schedule(controller, this.pacing.earliestStart(this.now(), this.isSentenceWake), false);
      this.isSentenceWake = false;
      return;
    }
    const earliest = this.pacing.earliestStart(this.now());
    const isIdleBeat = this.pacing.isWatched && isQuiet();
    const period = isIdleBeat ? IDLE_PERIOD_MS : MONITOR_PERIOD_MS;
    this.schedule(controller, Math.max(this.lastEndedAt + period, earliest), isIdleBeat);
  }

  private schedule(controller: WebPageController, at: number, isIdleBeat: boolean): void {
    this.cancelNext();
    const ticket = ++this.ticket;
    const timer = this.timers.set(
      () => {
        if (ticket !== this.ticket) return;
        // A timer may fire early: the pass still waits for its time and the gap after the last start.
        const now = this.now();
        const due = Math.max(at, this.pacing.earliestStart(now, true));
        if (now < due) this.schedule(controller, due, isIdleBeat);
        else this.runPass(controller);
      },
      Math.max(0, at - this.now()),
    );
    this.next = { at, isIdleBeat, timer };
  }

  /** A pass scheduled but superseded: its timer goes (its stale ticket would make it do nothing anyway). */
  private cancelNext(): void {
    const next = this.next;
    this.next = null;
    if (next === null) return;
    try {
      this.timers.clear(next.timer);
    } catch (error) {
      eloge(`[ChatManager::cancelNextPass] (${errorText(error)})`);
    }
  }
}
