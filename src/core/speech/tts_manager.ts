import { elogd, eloge, errorText } from '../../platform/logger';
import {
  SPEECH_OK,
  speechSynthesizerSlot,
  type SpeechEvent,
  type SpeechSynthesizer,
} from '../../platform/tts';
import { AppSettings } from '../settings/app_settings';
import { AppUtils } from '../dialogs/app_utils';
import { CallbackList } from './callback_list';
import {
  NO_LANGUAGE_SOURCES,
  engineLanguageFor,
  productionLanguageSources,
  type SpeechLanguageSources,
} from './speech_language';
import { splitText } from '../text/text_pieces';
import { Observable } from '../../shared/observable';
import { realTimers, type Timers } from '../../shared/timers';
import { MAX_UTTERANCE_LENGTH, UtteranceQueue, type Utterance, type UtteranceEnd } from './utterance_queue';

export enum TtsState {
  playing = 'playing',
  stopped = 'stopped',
  paused = 'paused',
  continued = 'continued',
}

/** The state's text form in log lines, such as "TtsState.playing". */
export function ttsStateText(state: TtsState): string {
  return 'TtsState.' + state;
}

/** The settings that keep the chosen engine, language, volume, pitch and rate. */
export interface TtsSettings {
  ttsEngine: string;
  ttsLanguage: string;
  ttsVolume: number;
  ttsPitch: number;
  ttsRate: number;
}

/** One step of the voice settings' rate slider, the step of "faster" and "slower". */
export const RATE_STEP = 0.1;

/**
 * The one way the app speaks: engine, language, volume, pitch, rate, the text and the output state.
 * Utterances handed to the engine are kept in order, as the engine plays them, so that each end event
 * reaches its own. An utterance that reports no end in time counts as failed, and a text too long for
 * one utterance is spoken as several in turn, the finish callbacks running after the last.
 */
export class TtsManager extends Observable {
  private static _instance: TtsManager | null = null;

  static instance(): TtsManager {
    TtsManager._instance ??= new TtsManager(
      speechSynthesizerSlot.get(),
      AppSettings.instance(),
      productionLanguageSources,
    );
    return TtsManager._instance;
  }

  language: string | null = null;
  engine: string | null = null;
  languageInstalled = false;
  speechText = '';
  readonly ttsFinishCallbacks = new CallbackList();
  private _ttsState = TtsState.stopped;
  private readonly utterances: UtteranceQueue;
  /** Speak requests begun and not ended (including the settings they set first). */
  private activeRequests = 0;
  private wasSpeaking = false;
  private _lastSpokenAt = Number.NEGATIVE_INFINITY;

  /** The language last handed to the engine, so it is set again only when it changes. */
  private appliedLanguage: string | null = null;
  /** The tag that language was found for. */
  private appliedTag: string | null = null;

  constructor(
    private readonly synth: SpeechSynthesizer,
    private readonly settings: TtsSettings,
    private readonly languageSources: SpeechLanguageSources = NO_LANGUAGE_SOURCES,
    private readonly timers: Timers = realTimers,
  ) {
    super();
    this.utterances = new UtteranceQueue(timers, {
      isPaused: () => this._ttsState === TtsState.paused,
      onGivenUp: (utterance, limitMs) => this.onGivenUp(utterance, limitMs),
    });
    synth.subscribe((event) => this.onEngineEvent(event));
    synth
      .awaitSpeakCompletion(true)
      .catch((error: unknown) => eloge(`[TtsManager::init] (await-completion refused: ${errorText(error)})`));
  }

  /** Kept across starts, like the engine and language. */
  get volume(): number {
    return this.settings.ttsVolume;
  }
  set volume(value: number) {
    this.settings.ttsVolume = value;
    this.notify();
  }

  get pitch(): number {
    return this.settings.ttsPitch;
  }
  set pitch(value: number) {
    this.settings.ttsPitch = value;
    this.notify();
  }

  get rate(): number {
    return this.settings.ttsRate;
  }
  set rate(value: number) {
    this.settings.ttsRate = value;
    this.notify();
  }

  /**
   * One slider step faster (+1) or slower (-1), kept. False when the rate is already at that end
   * of the slider.
   */
  stepRate(direction: 1 | -1): boolean {
    const before = this.rate;
    this.rate = Math.round((before + direction * RATE_STEP) * 10) / 10;
    return this.rate !== before;
  }

  /**
   * The language answers are spoken in: the chosen one, else the recognition language, else the
   * interface language; null only before any of them is known.
   */
  get speechLanguage(): string | null {
    if (this.language !== null && this.language !== '') return this.language;
    if (this.settings.ttsLanguage !== '') return this.settings.ttsLanguage;
    return this.languageSources.recognitionLanguage() ?? this.languageSources.interfaceLanguage();
  }

  /** Whether the voice language follows the recognition or interface language (none was chosen). */
  get isLanguageDefault(): boolean {
    return (this.language === null || this.language === '') && this.settings.ttsLanguage === '';
  }

