import { uiLocaleSlot } from '../../platform/localization';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppAdminConfig } from '../settings/app_admin_config';
import { AppSettings } from '../settings/app_settings';
import { AppUtils } from '../dialogs/app_utils';
import { AnswerFollower } from './answer_follower';
import { ChatAnswerEvents } from './chat_answer_events';
import {
  ChatSpeechChunks,
  type ChatChunkOwner,
  type ChatPoints,
  type ChatResponseLanguages,
  type ChatResponseTranslator,
  type ChatSettings,
  type ChatSpeechOutput,
} from './chat_speech_chunks';
import { ChatSpeechInfo, type SpeechMark } from './chat_speech_info';
import { ChatWebControl, type ChatPageState, type SendOutcome } from '../page/chat_web_control';
import { GoogleTranslationControl } from '../translation/google_translation_control';
import { IDLE_PERIOD_MS, MONITOR_PERIOD_MS, MonitorPacing } from './monitor_pacing';
import { PAGE_WATCH_SENTENCE } from '../page/page_profile_scripts';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';
import { ReadingCursor, type SteeringNotice } from './reading_cursor';
import { spokenPhrases } from '../text/spoken_form';
import { speechTextOf } from '../text/speech_text';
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

export {
  IDLE_PERIOD_MS,
  MAX_ORDINARY_PASSES_PER_SECOND,
  MAX_PASSES_PER_SECOND,
  MIN_PASS_GAP_MS,
  MONITOR_PERIOD_MS,
} from './monitor_pacing';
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

/** What one pass saw of the page, as far as the answer's speech and its events go. */
export type AnswerPass = Pick<
  ChatPageState,
  'login' | 'waiting' | 'error' | 'count' | 'answer' | 'answerId' | 'emptyReply'
>;

export type {
  ChatPoints,
  ChatResponseLanguages,
  ChatResponseTranslator,
  ChatSettings,
  ChatSpeechOutput,
} from './chat_speech_chunks';

export interface ChatManagerDeps {
  readonly driver: ChatPageDriver;
  readonly tts: ChatSpeechOutput;
  /** Asked on first use only: building the translation control creates its hidden page. */
  readonly translation: () => ChatResponseTranslator;
  readonly languages: ChatResponseLanguages;
  readonly settings: ChatSettings;
  readonly points: ChatPoints;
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

/** The current catalogue's text, through the locale service (no UI import here). */
function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

/** A repeat joins the answer's end to its sentences unless they fill most of a chunk already. */
const MAX_REPEAT_JOIN = 3600;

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
  /** Where the cursor stood when reading was stopped by a tap, for "go on". */
  private stoppedAt: SpeechMark | null = null;
  /** Start, spoken end and failures of the answer being followed. */
  readonly answerEvents = new ChatAnswerEvents();

  private _chatState = ChatState.none;
  private _isMonitoring = false;
  private _isMonitoringProcessing = false;
  private _isEnableAutoSpeech = false;

  private readonly driver: ChatPageDriver;
  private readonly chunks: ChatSpeechChunks;
  private readonly timers: Timers;
  /** Moves on every reset of the speech info and at both ends of a send. */
  private _speechEpoch = 0;
  /** Sends under way (a second may start before the first has pressed send). */
  private sendsUnderway = 0;
  /** The answer being followed, for its events. */
  private readonly answer = new AnswerFollower();

  /** A repeat is under way: its first chunk draws the points, the rest of it goes free. */
  private repeat: 'none' | 'asked' | 'drawn' = 'none';
  /** A backlog was cut under the chunk cap: its later chunks were paid for with its first. */
  private isBacklogDrawn = false;
  /** Moves whenever a pass is scheduled or starts: a scheduled pass whose ticket is stale does nothing. */
  private passTicket = 0;
  /** The next pass as scheduled, while one is. */
  private nextPass: { readonly at: number; readonly isIdleBeat: boolean; readonly timer: unknown } | null =
    null;
  private isPassRunning = false;
  /** The page changed while a pass ran: the next pass follows as soon as it may. */
  private isWakeWanted = false;
  /** A sentence end asked for that next pass. */
  private isSentenceWake = false;
  private lastPassEndedAt = 0;
  private readonly pacing = new MonitorPacing();
  /** Who asked to follow the page while the microphone is open; 0: nobody. */
  private followTicket = 0;
  private isFollowWanted = false;
  private settledAnswer = '';
  private settledSince = 0;

