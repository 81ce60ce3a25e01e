// The speech input popup's settings rows: the switches of the voice loop, each saved and told in a
// toast, and the choosers of the recognition language, the two translation languages and the pause.
import { eloge, errorText } from '../platform/logger';
import { questionPauseName, showQuestionPausePopup } from '../core/voice_loop/question_pause_choice';
import type { SttPopupDeps } from './stt_popup_deps';

/** Every "{0}" of a toast text becomes the language name. */
export function fillLanguageName(text: string, name: string): string {
  return text.split('{0}').join(name);
}

export interface SttPopupSettingsHost {
  /** The popup is still on screen: a picker that closes redraws it. */
  readonly isAttached: () => boolean;
  readonly notify: () => void;
}

export class SttPopupSettingsState {
  constructor(
    private readonly deps: SttPopupDeps,
    private readonly host: SttPopupSettingsHost,
  ) {}

  readonly _setSttAutoSend = (value: boolean): void =>
    this.switchSetting('isSttAutoSend', value, 'message.stt_auto_send_on', 'message.stt_auto_send_off', '');

  readonly _setAutoTranslationRequest = (value: boolean): void =>
    this.switchSetting(
      'isAutoTranslationRequest',
      value,
      'message.send_with_translation_on',
      'message.send_with_translation_off',
      this.deps.languages.selectedRequestLanguage.name,
    );

  readonly _setAutoTranslationResponse = (value: boolean): void =>
    this.switchSetting(
      'isAutoTranslationResponse',
      value,
      'message.speech_with_translation_on',
      'message.speech_with_translation_off',
      this.deps.languages.selectedResponseLanguage.name,
    );

  readonly _setHandsFree = (value: boolean): void =>
    this.switchSetting('isHandsFree', value, 'message.hands_free_on', 'message.hands_free_off', '');

  readonly _onSttLanguage = (): void =>
    this.pickThenRedraw('_onSttLanguage', () => this.deps.stt.showSttLanguagePopup());

  /** The pause before a question ends: the picker, then the choice told as a toast and to readers. */
  readonly _onQuestionPause = (): void =>
    this.pickThenRedraw('_onQuestionPause', async () => {
      const chosen = await showQuestionPausePopup(this.deps.settings, this.deps.text);
      if (chosen === null) return;
      const told = fillLanguageName(
        this.deps.text('message.question_pause_set'),
        questionPauseName(chosen, this.deps.text),
      );
      this._showToast(told);
      this.deps.announce(told);
    });

  readonly _onRequestTranslationLanguage = (): void =>
    this.pickThenRedraw('_onRequestTranslationLanguage', () =>
      this.deps.languages.showRequestTranslateLanguagePopup(),
    );

  readonly _onResponseTranslationLanguage = (): void =>
    this.pickThenRedraw('_onResponseTranslationLanguage', () =>
      this.deps.languages.showResponseTranslateLanguagePopup(),
    );

  _showToast(text: string): void {
    this.deps.toast.show(text);
  }

  private switchSetting(
    name: 'isSttAutoSend' | 'isAutoTranslationRequest' | 'isAutoTranslationResponse' | 'isHandsFree',
    value: boolean,
    onKey: string,
    offKey: string,
    languageName: string,
  ): void {
    const settings = this.deps.settings;
    if (settings[name] === value) return;
    settings[name] = value;
    this.host.notify();
    this._showToast(fillLanguageName(this.deps.text(value ? onKey : offKey), languageName));
  }

  private pickThenRedraw(label: string, pick: () => Promise<void>): void {
    pick()
      .catch((error: unknown) => eloge(`[SttPopupWidget::${label}] (picker failed: ${errorText(error)})`))
      .finally(() => {
        if (this.host.isAttached()) this.host.notify();
      });
  }
}
