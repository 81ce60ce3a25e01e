import { elogd, eloge } from '../../platform/logger';
import { CachedPreferences, type Preferences } from '../../platform/preferences';
import { Observable } from '../../shared/observable';

/** Voice values as the voice settings' sliders allow them; the defaults are the engine's normal. */
export const TTS_VOLUME_RANGE = { min: 0, max: 1, default: 0.5 } as const;
export const TTS_PITCH_RANGE = { min: 0.5, max: 2, default: 1.0 } as const;
export const TTS_RATE_RANGE = { min: 0, max: 1, default: 0.5 } as const;

interface ValueRange {
  readonly min: number;
  readonly max: number;
  readonly default: number;
}

/** How long the app waits for more words before it takes a question as ended. */
export type QuestionPause = 'short' | 'normal' | 'long';
export const QUESTION_PAUSES: readonly QuestionPause[] = ['short', 'normal', 'long'];
export const QUESTION_PAUSE_MS: Readonly<Record<QuestionPause, number>> = {
  short: 800,
  normal: 1500,
  long: 3000,
};

function isQuestionPause(value: string | undefined): value is QuestionPause {
  return value === 'short' || value === 'normal' || value === 'long';
}

/** A number brought into its range, to one decimal as the sliders step; null for what is not one. */
function decodeVoiceValue(raw: string | undefined, range: ValueRange): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value)) return null;
  return Math.round(Math.min(range.max, Math.max(range.min, value)) * 10) / 10;
}

/**
 * A stored value as kept, or null: one out of its range was never written by the app ("-1", "1e9"),
 * so it is no one's choice and must not become a silent voice or the slowest rate.
 */
function decodeStoredVoiceValue(raw: string | undefined, range: ValueRange): number | null {
  const value = raw === undefined ? NaN : Number(raw);
  if (!(value >= range.min && value <= range.max)) return null;
  return decodeVoiceValue(raw, range);
}

export interface SttLocaleValue {
  readonly id: string;
  readonly name: string;
}

/**
 * The user's settings, kept in the plain preference store under the field names.
 * Setters change memory at once and let the write finish in the background.
 */
export class AppSettings extends Observable {
  private static _instance: AppSettings | null = null;

  static instance(): AppSettings {
    AppSettings._instance ??= new AppSettings(AppSettings.memoryOnly());
    return AppSettings._instance;
  }

  /** Start-up hands in the opened store; a settings object built before then is kept. */
  static startWith(prefs: Preferences): AppSettings {
    AppSettings._instance ??= new AppSettings(prefs);
    return AppSettings._instance;
  }

  /** After a failed start-up the store never opened: screens still get working defaults, kept in memory. */
  private static memoryOnly(): Preferences {
    eloge('[AppSettings::instance] (preference store not open: settings are kept in memory only)');
    return new CachedPreferences(new Map(), async () => undefined);
  }

  static hasInstance(): boolean {
    return AppSettings._instance !== null;
  }

  private _ttsEngine = '';
  private _ttsLanguage = '';
  private _sttLocaleId = '';
  private _sttLocaleName = '';
  private _isSttAutoSend = false;
  private _isAutoTranslationRequest = false;
  private _isAutoTranslationResponse = false;
  private _isHandsFree = false;
  private _isReadCode = false;
  private _ttsVolume: number = TTS_VOLUME_RANGE.default;
  private _ttsPitch: number = TTS_PITCH_RANGE.default;
  private _ttsRate: number = TTS_RATE_RANGE.default;
  private _questionPause: QuestionPause = 'normal';
  private _isWelcomeDone = false;
  private _isReadAnswersAloud = false;

  constructor(private readonly prefs: Preferences) {
    super();
    this.init();
  }

  get ttsEngine(): string {
    return this._ttsEngine;
  }
  set ttsEngine(value: string) {
    this.write(this.prefs.setString('_ttsEngine', value));
    this._ttsEngine = value;
    this.notify();
  }

