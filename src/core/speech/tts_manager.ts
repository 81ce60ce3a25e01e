import { elogd, eloge, errorText } from '../../platform/logger';
import {
  SPEECH_OK,
  speechSynthesizerSlot,
  type SpeechEvent,
  type SpeechSynthesizer,
} from '../../platform/tts';
import { uiLocaleSlot } from '../../platform/localization';
import { AppSettings } from '../settings/app_settings';
import { DEFAULT_STT_LOCALE, SttControl } from './stt_control';
import { AppUtils } from '../dialogs/app_utils';
import { splitText } from '../text/text_pieces';
import { Observable } from '../../shared/observable';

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

/**
 * Callbacks without arguments, run in the order added. An owner removes its callback by passing the
 * same function again, so it should keep the function it added (a bound method held in a field).
 */
export class CallbackList {
  callbacks: (() => void)[] = [];

  add(callback: () => void): void {
    this.callbacks.push(callback);
  }

  /** Removes the first entry that is this callback; nothing when there is none. */
  remove(callback: () => void): void {
    const index = this.callbacks.indexOf(callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /** Runs a copy of the list, so callbacks added or removed meanwhile count from the next run on. */
  invoke(): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback();
      } catch (error) {
        // One failing listener must not keep the others from learning that speech ended.
        eloge(`[CallbackList::invoke] (callback failed: ${errorText(error)})`);
      }
    }
  }
}

/** The longest text handed to the engine as one utterance (Android's limit); longer texts go in turns. */
export const MAX_UTTERANCE_LENGTH = 4000;
/**
 * An utterance that reports no end within its length times this (at the normal pace; longer at a
 * slower one), plus the grace, counts as failed.
 */
export const UTTERANCE_MS_PER_CHARACTER = 150;
export const UTTERANCE_GRACE_MS = 10_000;

/**
 * How many times the normal time an utterance may take at `rate`: the engines play at twice the rate
 * (0.5 is their normal pace, never under 0.1), so the slowest rate takes ten times as long. A faster
 * pace keeps the normal time, for an engine that does not follow it.
 */
export function utteranceTimeFactor(rate: number): number {
  const pace = Number.isFinite(rate) ? Math.max(0.1, rate * 2) : 1;
  return Math.max(1, 1 / pace);
}

type UtteranceEnd = 'finish' | 'ended';

/** One text handed to the engine, from then until the engine reports its end (or it is given up). */
interface Utterance {
  /** How long it may take before it counts as failed, at the rate it was handed at. */
  readonly limitMs: number;
  /** A notice of the app's own: its end is no end of the monitor's text. */
  readonly isNotice: boolean;
  /** The last utterance of its speak request: its end is the request's end. */
  readonly isLast: boolean;
  /** Settles with 'finish' when it was spoken to its end, 'ended' for an error, a stop or a cancel. */
  readonly ended: Promise<UtteranceEnd>;
  readonly end: (how: UtteranceEnd) => void;
  /** A confirmed stop covered it: it ends without running the finish callbacks. */
  isStopped: boolean;
  /** No end came in time: it counted as ended, and its late end event, if any, is dropped. */
  isGivenUp: boolean;
  watchdog: ReturnType<typeof setTimeout> | null;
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

/** Where speech takes its language from when none was chosen. */
export interface SpeechLanguageSources {
  /** The recognition locale in use ("de-DE"), or null before the recogniser named one. */
  recognitionLanguage(): string | null;
  /** The interface language ("de", "zh-TW"), or null before the locale service started. */
  interfaceLanguage(): string | null;
}

const productionLanguageSources: SpeechLanguageSources = {
  recognitionLanguage: () => {
    const locale = SttControl.instance().selectedLocale;
    // The placeholder before the recogniser has named a locale is no one's choice.
    return locale === DEFAULT_STT_LOCALE ? null : locale.id;
  },
  interfaceLanguage: () => (uiLocaleSlot.isProvided ? uiLocaleSlot.get().currentLocale() : null),
};

const NO_LANGUAGE_SOURCES: SpeechLanguageSources = {
  recognitionLanguage: () => null,
  interfaceLanguage: () => null,
};

/**
 * The engine's language for a tag: the same tag (any case, "_" or "-"), else one of the same
 * language ("de" for "de-DE", the first of the list); the tag itself when the engine lists none.
 */
export function engineLanguageFor(tag: string, offered: readonly string[]): string {
  const norm = (code: string) => code.replace(/_/g, '-').toLowerCase();
  const wanted = norm(tag);
  const exact = offered.find((code) => norm(code) === wanted);
  if (exact !== undefined) return exact;
  const primary = wanted.split('-')[0] ?? wanted;
  // Chinese scripts are told apart by region: zh-TW speaks as zh-TW or zh-HK before zh-CN.
  const sameLanguage = offered.filter((code) => (norm(code).split('-')[0] ?? '') === primary);
  if (primary === 'zh' && /-(tw|hk|mo|hant)/.test(wanted)) {
    const traditional = sameLanguage.find((code) => /-(tw|hk|mo|hant)/.test(norm(code)));
    if (traditional !== undefined) return traditional;
  }
  return sameLanguage[0] ?? tag;
}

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
  /** Handed to the engine and not ended yet, oldest first. */
  private readonly utterances: Utterance[] = [];
  /** Speak requests begun and not ended (including the settings they set first). */
  private activeRequests = 0;
  private wasSpeaking = false;
  private _lastSpokenAt = Number.NEGATIVE_INFINITY;
  private readonly clock: () => number;

