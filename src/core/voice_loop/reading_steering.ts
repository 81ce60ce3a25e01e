// The steering of the reading as the voice chat screen offers it: three controls, the headset and the
// voice commands all come here, and what a step met is announced (and said, when nothing plays).
import { elogd, eloge, errorText } from '../../platform/logger';
import { Observable } from '../../shared/observable';
import type { ChatSpeechOutput } from '../monitor/chat_speech_chunks';
import { CallbackList } from '../speech/callback_list';
import { ReadingCursor, type ReadingMode, type SteeringNotice } from '../monitor/reading_cursor';
import { realTimers, type Timers } from '../../shared/timers';

/** A second headset press this soon after the first skips forward. */
export const DOUBLE_PRESS_MS = 600;

/** What steering needs of the chat monitor. */
export interface SteeredChat {
  readonly reading: {
    readonly readingMode: ReadingMode;
    readonly hasSentences: boolean;
    subscribe(listener: () => void): () => void;
  } | null;
  readBack(): SteeringNotice;
  readForward(): SteeringNotice;
  pauseReading(): SteeringNotice;
  goOn(): SteeringNotice;
  stopReading(): void;
}

export interface ReadingSteeringDeps {
  readonly chat: SteeredChat;
  readonly text: (key: string) => string;
  readonly announce: (text: string) => void;
  /** Says a notice aloud: the end of the answer is said, as nothing else plays then. */
  readonly speak?: (text: string) => void;
  /** The clock a double press is timed on. */
  readonly timers?: Pick<Timers, 'now'>;
}

const NOTICE_KEYS: Record<Exclude<SteeringNotice, null>, string> = {
  at_first: 'reading.at_first',
  at_end: 'reading.at_end',
  paused: 'reading.paused',
  resumed: 'reading.resumed',
};

export type SteeringStep = 'back' | 'next' | 'resume';

export class ReadingSteering extends Observable {
  private lastStopAt = Number.NEGATIVE_INFINITY;
  private readonly timers: Pick<Timers, 'now'>;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: ReadingSteeringDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
  }

  /** Follows the reading's mode while a screen shows the controls. */
  attach(): () => void {
    this.unsubscribe ??= this.deps.chat.reading?.subscribe(() => this.notify()) ?? null;
    return () => {
      this.unsubscribe?.();
      this.unsubscribe = null;
    };
  }

  get mode(): ReadingMode {
    return this.deps.chat.reading?.readingMode ?? 'idle';
  }

  /** Something of the answer has been read, so there is something to steer. */
  get canSteer(): boolean {
    return this.deps.chat.reading?.hasSentences ?? false;
  }

  back(): void {
    this.tell('back', this.deps.chat.readBack());
  }

  forward(): void {
    this.tell('forward', this.deps.chat.readForward());
  }

  /** Pause while reading; go on when paused or stopped. */
  togglePause(): void {
    if (this.mode === 'reading') this.tell('pause', this.deps.chat.pauseReading());
    else this.tell('resume', this.deps.chat.goOn());
  }

  /** A voice command between answers ("back", "next", "go on"). Free, as every command is. */
  onCommand(step: SteeringStep): void {
    if (step === 'back') this.back();
    else if (step === 'next') this.forward();
    else this.tell('resume', this.deps.chat.goOn());
  }

  /**
   * The headset's play/pause while an answer is read stops it (as before); a second press within
   * 600 ms skips forward instead. True when the press was taken here.
   */
  onHeadsetPress(isReading: boolean): boolean {
    const now = this.timers.now();
    if (now - this.lastStopAt <= DOUBLE_PRESS_MS) {
      this.lastStopAt = Number.NEGATIVE_INFINITY;
      this.forward();
      return true;
    }
    if (!isReading) return false;
    this.lastStopAt = now;
    return false;
  }

  /** Next or previous track, where the media session reports one (some headsets on a long press). */
  onTrack(direction: 'next' | 'previous'): void {
    if (direction === 'next') this.forward();
    else this.back();
  }

  private tell(step: string, notice: SteeringNotice): void {
    elogd(`[ReadingSteering::${step}] (${notice ?? 'ok'}, mode=${this.mode})`);
    if (notice !== null) this.deps.announce(this.deps.text(NOTICE_KEYS[notice]));
    if (notice === 'at_end') this.deps.speak?.(this.deps.text(NOTICE_KEYS[notice]));
    this.notify();
  }
}

/** What the transcript's read-aloud speaks through: the app's speech output, taken on first use. */
export interface TranscriptOutput {
  readonly ttsState: ChatSpeechOutput['ttsState'];
  speechText: string;
  startSpeech(text: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The transcript's read-aloud of one message, steered as live reading is (back, forward, pause, go
 * on), with a cursor of its own: reading a message never touches where the live answer stood.
 */
export class TranscriptReading implements SteeredChat {
  private static _instance: TranscriptReading | null = null;

  static instance(output: () => TranscriptOutput): TranscriptReading {
    TranscriptReading._instance ??= new TranscriptReading(output);
    return TranscriptReading._instance;
  }

  readonly reading: ReadingCursor;

  constructor(output: () => TranscriptOutput) {
    this.reading = new ReadingCursor({
      output: {
        get ttsState() {
          return output().ttsState;
        },
        get speechText() {
          return output().speechText;
        },
        set speechText(text: string) {
          output().speechText = text;
        },
        ttsFinishCallbacks: new CallbackList(),
        startSpeech: (text) => output().startSpeech(text),
        stop: () => output().stop(),
        // The message's own row follows the output; the controls follow the cursor's mode.
        subscribe: () => () => undefined,
      },
    });
  }

  /** Reads a message from its start; completes when it was read to its end or stopped. */
  readAloud(text: string): Promise<void> {
    // Another message being read ends here first.
    if (this.reading.readingMode !== 'idle') this.stopReading();
    this.reading.newAnswer();
    return this.reading.startSpeech(text);
  }

  readBack(): SteeringNotice {
    return this.reading.back();
  }
  readForward(): SteeringNotice {
    return this.reading.forward(true);
  }
  pauseReading(): SteeringNotice {
    return this.reading.pause();
  }
  goOn(): SteeringNotice {
    return this.reading.resume();
  }
  stopReading(): void {
    this.reading.stop().catch((error: unknown) => eloge(`[TranscriptReading::stop] (${errorText(error)})`));
  }
}
