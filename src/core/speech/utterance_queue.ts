// The utterances handed to the engine, in the order it plays them, so that each end event reaches its
// own; each has a watchdog, so one that reports no end in time counts as failed.
import type { Timers } from '../../shared/timers';

/** The longest text handed to the engine as one utterance (Android's limit); longer texts go in turns. */
export const MAX_UTTERANCE_LENGTH = 4000;
/**
 * An utterance that reports no end within its length times this (at the normal pace; longer at a
 * slower one), plus the grace, counts as failed.
 */
export const UTTERANCE_MS_PER_CHARACTER = 150;
export const UTTERANCE_GRACE_MS = 10_000;

/**
 * How many times the normal time an utterance may take at `rate`: the engines play at twice the rate
 * (0.5 is their normal pace, never under 0.1), so the slowest rate takes ten times as long. A faster
 * pace keeps the normal time, for an engine that does not follow it.
 */
export function utteranceTimeFactor(rate: number): number {
  const pace = Number.isFinite(rate) ? Math.max(0.1, rate * 2) : 1;
  return Math.max(1, 1 / pace);
}

export type UtteranceEnd = 'finish' | 'ended';

/** One text handed to the engine, from then until the engine reports its end (or it is given up). */
export interface Utterance {
  /** How long it may take before it counts as failed, at the rate it was handed at. */
  readonly limitMs: number;
  /** A notice of the app's own: its end is no end of the monitor's text. */
  readonly isNotice: boolean;
  /** The last utterance of its speak request: its end is the request's end. */
  readonly isLast: boolean;
  /** Settles with 'finish' when it was spoken to its end, 'ended' for an error, a stop or a cancel. */
  readonly ended: Promise<UtteranceEnd>;
  readonly end: (how: UtteranceEnd) => void;
  /** A confirmed stop covered it: it ends without running the finish callbacks. */
  isStopped: boolean;
  /** No end came in time: it counted as ended, and its late end event, if any, is dropped. */
  isGivenUp: boolean;
  watchdog: unknown;
}

export interface UtteranceQueueOwner {
  /** Speech is paused: a paused utterance is not late. */
  isPaused(): boolean;
  /** A handed utterance reported no end in time; it has counted as ended already. */
  onGivenUp(utterance: Utterance, limitMs: number): void;
}

export class UtteranceQueue {
  /** Handed to the engine and not ended yet, oldest first. */
  private readonly utterances: Utterance[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly owner: UtteranceQueueOwner,
  ) {}

  /**
   * Hands one text to the engine through `speak`; settles when the engine ends it or it is given up,
   * and rejects when the engine refused it.
   */
  hand(
    text: string,
    rate: number,
    isLast: boolean,
    isNotice: boolean,
    speak: (text: string) => Promise<void>,
  ): Promise<UtteranceEnd> {
    let end: (how: UtteranceEnd) => void = () => undefined;
    const ended = new Promise<UtteranceEnd>((resolve) => (end = resolve));
    const utterance: Utterance = {
      limitMs: Math.round(
        text.length * UTTERANCE_MS_PER_CHARACTER * utteranceTimeFactor(rate) + UTTERANCE_GRACE_MS,
      ),
      isNotice,
      isLast,
      ended,
      end,
      isStopped: false,
      isGivenUp: false,
      watchdog: null,
    };
    this.utterances.push(utterance);
    this.arm();
    const handed = speak(text);
    handed.catch(() => {
      // Nothing reached the engine: no end event will come for it.
      const index = this.utterances.indexOf(utterance);
      if (index >= 0) this.utterances.splice(index, 1);
      this.disarm(utterance);
      this.arm();
    });
    return Promise.race([ended, handed.then(() => ended)]);
  }

  /** The engine started one: an utterance given up before it started will not report any more. */
  dropGivenUp(): void {
    while (this.utterances[0]?.isGivenUp) this.utterances.shift();
  }

  /**
   * The oldest utterance takes an end event and leaves the list: null when none is waiting (the event
   * goes by the plain rules), undefined when the event is spent here (a given-up or stopped one's end).
   */
  takeEnded(how: UtteranceEnd, onLate: () => void): Utterance | null | undefined {
    const utterance = this.utterances.shift();
    if (utterance === undefined) return null;
    this.disarm(utterance);
    this.arm();
    if (utterance.isGivenUp) {
      onLate();
      return undefined;
    }
    utterance.end(utterance.isStopped ? 'ended' : how);
    return utterance;
  }

  /** The utterances waiting now, for a stop to cover once the engine confirms it. */
  waiting(): readonly Utterance[] {
    return [...this.utterances];
  }

  /** The oldest utterance not given up gets its time, unless it already runs or speech is paused. */
  arm(): void {
    const utterance = this.utterances.find((u) => !u.isGivenUp);
    if (utterance === undefined || utterance.watchdog !== null || this.owner.isPaused()) return;
    const { limitMs } = utterance;
    utterance.watchdog = this.timers.set(() => this.giveUp(utterance, limitMs), limitMs);
  }

  /** No watchdog runs (speech paused, or the manager thrown away). */
  disarmAll(): void {
    for (const utterance of this.utterances) this.disarm(utterance);
  }

  /** Waits for no utterance's end any more. */
  clear(): void {
    this.disarmAll();
    this.utterances.length = 0;
  }

  private disarm(utterance: Utterance): void {
    if (utterance.watchdog !== null) this.timers.clear(utterance.watchdog);
    utterance.watchdog = null;
  }

  /** No end came in time: the utterance counts as ended with an error, so no one waits on it for ever. */
  private giveUp(utterance: Utterance, limitMs: number): void {
    utterance.watchdog = null;
    utterance.isGivenUp = true;
    utterance.end('ended');
    this.arm();
    this.owner.onGivenUp(utterance, limitMs);
  }
}
