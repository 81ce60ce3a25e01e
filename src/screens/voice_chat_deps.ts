// What the voice chat screen needs of the rest of the app, as narrow views of each collaborator.
import type { WebPageController, WebPageFactory } from '../platform/webview';
import type { Toast } from '../platform/toast';
import type { Admob02Manager } from '../core/points/admob_02_manager';
import type { AppAdminConfig } from '../core/settings/app_admin_config';
import type { AppPointGateDeps } from '../core/points/app_point_gate';
import type { AppSettings } from '../core/settings/app_settings';
import type { ChatAnswerEvents } from '../core/monitor/chat_answer_events';
import type { SendOutcome } from '../core/page/page_send';
import type { SttControl } from '../core/speech/stt_control';
import type { TtsManager } from '../core/speech/tts_manager';
import type { Observable } from '../shared/observable';
import type { AnswerWatch } from '../core/voice_loop/answer_watch';
import type { HandsFreeRounds } from '../core/voice_loop/hands_free_rounds';
import type { QuestionPath } from '../core/voice_loop/question_path';
import type { VoiceLoopFeedback } from '../core/voice_loop/voice_loop_feedback';
import type { TranscriptDeps } from './trans_chat_popup_state';
import type { VoiceChatPageDriver } from './voice_chat_web_view_state';
import type { ReadingSteering } from '../core/voice_loop/reading_steering';

/** What the screen needs of the chat monitor. */
export interface VoiceChatMonitor extends Observable {
  isMonitoring: boolean;
  /** A chunk of an answer is in hand (being translated or spoken). */
  readonly isSpeaking: boolean;
  startMonitoring(controller: WebPageController): void;
  stopMonitoring(): void;
  /** `isResume`: after a pause, going on after what was heard of the same answer. */
  setEnableAutoSpeech(isResume?: boolean): void;
  sendQuestion(controller: WebPageController, text: string): Promise<SendOutcome>;
  /** The page's change watcher posted (its message: whether a sentence ended): the next pass may run now. */
  onPageChanged(message?: string): void;
  /** The view began loading a document, which has no change watcher yet. */
  onPageStarted(): void;
  readonly answerEvents: Pick<ChatAnswerEvents, 'subscribe'>;
  /** Stops the answer being read; automatic speech stays on for the next one. */
  stopReading(): void;
  repeatAnswer(): void;
}

export type VoiceChatHandsFree = Observable &
  Pick<
    HandsFreeRounds,
    | 'isOn'
    | 'isActive'
    | 'isPaused'
    | 'pauseReason'
    | 'attachScreen'
    | 'pause'
    | 'onMicTap'
    | 'onRepeat'
    | 'onAnswerLate'
  >;

export type VoiceChatAdmin = Observable &
  AppPointGateDeps['admin'] &
  Pick<AppAdminConfig, 'isEnableAdmobBanner' | 'useAppBar' | 'adjustAppPoint'>;

export type VoiceChatAds = AppPointGateDeps['ads'] &
  Pick<Admob02Manager, 'loadInterstitialAd' | 'loadRewardedVideoAd' | 'getBanner01Ad'>;

export interface VoiceChatDeps {
  readonly chat: VoiceChatMonitor;
  readonly page: VoiceChatPageDriver;
  readonly admin: VoiceChatAdmin;
  readonly ads: VoiceChatAds;
  readonly stt: Pick<SttControl, 'speech'>;
  readonly settings: Observable & Pick<AppSettings, 'isReadAnswersAloud'>;
  /** Draw, translation, send, outcome and give-back of every question. */
  readonly questions: Pick<QuestionPath, 'ask'>;
  readonly webPages: WebPageFactory;
  readonly toast: Toast;
  readonly videoSitePrefix: string;
  /** The remote configuration checks that run after the first frame. */
  readonly startupChecks: () => Promise<void>;
  /** Interface text of a catalogue key. */
  readonly text: (key: string) => string;
  /** Shows a page message in a snack bar. */
  readonly snackBar: (text: string) => void;
  /** The conversation reader and the transcript's collaborators. */
  readonly transcript: TranscriptDeps;
  readonly handsFree: VoiceChatHandsFree;
  /** Where the voice loop's failures are told. */
  readonly feedback: Pick<VoiceLoopFeedback, 'attachScreen' | 'speakPageNotice'>;
  /** Says a change to the screen reader. */
  readonly announce: (text: string) => void;
  /** Speech output's kept rate, and its way of saying the app's own words. */
  /** The app's voice; `speechText` is what it is saying, the caption of the status line. */
  readonly voice: Observable & Pick<TtsManager, 'stepRate' | 'speakNotice' | 'speechText'>;
  /** Tells a screen reader when an answer has come while answers are not read aloud. */
  readonly answerWatch?: Pick<AnswerWatch, 'watch' | 'stop'>;
  /** Shows a yes-or-no question, speaks it and hears the answer (hands-free's offer of a video). */
  readonly confirmByVoice: (message: string) => Promise<boolean>;
  /** Back, forward, pause and go on while an answer is read; none where the monitor has no steering. */
  readonly steering?: ReadingSteering;
}