  /** Hands the engine the language of the next utterance, in the engine's own code. */
  private async applyLanguage(tag: string | null): Promise<void> {
    if (tag === null || tag === '' || tag === this.appliedTag) return;
    let code = tag;
    try {
      code = engineLanguageFor(tag, await this.synth.getLanguages());
    } catch (error) {
      elogd(`[TtsManager::applyLanguage] (languages not listed: ${errorText(error)})`);
    }
    if (code === this.appliedLanguage) {
      this.appliedTag = tag;
      return;
    }
    const result = await this.synth.setLanguage(code);
    elogd(`[TtsManager::applyLanguage] (language=${code}, result=${result})`);
    this.appliedLanguage = code;
    this.appliedTag = tag;
  }

  get ttsState(): TtsState {
    return this._ttsState;
  }

  /** Anything of the app's is being said, or is about to be: the microphone must stay closed. */
  get isSpeaking(): boolean {
    return this.activeRequests > 0 || this._ttsState === TtsState.playing;
  }

  /** When the last utterance of any kind ended (the clock's time). */
  get lastSpokenAt(): number {
    return this._lastSpokenAt;
  }

  private beginRequest(): void {
    this.activeRequests++;
    if (this.noteSpeaking()) this.notify();
  }

  private endRequest(): void {
    this.activeRequests = Math.max(0, this.activeRequests - 1);
    if (this.noteSpeaking()) this.notify();
  }

  /** Notes the moment speaking ends; true when speaking began or ended. */
  private noteSpeaking(): boolean {
    const isSpeaking = this.isSpeaking;
    if (isSpeaking === this.wasSpeaking) return false;
    this.wasSpeaking = isSpeaking;
    if (!isSpeaking) this._lastSpokenAt = this.timers.now();
    return true;
  }

  /** Whether the platform offers a choice of engines (the voice settings screen shows the row only then). */
  get hasEngines(): boolean {
    return this.synth.hasEngines;
  }

  _setTtsState(state: TtsState): void {
    elogd(`[TtsManager::_setTtsState] (${ttsStateText(this._ttsState)} -> ${ttsStateText(state)})`);
    this._ttsState = state;
    this.noteSpeaking();
    this.notify();
  }

  private onEngineEvent(event: SpeechEvent): void {
    switch (event.type) {
      case 'start':
        // An utterance given up before it started will not report any more: the engine has moved on.
        this.utterances.dropGivenUp();
        this._setTtsState(TtsState.playing);
        this.utterances.arm();
        return;
      case 'initialised':
        elogd('[TtsManager::onInit] (engine initialised)');
        return;
      case 'finish': {
        const utterance = this.takeEnded('finish');
        if (utterance === undefined) return;
        // Between two utterances of one request, speech goes on.
        if (utterance !== null && !utterance.isLast) return;
        if (!utterance?.isNotice) this.ttsFinishCallbacks.invoke();
        this._setTtsState(TtsState.stopped);
        return;
      }
      case 'pause':
        this.utterances.disarmAll();
        this._setTtsState(TtsState.paused);
        return;
      case 'continue':
        this._setTtsState(TtsState.continued);
        this.utterances.arm();
        return;
      case 'cancel':
        if (this.takeEnded('ended') === undefined) return;
        this._setTtsState(TtsState.stopped);
        return;
      case 'error': {
        elogd(`[TtsManager::onError] (message=${event.message})`);
        const utterance = this.takeEnded('ended');
        if (utterance === undefined) return;
        // An engine that reports a stop as an error: the stop has had its say.
        if (utterance === null || (!utterance.isStopped && !utterance.isNotice)) {
          this.ttsFinishCallbacks.invoke();
        }
        this._setTtsState(TtsState.stopped);
        return;
      }
      default: {
        const unknown: never = event;
        eloge(`[TtsManager::onEngineEvent] (unknown event ${JSON.stringify(unknown)})`);
      }
    }
  }

  private takeEnded(how: UtteranceEnd): Utterance | null | undefined {
    return this.utterances.takeEnded(how, () =>
      elogd('[TtsManager::onEngineEvent] (the late end of an utterance already given up)'),
    );
  }

  /** No end came in time: the utterance counted as ended with an error. */
  private onGivenUp(utterance: Utterance, limitMs: number): void {
    if (utterance.isStopped) {
      elogd(`[TtsManager::watchdog] (a stopped utterance reported no end within ${limitMs} ms)`);
      return;
    }
    eloge(`[TtsManager::watchdog] (no end within ${limitMs} ms: counted as an error)`);
    if (!utterance.isNotice) this.ttsFinishCallbacks.invoke();
    if (this._ttsState !== TtsState.playing) {
      this._setTtsState(TtsState.stopped);
      return;
    }
    // The engine may still be saying it: it is hushed before anyone (the microphone) takes it as quiet.
    void this.synth
      .stop()
      .catch((error: unknown) => eloge(`[TtsManager::watchdog] (stop failed: ${errorText(error)})`))
      .finally(() => {
        if (this._ttsState === TtsState.playing) this._setTtsState(TtsState.stopped);
      });
  }

  startSpeech(text: string): Promise<void> {
    this.speechText = text;
    return this.speak();
  }

