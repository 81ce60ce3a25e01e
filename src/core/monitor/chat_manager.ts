import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppAdminConfig } from '../settings/app_admin_config';
import { AppSettings } from '../settings/app_settings';
import { AppUtils } from '../dialogs/app_utils';
import { AnswerHandOut, type AnswerPass } from './answer_hand_out';
import { ChatAnswerEvents } from './chat_answer_events';
import type { ChatSpeechChunksDeps } from './chat_speech_chunks';
import { ChatSpeechInfo } from './chat_speech_info';
import { ChatWebControl } from '../page/chat_web_control';
import { type ChatPageState } from '../page/page_pass_state';
import { type SendOutcome } from '../page/page_send';
import { GoogleTranslationControl } from '../translation/google_translation_control';
import { MONITOR_PERIOD_MS } from './monitor_pacing';
import { PassSchedule } from './pass_schedule';
import { PAGE_WATCH_SENTENCE } from '../page/page_profile_scripts';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';
import { ReadingCursor, type SteeringNotice } from './reading_cursor';
import { TranslationManager } from '../translation/translation_manager';
import { TtsManager } from '../speech/tts_manager';

/** The assistant page's state as the monitor sees it. */
export enum ChatState {
  none = 'none',
  ready = 'ready',
  chatting = 'chatting',
}

/** The state's text form in log lines, such as "ChatState.ready". */
export function chatStateText(state: ChatState): string {
  return 'ChatState.' + state;
}

/**
 * Where the layout cannot say when an answer ends (basic mode, a profile without streaming marks),
 * the newest answer counts as finished once unchanged this long: a model that stops for a tool or a
 * search (3 s and more) is not cut, and the last words still come within seconds. Where the layout
 * has marks, only the page ends an answer.
 */
export const ANSWER_SETTLE_MS = 5000;

/** What the monitor needs of the page driver. */
export interface ChatPageDriver {
  readPageState(controller: WebPageController): Promise<ChatPageState>;
  /** Types and sends the question; answers how it went. */
  sendQuestionText(controller: WebPageController, text: string): Promise<SendOutcome>;
}

/** Speech output, response translation and its languages, the settings and the points, and: */
export interface ChatManagerDeps extends Omit<ChatSpeechChunksDeps, 'speechInfo'> {
  readonly driver: ChatPageDriver;
  /** The loop's clock, besides the page's own change messages. */
  readonly timers?: Timers;
  readonly speechInfo?: ChatSpeechInfo;
  /** Interface text of a catalogue key (the code block's phrase). */
  readonly text?: (key: string) => string;
  /** Steering of the reading: chunks are spoken through it (back, forward, pause, go on). */
  readonly reading?: ReadingCursor;
  /** The stillness that ends an answer on a layout without marks; `ANSWER_SETTLE_MS` unless measured. */
  readonly answerSettleMs?: number;
}

/**
 * Watches the assistant page while automatic speech is on: a pass every 500 ms after the previous
 * one (every 2 s while nothing goes on and the page's own watcher will wake it), sooner when the page
 * says it changed, paced by `MonitorPacing`; the page's state followed in `chatState`, and each newly
 * finished run of sentences spoken (translated first when response translation is on) once the
 * previous chunk has been spoken.
 */
export class ChatManager extends Observable {
  private static _instance: ChatManager | null = null;

  static instance(): ChatManager {
    const tts = TtsManager.instance();
    ChatManager._instance ??= new ChatManager({
      driver: ChatWebControl.instance(),
      tts,
      reading: new ReadingCursor({ output: tts, rate: () => tts.rate }),
      translation: () => GoogleTranslationControl.instance(),
      languages: TranslationManager.instance(),
      settings: AppSettings.instance(),
      points: AppAdminConfig.instance(),
      speechInfo: ChatSpeechInfo.instance(),
    });
    return ChatManager._instance;
  }

  controller: WebPageController | null = null;
  readonly speechInfo: ChatSpeechInfo;
  /** The steering of the answer being read, when speech goes through one. */
  readonly reading: ReadingCursor | null;
  /** Start, spoken end and failures of the answer being followed. */
  readonly answerEvents = new ChatAnswerEvents();

