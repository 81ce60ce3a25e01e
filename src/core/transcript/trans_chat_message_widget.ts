// One message of the conversation transcript with its display state. The state belongs to the message,
// not to the row that shows it: rows come and go as the list scrolls or redraws, and a late translation
// or the end of speech still lands here and shows in the next row built for the message.
import type { Clipboard } from '../../platform/clipboard';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { ShareSheet } from '../../platform/share';
import type { Toast } from '../../platform/toast';
import { runWithAppPoint, type AppPointGateDeps } from '../points/app_point_gate';
import { AppUtils } from '../dialogs/app_utils';
import type { GoogleTranslationControl } from '../translation/google_translation_control';
import { Observable } from '../../shared/observable';
import type { TranslationManager } from '../translation/translation_manager';
import { spokenPhrases } from '../text/spoken_form';
import { speechFormOf, speechTextOf, spokenMessageText } from '../text/speech_text';
import { withoutMarks } from '../text/speech_marks';
import type { CodeRange } from '../text/page_text';
import { splitText } from '../text/text_pieces';
import { TtsState, type TtsManager } from '../speech/tts_manager';
import { messagePieces, type MessagePiece } from './message_pieces';
import { translationTarget } from './translation_target';

/** Catalogue keys of the row's toasts (Korean in the Korean catalogue, the interface language elsewhere). */
export const TOAST_TRANSLATION_STARTED = 'message.translation_started';
export const TOAST_COPIED = 'message.copied';
export const TOAST_SHARED = 'message.shared';
export const TOAST_TRANSLATION_CUT = 'message.translation_cut';

/**
 * The most of one message that is sent for translation: beyond it, a long answer would take hundreds
 * of requests to the translation page in a row.
 */
export const MAX_TRANSLATED_CHARS = 20000;
/** Shown after a translation that covers only the start of its message. */
export const CUT_MARK = '\n…';

export interface TransChatMessageDeps {
  readonly gate: AppPointGateDeps;
  readonly tts: Pick<TtsManager, 'ttsState' | 'ttsFinishCallbacks' | 'startSpeech' | 'stopSpeech'>;
  readonly translation: Pick<GoogleTranslationControl, 'translateWithCallback'>;
  readonly languages: Pick<TranslationManager, 'selectedResponseLanguage'>;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly toast: Toast;
  /** Interface text of a catalogue key. */
  readonly text: (key: string) => string;
  /** Reads a message aloud so that it can be steered; without it, speech output reads it whole. */
  readonly reading?: { readAloud(text: string): Promise<void>; stopReading(): void };
  /**
   * The interface language as a translation language: the target for a message already written in
   * the translation language. Without it the translation language always stands.
   */
  readonly interfaceLanguage?: () => { readonly code: string; readonly name: string };
  /** Says a change to the screen reader (a translation that is done). */
  readonly announce?: (text: string) => void;
  /** "Read code aloud": code blocks are read, else said as the code-block phrase. Off without it. */
  readonly isReadCode?: () => boolean;
  /**
   * Lets the user choose a translation language, the current one marked; null when nothing was
   * chosen. Without it the message's language cannot be changed.
   */
  readonly pickLanguage?: (current: Language) => Promise<Language | null>;
}

type Language = { readonly code: string; readonly name: string };

/** Said when a message's translation has arrived; "{0}" is the language. */
export const TRANSLATION_DONE_KEY = 'message.translation_done';

let nextSerial = 1;

export class TransChatMessageWidget extends Observable {
  /** Tells messages apart in a list (rows are keyed by it). */
  readonly serial = nextSerial++;
  showTranslated = false;
  showText: string;
  inTranslation = false;
  isTranslated = false;
  translatedText = '';
  isSpeeching = false;
  /** The language chosen for this message; until then the default of `translationTarget`. */
  chosenTarget: Language | null = null;
  /** The language the kept translation is in. */
  private translatedCode = '';

  constructor(
    readonly isMe: boolean,
    readonly text: string,
    private readonly deps: TransChatMessageDeps,
    /** Where the page's code blocks and spoken structure stand in `text`. */
    readonly code: readonly CodeRange[] = [],
  ) {
    super();
    this.showText = text;
  }

  /** What the row shows: the page's text cut at its code blocks; a translation is all prose. */
  get pieces(): MessagePiece[] {
    return this.showText === this.text
      ? messagePieces(this.text, this.code)
      : [{ text: this.showText, isCode: false }];
  }