  constructor(private readonly deps: ChatManagerDeps) {
    super();
    this.driver = deps.driver;
    this.timers = deps.timers ?? realTimers;
    this.speechInfo = deps.speechInfo ?? new ChatSpeechInfo();
    this.reading = deps.reading ?? null;
    const tts = this.reading ?? deps.tts;
    this.chunks = new ChatSpeechChunks({ ...deps, tts, speechInfo: this.speechInfo }, this.chunkOwner);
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
    return this.chunks.isSpeaking;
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
    elogd(`[ChatManager::stopMonitoring] (isSpeaking=${this.chunks.isSpeaking})`);
    this.isMonitoring = false;
    this.chunks.setSpeaking(false);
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
    elogd(`[ChatManager::stopReading] (isSpeaking=${this.chunks.isSpeaking})`);
    this.repeat = 'none';
    this.stopSpeech();
    this.stoppedAt = this.speechInfo.stopHere();
    this.notify();
  }

  /**
   * "Go on": reading resumes from the sentence a pause or a stop cut off; after a tap on stop the
   * rest of the answer is read again as it comes. Null when there is no reading to steer.
   */
  goOn(): SteeringNotice {
    if (this.reading === null) return null;
    this.resumeAfterStop();
    return this.reading.resume();
  }

  /** Back a sentence (free: it was read once already). */
  readBack(): SteeringNotice {
    if (this.reading === null) return null;
    this.resumeAfterStop();
    return this.reading.back();
  }

  /** On to the next sentence or block (skipping draws nothing). */
  readForward(): SteeringNotice {
    if (this.reading === null) return null;
    this.resumeAfterStop();
    return this.reading.forward(this.answer.isIdle && this.speechInfo.isAllHandedOut);
  }

  /** A step after a tap on stop: the rest of the answer is handed out again as it comes. */
  private resumeAfterStop(): void {
    if (this.stoppedAt === null) return;
    this.speechInfo.restore(this.stoppedAt);
    this.stoppedAt = null;
    this.hurry();
  }

  pauseReading(): SteeringNotice {
    return this.reading?.pause() ?? null;
  }

  /** Speaks the newest answer again from its start, drawing points as one chunk. */
  repeatAnswer(): void {
    elogd('[ChatManager::repeatAnswer]');
    this.stopSpeech();
    this.speechInfo.rewindToStart();
    this.reading?.newAnswer();
    this.answer.isSpokenToEndTold = false;
    this.repeat = 'asked';
    this.hurry();
  }

  /** Completes when the page has taken the question, or it is clear that it did not. */
  async sendQuestion(controller: WebPageController, text: string): Promise<SendOutcome> {
    elogd(`[ChatManager::sendQuestion] (text=${AppUtils.logString(text, 30)})`);
    this.stopSpeech();
    // A send that does not go out leaves the answer where it was: nothing of it is read again.
    const speech = this.speechInfo.mark();
    const answer = this.answer.snapshot();
    const { repeat, isBacklogDrawn, stoppedAt } = this;
    const restore = () => {
      this.speechInfo.restore(speech);
      this.answer.restore(answer);
      this.repeat = repeat;
      this.isBacklogDrawn = isBacklogDrawn;
      this.stoppedAt = stoppedAt;
    };
    this.initChatSpeechInfo();
    this.stoppedAt = null;
    this.repeat = 'none';
    // The answer to this question is a new one, whatever the page was doing when it was asked.
    this.answer.questionSending();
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
      // The page's newest answer stays the previous one until the question shows or its answer does.
      this.answer.questionSent(true);
      this.reading?.newAnswer();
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
    this.pacing.pagePosted();
    if (!this._isMonitoring || !this._isMonitoringProcessing) return;
    const isSentence = message === PAGE_WATCH_SENTENCE;
    if (this.isPassRunning) {
      this.isWakeWanted = true;
      this.isSentenceWake ||= isSentence;
      return;
    }
    const controller = this.controller;
    if (controller === null) return;
    const at = this.pacing.earliestStart(this.now(), isSentence);
    if (this.nextPass !== null && this.nextPass.at <= at) return;
    this.schedulePass(controller, at, false);
  }

  /** The view began loading a document: the page's watcher is not there until a pass installs it. */
  onPageStarted(): void {
    this.pacing.pageStarted();
    this.hurry();
  }