  private _chatState = ChatState.none;
  private _isMonitoring = false;
  private _isMonitoringProcessing = false;
  private _isEnableAutoSpeech = false;

  private readonly driver: ChatPageDriver;
  private readonly handOut: AnswerHandOut;
  private readonly schedule: PassSchedule;
  /** Moves on every reset of the speech info and at both ends of a send. */
  private _speechEpoch = 0;
  /** Sends under way (a second may start before the first has pressed send). */
  private sendsUnderway = 0;
  /** Who asked to follow the page while the microphone is open; 0: nobody. */
  private followTicket = 0;
  private isFollowWanted = false;
  private settledAnswer = '';
  private settledSince = 0;

  constructor(private readonly deps: ChatManagerDeps) {
    super();
    this.driver = deps.driver;
    this.schedule = new PassSchedule(deps.timers ?? realTimers, (controller) => {
      void this._processMonitoring(controller);
    });
    this.speechInfo = deps.speechInfo ?? new ChatSpeechInfo();
    this.reading = deps.reading ?? null;
    this.handOut = new AnswerHandOut(
      { ...deps, speechInfo: this.speechInfo, reading: this.reading, events: this.answerEvents },
      {
        isMonitoring: () => this._isMonitoring,
        speechEpoch: () => this._speechEpoch,
        isSending: () => this.sendsUnderway > 0,
        notify: () => this.notify(),
        hurry: () => this.hurry(),
      },
    );
  }

  get chatState(): ChatState {
    return this._chatState;
  }

  /** Monitoring, and with it automatic speech, is wanted. The voice chat screen reads and writes it. */
  get isMonitoring(): boolean {
    return this._isMonitoring;
  }
  set isMonitoring(value: boolean) {
    if (value === this._isMonitoring) return;
    this._isMonitoring = value;
    this.notify();
  }

  /** A polling loop is running; at most one runs at a time. */
  get isMonitoringProcessing(): boolean {
    return this._isMonitoringProcessing;
  }

  get isEnableAutoSpeech(): boolean {
    return this._isEnableAutoSpeech;
  }

  /** A chunk has been handed to speech (or to translation before speech) and has not finished. */
  get isSpeaking(): boolean {
    return this.handOut.chunks.isSpeaking;
  }

  // ---- operations ----

  startMonitoring(controller: WebPageController): void {
    this.isMonitoring = true;
    this.controller = controller;
    if (this._isMonitoringProcessing) {
      elogd('[ChatManager::startMonitoring] (a loop already runs)');
      this.hurry();
      return;
    }
    elogd(`[ChatManager::startMonitoring] (state=${chatStateText(this._chatState)})`);
    this._isMonitoringProcessing = true;
    void this._processMonitoring(controller);
  }

  /**
   * While the microphone is open for the next question, the page is still followed (nothing is
   * spoken, nothing drawn), so an answer taken as finished that goes on is told (`grewAgain`).
   * Returns the stop; a later call's follow is not ended by an earlier stop.
   */
  followWhileListening(): () => void {
    const ticket = ++this.followTicket;
    this.isFollowWanted = true;
    const controller = this.controller;
    if (!this._isMonitoringProcessing && controller !== null) {
      elogd('[ChatManager::followWhileListening] (loop starts)');
      this._isMonitoringProcessing = true;
      void this._processMonitoring(controller);
    }
    return () => {
      if (ticket === this.followTicket) this.isFollowWanted = false;
    };
  }

  stopMonitoring(): void {
    elogd(`[ChatManager::stopMonitoring] (isSpeaking=${this.handOut.chunks.isSpeaking})`);
    this.isMonitoring = false;
    this.handOut.chunks.setSpeaking(false);
    // The cursor stays: a resume of the same answer goes on after what was heard.
    this.stopSpeech();
    // The loop ends at its next pass, no later than it would have before the quiet beat.
    this.hurry();
  }