  /** The language last handed to the engine, so it is set again only when it changes. */
  private appliedLanguage: string | null = null;
  /** The tag that language was found for. */
  private appliedTag: string | null = null;

  constructor(
    private readonly synth: SpeechSynthesizer,
    private readonly settings: TtsSettings,
    private readonly languageSources: SpeechLanguageSources = NO_LANGUAGE_SOURCES,
    clock?: () => number,
  ) {
    super();
    this.clock = clock ?? (() => Date.now());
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
    if (!isSpeaking) this._lastSpokenAt = this.clock();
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
        while (this.utterances[0]?.isGivenUp) this.utterances.shift();
        this._setTtsState(TtsState.playing);
        this.armWatchdog();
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
        this.disarmWatchdog();
        this._setTtsState(TtsState.paused);
        return;
      case 'continue':
        this._setTtsState(TtsState.continued);
        this.armWatchdog();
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

  /**
   * The oldest utterance takes an end event and leaves the list: null when none is waiting (the event
   * goes by the plain rules), undefined when the event is spent here (a given-up or stopped one's end).
   */
  private takeEnded(how: 'finish' | 'ended'): Utterance | null | undefined {
    const utterance = this.utterances.shift();
    if (utterance === undefined) return null;
    this.disarm(utterance);
    this.armWatchdog();
    if (utterance.isGivenUp) {
      elogd('[TtsManager::onEngineEvent] (the late end of an utterance already given up)');
      return undefined;
    }
    utterance.end(utterance.isStopped ? 'ended' : how);
    return utterance;
  }

  /** The oldest utterance not given up gets its time, unless it already runs or speech is paused. */
  private armWatchdog(): void {
    const utterance = this.utterances.find((u) => !u.isGivenUp);
    if (utterance === undefined || utterance.watchdog !== null || this._ttsState === TtsState.paused) return;
    const { limitMs } = utterance;
    utterance.watchdog = setTimeout(() => this.giveUp(utterance, limitMs), limitMs);
  }

  private disarmWatchdog(): void {
    for (const utterance of this.utterances) this.disarm(utterance);
  }

  private disarm(utterance: Utterance): void {
    if (utterance.watchdog !== null) clearTimeout(utterance.watchdog);
    utterance.watchdog = null;
  }

  /** No end came in time: the utterance counts as ended with an error, so no one waits on it for ever. */
  private giveUp(utterance: Utterance, limitMs: number): void {
    utterance.watchdog = null;
    utterance.isGivenUp = true;
    utterance.end('ended');
    this.armWatchdog();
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

  private async speakUtterance(text: string, isLast: boolean, isNotice: boolean): Promise<UtteranceEnd> {
    let end: (how: UtteranceEnd) => void = () => undefined;
    const ended = new Promise<UtteranceEnd>((resolve) => (end = resolve));
    const utterance: Utterance = {
      limitMs: Math.round(
        text.length * UTTERANCE_MS_PER_CHARACTER * utteranceTimeFactor(this.rate) + UTTERANCE_GRACE_MS,
      ),
      isNotice,
      isLast,
      ended,
      end,
      isStopped: false,
      isGivenUp: false,
      watchdog: null,
    };
    this.utterances.push(utterance);
    this.armWatchdog();
    const handed = this.synth.speak(text);
    handed.catch(() => {
      // Nothing reached the engine: no end event will come for it.
      const index = this.utterances.indexOf(utterance);
      if (index >= 0) this.utterances.splice(index, 1);
      this.disarm(utterance);
      this.armWatchdog();
    });
    return Promise.race([ended, handed.then(() => ended)]);
  }

  async stop(): Promise<void> {
    const covered = [...this.utterances];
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
    this.disarmWatchdog();
    this.utterances.length = 0;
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
    this.disarmWatchdog();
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
