import { uiLocaleSlot } from '../../platform/localization';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppAdminConfig } from './app_admin_config';
import { AppSettings } from './app_settings';
import { AppUtils } from './app_utils';
import { ChatAnswerEvents } from './chat_answer_events';
import { ChatSpeechInfo, type SpeechMark } from './chat_speech_info';
import { ChatWebControl, type ChatPageState, type SendOutcome } from './chat_web_control';
import { GoogleTranslationControl } from './google_translation_control';
import { Observable } from '../../shared/observable';
import { speechTextOf } from './speech_text';
import { TranslationManager } from './translation_manager';
import { TtsManager, TtsState, type CallbackList } from './tts_manager';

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

/** Pause between the end of one pass and the start of the next. */
export const MONITOR_PERIOD_MS = 500;
/** A pass woken by the page waits at least this long after the previous one. */
export const WAKE_GAP_MS = 20;
/** The newest answer counts as finished once unchanged this long with the page idle. */
export const ANSWER_SETTLE_MS = 1000;

/** What the monitor needs of the page driver. */
export interface ChatPageDriver {
  readPageState(controller: WebPageController): Promise<ChatPageState>;
  /** Types and sends the question; answers how it went. */
  sendQuestionText(controller: WebPageController, text: string): Promise<SendOutcome>;
}

