/*
 * Holds the speech and translation settings in memory as one shared object and mirrors each change
 * to a preference store. Construction loads the stored values over the defaults; after that,
 * getters answer from the fields without touching the store. A setter passes its value to the
 * store, updates the field and then notifies subscribers. Whichever of `startWith` and `instance`
 * runs first decides which store backs the object for good, so start-up has to call `startWith`
 * before anything asks for `instance`.
 */
import { elogd, eloge } from '../../platform/logger';
import { CachedPreferences, type Preferences } from '../../platform/preferences';
import { Observable } from '../../shared/observable';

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
    // The right side of `??=` is evaluated only while the field is null, so the fallback store is
    // built and its error logged at most once.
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

  /**
   * Looks without creating, whereas `instance` would build a memory-only object as a side effect.
   */
  static hasInstance(): boolean {
    return AppSettings._instance !== null;
  }

  /**
   * These initialisers run after `super()` but before the constructor's `init` call, so they
   * cannot overwrite loaded values.
   */
  private _ttsEngine = '';
  private _ttsLanguage = '';
  private _sttLocaleId = '';
  private _sttLocaleName = '';
  private _isSttAutoSend = false;
  private _isAutoTranslationRequest = false;
  private _isAutoTranslationResponse = false;
  private _isHandsFree = false;
  private _isReadCode = false;

  constructor(private readonly prefs: Preferences) {
    super();
    this.init();
  }

  get ttsEngine(): string {
    return this._ttsEngine;
  }
  set ttsEngine(value: string) {
    // The store call comes first: if it throws synchronously, the field stays as it was and nobody
    // is notified. Equal values are not filtered out, so they are written and announced again.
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
  /**
   * `ChatManager` reads this as each chunk is handed out, so a change takes effect from the next
   * chunk.
   */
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
  /**
   * Read on each automatic speech pass, so a change also affects the text derived from an answer
   * already being followed.
   */
  set isReadCode(value: boolean) {
    this.write(this.prefs.setBool('_isReadCode', value));
    this._isReadCode = value;
    this.notify();
  }

  /**
   * Sets both halves before the single notification, so a listener never sees a new id beside an
   * old name.
   */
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

  /**
   * Resets memory only: nothing is written or announced, and a later `init` brings the stored
   * values back.
   */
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
  }

  init(): void {
    elogd('[AppSettings::init]');
    this._initSettings();
  }

  private _initSettings(): void {
    // Defaults go in first so that, on a repeated `init`, a key without a stored value falls back
    // to its default, not to the previous value.
    this.setDefaultSettings();
    const p = this.prefs;
    // Each key must match its setter's string exactly. `??` replaces only null or undefined, so a
    // stored false or empty string is kept.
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
  }

  /**
   * Handles the rejection that no caller awaits. After a failed write the new value stays in
   * memory, without a retry.
   */
  private write(pending: Promise<void>): void {
    pending.catch((error: unknown) => elogd(`[AppSettings::write] (failed=${String(error)})`));
  }
}
