// Hands-free conversation: once an answer has been spoken to its end, the speech input popup opens
// again by itself and listens, so a conversation needs no tap. The screen and the popup report what
// happens; this decides when the next round begins, when the microphone may listen, and when the
// rounds pause until the user taps the microphone.
import { elogd, eloge, errorText } from '../../platform/logger';
import { AppSettings } from '../settings/app_settings';
import { ChatManager } from '../monitor/chat_manager';
import type { ChatAnswerEvent, ChatAnswerListener } from '../monitor/chat_answer_events';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';
import { SpeechFloor, speechOfTtsState } from './speech_floor';
import { TtsManager, TtsState } from '../speech/tts_manager';
import { VoiceLoopFeedback, type VoiceLoopFailure } from './voice_loop_feedback';

/** Rounds in a row with nothing heard before the rounds pause. */
export const EMPTY_ROUNDS_BEFORE_PAUSE = 2;

export type HandsFreePause =
  | 'emptyRounds'
  | 'speaker'
  | 'micStop'
  | 'command'
  | 'sendFailed'
  | 'declined'
  | 'left'
  | 'transcript'
  | 'settings'
  | 'background';

/** What hands-free says by itself: a silent round that listens again, or a pause. */
export type HandsFreeNotice = Extract<
  VoiceLoopFailure,
  'handsFreeListeningAgain' | 'handsFreeSilencePaused' | 'handsFreePaused' | 'handsFreeDeclinedPaused'
>;

/**
 * Every pause someone may not see is said; leaving the screen or the app shows only in the badge,
 * as nobody is there to hear it.
 */
const PAUSE_NOTICES: Partial<Record<HandsFreePause, HandsFreeNotice>> = {
  emptyRounds: 'handsFreeSilencePaused',
  speaker: 'handsFreePaused',
  micStop: 'handsFreePaused',
  command: 'handsFreePaused',
  sendFailed: 'handsFreePaused',
  declined: 'handsFreeDeclinedPaused',
  transcript: 'handsFreePaused',
  settings: 'handsFreePaused',
};

export interface HandsFreeDeps {
  readonly settings: Observable & { readonly isHandsFree: boolean };
  readonly answers: { subscribe(listener: ChatAnswerListener): () => void };
  readonly speech: { readonly ttsState: TtsState; subscribe(listener: () => void): () => void };
  readonly timers?: Timers;
  /** Turn-taking with the app's voice; by default one made from `speech` alone. */
  readonly floor?: Pick<SpeechFloor, 'whenMicMayOpen'>;
  /** Says a notice of the rounds (spoken and announced). */
  readonly tell?: (notice: HandsFreeNotice) => void;
  /** Keeps the page followed while a round listens after a finished answer; returns the stop. */
  readonly followPage?: () => () => void;
}

/** Where the current round stands. */
type Phase =
  /** Nothing automatic is due. */
  | 'idle'
  /** A question went out; its answer has not begun on the page yet. */
  | 'asked'
  /** The answer is being written or spoken; its end opens the next round. */
  | 'answering';

export class HandsFreeRounds extends Observable {
  private static _instance: HandsFreeRounds | null = null;

  static instance(): HandsFreeRounds {
    HandsFreeRounds._instance ??= new HandsFreeRounds({
      settings: AppSettings.instance(),
      answers: ChatManager.instance().answerEvents,
      speech: TtsManager.instance(),
      floor: SpeechFloor.instance(),
      tell: (notice) => VoiceLoopFeedback.instance().report(notice, { isSpoken: true }),
      followPage: () => ChatManager.instance().followWhileListening(),
    });
    return HandsFreeRounds._instance;
  }

  private _isPaused = false;
  private _pauseReason: HandsFreePause | null = null;
  private phase: Phase = 'idle';
  private emptyRounds = 0;
  private openPopup: (() => void) | null = null;
  private closeRound: (() => void) | null = null;
  /** Moves with every round due: an opening still waiting for its timer is called off by a move. */
  private roundTicket = 0;
  /** A round is due or open after an answer taken as finished, which may yet go on. */
  private isRoundAfterAnswer = false;
  /** The popup is open for that round. */
  private isRoundOpen = false;
  /** Ends the following of the page that such a round keeps up. */
  private stopFollowing: (() => void) | null = null;
  private readonly timers: Timers;
  private readonly floor: Pick<SpeechFloor, 'whenMicMayOpen'>;
  private wasOn: boolean;

  constructor(private readonly deps: HandsFreeDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.floor =
      deps.floor ??
      new SpeechFloor({ speech: speechOfTtsState(deps.speech, this.timers), timers: this.timers });
    this.wasOn = deps.settings.isHandsFree;
    deps.answers.subscribe(this.onAnswerEvent);
    deps.settings.subscribe(this.onSettingsChanged);
  }

  /** The setting is on (the rounds may be paused). */
  get isOn(): boolean {
    return this.deps.settings.isHandsFree;
  }

  /** Rounds run: on and not paused. */
  get isActive(): boolean {
    return this.isOn && !this._isPaused;
  }

  /** On, but paused until the user taps the microphone. */
  get isPaused(): boolean {
    return this.isOn && this._isPaused;
  }

  get pauseReason(): HandsFreePause | null {
    return this.isPaused ? this._pauseReason : null;
  }

  /**
   * The screen's way to open the popup (through its point gate, as a tap does), and to close it again
   * without a word when the answer it was opened after goes on.
   */
  attachScreen(openPopup: () => void, closeRound?: () => void): () => void {
    this.openPopup = openPopup;
    this.closeRound = closeRound ?? null;
    return () => {
      if (this.openPopup === openPopup) {
        this.openPopup = null;
        this.closeRound = null;
      }
    };
  }