  /**
   * What the speaker says: the page's text in the form live reading gives it (code blocks read, or
   * said as the code-block phrase, by "Read code aloud"); a translation as its plain text.
   */
  get spokenText(): string {
    const phrases = spokenPhrases(this.deps.text);
    if (this.showText !== this.text || this.code.length === 0)
      return spokenMessageText(this.showText, phrases);
    let isReadCode = false;
    try {
      isReadCode = this.deps.isReadCode?.() ?? false;
    } catch (error) {
      eloge(`[TransChatMessageWidget::spokenText] (no code setting: ${errorText(error)})`);
    }
    return withoutMarks(
      speechTextOf(speechFormOf(this.text, this.code), {
        isReadCode,
        codeBlockPhrase: this.deps.text('speech.code_block'),
        phrases,
      }),
    );
  }

  private get logName(): string {
    return `${this.isMe ? 'Me' : 'GPT'}#${this.serial}`;
  }

  // ---- translation ----

  readonly _toggleTranslateWithAppPoint = (value: boolean): void => {
    runWithAppPoint(() => this._toggleTranslate(value), { label: 'toggleTranslate' }, this.deps.gate);
  };

  _toggleTranslate(value: boolean): void {
    this.showTranslated = value;
    if (value) {
      if (this.isTranslated && this.translatedCode === this.target.code) this.showText = this.translatedText;
      else this.processTranslation();
    } else {
      this.showText = this.text;
    }
    this.notify();
  }

  processTranslation(): void {
    if (this.inTranslation) {
      elogd(`[TransChatMessageWidget::processTranslation] (${this.logName} skip)`);
      return;
    }
    // Cut where a sentence (or at least a word) ends within the bound, never inside a surrogate pair.
    const part =
      this.text.length > MAX_TRANSLATED_CHARS
        ? (splitText(this.text, MAX_TRANSLATED_CHARS)[0] ?? '')
        : this.text;
    const isCut = part.length < this.text.length;
    this.deps.toast.show(this.deps.text(isCut ? TOAST_TRANSLATION_CUT : TOAST_TRANSLATION_STARTED));
    this.inTranslation = true;
    const target = this.target;
    const code = target.code;
    elogd(
      `[TransChatMessageWidget::processTranslation] (${this.logName} code=${code}, ` +
        `text=${AppUtils.logString(this.text, 30)}${isCut ? `, first ${part.length} of ${this.text.length}` : ''})`,
    );
    this.deps.translation
      .translateWithCallback(
        code,
        part,
        (translated) => this.onTranslated(isCut ? translated + CUT_MARK : translated, target),
        this.onTranslationFailed,
      )
      .catch((error: unknown) => this.onTranslationFailed(`not queued: ${errorText(error)}`));
  }

  private readonly onTranslated = (translated: string, language: Language): void => {
    this.inTranslation = false;
    if (language.code !== this.target.code) {
      // Another language was chosen meanwhile: that one is asked for instead.
      elogd(`[TransChatMessageWidget::onTranslated] (${this.logName} ${language.code} no longer wanted)`);
      if (this.showTranslated) this.processTranslation();
      return;
    }
    const languageName = language.name;
    this.translatedText = translated;
    this.translatedCode = language.code;
    this.isTranslated = true;
    if (this.showTranslated) this.showText = this.translatedText;
    elogd(`[TransChatMessageWidget::onTranslated] (${this.logName} shown=${this.showTranslated})`);
    this.notify();
    if (this.showTranslated) {
      this.deps.announce?.(this.deps.text(TRANSLATION_DONE_KEY).split('{0}').join(languageName));
    }
  };

  /** The language this message is translated into (see `translationTarget`). */
  get target(): { readonly code: string; readonly name: string } {
    let ui: { readonly code: string; readonly name: string } | null = null;
    try {
      ui = this.deps.interfaceLanguage?.() ?? null;
    } catch (error) {
      eloge(`[TransChatMessageWidget::target] (no interface language: ${errorText(error)})`);
    }
    return (
      this.chosenTarget ?? translationTarget(this.text, this.deps.languages.selectedResponseLanguage, ui)
    );
  }

  /** The message can be given a language of its own. */
  get canChooseLanguage(): boolean {
    return this.deps.pickLanguage !== undefined;
  }

