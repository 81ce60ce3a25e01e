// With answers not read aloud, a screen-reader user would not know when the answer to a question has
// come: after a question goes out, the page is looked at now and then until its newest answer is
// written, and then that is announced once. Automatic speech, when it comes on, says it itself.
import type { WebPageController } from '../../platform/webview';
import { elogd, eloge, errorText } from '../../platform/logger';
import { ANSWER_SETTLE_MS } from '../monitor/chat_manager';
import type { ChatPageState } from '../page/page_pass_state';
import { realTimers, type Timers } from '../../shared/timers';

export const ANSWER_READY_KEY = 'message.answer_ready';
/** How often the page is looked at, and for how long at most. */
export const ANSWER_WATCH_PERIOD_MS = 1000;
export const ANSWER_WATCH_LIMIT_MS = 5 * 60_000;

export interface AnswerWatchDeps {
  readonly read: (controller: WebPageController) => Promise<ChatPageState>;
  /** Automatic speech reads answers: nothing to announce. */
  readonly isReading: () => boolean;
  readonly announce: (text: string) => void;
  readonly text: (key: string) => string;
  readonly timers?: Timers;
  /** The page left the answer an empty placeholder: told by the question path, not announced here. */
  readonly onEmptyReply?: () => void;
}

/** Where a look stands: the first answer count, whether the answer began, since when its text is the same. */
interface Look {
  readonly firstCount: number | null;
  readonly hasStarted: boolean;
  readonly waited: number;
  readonly answer: string | null;
  readonly sameSince: number;
}

export class AnswerWatch {
  /** Each watch has its ticket; a newer question (or a stop) ends the one before. */
  private ticket = 0;

  constructor(private readonly deps: AnswerWatchDeps) {}

  /** Starts watching for the answer to the question just sent. */
  watch(controller: WebPageController): void {
    const ticket = ++this.ticket;
    elogd('[AnswerWatch::watch]');
    void this.look(controller, ticket, {
      firstCount: null,
      hasStarted: false,
      waited: 0,
      answer: null,
      sameSince: 0,
    });
  }

  stop(): void {
    this.ticket++;
  }

  private async look(controller: WebPageController, ticket: number, seen: Look): Promise<void> {
    const { firstCount, hasStarted, waited } = seen;
    if (ticket !== this.ticket || this.deps.isReading()) return;
    let state: ChatPageState | null = null;
    try {
      state = await this.deps.read(controller);
    } catch (error) {
      eloge(`[AnswerWatch::look] (read failed: ${errorText(error)})`);
    }
    if (ticket !== this.ticket || this.deps.isReading()) return;
    const count = firstCount ?? state?.count ?? 0;
    // Under way once the page writes (waiting) or shows one more answer than when the watch began.
    const isStarted = hasStarted || (state !== null && (state.waiting || state.count > count));
    const answer = state?.answer ?? null;
    const sameSince = answer === seen.answer ? seen.sameSince : waited;
    if (state !== null && isStarted && state.emptyReply === true) {
      this.ticket++;
      elogd('[AnswerWatch::look] (empty reply)');
      this.deps.onEmptyReply?.();
      return;
    }
    // Where the page has no marks of its writing, only an answer that stays the same counts as done.
    const isStill = state?.endMarks === true || waited - sameSince >= ANSWER_SETTLE_MS;
    if (state !== null && isStarted && !state.waiting && state.answer.trim() !== '' && isStill) {
      this.ticket++;
      this.deps.announce(this.deps.text(ANSWER_READY_KEY));
      return;
    }
    if (waited >= ANSWER_WATCH_LIMIT_MS) {
      elogd('[AnswerWatch::look] (no answer came; stopped)');
      return;
    }
    const next: Look = {
      firstCount: count,
      hasStarted: isStarted,
      waited: waited + ANSWER_WATCH_PERIOD_MS,
      answer,
      sameSince,
    };
    (this.deps.timers ?? realTimers).set(
      () => void this.look(controller, ticket, next),
      ANSWER_WATCH_PERIOD_MS,
    );
  }
}
