// How often the monitor may read the page. Passes run inside the page's own busy thread, so however
// often the page posts, they start at least MIN_PASS_GAP_MS apart and at most MAX_PASSES_PER_SECOND
// in any second; passes no sentence end asked for take at most MAX_ORDINARY_PASSES_PER_SECOND of
// those, so a sentence end does not wait for the second's allowance to come round. The page's change
// watcher counts as installed only once it has been heard in the current document after a pass of
// ours installed it, and not while a pass has found a change it did not report; only then may a
// quiet page be left alone for longer.
import type { ChatPageState } from '../page/page_pass_state';

/** Pause between the end of one pass and the start of the next. */
export const MONITOR_PERIOD_MS = 500;
/** The same pause while nothing is going on and the page's watcher will wake the monitor. */
export const IDLE_PERIOD_MS = 2000;
/** No pass starts sooner than this after the previous one started. */
export const MIN_PASS_GAP_MS = 50;
export const MAX_PASSES_PER_SECOND = 10;
export const MAX_ORDINARY_PASSES_PER_SECOND = 7;

/** What a pass saw that a change of the page would change. */
type Seen = Pick<
  ChatPageState,
  'login' | 'count' | 'error' | 'waiting' | 'answer' | 'loggedOut' | 'answerId'
>;

function isSameSight(a: Seen, b: Seen): boolean {
  return (
    a.login === b.login &&
    a.count === b.count &&
    a.error === b.error &&
    a.waiting === b.waiting &&
    a.loggedOut === b.loggedOut &&
    (a.answerId ?? null) === (b.answerId ?? null) &&
    a.answer === b.answer
  );
}

export class MonitorPacing {
  /** Start times of the latest passes, oldest first; at most one second's allowance. */
  private readonly starts: number[] = [];
  /** Moves whenever the view starts loading a document. */
  private documentEpoch = 0;
  /** Passes that began and ended in the current document. */
  private passesInDocument = 0;
  private _isWatched = false;
  /** Change messages since the latest pass started. */
  private postsSinceStart = 0;
  /** Whether a change message came between the previous pass's start and this one's. */
  private wasPostedBeforePass = false;
  private lastSeen: Seen | null = null;

  /** The page's watcher is known to be installed and reporting. */
  get isWatched(): boolean {
    return this._isWatched;
  }

  /** The earliest moment the next pass may start; `isSentence`: a sentence end asked for it. */
  earliestStart(now: number, isSentence = false): number {
    const previous = this.starts[this.starts.length - 1];
    let at = previous === undefined ? now : Math.max(now, previous + MIN_PASS_GAP_MS);
    const allowance = isSentence ? MAX_PASSES_PER_SECOND : MAX_ORDINARY_PASSES_PER_SECOND;
    const oldest = this.starts[this.starts.length - allowance];
    if (oldest !== undefined) at = Math.max(at, oldest + 1000);
    return at;
  }

  /** A pass starts; hand what it returns to `passEnded`. */
  passStarted(now: number): number {
    this.starts.push(now);
    if (this.starts.length > MAX_PASSES_PER_SECOND) this.starts.shift();
    this.wasPostedBeforePass = this.postsSinceStart > 0;
    this.postsSinceStart = 0;
    return this.documentEpoch;
  }

  /**
   * A pass ended with what it read (null: nothing). A change it finds that no message announced
   * means the watcher is not there, or misses what the pass reads: it is not relied on until it is
   * heard again.
   */
  passEnded(startEpoch: number, seen: Seen | null): void {
    if (startEpoch !== this.documentEpoch || seen === null) return;
    this.passesInDocument++;
    const before = this.lastSeen;
    this.lastSeen = seen;
    if (before !== null && !this.wasPostedBeforePass && !isSameSight(before, seen)) this._isWatched = false;
  }

  /** The page's watcher posted. It is ours only once a pass of ours has run in this document. */
  pagePosted(): void {
    this.postsSinceStart++;
    if (this.passesInDocument > 0 && this.lastSeen !== null) this._isWatched = true;
  }

  /** The view started loading a document: its watcher is not there until a pass installs it. */
  pageStarted(): void {
    this.documentEpoch++;
    this.passesInDocument = 0;
    this._isWatched = false;
    this.lastSeen = null;
  }
}
