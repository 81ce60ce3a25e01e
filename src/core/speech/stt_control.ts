import { uiLocaleSlot } from '../../platform/localization';
import { elogd, eloge, errorText } from '../../platform/logger';
import {
  speechRecognizerSlot,
  type SpeechRecognizer,
  type SttError,
  type SttLocale,
} from '../../platform/stt';
import { AppSettings } from '../settings/app_settings';
import { Observable } from '../../shared/observable';
import { PickerItem } from '../dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../dialogs/show_material_scroll_picker_02';

export type { SttError, SttLocale };

/** Where the chosen locale is kept (AppSettings). */
export interface SttLocaleStore {
  getSttLocalName(): SttLocale | null;
  setSttLocaleName(locale: SttLocale): void;
}

/** Opens the scroll picker; `onChanged` gets the item confirmed with OK. */
export type SttLocalePicker = (
  title: string,
  items: readonly PickerItem<SttLocale>[],
  selectedItem: PickerItem<SttLocale> | null,
  onChanged: (item: PickerItem<SttLocale>) => void,
) => Promise<PickerItem<SttLocale> | null>;

/** Used until the recogniser names the system's locale. */
export const DEFAULT_STT_LOCALE: SttLocale = { id: 'en', name: 'English..' };

const PARENTHESISED = /\s*\([^)]*\)/g;

/** The picker title from the interface catalogue, through the locale service (no UI import here). */
function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

/**
 * The app's handle on the speech recogniser: its availability, the locale used for listening (the
 * saved one, else the system's), the locale picker, and the listening state the speech popup shares.
 */
export class SttControl extends Observable {
  private static _instance: SttControl | null = null;

  static instance(): SttControl {
    SttControl._instance ??= new SttControl(speechRecognizerSlot.get(), () => AppSettings.instance());
    return SttControl._instance;
  }

  private _selectedLocale: SttLocale = DEFAULT_STT_LOCALE;
  private _isSpeechAvailable = false;
  private _isSttListening = false;
  private _lastConfidence = 1.0;
  private _recognizedText = '';
  /** Receives the recogniser's status texts ("listening", "notListening", others ignored). */
  onSttStatus: ((status: string) => void) | null = null;
  onSttError: ((error: SttError) => void) | null = null;

  constructor(
    /** The process's one recogniser; the popup and the voice chat screen stop it through here. */
    readonly speech: SpeechRecognizer,
    private readonly settings: () => SttLocaleStore,
    private readonly pickLocale: SttLocalePicker = showMaterialScrollPicker02,
    private readonly text: (key: string) => string = lookUpText,
  ) {
    super();
  }

  get selectedLocale(): SttLocale {
    return this._selectedLocale;
  }

  get isSpeechAvailable(): boolean {
    return this._isSpeechAvailable;
  }

  get isSttListening(): boolean {
    return this._isSttListening;
  }
  set isSttListening(value: boolean) {
    this._isSttListening = value;
    this.notify();
  }

  get lastConfidence(): number {
    return this._lastConfidence;
  }
  set lastConfidence(value: number) {
    this._lastConfidence = value;
    this.notify();
  }

  get recognizedText(): string {
    return this._recognizedText;
  }
  set recognizedText(value: string) {
    this._recognizedText = value;
    this.notify();
  }

  /** Initialises the recogniser and picks the locale: the saved one, else the system's. */
  async initStt(): Promise<void> {
    let available = false;
    try {
      available = await this.speech.initialize(
        (error) => this.forward('onSttError', () => this.onSttError?.(error)),
        (status) => this.forward('onSttStatus', () => this.onSttStatus?.(status)),
      );
    } catch (error) {
      eloge(`[SttControl::initStt] (initialise failed: ${errorText(error)})`);
    }
    this._isSpeechAvailable = available;
    this.notify();

    let system: SttLocale | null = null;
    try {
      system = await this.speech.systemLocale();
    } catch (error) {
      eloge(`[SttControl::initStt] (system locale failed: ${errorText(error)})`);
    }
    if (system === null) {
      eloge(`[SttControl::initStt] (no system locale: ${this._selectedLocale.id} kept)`);
      return;
    }
    // Taken as saved: a locale the recogniser no longer offers is still passed to it.
    this._isSpeechAvailable = true;
    this._selectedLocale = this.settings().getSttLocalName() ?? system;
    elogd(`[SttControl::initStt] (available=${available} locale=${this._selectedLocale.id})`);
    this.notify();
  }

  /** One item per recognition locale, in the recogniser's order. */
  async getSpeechLocaleModels(): Promise<PickerItem<SttLocale>[]> {
    const locales = await this.speech.locales();
    return locales.map((locale) => this.getLocaleModel(locale));
  }

  /** The list's item for the locale (same id), else a new item that is not in the list. */
  getLocaleModelInList(locale: SttLocale, items: readonly PickerItem<SttLocale>[]): PickerItem<SttLocale> {
    return items.find((item) => item.code?.id === locale.id) ?? this.getLocaleModel(locale);
  }

  getLocaleModel(locale: SttLocale): PickerItem<SttLocale> {
    return new PickerItem(`${locale.name} - ${locale.id}`, locale);
  }

  /** Listening under way keeps its locale; the next listen uses this one. */
  setSelectedLocale(locale: SttLocale): void {
    this._selectedLocale = locale;
    this.settings().setSttLocaleName(locale);
    elogd(`[SttControl::setSelectedLocale] (locale=${locale.id})`);
    this.notify();
  }

  /** Lets the user pick the recognition locale; completes when the picker has closed. */
  async showSttLanguagePopup(): Promise<void> {
    let items: PickerItem<SttLocale>[];
    try {
      items = await this.getSpeechLocaleModels();
    } catch (error) {
      eloge(`[SttControl::showSttLanguagePopup] (locales not listed: ${errorText(error)})`);
      return;
    }
    const current = this.getLocaleModelInList(this._selectedLocale, items);
    try {
      await this.pickLocale(this.text('settings.speech_recognition_language'), items, current, (item) => {
        if (item.code) this.setSelectedLocale(item.code);
      });
    } catch (error) {
      eloge(`[SttControl::showSttLanguagePopup] (picker failed: ${errorText(error)})`);
    }
  }

  /** The name without its parenthesised parts: "English (United States)" → "English". */
  getLanguageNameOnly(locale: SttLocale): string {
    return locale.name.replace(PARENTHESISED, '');
  }

  private forward(listener: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      eloge(`[SttControl::${listener}] (listener failed: ${errorText(error)})`);
    }
  }
}