/** What the monitor needs of speech output. */
export interface ChatSpeechOutput {
  readonly ttsState: TtsState;
  readonly ttsFinishCallbacks: CallbackList;
  /** The text the next speak request will say; emptied to call off a request still being prepared. */
  speechText: string;
  startSpeech(text: string): Promise<void>;
  stop(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface ChatResponseTranslator {
  translateWithCallback(
    languageCode: string,
    text: string,
    callback: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void>;
}

export interface ChatResponseLanguages {
  readonly selectedResponseLanguage: { readonly code: string };
}

export interface ChatSettings {
  readonly isAutoTranslationResponse: boolean;
  /** Code blocks are read aloud instead of being replaced by their phrase. */
  readonly isReadCode?: boolean;
}

/** What one pass saw of the page, as far as the answer's speech and its events go. */
export type AnswerPass = Pick<ChatPageState, 'login' | 'waiting' | 'error' | 'count'>;

export interface ChatPoints {
  consumeAppPoint(): Promise<unknown>;
}

/** Runs a task later; the loop's clock, besides the page's own change messages. */
export interface MonitorScheduler {
  schedule(task: () => void, delayMs: number): void;
  /** Milliseconds on a steady clock. */
  now?(): number;
}

export interface ChatManagerDeps {
  readonly driver: ChatPageDriver;
  readonly tts: ChatSpeechOutput;
  /** Asked on first use only: building the translation control creates its hidden page. */
  readonly translation: () => ChatResponseTranslator;
  readonly languages: ChatResponseLanguages;
  readonly settings: ChatSettings;
  readonly points: ChatPoints;
  readonly scheduler?: MonitorScheduler;
  readonly speechInfo?: ChatSpeechInfo;
  /** Interface text of a catalogue key (the code block's phrase). */
  readonly text?: (key: string) => string;
}

/** The current catalogue's text, through the locale service (no UI import here). */
function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

/** A repeat joins the answer's end to its sentences unless they fill most of a chunk already. */
const MAX_REPEAT_JOIN = 3600;

const timerScheduler: MonitorScheduler = {
  schedule(task, delayMs) {
    setTimeout(task, delayMs);
  },
};

/** One handed-out piece of an answer, from the cursor's move to the end of its speak request. */
interface SpeechChunk {
  readonly id: number;
  readonly text: string;
  /** Speech was stopped or the answer given up: whatever arrives for this chunk later is dropped. */
  isCancelled: boolean;
  /** What went to `startSpeech`, once it went. */
  spokenText: string | null;
  /** The cursor before this chunk, to go back to when it is called off before it was said. */
  readonly mark: SpeechMark;
  readonly epoch: number;
  /** A later chunk of a repeat, which has drawn its points already. */
  readonly isFree: boolean;
}

/**
 * Watches the assistant page while automatic speech is on: a pass every 500 ms after the previous
 * one, the page's state followed in `chatState`, and each newly finished run of sentences spoken
 * (translated first when response translation is on) once the previous chunk has been spoken.
 */
export class ChatManager extends Observable {
  private static _instance: ChatManager | null = null;

  static instance(): ChatManager {
    ChatManager._instance ??= new ChatManager({
      driver: ChatWebControl.instance(),
      tts: TtsManager.instance(),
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
  /** Start, spoken end and failures of the answer being followed. */
  readonly answerEvents = new ChatAnswerEvents();

  private _chatState = ChatState.none;
  private _isMonitoring = false;
  private _isMonitoringProcessing = false;
  private _isEnableAutoSpeech = false;
  private _isSpeaking = false;

  private readonly driver: ChatPageDriver;
  private readonly tts: ChatSpeechOutput;
  private readonly scheduler: MonitorScheduler;
  /** Chunks whose speak request has not completed yet (or that wait for their translation). */
  private readonly liveChunks = new Set<SpeechChunk>();
  private lastChunk: SpeechChunk | null = null;
  private nextChunkId = 1;
  /** A stopped chunk whose speak request may still reach the engine: stopped again when it starts. */
  private staleChunk: SpeechChunk | null = null;
  private unsubscribeStaleWatch: (() => void) | null = null;
  /** Moves on every reset of the speech info and at both ends of a send. */
  private speechEpoch = 0;
  /** Sends under way (a second may start before the first has pressed send). */
  private sendsUnderway = 0;
  /** The answer being followed, for its events. */
  private readonly answer = {
    isOpen: false,
    lastWaiting: false,
    lastCount: null as number | null,
    isIdle: false,
    isErrorTold: false,
    isSpokenToEndTold: false,
  };
  /** A repeat is under way: its first chunk draws the points, the rest of it goes free. */
  private repeat: 'none' | 'asked' | 'drawn' = 'none';
  /** Moves whenever a pass is scheduled or woken: a scheduled pass whose ticket is stale does nothing. */
  private passTicket = 0;
  private isPassRunning = false;
  /** The page changed while a pass ran: the next pass follows at once. */
  private isWakeWanted = false;
  private lastPassEndedAt = 0;
  private settledAnswer = '';
  private settledSince = 0;

  constructor(private readonly deps: ChatManagerDeps) {
    super();
    this.driver = deps.driver;
    this.tts = deps.tts;
    this.scheduler = deps.scheduler ?? timerScheduler;
    this.speechInfo = deps.speechInfo ?? new ChatSpeechInfo();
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
    return this._isSpeaking;
  }

  // ---- operations ----

  startMonitoring(controller: WebPageController): void {
    this.isMonitoring = true;
    this.controller = controller;
    if (this._isMonitoringProcessing) {
      elogd('[ChatManager::startMonitoring] (a loop already runs)');
      return;
    }
    elogd(`[ChatManager::startMonitoring] (state=${chatStateText(this._chatState)})`);
    this._isMonitoringProcessing = true;
    void this._processMonitoring(controller);
  }

  stopMonitoring(): void {
    elogd(`[ChatManager::stopMonitoring] (isSpeaking=${this._isSpeaking})`);
    this.isMonitoring = false;
    this.setSpeaking(false);
    // The cursor stays: a resume of the same answer goes on after what was heard.
    this.stopSpeech();
  }

  /**
   * Arms automatic speech. Switched on, it speaks the newest answer from its first sentence; resumed
   * after a pause (`isResume`), it goes on after the last sentence heard when the answer is the same.
   */
  setEnableAutoSpeech(isResume = false): void {
    if (isResume) this.speechInfo.expectSameAnswer();
    else this.initChatSpeechInfo();
    this._isEnableAutoSpeech = true;
  }

  /**
   * Stops reading the current answer without switching automatic speech off: the rest of it, however
   * it grows, counts as handed out. The next answer is spoken as usual.
   */
  stopReading(): void {
    elogd(`[ChatManager::stopReading] (isSpeaking=${this._isSpeaking})`);
    this.repeat = 'none';
    this.stopSpeech();
    this.speechInfo.skipRest();
    this.notify();
  }

  /** Speaks the newest answer again from its start, drawing points as one chunk. */
  repeatAnswer(): void {
    elogd('[ChatManager::repeatAnswer]');
    this.stopSpeech();
    this.speechInfo.rewindToStart();
    this.answer.isSpokenToEndTold = false;
    this.repeat = 'asked';
  }

  /** Completes when the page has taken the question, or it is clear that it did not. */
  async sendQuestion(controller: WebPageController, text: string): Promise<SendOutcome> {
    elogd(`[ChatManager::sendQuestion] (text=${AppUtils.logString(text, 30)})`);
    this.initChatSpeechInfo();
    this.stopSpeech();
    this.repeat = 'none';
    // The answer to this question is a new one, whatever the page was doing when it was asked.
    this.answer.isOpen = false;
    this.answer.lastWaiting = false;
    // Until the page has the question, its newest answer is the previous one: nothing of it is spoken.
    this.sendsUnderway++;
    try {
      const outcome = await this.driver.sendQuestionText(controller, text);
      if (outcome !== 'sent') elogi(`[ChatManager::sendQuestion] (not sent: ${outcome})`);
      return outcome;
    } finally {
      this.sendsUnderway--;
      this.speechEpoch++;
    }
  }

  /**
   * The page says it changed: the next pass runs now instead of waiting out the period. Passes never
   * overlap; one that is running is followed at once by the next.
   */
  onPageChanged(): void {
    if (!this._isMonitoring || !this._isMonitoringProcessing) return;
    if (this.isPassRunning) {
      this.isWakeWanted = true;
      return;
    }
    const controller = this.controller;
    if (controller === null) return;
    const ticket = ++this.passTicket;
    const wait = Math.max(0, WAKE_GAP_MS - (this.now() - this.lastPassEndedAt));
    this.scheduler.schedule(() => {
      if (ticket === this.passTicket) void this._processMonitoring(controller);
    }, wait);
  }

  private now(): number {
    return this.scheduler.now?.() ?? Date.now();
  }

  /**
   * Stops the monitor's speech: the output when it is playing, and any chunk of ours still on its
   * way (in translation, or handed to speech but not yet started). A stop runs no finish callback,
   * so the stopped chunk counts as ended here; otherwise automatic speech would wait on it forever.
   */
  stopSpeech(): void {
    const isOursUnderway = this.cancelChunks();
    if (this.tts.ttsState !== TtsState.playing && !isOursUnderway) return;
    elogd(`[ChatManager::stopSpeech] (state=${this.tts.ttsState}, ours=${isOursUnderway})`);
    this.tts.stop().catch((error: unknown) => eloge(`[ChatManager::stopSpeech] (${errorText(error)})`));
  }

  initChatSpeechInfo(): void {
    this.speechInfo.init();
    this.speechEpoch++;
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
    const epoch = this.speechEpoch;
    this.passTicket++;
    this.isPassRunning = true;
    this.isWakeWanted = false;
    let page: ChatPageState | null = null;
    try {
      page = await this.driver.readPageState(controller);
    } catch (error) {
      // A broken read must not end the loop while it is still marked as running.
      eloge(`[ChatManager::_processMonitoring] (page read failed: ${errorText(error)})`);
    }
    this.isPassRunning = false;
    this.lastPassEndedAt = this.now();
    if (!this._isMonitoring) {
      elogd('[ChatManager::_processMonitoring] (monitoring stopped, loop ends)');
      this._isMonitoringProcessing = false;
      return;
    }
    if (page !== null) {
      // A page read from before a reset or a send shows an answer that is no longer the one to speak.
      const isCurrent = epoch === this.speechEpoch && this.sendsUnderway === 0;
      const isSettled = this.isSettled(page);
      if (this._isEnableAutoSpeech && isCurrent) {
        try {
          this._processAutoSpeech(page.speech ?? page.answer, page, isSettled);
        } catch (error) {
          eloge(`[ChatManager::_processAutoSpeech] (failed: ${errorText(error)})`);
        }
      }
      this._processState(page.login, page.error, page.waiting);
    }
    const ticket = this.passTicket;
    const next = () => {
      if (ticket === this.passTicket) void this._processMonitoring(controller);
    };
    try {
      if (this.isWakeWanted) {
        this.isWakeWanted = false;
        this.scheduler.schedule(next, WAKE_GAP_MS);
      } else {
        this.scheduler.schedule(next, MONITOR_PERIOD_MS);
      }
    } catch (error) {
      eloge(`[ChatManager::_processMonitoring] (next pass not scheduled: ${errorText(error)})`);
      this._isMonitoringProcessing = false;
    }
  }

  /**
   * The newest answer has stayed the same long enough for the page to count as idle: with the speech
   * info's second idle look a period later, an answer's end goes out once it has not changed for a
   * second, however often the page's changes wake the loop; a model that pauses after an opening
   * remark is not taken for done.
   */
  private isSettled(page: ChatPageState): boolean {
    const now = this.now();
    if (page.answer !== this.settledAnswer) {
      this.settledAnswer = page.answer;
      this.settledSince = now;
      return false;
    }
    return now - this.settledSince >= ANSWER_SETTLE_MS - MONITOR_PERIOD_MS;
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
    this.followAnswer(page, isPageIdle);
    const spoken = speechTextOf(answer, {
      isReadCode: this.deps.settings.isReadCode ?? false,
      codeBlockPhrase: (this.deps.text ?? lookUpText)('speech.code_block'),
    });
    if (this._isSpeaking) {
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
    if (isFinal && text.length < MAX_REPEAT_JOIN) text += this.speechInfo.getFinalText();
    if (text === '') {
      if (isPageIdle) this.tellIfSpokenToEnd();
      return;
    }

    this.setSpeaking(true);
    this.registerFinishHandler();
    const chunk: SpeechChunk = {
      id: this.nextChunkId++,
      text,
      isCancelled: false,
      spokenText: null,
      mark,
      epoch: this.speechEpoch,
      isFree: this.repeat === 'drawn',
    };
    if (this.repeat !== 'none') this.repeat = this.speechInfo.isAllHandedOut ? 'none' : 'drawn';
    this.liveChunks.add(chunk);
    this.lastChunk = chunk;
    elogd(
      `[ChatManager::_processAutoSpeech] (chunk=${chunk.id}${isFinal ? ', final' : ''}, ` +
        `cursor=${this.speechInfo.speechSentenceIndex}, text=${AppUtils.logString(text, 30)})`,
    );
    if (this.deps.settings.isAutoTranslationResponse) this.translateChunk(chunk);
    else this.voiceChunk(chunk, text);
  }

  /** Tells when the page begins a new answer, and when an answer ends in an error (once each). */
  private followAnswer(page: AnswerPass, isPageIdle: boolean): void {
    const seen = this.answer;
    const isNew =
      !seen.isOpen &&
      ((page.waiting && !seen.lastWaiting) || (seen.lastCount !== null && page.count > seen.lastCount));
    seen.lastWaiting = page.waiting;
    seen.lastCount = page.count;
    seen.isIdle = isPageIdle;
    if (isNew) {
      seen.isOpen = true;
      seen.isErrorTold = false;
      seen.isSpokenToEndTold = false;
      this.repeat = 'none';
      this.speechInfo.endSkip();
      elogd(`[ChatManager::followAnswer] (started, count=${page.count})`);
      this.answerEvents.emit({ kind: 'started' });
    }
    if (page.error && !seen.isErrorTold) {
      seen.isErrorTold = true;
      elogd('[ChatManager::followAnswer] (error)');
      this.answerEvents.emit({ kind: 'error' });
    }
    // The count may still rise for the answer just ended: it is taken in above, not a new answer.
    if (!page.waiting) seen.isOpen = false;
  }

  /** Once per answer: the page is idle, everything of the answer is out and nothing is playing. */
  private tellIfSpokenToEnd(): void {
    const seen = this.answer;
    if (seen.isSpokenToEndTold || !seen.isIdle || !this._isMonitoring) return;
    if (this._isSpeaking || this.liveChunks.size > 0 || !this.speechInfo.isAllHandedOut) return;
    seen.isSpokenToEndTold = true;
    elogd('[ChatManager::tellIfSpokenToEnd] (spokenToEnd)');
    this.answerEvents.emit({ kind: 'spokenToEnd' });
  }

  // ---- speech of one chunk ----

  private translateChunk(chunk: SpeechChunk): void {
    // A failed translation speaks the chunk as it is, so automatic speech never stalls on it.
    const untranslated = (reason: string) => {
      if (chunk.spokenText !== null || chunk.isCancelled) return;
      elogd(`[ChatManager::translateChunk] (chunk=${chunk.id} spoken untranslated: ${reason})`);
      if (this._isMonitoring) this.answerEvents.emit({ kind: 'translationFailed' });
      this.voiceChunk(chunk, chunk.text);
    };
    try {
      const code = this.deps.languages.selectedResponseLanguage.code;
      this.deps
        .translation()
        .translateWithCallback(
          code,
          chunk.text,
          (translated) => {
            if (translated.trim() === '') untranslated('empty result');
            else this.voiceChunk(chunk, translated);
          },
          untranslated,
        )
        .catch((error: unknown) => untranslated(errorText(error)));
    } catch (error) {
      untranslated(errorText(error));
    }
  }

  /** Draws the chunk's points and speaks it, unless speech was stopped since it was handed out. */
  private voiceChunk(chunk: SpeechChunk, text: string): void {
    if (chunk.spokenText !== null) return;
    if (chunk.isCancelled || !this._isMonitoring) {
      elogd(`[ChatManager::voiceChunk] (chunk=${chunk.id} dropped: monitoring stopped)`);
      this.endChunk(chunk, 'dropped');
      return;
    }
    chunk.spokenText = text;
    this.disarmStaleWatch();
    if (!chunk.isFree) {
      this.deps.points
        .consumeAppPoint()
        .catch((error: unknown) =>
          eloge(`[ChatManager::voiceChunk] (points not drawn: ${errorText(error)})`),
        );
    }
    this.tts.startSpeech(text).then(
      () => this.endChunk(chunk, 'settled'),
      (error: unknown) => {
        eloge(`[ChatManager::voiceChunk] (speech failed: ${errorText(error)})`);
        this.endChunk(chunk, 'failed');
      },
    );
  }

  /**
   * A chunk leaves the live set. One that was dropped or whose speech failed never reaches the
   * finish callbacks, so it releases `isSpeaking` itself, unless a newer chunk has taken its place.
   */
  private endChunk(chunk: SpeechChunk, how: 'settled' | 'dropped' | 'failed'): void {
    chunk.isCancelled ||= how !== 'settled';
    const wasLive = this.liveChunks.delete(chunk);
    if (this.staleChunk === chunk) this.disarmStaleWatch();
    if (how !== 'settled' && wasLive && this.lastChunk === chunk) this.setSpeaking(false);
    this.tellIfSpokenToEnd();
  }

  /** Calls off every live chunk; true when one of them has already been handed to speech. */
  private cancelChunks(): boolean {
    let isUnderway = false;
    for (const chunk of this.liveChunks) {
      chunk.isCancelled = true;
      if (chunk.spokenText === null) {
        // Never said (still in translation): a resume of the same answer hands it out again.
        if (chunk === this.lastChunk && chunk.epoch === this.speechEpoch)
          this.speechInfo.rewindTo(chunk.mark);
        continue;
      }
      isUnderway = true;
      // A speak request still setting volume, rate and pitch reads the text afterwards: make it say nothing.
      if (this.tts.speechText === chunk.spokenText) this.tts.speechText = '';
      this.armStaleWatch(chunk);
    }
    this.liveChunks.clear();
    this.setSpeaking(false);
    return isUnderway;
  }

  /** Until the stopped chunk's request completes, an utterance that starts is that chunk: stop it. */
  private armStaleWatch(chunk: SpeechChunk): void {
    this.staleChunk = chunk;
    this.unsubscribeStaleWatch ??= this.tts.subscribe(() => {
      if (this.staleChunk === null || this.tts.ttsState !== TtsState.playing) return;
      elogd(`[ChatManager::staleWatch] (chunk=${this.staleChunk.id} started after its stop; stopping it)`);
      this.disarmStaleWatch();
      this.tts.stop().catch((error: unknown) => eloge(`[ChatManager::staleWatch] (${errorText(error)})`));
    });
  }

  private disarmStaleWatch(): void {
    this.staleChunk = null;
    this.unsubscribeStaleWatch?.();
    this.unsubscribeStaleWatch = null;
  }

  /** Registered once; runs when an utterance completes or fails, or `stopSpeech` stops one. */
  private readonly onSpeechFinished = (): void => {
    this.setSpeaking(false);
    this.tellIfSpokenToEnd();
  };

  private registerFinishHandler(): void {
    const list = this.tts.ttsFinishCallbacks;
    if (!list.callbacks.includes(this.onSpeechFinished)) list.callbacks.push(this.onSpeechFinished);
  }

  private setSpeaking(value: boolean): void {
    if (value === this._isSpeaking) return;
    this._isSpeaking = value;
    this.notify();
  }
}