  /**
   * Arms automatic speech. Switched on, it speaks the newest answer from its first sentence; resumed
   * after a pause (`isResume`), it goes on after the last sentence heard when the answer is the same.
   */
  setEnableAutoSpeech(isResume = false): void {
    if (isResume) {
      this.speechInfo.expectSameAnswer();
      // What a stop cut off is read first, from its sentence.
      if (this.reading?.readingMode === 'idle') this.reading.resume();
    } else {
      this.initChatSpeechInfo();
      this.reading?.newAnswer();
    }
    this._isEnableAutoSpeech = true;
    this.hurry();
  }

  /**
   * Stops reading the current answer without switching automatic speech off: the rest of it, however
   * it grows, counts as handed out. The next answer is spoken as usual.
   */
  stopReading(): void {
    elogd(`[ChatManager::stopReading] (isSpeaking=${this.handOut.chunks.isSpeaking})`);
    this.handOut.stopReading();
    this.notify();
  }

  /**
   * "Go on": reading resumes from the sentence a pause or a stop cut off; after a tap on stop the
   * rest of the answer is read again as it comes. Null when there is no reading to steer.
   */
  goOn(): SteeringNotice {
    return this.handOut.steer('resume');
  }

  /** Back a sentence (free: it was read once already). */
  readBack(): SteeringNotice {
    return this.handOut.steer('back');
  }

  /** On to the next sentence or block (skipping draws nothing). */
  readForward(): SteeringNotice {
    return this.handOut.steer('forward');
  }

  pauseReading(): SteeringNotice {
    return this.reading?.pause() ?? null;
  }

  /** Speaks the newest answer again from its start, drawing points as one chunk. */
  repeatAnswer(): void {
    elogd('[ChatManager::repeatAnswer]');
    this.handOut.repeatAnswer();
    this.hurry();
  }

  /** Completes when the page has taken the question, or it is clear that it did not. */
  async sendQuestion(controller: WebPageController, text: string): Promise<SendOutcome> {
    elogd(`[ChatManager::sendQuestion] (text=${AppUtils.logString(text, 30)})`);
    this.stopSpeech();
    // A send that does not go out leaves the answer where it was: nothing of it is read again.
    const restore = this.handOut.questionSending();
    this.initChatSpeechInfo();
    // Until the page has the question, its newest answer is the previous one: nothing of it is spoken.
    this.sendsUnderway++;
    this.hurry();
    try {
      const outcome = await this.driver.sendQuestionText(controller, text);
      if (outcome !== 'sent') {
        elogi(`[ChatManager::sendQuestion] (not sent: ${outcome})`);
        restore();
        return outcome;
      }
      this.handOut.questionSent();
      return outcome;
    } catch (error) {
      // The driver failed outright: nothing went out either.
      restore();
      throw error;
    } finally {
      this.sendsUnderway--;
      this._speechEpoch++;
      this.hurry();
    }
  }

  /**
   * The page says it changed: the next pass runs as soon as the pace allows instead of waiting out
   * the period. Passes never overlap; one that is running is followed by the next. However often the
   * page posts, a pass already due as soon as it may start is not put off by another message.
   */
  onPageChanged(message?: string): void {
    this.schedule.pagePosted();
    if (!this._isMonitoring || !this._isMonitoringProcessing) return;
    this.schedule.wake(this.controller, message === PAGE_WATCH_SENTENCE);
  }

  /** The view began loading a document: the page's watcher is not there until a pass installs it. */
  onPageStarted(): void {
    this.schedule.pageStarted(this.controller);
  }

  /** A pass put off by a quiet page comes when it would have without the page's watcher. */
  private hurry(): void {
    this.schedule.hurry(this.controller);
  }

  /**
   * Stops the monitor's speech: the output when it is playing, and any chunk of ours still on its
   * way (in translation, or handed to speech but not yet started). A stop runs no finish callback,
   * so the stopped chunk counts as ended here; otherwise automatic speech would wait on it forever.
   */
  stopSpeech(): void {
    this.handOut.chunks.stopSpeech();
  }

  initChatSpeechInfo(): void {
    this.speechInfo.init();
    this.handOut.cursorReset();
    this._speechEpoch++;
  }

  setChatState(state: ChatState): void {
    if (state === this._chatState) return;
    elogd(`[ChatManager::setChatState] (${chatStateText(this._chatState)} -> ${chatStateText(state)})`);
    this._chatState = state;
    this.notify();
  }