  /** A pass put off by a quiet page comes when it would have without the page's watcher. */
  private hurry(): void {
    const next = this.nextPass;
    const controller = this.controller;
    if (next === null || !next.isIdleBeat || controller === null || this.isPassRunning) return;
    const at = Math.max(this.lastPassEndedAt + MONITOR_PERIOD_MS, this.pacing.earliestStart(this.now()));
    if (at < next.at) this.schedulePass(controller, at, false);
  }

  private schedulePass(controller: WebPageController, at: number, isIdleBeat: boolean): void {
    this.cancelNextPass();
    const ticket = ++this.passTicket;
    const timer = this.timers.set(
      () => {
        if (ticket !== this.passTicket) return;
        // A timer may fire early: the pass still waits for its time and the gap after the last start.
        const now = this.now();
        const due = Math.max(at, this.pacing.earliestStart(now, true));
        if (now < due) this.schedulePass(controller, due, isIdleBeat);
        else void this._processMonitoring(controller);
      },
      Math.max(0, at - this.now()),
    );
    this.nextPass = { at, isIdleBeat, timer };
  }

  /** A pass scheduled but superseded: its timer goes (its stale ticket would make it do nothing anyway). */
  private cancelNextPass(): void {
    const next = this.nextPass;
    this.nextPass = null;
    if (next === null) return;
    try {
      this.timers.clear(next.timer);
    } catch (error) {
      eloge(`[ChatManager::cancelNextPass] (${errorText(error)})`);
    }
  }

  private now(): number {
    return this.timers.now();
  }

  /**
   * Stops the monitor's speech: the output when it is playing, and any chunk of ours still on its
   * way (in translation, or handed to speech but not yet started). A stop runs no finish callback,
   * so the stopped chunk counts as ended here; otherwise automatic speech would wait on it forever.
   */
  stopSpeech(): void {
    this.chunks.stopSpeech();
  }

