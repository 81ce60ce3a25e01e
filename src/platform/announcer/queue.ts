// Announcements one after another: a screen reader may drop a text that replaces another before it
// was taken up ("Stopped listening." and "Nothing was heard…" come in the same instant), so each text
// waits until the one before it has had its time.
import { eloge, errorText } from '../logger';
import { realTimers, type Timers } from '../../shared/timers';
import type { Announcer } from './index';

export interface QueuedAnnouncerOptions {
  /** Hands one text to the platform's reader. */
  readonly say: (text: string) => void;
  /** How long a text needs before the next may follow. */
  readonly holdMs: (text: string) => number;
  readonly timers?: Timers;
}

/** At most this many texts wait; beyond it the oldest waiting one goes (it is stale by then). */
export const MAX_WAITING_ANNOUNCEMENTS = 8;

export function createQueuedAnnouncer({
  say,
  holdMs,
  timers = realTimers,
}: QueuedAnnouncerOptions): Announcer {
  const waiting: string[] = [];
  let isHolding = false;
  const next = (): void => {
    const text = waiting.shift();
    if (text === undefined) {
      isHolding = false;
      return;
    }
    isHolding = true;
    try {
      say(text);
    } catch (error) {
      eloge(`[Announcer::say] (${errorText(error)})`);
    }
    timers.set(next, holdMs(text));
  };
  return {
    announce(text) {
      if (text.trim() === '') return;
      waiting.push(text);
      if (waiting.length > MAX_WAITING_ANNOUNCEMENTS) waiting.shift();
      if (!isHolding) next();
    },
  };
}
