// Where the recogniser listens on through pauses, the app itself ends a question: when no new words
// have come for the chosen pause. A listening that hears no word at all ends after a longer wait,
// as a recogniser's own end of speech would.
import { realTimers, type Timers } from '../../shared/timers';

/** Listening on with nothing heard ends after this long. */
export const NO_WORDS_MS = 8000;

export class QuestionPauseWatch {
  private handle: unknown = null;
  private words = '';
  private pauseMs = 0;
  private endsAt: number | null = null;

  constructor(
    /** Ends the listening; the recogniser then gives what it heard as the final result. */
    private readonly end: () => void,
    private readonly timers: Timers = realTimers,
  ) {}

  get isWatching(): boolean {
    return this.handle !== null;
  }

  /** When the pause after the words heard will end the question (clock time); null before any word. */
  get sendsAt(): number | null {
    return this.handle === null ? null : this.endsAt;
  }

  /** A listening began that goes on through pauses. */
  start(pauseMs: number): void {
    this.pauseMs = pauseMs;
    this.words = '';
    this.arm(NO_WORDS_MS);
  }

  /** A result came: new words start the pause again; the same words again do not. */
  heard(words: string): void {
    if (this.handle === null) return;
    const said = words.trim();
    if (said === '' || said === this.words) return;
    this.words = said;
    this.arm(this.pauseMs);
    this.endsAt = this.timers.now() + this.pauseMs;
  }

  /** The listening ended or was stopped some other way. */
  cancel(): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }

  private arm(delayMs: number): void {
    this.cancel();
    this.endsAt = null;
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.end();
    }, delayMs);
  }
}