  get ttsLanguage(): string {
    return this._ttsLanguage;
  }
  set ttsLanguage(value: string) {
    this.write(this.prefs.setString('_ttsLanguage', value));
    this._ttsLanguage = value;
    this.notify();
  }

  get sttLocaleId(): string {
    return this._sttLocaleId;
  }
  get sttLocaleName(): string {
    return this._sttLocaleName;
  }

  get isSttAutoSend(): boolean {
    return this._isSttAutoSend;
  }
  set isSttAutoSend(value: boolean) {
    this.write(this.prefs.setBool('_isSttAutoSend', value));
    this._isSttAutoSend = value;
    this.notify();
  }

  get isAutoTranslationRequest(): boolean {
    return this._isAutoTranslationRequest;
  }
  set isAutoTranslationRequest(value: boolean) {
    this.write(this.prefs.setBool('_isAutoTranslationRequest', value));
    this._isAutoTranslationRequest = value;
    this.notify();
  }

  get isAutoTranslationResponse(): boolean {
    return this._isAutoTranslationResponse;
  }
  set isAutoTranslationResponse(value: boolean) {
    this.write(this.prefs.setBool('_isAutoTranslationResponse', value));
    this._isAutoTranslationResponse = value;
    this.notify();
  }

  /** Hands-free conversation: listens again by itself once an answer has been spoken. */
  get isHandsFree(): boolean {
    return this._isHandsFree;
  }
  set isHandsFree(value: boolean) {
    this.write(this.prefs.setBool('_isHandsFree', value));
    this._isHandsFree = value;
    this.notify();
  }

  /** Code blocks in answers are read aloud instead of being named. */
  get isReadCode(): boolean {
    return this._isReadCode;
  }
  set isReadCode(value: boolean) {
    this.write(this.prefs.setBool('_isReadCode', value));
    this._isReadCode = value;
    this.notify();
  }

  get ttsVolume(): number {
    return this._ttsVolume;
  }
  set ttsVolume(value: number) {
    this.setVoiceValue('_ttsVolume', value, TTS_VOLUME_RANGE);
  }

  get ttsPitch(): number {
    return this._ttsPitch;
  }
  set ttsPitch(value: number) {
    this.setVoiceValue('_ttsPitch', value, TTS_PITCH_RANGE);
  }

  get ttsRate(): number {
    return this._ttsRate;
  }
  set ttsRate(value: number) {
    this.setVoiceValue('_ttsRate', value, TTS_RATE_RANGE);
  }

  /** The silence after which a spoken question counts as ended. */
  get questionPause(): QuestionPause {
    return this._questionPause;
  }
  set questionPause(value: QuestionPause) {
    if (!isQuestionPause(value) || value === this._questionPause) return;
    this.write(this.prefs.setString('_questionPause', value));
    this._questionPause = value;
    this.notify();
  }

  /** Answers are read aloud as they are written (automatic speech), from the start of the app on. */
  get isReadAnswersAloud(): boolean {
    return this._isReadAnswersAloud;
  }
  set isReadAnswersAloud(value: boolean) {
    if (value === this._isReadAnswersAloud) return;
    this.write(this.prefs.setBool('_isReadAnswersAloud', value));
    this._isReadAnswersAloud = value;
    this.notify();
  }

  /** The welcome has been seen once; it does not open by itself again. */
  get isWelcomeDone(): boolean {
    return this._isWelcomeDone;
  }
  set isWelcomeDone(value: boolean) {
    this.write(this.prefs.setBool('_isWelcomeDone', value));
    this._isWelcomeDone = value;
    this.notify();
  }

  get questionPauseMs(): number {
    return QUESTION_PAUSE_MS[this._questionPause];
  }

  setSttLocaleName(locale: SttLocaleValue): void {
    this._sttLocaleId = locale.id;
    this._sttLocaleName = locale.name;
    this.write(this.prefs.setString('_sttLocaleId', locale.id));
    this.write(this.prefs.setString('_sttLocaleName', locale.name));
    this.notify();
  }