  // ---- the loop ----

  /** One pass: read the page, speak, follow the state, and schedule the next pass. */
  async _processMonitoring(controller: WebPageController): Promise<void> {
    const epoch = this._speechEpoch;
    const documentEpoch = this.schedule.passStarted();
    let page: ChatPageState | null = null;
    try {
      page = await this.driver.readPageState(controller);
    } catch (error) {
      // A broken read must not end the loop while it is still marked as running.
      eloge(`[ChatManager::_processMonitoring] (page read failed: ${errorText(error)})`);
    }
    this.schedule.passEnded(documentEpoch, page);
    if (!this._isMonitoring && !this.isFollowWanted) {
      elogd('[ChatManager::_processMonitoring] (monitoring stopped, loop ends)');
      this._isMonitoringProcessing = false;
      return;
    }
    if (page !== null) {
      // A page read from before a reset or a send shows an answer that is no longer the one to speak.
      const isCurrent = epoch === this._speechEpoch && this.sendsUnderway === 0;
      const isSettled = this.isSettled(page);
      if (this._isEnableAutoSpeech && isCurrent) {
        try {
          if (this._isMonitoring) this._processAutoSpeech(page.speech ?? page.answer, page, isSettled);
          else this.handOut.follow(page, page.login && !page.waiting && isSettled);
        } catch (error) {
          eloge(`[ChatManager::_processAutoSpeech] (failed: ${errorText(error)})`);
        }
      }
      this._processState(page.login, page.error, page.waiting);
    }
    try {
      this.schedule.scheduleNext(controller, () => this.isQuiet(page));
    } catch (error) {
      eloge(`[ChatManager::_processMonitoring] (next pass not scheduled: ${errorText(error)})`);
      this._isMonitoringProcessing = false;
    }
  }

  /**
   * Nothing is under way that a pass must look after by itself: the page is not writing, no
   * question is being sent, no repeat waits, nothing is being spoken, and the answer has been
   * handed out to its end. What happens next on the page, the watcher reports.
   */
  private isQuiet(page: ChatPageState | null): boolean {
    if (page === null || page.waiting || this.sendsUnderway > 0) return false;
    return this.handOut.isQuiet(this._isEnableAutoSpeech);
  }

  /**
   * The newest answer has stayed the same long enough for the page to count as idle. On a layout with
   * end marks the page's own `waiting` decides; without them, an answer counts as idle once it has not
   * changed for `ANSWER_SETTLE_MS`, however often the page's changes wake the loop, so a model that
   * pauses mid-answer is not taken for done.
   */
  private isSettled(page: ChatPageState): boolean {
    // The page says when it is writing: however long it stops mid-answer, its marks decide.
    if (page.endMarks === true) return true;
    const now = this.schedule.now();
    if (page.answer !== this.settledAnswer) {
      this.settledAnswer = page.answer;
      this.settledSince = now;
      return false;
    }
    return now - this.settledSince >= (this.deps.answerSettleMs ?? ANSWER_SETTLE_MS) - MONITOR_PERIOD_MS;
  }

  _processState(login: boolean, error: boolean, waiting: boolean): void {
    switch (this._chatState) {
      case ChatState.none:
        if (!login) return;
        this.setChatState(waiting ? ChatState.chatting : ChatState.ready);
        return;
      case ChatState.ready:
        if (error) this.setChatState(ChatState.none);
        else if (waiting) this.setChatState(ChatState.chatting);
        return;
      case ChatState.chatting:
        if (error) this.setChatState(ChatState.none);
        else if (!waiting) this.setChatState(ChatState.ready);
        return;
    }
  }

  /**
   * Hands out the sentences finished since the last chunk, once that chunk has been spoken. When the
   * page has stopped writing (logged in, not waiting) and every sentence is out, the text after the
   * last sentence end goes out as the answer's final chunk, once it has stayed the same for a second
   * look; no words go out twice. The answer's events are told from here too.
   */
  _processAutoSpeech(answer: string, page: AnswerPass, isSettled = true): void {
    this.handOut.handOut(answer, page, isSettled);
  }
}