  /** Completes when the last utterance of the text has ended (or one of them failed or was stopped). */
  async speak(): Promise<void> {
    this.beginRequest();
    try {
      await this.speakText();
    } finally {
      this.endRequest();
    }
  }

  private async speakText(): Promise<void> {
    if (this.speechText !== '') await this.applyLanguage(this.speechLanguage);
    await this.synth.setVolume(this.volume);
    await this.synth.setSpeechRate(this.rate);
    await this.synth.setPitch(this.pitch);
    if (this.speechText === '') return;
    const text = this.speechText;
    const pieces =
      text.length > MAX_UTTERANCE_LENGTH
        ? splitText(text, MAX_UTTERANCE_LENGTH).filter((piece) => piece.trim() !== '')
        : [text];
    elogd(`[TtsManager::speak] (text=${AppUtils.logString(text, 30)}, utterances=${pieces.length})`);
    for (const [index, piece] of pieces.entries()) {
      // A stop (which empties the text) or a newer text ends this request between two utterances.
      if (index > 0 && this.speechText !== text) return;
      const how = await this.speakUtterance(piece, index === pieces.length - 1, false);
      if (how !== 'finish') return;
    }
  }

  private speakUtterance(text: string, isLast: boolean, isNotice: boolean): Promise<UtteranceEnd> {
    return this.utterances.hand(text, this.rate, isLast, isNotice, (piece) => this.synth.speak(piece));
  }

  async stop(): Promise<void> {
    const covered = this.utterances.waiting();
    const result = await this.synth.stop();
    if (result !== SPEECH_OK) return;
    for (const utterance of covered) utterance.isStopped = true;
    this._setTtsState(TtsState.stopped);
  }

  /**
   * The manager is thrown away: it waits for no utterance's end any more, so none of its watchdogs
   * outlives it. Nothing is told; the engine is left as it is.
   */
  dispose(): void {
    this.utterances.clear();
  }

  /** Stops only while playing; the finish callbacks run first, before the engine is told. */
  async stopSpeech(): Promise<void> {
    if (this._ttsState !== TtsState.playing) return;
    this.ttsFinishCallbacks.invoke();
    await this.stop();
  }

  async pause(): Promise<void> {
    const result = await this.synth.pause();
    if (result !== SPEECH_OK) return;
    // A paused utterance is not late.
    this.utterances.disarmAll();
    this._setTtsState(TtsState.paused);
  }

  async setEngine(engine: string): Promise<void> {
    await this.stop();
    const started = await this.synth.setEngine(engine);
    elogd(`[TtsManager::setEngine] (engine=${engine}, started=${started})`);
    // A new engine starts in a language of its own.
    this.appliedLanguage = null;
    this.appliedTag = null;
    this.settings.ttsLanguage = '';
    this.settings.ttsEngine = engine;
    this.language = null;
    this.engine = engine;
    this.notify();
  }

  /** The engine's result of setting the language, or null when the engine does not offer it. */
  async setLanguage(language: string): Promise<number | null> {
    const languages = await this.getLanguages();
    if (!languages.includes(language)) {
      elogd(`[TtsManager::setLanguage] (not offered: ${language} in [${languages.join(', ')}])`);
      return null;
    }
    const result = await this.synth.setLanguage(language);
    this.appliedLanguage = language;
    this.appliedTag = language;
    this.settings.ttsLanguage = language;
    this.language = language;
    const installed = await this.synth.isLanguageInstalled(language);
    if (installed !== null) this.languageInstalled = installed;
    elogd(`[TtsManager::setLanguage] (language=${language}, result=${result}, installed=${installed})`);
    this.notify();
    return result;
  }

  async setEngineWithLanguage(engine: string, language: string): Promise<void> {
    await this.stop();
    const started = await this.synth.setEngine(engine);
    elogd(`[TtsManager::setEngineWithLanguage] (engine=${engine}, started=${started})`);
    this.appliedLanguage = null;
    this.appliedTag = null;
    this.settings.ttsEngine = engine;
    this.engine = engine;
    this.notify();
    await this.setLanguage(language);
  }

  getEngines(): Promise<string[]> {
    return this.synth.getEngines();
  }

  getLanguages(): Promise<string[]> {
    return this.synth.getLanguages();
  }

  getDefaultEngine(): Promise<string | null> {
    return this.synth.getDefaultEngine();
  }

  /**
   * Says a short notice of the app's own, in the interface language its text is written in. It leaves
   * `speechText` alone: a speak request of the monitor that is still setting volume, rate and pitch
   * reads that text afterwards and must find its own.
   */
  async speakNotice(text: string): Promise<void> {
    if (text.trim() === '') return;
    // Speaking from this call on, so that nobody opens the microphone in the gap before it plays.
    this.beginRequest();
    try {
      await this.applyLanguage(this.languageSources.interfaceLanguage() ?? this.speechLanguage);
      await this.synth.setVolume(this.volume);
      await this.synth.setSpeechRate(this.rate);
      await this.synth.setPitch(this.pitch);
      elogd(`[TtsManager::speakNotice] (text=${AppUtils.logString(text, 30)})`);
      await this.speakUtterance(text, true, true);
    } finally {
      this.endRequest();
    }
  }
}