  initChatSpeechInfo(): void {
    this.speechInfo.init();
    this.isBacklogDrawn = false;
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
    this.passTicket++;
    this.cancelNextPass();
    this.isPassRunning = true;
    this.isWakeWanted = false;
    this.isSentenceWake = false;
    const documentEpoch = this.pacing.passStarted(this.now());
    let page: ChatPageState | null = null;
    try {
      page = await this.driver.readPageState(controller);
    } catch (error) {
      // A broken read must not end the loop while it is still marked as running.
      eloge(`[ChatManager::_processMonitoring] (page read failed: ${errorText(error)})`);
    }
    this.isPassRunning = false;
    this.lastPassEndedAt = this.now();
    this.pacing.passEnded(documentEpoch, page);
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
          else this.followAnswer(page, page.login && !page.waiting && isSettled);
        } catch (error) {
          eloge(`[ChatManager::_processAutoSpeech] (failed: ${errorText(error)})`);
        }
      }
      this._processState(page.login, page.error, page.waiting);
    }
    try {
      if (this.isWakeWanted) {
        this.isWakeWanted = false;
        this.schedulePass(controller, this.pacing.earliestStart(this.now(), this.isSentenceWake), false);
        this.isSentenceWake = false;
      } else {
        const earliest = this.pacing.earliestStart(this.now());
        const isIdleBeat = this.pacing.isWatched && this.isQuiet(page);
        const period = isIdleBeat ? IDLE_PERIOD_MS : MONITOR_PERIOD_MS;
        this.schedulePass(controller, Math.max(this.lastPassEndedAt + period, earliest), isIdleBeat);
      }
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
    if (page === null || page.waiting || this.sendsUnderway > 0 || this.repeat === 'asked') return false;
    if (this.chunks.isSpeaking || this.chunks.hasLiveChunks) return false;
    if (!this._isEnableAutoSpeech) return true;
    return this.speechInfo.isAllHandedOut && this.answer.isIdle;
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
    const now = this.now();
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
    const isPageIdle = page.login && !page.waiting && isSettled;
    if (!this.followAnswer(page, isPageIdle)) return;
    const words = this.deps.text ?? lookUpText;
    const spoken = speechTextOf(answer, {
      isReadCode: this.deps.settings.isReadCode ?? false,
      codeBlockPhrase: words('speech.code_block'),
      phrases: spokenPhrases(words),
    });
    if (this.chunks.isSpeaking) {
      // Nothing is handed out meanwhile, but an unchanged answer on an idle page counts as settling.
      this.speechInfo.setAnswerText(spoken);
      if (isPageIdle) this.speechInfo.noteIdleLook();
      return;
    }
    const mark = this.speechInfo.mark();
    this.speechInfo.setAnswerText(spoken);
    let text = this.speechInfo.getSpeechText();
    const isRepeat = this.repeat === 'asked';
    const isFinal = (text === '' || isRepeat) && isPageIdle;
    if (isFinal && text.length < MAX_REPEAT_JOIN) {
      const rest = this.speechInfo.getFinalText();
      // An answer that ended in an error: its unfinished end is told by the error notice, not read.
      if (!page.error || isRepeat) text += rest;
      else if (rest !== '')
        elogd('[ChatManager::_processAutoSpeech] (error answer: its unfinished end not read)');
    }
    if (text === '') {
      if (isPageIdle) this.tellIfSpokenToEnd();
      return;
    }

    const isFree = this.repeat === 'drawn' || this.isBacklogDrawn;
    if (this.repeat !== 'none') this.repeat = this.speechInfo.isAllHandedOut ? 'none' : 'drawn';
    // Sentences the cap held back belong to this chunk's backlog: they go out next, already paid for.
    this.isBacklogDrawn = this.speechInfo.hasSentencesLeft;
    this.chunks.speak({ text, mark, isFree, isFinal });
  }

  /** Tells when the page begins a new answer, and when an answer ends in an error (once each). */
  private followAnswer(page: AnswerPass, isPageIdle: boolean): boolean {
    const seen = this.answer.follow(page, isPageIdle);
    if (seen.isNew) {
      this.repeat = 'none';
      this.stoppedAt = null;
      this.isBacklogDrawn = false;
      this.reading?.newAnswer();
      // Another answer than the one the cursor stands in (a regenerated one, one to a question typed
      // on the page) is spoken from its first sentence.
      if (seen.isOther) this.speechInfo.init();
      else this.speechInfo.endSkip();
      elogd(`[ChatManager::followAnswer] (started, position=${page.count}, id=${seen.hasId})`);
      this.answerEvents.emit({ kind: 'started' });
    }
    if (seen.isErrorNew) {
      elogd('[ChatManager::followAnswer] (error)');
      this.answerEvents.emit({ kind: 'error' });
    }
    if (seen.isEmptyReplyNew) {
      elogi('[ChatManager::followAnswer] (empty reply)');
      this.answerEvents.emit({ kind: 'emptyReply' });
    }
    if (seen.hasGrownAgain) {
      elogd('[ChatManager::followAnswer] (the answer taken as finished grows again)');
      this.answerEvents.emit({ kind: 'grewAgain' });
    }
    return seen.isToSpeak;
  }

  /**
   * The rest of a backlog the cap held back follows its previous chunk at once, without waiting for
   * the next look at the page: it is known already, and it was paid for with the first chunk.
   */
  private continueBacklog(): void {
    if (!this.isBacklogDrawn || !this._isMonitoring || this.sendsUnderway > 0) return;
    if (this.chunks.isSpeaking || this.chunks.hasLiveChunks) return;
    const mark = this.speechInfo.mark();
    const text = this.speechInfo.getSpeechText();
    this.isBacklogDrawn = this.speechInfo.hasSentencesLeft;
    if (text === '') return;
    this.chunks.speak({ text, mark, isFree: true, isFinal: false });
  }

  /** Once per answer: the page is idle, everything of the answer is out and nothing is playing. */
  private tellIfSpokenToEnd(): void {
    const seen = this.answer;
    if (seen.isSpokenToEndTold || !seen.isIdle || !this._isMonitoring) return;
    if (this.chunks.isSpeaking || this.chunks.hasLiveChunks || !this.speechInfo.isAllHandedOut) return;
    seen.spokenToEnd();
    elogd('[ChatManager::tellIfSpokenToEnd] (spokenToEnd)');
    this.answerEvents.emit({ kind: 'spokenToEnd' });
  }

  /** The loop as its chunks see it. */
  private readonly chunkOwner: ChatChunkOwner = {
    isMonitoring: () => this._isMonitoring,
    speechEpoch: () => this._speechEpoch,
    onSpeakingChanged: () => this.notify(),
    onChunkEnded: () => {
      this.tellIfSpokenToEnd();
      this.continueBacklog();
      this.hurry();
    },
    onTranslationFailed: () => this.answerEvents.emit({ kind: 'translationFailed' }),
  };
}
