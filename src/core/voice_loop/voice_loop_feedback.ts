// Every failure of the voice loop goes through here, so none ends in silence: it is shown (a toast,
// or the speech popup's own line while the popup is open) and so reaches screen readers, and spoken
// when automatic speech is on (hands-free notices always), never while the microphone is open.
import { announce, announcerSlot, type Announcer } from '../../platform/announcer';
import { linkOpenerSlot, type LinkOpener } from '../../platform/links';
import { uiLocaleSlot } from '../../platform/localization';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import { toastSlot, type Toast } from '../../platform/toast';
import type { ChatAnswerEvent, ChatAnswerEvents } from '../monitor/chat_answer_events';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';
import { SpeechFloor } from './speech_floor';
import { TtsManager, TtsState } from '../speech/tts_manager';

export type VoiceLoopFailure =
  | 'micPermissionRefused'
  | 'nothingHeard'
  | 'recognitionUnavailable'
  | 'pageUnusable'
  | 'sendFailed'
  | 'pageNotReady'
  | 'pageChallenge'
  | 'requestTranslationFailed'
  | 'answerError'
  /** The page left the answer an empty placeholder. */
  | 'emptyReply'
  | 'translationFailed'
  /** Hands-free heard nothing and listens once more by itself. */
  | 'handsFreeListeningAgain'
  /** Hands-free paused: rounds in a row heard nothing. */
  | 'handsFreeSilencePaused'
  /** Hands-free paused: "stop", a tap, or a send that failed. */
  | 'handsFreePaused'
  /** Hands-free paused: the video that would pay for the next round was declined. */
  | 'handsFreeDeclinedPaused';

export const FAILURE_TEXT_KEYS: Readonly<Record<VoiceLoopFailure, string>> = {
  micPermissionRefused: 'message.mic_permission_refused',
  nothingHeard: 'message.nothing_heard',
  recognitionUnavailable: 'message.stt_unavailable',
  pageUnusable: 'message.page_unusable',
  sendFailed: 'message.send_failed',
  pageNotReady: 'message.page_not_ready',
  pageChallenge: 'message.page_challenge_not_sent',
  requestTranslationFailed: 'message.translation_failed',
  answerError: 'message.answer_error',
  emptyReply: 'message.empty_reply',
  translationFailed: 'message.response_translation_failed',
  handsFreeListeningAgain: 'message.hands_free_listening_again',
  handsFreeSilencePaused: 'message.hands_free_paused_silence',
  handsFreePaused: 'message.hands_free_paused',
  handsFreeDeclinedPaused: 'message.hands_free_paused_declined',
};
/** Where the app cannot open its own permission settings (the browser), the text says where to look. */
export const MIC_REFUSED_IN_BROWSER_KEY = 'message.mic_permission_refused_web';

/** Follows a failure's text when the draw of the failed question came back; "{0}" is the number. */
export const POINTS_GIVEN_BACK_KEY = 'message.points_given_back';
/** The same for the points of a listening that never heard anything. */
export const LISTENING_POINTS_GIVEN_BACK_KEY = 'message.points_given_back_listening';

/** A failure shown on the speech popup's own line. */
export interface FeedbackNotice {
  readonly id: number;
  readonly failure: VoiceLoopFailure;
  readonly text: string;
  /** A way to the app's permission settings goes with it. */
  readonly isSettingsOffered: boolean;
}

/** What the service needs of speech output. */
export interface NoticeSpeech {
  readonly ttsState: TtsState;
  /** Anything is being said or about to be (where the output can tell); else `ttsState` decides. */
  readonly isSpeaking?: boolean;
  speakNotice(text: string): Promise<void>;
}

/** What the voice chat screen tells the service while it is on screen. */
export interface FeedbackScreen {
  /** Automatic speech is on, or only paused while a popup is open. */
  isAutoSpeechOn(): boolean;
  /** The monitor holds a chunk of an answer (being translated or spoken). */
  isReading(): boolean;
  readonly answers?: Pick<ChatAnswerEvents, 'subscribe'>;
}

export interface ReportOptions {
  /** Points the question path gave back for the failed question: the text says how many. */
  readonly givenBack?: number;
  /** What the given-back points paid for: a question (the default) or opening the microphone. */
  readonly givenBackFor?: 'question' | 'listening';
  /** Spoken even with automatic speech off (hands-free talks to someone who may not look). */
  readonly isSpoken?: boolean;
}

/** What a notice needs of the turn-taking between the app's voice and the microphone. */
export type NoticeFloor = Pick<SpeechFloor, 'isMicOpen' | 'holdNotice'>;