  /** The saved recognition locale, or null when either half is missing. */
  getSttLocalName(): SttLocaleValue | null {
    if (this._sttLocaleId === '' || this._sttLocaleName === '') return null;
    return { id: this._sttLocaleId, name: this._sttLocaleName };
  }

  setDefaultSettings(): void {
    this._ttsEngine = '';
    this._ttsLanguage = '';
    this._sttLocaleId = '';
    this._sttLocaleName = '';
    this._isSttAutoSend = false;
    this._isAutoTranslationRequest = false;
    this._isAutoTranslationResponse = false;
    this._isHandsFree = false;
    this._isReadCode = false;
    this._ttsVolume = TTS_VOLUME_RANGE.default;
    this._ttsPitch = TTS_PITCH_RANGE.default;
    this._ttsRate = TTS_RATE_RANGE.default;
    this._questionPause = 'normal';
    this._isWelcomeDone = false;
    this._isReadAnswersAloud = false;
  }

  init(): void {
    elogd('[AppSettings::init]');
    this._initSettings();
  }

  private _initSettings(): void {
    this.setDefaultSettings();
    const p = this.prefs;
    this._ttsEngine = p.getString('_ttsEngine') ?? this._ttsEngine;
    this._ttsLanguage = p.getString('_ttsLanguage') ?? this._ttsLanguage;
    this._sttLocaleId = p.getString('_sttLocaleId') ?? this._sttLocaleId;
    this._sttLocaleName = p.getString('_sttLocaleName') ?? this._sttLocaleName;
    this._isSttAutoSend = p.getBool('_isSttAutoSend') ?? this._isSttAutoSend;
    this._isAutoTranslationRequest = p.getBool('_isAutoTranslationRequest') ?? this._isAutoTranslationRequest;
    this._isAutoTranslationResponse =
      p.getBool('_isAutoTranslationResponse') ?? this._isAutoTranslationResponse;
    this._isHandsFree = p.getBool('_isHandsFree') ?? this._isHandsFree;
    this._isReadCode = p.getBool('_isReadCode') ?? this._isReadCode;
    // A value that does not read is left in the store as it is: only the user's next change replaces it.
    this._ttsVolume = this.readVoiceValue('_ttsVolume', TTS_VOLUME_RANGE);
    this._ttsPitch = this.readVoiceValue('_ttsPitch', TTS_PITCH_RANGE);
    this._ttsRate = this.readVoiceValue('_ttsRate', TTS_RATE_RANGE);
    this._isWelcomeDone = p.getBool('_isWelcomeDone') ?? this._isWelcomeDone;
    this._isReadAnswersAloud = p.getBool('_isReadAnswersAloud') ?? this._isReadAnswersAloud;
    const pause = p.getString('_questionPause');
    if (isQuestionPause(pause)) this._questionPause = pause;
    else if (pause !== undefined) eloge(`[AppSettings::init] (_questionPause unreadable: default used)`);
  }

  private readVoiceValue(key: string, range: ValueRange): number {
    const raw = this.prefs.getString(key);
    const value = decodeStoredVoiceValue(raw, range);
    if (value !== null) return value;
    if (raw !== undefined) eloge(`[AppSettings::init] (${key} unreadable: default used)`);
    return range.default;
  }

  /** The value as kept (in range, one decimal); the store is written only when it changes. */
  private setVoiceValue(
    key: '_ttsVolume' | '_ttsPitch' | '_ttsRate',
    value: number,
    range: ValueRange,
  ): void {
    const kept = decodeVoiceValue(String(value), range);
    if (kept === null || kept === this[key]) return;
    this.write(this.prefs.setString(key, String(kept)));
    this[key] = kept;
    this.notify();
  }

  private write(pending: Promise<void>): void {
    pending.catch((error: unknown) => elogd(`[AppSettings::write] (failed=${String(error)})`));
  }
}
