import { elogd, eloge, errorText } from '../../platform/logger';
import {
  SPEECH_OK,
  speechSynthesizerSlot,
  type SpeechEvent,
  type SpeechSynthesizer,
} from '../../platform/tts';
import { AppSettings } from './app_settings';
import { AppUtils } from './app_utils';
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

/** The settings that keep the chosen engine and language. */
export interface TtsSettings {
  ttsEngine: string;
  ttsLanguage: string;
}

/** The one way the app speaks: engine, language, volume, pitch, rate, the text and the output state. */
export class TtsManager extends Observable {
  private static _instance: TtsManager | null = null;

  static instance(): TtsManager {
    TtsManager._instance ??= new TtsManager(speechSynthesizerSlot.get(), AppSettings.instance());
    return TtsManager._instance;
  }

  language: string | null = null;
  engine: string | null = null;
  /** Every process starts at these; they are never stored. */
  volume = 0.5;
  pitch = 1.0;
  rate = 0.5;
  languageInstalled = false;
  speechText = '';
  readonly ttsFinishCallbacks = new CallbackList();
  private _ttsState = TtsState.stopped;

  constructor(
    private readonly synth: SpeechSynthesizer,
    private readonly settings: TtsSettings,
  ) {
    super();
    synth.subscribe((event) => this.onEngineEvent(event));
    synth
      .awaitSpeakCompletion(true)
      .catch((error: unknown) => eloge(`[TtsManager::init] (await-completion refused: ${errorText(error)})`));
  }

  get ttsState(): TtsState {
    return this._ttsState;
  }

  /** Whether the platform offers a choice of engines (the voice settings screen shows the row only then). */
  get hasEngines(): boolean {
    return this.synth.hasEngines;
  }

  _setTtsState(state: TtsState): void {
    elogd(`[TtsManager::_setTtsState] (${ttsStateText(this._ttsState)} -> ${ttsStateText(state)})`);
    this._ttsState = state;
    this.notify();
  }

  private onEngineEvent(event: SpeechEvent): void {
    switch (event.type) {
      case 'start':
        this._setTtsState(TtsState.playing);
        return;
      case 'initialised':
        elogd('[TtsManager::onInit] (engine initialised)');
        return;
      case 'finish':
        this.ttsFinishCallbacks.invoke();
        this._setTtsState(TtsState.stopped);
        return;
      case 'pause':
        this._setTtsState(TtsState.paused);
        return;
      case 'continue':
        this._setTtsState(TtsState.continued);
        return;
      case 'cancel':
        this._setTtsState(TtsState.stopped);
        return;
      case 'error':
        elogd(`[TtsManager::onError] (message=${event.message})`);
        this.ttsFinishCallbacks.invoke();
        this._setTtsState(TtsState.stopped);
        return;
      default: {
        const unknown: never = event;
        eloge(`[TtsManager::onEngineEvent] (unknown event ${JSON.stringify(unknown)})`);
      }
    }
  }

  startSpeech(text: string): Promise<void> {
    this.speechText = text;
    return this.speak();
  }

  async speak(): Promise<void> {
    await this.synth.setVolume(this.volume);
    await this.synth.setSpeechRate(this.rate);
    await this.synth.setPitch(this.pitch);
    if (this.speechText === '') return;
    elogd(`[TtsManager::speak] (text=${AppUtils.logString(this.speechText, 30)})`);
    await this.synth.speak(this.speechText);
  }

  async stop(): Promise<void> {
    const result = await this.synth.stop();
    if (result === SPEECH_OK) this._setTtsState(TtsState.stopped);
  }

  /** Stops only while playing; the finish callbacks run first, before the engine is told. */
  async stopSpeech(): Promise<void> {
    if (this._ttsState !== TtsState.playing) return;
    this.ttsFinishCallbacks.invoke();
    await this.stop();
  }

  async pause(): Promise<void> {
    const result = await this.synth.pause();
    if (result === SPEECH_OK) this._setTtsState(TtsState.paused);
  }

  async setEngine(engine: string): Promise<void> {
    await this.stop();
    const started = await this.synth.setEngine(engine);
    elogd(`[TtsManager::setEngine] (engine=${engine}, started=${started})`);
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
   * Says a short notice of the app's own. It leaves `speechText` alone: a speak request of the monitor
   * that is still setting volume, rate and pitch reads that text afterwards and must find its own.
   */
  async speakNotice(text: string): Promise<void> {
    if (text.trim() === '') return;
    await this.synth.setVolume(this.volume);
    await this.synth.setSpeechRate(this.rate);
    await this.synth.setPitch(this.pitch);
    elogd(`[TtsManager::speakNotice] (text=${AppUtils.logString(text, 30)})`);
    await this.synth.speak(text);
  }
}