export interface VoiceLoopFeedbackDeps {
  readonly text: (key: string) => string;
  readonly toast: () => Toast;
  readonly announcer: () => Announcer;
  readonly speech: () => NoticeSpeech;
  readonly floor?: () => NoticeFloor;
  readonly links: () => Pick<LinkOpener, 'canOpenSettings' | 'openSettings'>;
  readonly timers?: Timers;
}

/** How often a spoken notice looks again whether the answer being read has finished. */
export const SPEAK_RETRY_MS = 250;
/** After this long behind an answer, the notice is not spoken any more (it was shown and announced). */
export const SPEAK_WAIT_MS = 20000;

export function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

export class VoiceLoopFeedback extends Observable {
  private static _instance: VoiceLoopFeedback | null = null;

  static instance(): VoiceLoopFeedback {
    VoiceLoopFeedback._instance ??= new VoiceLoopFeedback({
      text: lookUpText,
      toast: () => toastSlot.get(),
      announcer: () => announcerSlot.get(),
      speech: () => TtsManager.instance(),
      floor: () => SpeechFloor.instance(),
      links: () => linkOpenerSlot.get(),
    });
    return VoiceLoopFeedback._instance;
  }

  private _notice: FeedbackNotice | null = null;
  private nextNoticeId = 1;
  private lineHolder: object | null = null;
  private screen: FeedbackScreen | null = null;
  /** The answer being followed has had its translation failure told. */
  private isTranslationFailureTold = false;
  private isPendingSpoken = false;
  /** Notices waiting to be spoken, said together in one utterance once quiet. */
  private pendingSpeech: string[] = [];
  private isSpeechWaiting = false;
  /** Keeps the microphone closed while notices wait to be spoken. */
  private releaseFloor: (() => void) | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: VoiceLoopFeedbackDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
  }

  /** The failure on the popup's line, while a popup holds the line. */
  get notice(): FeedbackNotice | null {
    return this._notice;
  }

  /** The way to the permission settings can be offered on this platform. */
  get canOpenSettings(): boolean {
    try {
      return this.deps.links().canOpenSettings;
    } catch {
      return false;
    }
  }

  /** Tells a failure: shown, announced, spoken when automatic speech is on (or when asked to be). */
  report(failure: VoiceLoopFailure, options: ReportOptions = {}): void {
    const givenBack = options.givenBack ?? 0;
    const key =
      failure === 'micPermissionRefused' && !this.canOpenSettings
        ? MIC_REFUSED_IN_BROWSER_KEY
        : FAILURE_TEXT_KEYS[failure];
    const base = this.deps.text(key);
    const givenBackKey =
      options.givenBackFor === 'listening' ? LISTENING_POINTS_GIVEN_BACK_KEY : POINTS_GIVEN_BACK_KEY;
    const text =
      givenBack > 0 ? `${base} ${this.deps.text(givenBackKey).split('{0}').join(String(givenBack))}` : base;
    elogi(`[VoiceLoopFeedback::report] (${failure}, givenBack=${givenBack})`);
    this.show(failure, text);
    const isSpoken = options.isSpoken ?? false;
    if (isSpoken || this.screen?.isAutoSpeechOn()) this.speakWhenQuiet(text, isSpoken);
  }

  /** A notice the screen shows about the page itself: spoken too when automatic speech is on. */
  speakPageNotice(text: string): void {
    if (!this.screen?.isAutoSpeechOn()) return;
    elogi('[VoiceLoopFeedback::speakPageNotice]');
    this.speakWhenQuiet(text, false);
  }

  /**
   * While the speech popup is open, failures show on its own line instead of in a toast, which the
   * popup would hide. Returns the release; a later holder takes the line over.
   */
  holdNoticeLine(): () => void {
    const holder = {};
    this.lineHolder = holder;
    return () => {
      if (this.lineHolder !== holder) return;
      this.lineHolder = null;
      this.clearNotice();
    };
  }

  /** A new attempt begins (listening again): the old failure goes from the line. */
  clearNotice(): void {
    if (this._notice === null) return;
    this._notice = null;
    this.notify();
  }

  openPermissionSettings(): void {
    try {
      this.deps
        .links()
        .openSettings()
        .catch((error: unknown) =>
          eloge(`[VoiceLoopFeedback::openPermissionSettings] (failed: ${errorText(error)})`),
        );
    } catch (error) {
      eloge(`[VoiceLoopFeedback::openPermissionSettings] (no link opener: ${errorText(error)})`);
    }
  }

  /** The screen's automatic speech state and the monitor's answer events, while it is on screen. */
  attachScreen(screen: FeedbackScreen): () => void {
    this.screen = screen;
    const unsubscribe = screen.answers?.subscribe((event) => this.onAnswerEvent(event));
    return () => {
      unsubscribe?.();
      if (this.screen === screen) this.screen = null;
    };
  }

  private onAnswerEvent(event: ChatAnswerEvent): void {
    if (event.kind === 'started') {
      this.isTranslationFailureTold = false;
    } else if (event.kind === 'error') {
      this.report('answerError');
    } else if (event.kind === 'translationFailed') {
      // Every chunk of the answer may fail alike; once is enough to know it is read untranslated.
      if (this.isTranslationFailureTold) return;
      this.isTranslationFailureTold = true;
      this.report('translationFailed');
    }
  }

  /**
   * The popup's line is announced here; a toast is read out by the platform (TalkBack reads system
   * toasts) and by the web toast host, so announcing it too would say it twice.
   */
  private show(failure: VoiceLoopFailure, text: string): void {
    if (this.lineHolder !== null) {
      this._notice = {
        id: this.nextNoticeId++,
        failure,
        text,
        isSettingsOffered: failure === 'micPermissionRefused' && this.canOpenSettings,
      };
      this.notify();
      this.announce(text);
      return;
    }
    try {
      this.deps.toast().show(text);
    } catch (error) {
      eloge(`[VoiceLoopFeedback::show] (no toast: ${errorText(error)})`);
    }
  }

  private announce(text: string): void {
    announce(text, this.deps.announcer);
  }

  /**
   * Speaks once nothing else is: an utterance on top of a chunk of the answer would be queued behind
   * it or cut it off, so the notice waits for the chunk in hand to end.
   */
  private speakWhenQuiet(text: string, isSpoken: boolean): void {
    // A newer failure takes the place of an older one; a hands-free notice says what happens next,
    // so it follows the failure it comes after.
    if (!isSpoken) this.pendingSpeech = [text];
    else if (!this.pendingSpeech.includes(text)) this.pendingSpeech.push(text);
    this.isPendingSpoken ||= isSpoken;
    if (this.isSpeechWaiting) return;
    this.isSpeechWaiting = true;
    this.releaseFloor ??= this.holdFloor();
    this.trySpeak(0);
  }

  private holdFloor(): (() => void) | null {
    try {
      return this.deps.floor?.().holdNotice() ?? null;
    } catch (error) {
      eloge(`[VoiceLoopFeedback::speak] (no floor: ${errorText(error)})`);
      return null;
    }
  }

  private isMicOpen(): boolean {
    try {
      return this.deps.floor?.().isMicOpen ?? false;
    } catch {
      return false;
    }
  }

  /** Nothing more waits: the microphone may open again (after the notice, if one is being said). */
  private endWaiting(): void {
    this.pendingSpeech = [];
    this.isPendingSpoken = false;
    this.isSpeechWaiting = false;
    const release = this.releaseFloor;
    this.releaseFloor = null;
    release?.();
  }

  private trySpeak(waitedMs: number): void {
    if (this.pendingSpeech.length === 0) {
      this.endWaiting();
      return;
    }
    let speech: NoticeSpeech;
    try {
      speech = this.deps.speech();
    } catch (error) {
      eloge(`[VoiceLoopFeedback::speak] (no speech output: ${errorText(error)})`);
      this.endWaiting();
      return;
    }
    const isOutputBusy = speech.isSpeaking ?? speech.ttsState === TtsState.playing;
    // The microphone must not hear the notice: it waits until the listening has ended.
    const isBusy = isOutputBusy || (this.screen?.isReading() ?? false) || this.isMicOpen();
    if (isBusy) {
      if (waitedMs >= SPEAK_WAIT_MS) {
        elogd('[VoiceLoopFeedback::speak] (speech or microphone stayed busy: notice only shown)');
        this.endWaiting();
        return;
      }
      this.timers.set(() => this.trySpeak(waitedMs + SPEAK_RETRY_MS), SPEAK_RETRY_MS);
      return;
    }
    const text = this.pendingSpeech.join(' ');
    const isSpoken = this.isPendingSpoken || (this.screen?.isAutoSpeechOn() ?? false);
    // Spoken before the floor is let go, so the microphone sees speech under way, never a gap.
    if (isSpoken) {
      speech
        .speakNotice(text)
        .catch((error: unknown) => eloge(`[VoiceLoopFeedback::speak] (failed: ${errorText(error)})`));
    }
    this.endWaiting();
  }
}
