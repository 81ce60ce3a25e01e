// The app's voice and the microphone take turns: the microphone never listens while the app speaks
// anything (answers, notices, repeats), nor sooner than 300 ms after the last utterance ended, nor
// while a notice waits to be spoken; a notice waits while the microphone is open. Whoever listens or
// speaks asks here first, so the app never hears (and sends) its own words.
import { elogd, eloge, errorText } from '../../platform/logger';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';
import { TtsManager } from '../speech/tts_manager';

/** The microphone opens no sooner after the last utterance ended, so the app does not hear itself. */
export const LISTEN_AFTER_SPEECH_MS = 300;

/** What the floor needs of speech output. */
export interface FloorSpeech {
  /** A speak request is under way (being prepared, queued or playing). */
  readonly isSpeaking: boolean;
  /** When the last utterance of any kind ended (the clock's time), or -Infinity. */
  readonly lastSpokenAt: number;
  subscribe(listener: () => void): () => void;
  /** Ends what is being said (where the output can). */
  stop?(): Promise<void>;
}

export interface SpeechFloorDeps {
  readonly speech: FloorSpeech;
  readonly timers?: Timers;
}

export class SpeechFloor extends Observable {
  private static _instance: SpeechFloor | null = null;

  static instance(): SpeechFloor {
    SpeechFloor._instance ??= new SpeechFloor({ speech: TtsManager.instance() });
    return SpeechFloor._instance;
  }

  private readonly micHolders = new Set<object>();
  private readonly noticeHolders = new Set<object>();
  private readonly waiters = new Set<() => void>();
  private readonly timers: Timers;

  constructor(private readonly deps: SpeechFloorDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
    deps.speech.subscribe(this.recheck);
  }

  /** Someone is listening (asked the recogniser and has not heard it end). */
  get isMicOpen(): boolean {
    return this.micHolders.size > 0;
  }

  /** Speech output is busy, or a notice is about to be spoken. */
  get isAppSpeaking(): boolean {
    return this.deps.speech.isSpeaking || this.noticeHolders.size > 0;
  }

  /** Marks the microphone open until the release is called (once the recogniser has ended). */
  holdMicrophone(): () => void {
    return this.hold(this.micHolders, 'microphone');
  }

  /** A notice waits to be spoken: the microphone stays closed until it is spoken or dropped. */
  holdNotice(): () => void {
    return this.hold(this.noticeHolders, 'notice');
  }

  /**
   * Runs `open` once the app is quiet: nothing spoken or due, and at least 300 ms since the last
   * utterance ended. At once (in this call) when it already is. Returns a cancel.
   */
  whenMicMayOpen(open: () => void): () => void {
    let handle: unknown = null;
    let isDone = false;
    const finish = () => {
      isDone = true;
      if (handle !== null) this.timers.clear(handle);
      handle = null;
      this.waiters.delete(check);
    };
    const check = () => {
      if (isDone) return;
      if (handle !== null) this.timers.clear(handle);
      handle = null;
      if (this.isAppSpeaking) return;
      const wait = this.deps.speech.lastSpokenAt + LISTEN_AFTER_SPEECH_MS - this.timers.now();
      if (wait > 0) {
        handle = this.timers.set(check, wait);
        return;
      }
      finish();
      open();
    };
    this.waiters.add(check);
    check();
    return finish;
  }

  /** Someone wants to talk now: what the app is saying ends (the microphone still waits its 300 ms). */
  hush(): void {
    if (!this.deps.speech.isSpeaking) return;
    elogd('[SpeechFloor::hush]');
    this.deps.speech
      .stop?.()
      .catch((error: unknown) => eloge(`[SpeechFloor::hush] (stop failed: ${errorText(error)})`));
  }

  private hold(holders: Set<object>, what: string): () => void {
    const holder = {};
    holders.add(holder);
    this.notify();
    return () => {
      if (!holders.delete(holder)) return;
      elogd(`[SpeechFloor::release] (${what}, ${holders.size} left)`);
      this.notify();
      this.recheck();
    };
  }

  private readonly recheck = (): void => {
    for (const check of [...this.waiters]) check();
  };
}

/**
 * Speech output known only by its state (playing or not): speaking while playing, and its end noted
 * on the clock when playing stops.
 */
export function speechOfTtsState(
  source: { readonly ttsState: string; subscribe(listener: () => void): () => void },
  timers: Pick<Timers, 'now'> = realTimers,
): FloorSpeech {
  const isPlaying = () => source.ttsState === 'playing';
  let wasPlaying = isPlaying();
  let lastSpokenAt = Number.NEGATIVE_INFINITY;
  source.subscribe(() => {
    const playing = isPlaying();
    if (wasPlaying && !playing) lastSpokenAt = timers.now();
    wasPlaying = playing;
  });
  return {
    get isSpeaking() {
      return isPlaying();
    },
    get lastSpokenAt() {
      return lastSpokenAt;
    },
    subscribe: (listener) => source.subscribe(listener),
  };
}