  /**
   * Runs `listen` once the app is quiet: nothing spoken or due, and at least 300 ms since the last
   * utterance of any kind ended. Returns a cancel for a popup that closes first.
   */
  whenQuiet(listen: () => void): () => void {
    return this.floor.whenMicMayOpen(listen);
  }

  /** A question went out from the popup. */
  onQuestionSent(): void {
    this.endRound();
    this.emptyRounds = 0;
    this.phase = this.isActive ? 'asked' : 'idle';
  }

  /**
   * The answer's speech starts only now, after a video: the answer may have been written meanwhile
   * without the monitor seeing it begin, so its spoken end is this round's end all the same.
   */
  onAnswerLate(): void {
    if (this.phase === 'asked' && this.isActive) this.phase = 'answering';
  }

  /** "Repeat": the answer is spoken again, and its end opens the next round as usual. */
  onRepeat(): void {
    this.emptyRounds = 0;
    this.phase = this.isActive ? 'answering' : 'idle';
  }

  /** A round ended with nothing heard: true when the popup is to listen once more. */
  onEmptyRound(): boolean {
    if (!this.isActive) return false;
    this.emptyRounds++;
    elogd(`[HandsFreeRounds::onEmptyRound] (${this.emptyRounds} in a row)`);
    if (this.emptyRounds >= EMPTY_ROUNDS_BEFORE_PAUSE) {
      this.endRound();
      this.pause('emptyRounds');
      return false;
    }
    this.tell('handsFreeListeningAgain');
    return true;
  }

  /** A tap on a microphone goes on after a pause. */
  onMicTap(): void {
    this.emptyRounds = 0;
    if (!this._isPaused) return;
    elogd('[HandsFreeRounds::onMicTap] (rounds go on)');
    this._isPaused = false;
    this._pauseReason = null;
    this.notify();
  }

  /** No automatic round until the user taps the microphone again. */
  pause(reason: HandsFreePause): void {
    this.endRound();
    this.phase = 'idle';
    this.emptyRounds = 0;
    if (!this.isOn || this._isPaused) return;
    elogd(`[HandsFreeRounds::pause] (${reason})`);
    this._isPaused = true;
    this._pauseReason = reason;
    this.notify();
    const notice = PAUSE_NOTICES[reason];
    if (notice) this.tell(notice);
  }

  /** The round after a finished answer is over: no opening due, the page no longer followed for it. */
  private endRound(): void {
    this.roundTicket++;
    this.isRoundAfterAnswer = false;
    this.isRoundOpen = false;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** The next round, after the answer's end; `isAfterAnswer`: it may yet go on. */
  private openRound(isAfterAnswer: boolean): void {
    this.endRound();
    this.isRoundAfterAnswer = isAfterAnswer;
    const round = this.roundTicket;
    // Not from inside the monitor's own call: opening the popup pauses the monitor.
    this.timers.set(() => {
      if (round !== this.roundTicket || !this.isActive) return;
      if (isAfterAnswer) {
        this.follow();
        this.isRoundOpen = true;
      }
      this.openPopup?.();
    }, 0);
  }

  private follow(): void {
    try {
      this.stopFollowing = this.deps.followPage?.() ?? null;
    } catch (error) {
      eloge(`[HandsFreeRounds::follow] (${errorText(error)})`);
    }
  }

  /**
   * The answer taken as finished goes on: a round not opened yet is called off, an open one is
   * closed without a notice, and the answer's real end opens the next.
   */
  private onAnswerGrew(): void {
    if (!this.isRoundAfterAnswer || !this.isActive) return;
    const wasOpen = this.isRoundOpen;
    this.endRound();
    this.phase = 'answering';
    elogd(`[HandsFreeRounds::onAnswerGrew] (round ${wasOpen ? 'closed' : 'called off'})`);
    if (wasOpen) {
      try {
        this.closeRound?.();
      } catch (error) {
        eloge(`[HandsFreeRounds::onAnswerGrew] (round not closed: ${errorText(error)})`);
      }
    }
  }

  private tell(notice: HandsFreeNotice): void {
    try {
      this.deps.tell?.(notice);
    } catch (error) {
      eloge(`[HandsFreeRounds::tell] (${notice} not told: ${errorText(error)})`);
    }
  }

  private readonly onAnswerEvent = (event: ChatAnswerEvent): void => {
    switch (event.kind) {
      case 'started':
        if (this.phase === 'asked') this.phase = 'answering';
        return;
      case 'spokenToEnd':
      case 'error':
      case 'emptyReply':
        // An empty reply may come without any answer begun on the page.
        if (!this.isActive) return;
        if (this.phase !== 'answering' && !(event.kind === 'emptyReply' && this.phase === 'asked')) return;
        this.phase = 'idle';
        elogd(`[HandsFreeRounds::onAnswerEvent] (${event.kind}: next round)`);
        this.openRound(event.kind === 'spokenToEnd');
        return;
      case 'grewAgain':
        this.onAnswerGrew();
        return;
      case 'translationFailed':
        return;
    }
  };

  private readonly onSettingsChanged = (): void => {
    const isOn = this.isOn;
    if (isOn === this.wasOn) return;
    this.wasOn = isOn;
    // Switched either way: a fresh start, no pause carried over.
    this._isPaused = false;
    this._pauseReason = null;
    this.phase = 'idle';
    this.emptyRounds = 0;
    this.endRound();
    this.notify();
  };
}