  /**
   * Opens the choice of languages; a new one is this message's from then on, and a translation on
   * show is made again in it (paid as turning translation on is).
   */
  readonly chooseLanguage = async (): Promise<void> => {
    const pick = this.deps.pickLanguage;
    if (!pick) return;
    let chosen: Language | null;
    try {
      chosen = await pick(this.target);
    } catch (error) {
      eloge(`[TransChatMessageWidget::chooseLanguage] (picker failed: ${errorText(error)})`);
      return;
    }
    if (chosen === null || chosen.code === this.target.code) return;
    elogd(`[TransChatMessageWidget::chooseLanguage] (${this.logName} ${chosen.code})`);
    this.chosenTarget = chosen;
    this.notify();
    if (this.showTranslated) this._toggleTranslateWithAppPoint(true);
  };

  // A translation that never comes would leave the switch dead for the message's life; back to
  // untranslated, with the switch off, one tap tries again.
  private readonly onTranslationFailed = (reason: string): void => {
    if (!this.inTranslation) return;
    elogi(`[TransChatMessageWidget::onTranslationFailed] (${this.logName} ${reason})`);
    this.inTranslation = false;
    this.showTranslated = false;
    this.showText = this.text;
    this.notify();
  };

  // ---- speech ----

  readonly clickSpeech = (): void => {
    if (this.isSpeeching) {
      this._stopSpeech();
      return;
    }
    if (this.showText.trim() === '') {
      // Nothing would be spoken and no end would ever be reported; not worth points.
      elogd(`[TransChatMessageWidget::clickSpeech] (${this.logName} empty text)`);
      return;
    }
    runWithAppPoint(() => void this._startSpeech(), { label: 'startSpeech' }, this.deps.gate);
  };

  async _startSpeech(): Promise<void> {
    const tts = this.deps.tts;
    try {
      // The other message's finish callback runs here, so its speaker turns back to white.
      if (tts.ttsState === TtsState.playing) await tts.stopSpeech();
    } catch (error) {
      eloge(`[TransChatMessageWidget::_startSpeech] (stop failed: ${errorText(error)})`);
    }
    // One entry per message, however often the speaker was tapped.
    tts.ttsFinishCallbacks.remove(this.onTtsFinish);
    tts.ttsFinishCallbacks.add(this.onTtsFinish);
    elogd(
      `[TransChatMessageWidget::_startSpeech] (${this.logName} text=${AppUtils.logString(this.showText, 30)})`,
    );
    const said = this.spokenText;
    // Steered, the message may end without the output's finish (forward past its last sentence).
    (this.deps.reading
      ? this.deps.reading.readAloud(said).then(() => this.onTtsFinish())
      : tts.startSpeech(said)
    ).catch((error: unknown) =>
      eloge(`[TransChatMessageWidget::_startSpeech] (failed: ${errorText(error)})`),
    );
    this.isSpeeching = true;
    this.notify();
  }

  _stopSpeech(): void {
    this.isSpeeching = false;
    this.notify();
    // A paused reading plays nothing, yet holds its place: it ends too.
    this.deps.reading?.stopReading();
    const tts = this.deps.tts;
    if (tts.ttsState === TtsState.playing) {
      tts
        .stopSpeech()
        .catch((error: unknown) =>
          eloge(`[TransChatMessageWidget::_stopSpeech] (failed: ${errorText(error)})`),
        );
    }
  }

  /** Bound once per message, so removing it names the same entry that was added. */
  readonly onTtsFinish = (): void => {
    this.deps.tts.ttsFinishCallbacks.remove(this.onTtsFinish);
    this.isSpeeching = false;
    elogd(`[TransChatMessageWidget::onTtsFinish] (${this.logName})`);
    this.notify();
  };

  // ---- copy and share ----

  readonly _copyClipboardWithAppPoint = (value: string): void => {
    runWithAppPoint(() => void this._copyClipboard(value), { label: 'copyClipboard' }, this.deps.gate);
  };

  async _copyClipboard(value: string): Promise<void> {
    try {
      await this.deps.clipboard.setText(value);
    } catch (error) {
      eloge(`[TransChatMessageWidget::_copyClipboard] (failed: ${errorText(error)})`);
      return;
    }
    this.deps.toast.show(this.deps.text(TOAST_COPIED));
  }

  readonly _procesShareWithAppPoint = (value: string): void => {
    runWithAppPoint(() => this._procesShare(value), { label: 'procesShare' }, this.deps.gate);
  };

  _procesShare(value: string): void {
    this.deps.share
      .shareText(value)
      .then((outcome) => elogd(`[TransChatMessageWidget::_procesShare] (${this.logName} ${outcome})`))
      .catch((error: unknown) =>
        eloge(`[TransChatMessageWidget::_procesShare] (failed: ${errorText(error)})`),
      );
    this.deps.toast.show(this.deps.text(TOAST_SHARED));
  }
}
