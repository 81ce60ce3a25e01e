// What the speech input popup does, apart from drawing: the listening, the text area's content, and
// what a result becomes (a question, a command, or only shown). Its settings rows are a piece of it.
import type { TextInput } from 'react-native';

import type { AdViewRequest } from '../platform/ads';
import { elogd, eloge, errorText } from '../platform/logger';
import {
  STT_STATUS_LISTENING,
  STT_STATUS_NOT_LISTENING,
  type SttError,
  type SttResult,
} from '../platform/stt';
import { AppUtils } from '../core/dialogs/app_utils';
import { ListeningFeedback } from '../core/voice_loop/listening_feedback';
import { QuestionPauseWatch } from '../core/voice_loop/question_pause';
import { decideResult, type VoiceCommand } from '../core/voice_loop/voice_commands';
import { Observable } from '../shared/observable';
import type { SttPopupDeps } from './stt_popup_deps';
import { SttPopupSettingsState } from './stt_popup_settings_state';

let shownPopup: SttPopupState | null = null;

/**
 * The popup on screen, for controls outside it (a headset button): `startListenStt` is the
 * microphone button, `startListening` / `stopListening` and `runCommand` what they say. Null while
 * no popup is open.
 */
export function currentSttPopup(): SttPopupState | null {
  return shownPopup;
}

/**
 * What the popup does, apart from drawing: the listening, the text area's content and the switches.
 * One per opening; once closed it hands nothing back again.
 */
export class SttPopupState extends Observable {
  editText = '';
  banner: AdViewRequest | null = null;
  private isClosed = false;
  private isAttached = false;
  private textArea: Pick<TextInput, 'focus' | 'blur'> | null = null;
  /** Stops waiting for speech output to fall quiet before listening. */
  private cancelQuietWait: (() => void) | null = null;
  /** The recogniser reported listening for this popup, and has not ended since. */
  private isRoundListening = false;
  /** Words heard in the current listening. */
  private heardText = '';
  private isStopTapped = false;
  /** Tells what goes wrong with this opening's listenings. */
  readonly listening: ListeningFeedback;
  /** Ends a question the recogniser would listen on through, once the chosen pause has passed. */
  private readonly pauseWatch = new QuestionPauseWatch(() => {
    elogd('[SttPopupWidget::pauseWatch] (the pause has passed: the question ends)');
    void this.stopListenStt();
  });
  private releaseNoticeLine: (() => void) | null = null;
  /** Ends this popup's hold on the microphone (the recogniser has ended, or the popup closed). */
  private releaseMicrophone: (() => void) | null = null;

  /** The settings rows: switches and choosers. */
  readonly rows: SttPopupSettingsState;

  constructor(
    readonly deps: SttPopupDeps,
    private readonly onClose: () => void,
    private readonly onSpeechComplete?: (text: string) => void,
    private readonly onVoiceCommand?: (command: VoiceCommand) => void,
  ) {
    super();
    this.rows = new SttPopupSettingsState(deps, {
      isAttached: () => this.isAttached,
      notify: () => this.notify(),
    });
    // Hands-free tells its own silences: it listens again by itself, or pauses and says so.
    this.listening = new ListeningFeedback(
      deps.feedback,
      () => deps.handsFree.isActive,
      deps.giveBackListening,
    );
  }

  /** When the question pause sends what was heard (clock time); null while no pause runs. */
  get sendsAt(): number | null {
    const settings = this.deps.settings;
    // Without automatic sending the pause only ends the listening: nothing goes out by itself.
    if (!settings.isSttAutoSend && !this.deps.handsFree.isActive) return null;
    return this.pauseWatch.sendsAt;
  }

  /** The status line's tap while the pause runs: the question goes out now. */
  sendNow(): void {
    elogd('[SttPopupWidget::sendNow]');
    void this.stopListenStt();
  }

  /** The text area's handle, for the edit button. */
  attachTextArea(node: Pick<TextInput, 'focus' | 'blur'> | null): void {
    this.textArea = node;
  }

  /** After the first frame: the recogniser's listeners, the language names, then listening. */
  open(): void {
    this.isAttached = true;
    shownPopup = this;
    this.releaseNoticeLine = this.deps.feedback.holdNoticeLine();
    this.initSttControl();
    this.initTranslation();
    if (this.deps.stt.isSpeechAvailable) this.startListening();
    else {
      elogd('[SttPopupWidget::open] (recogniser unavailable, idle)');
      this.listening.unavailable();
    }
  }

  /**
   * Listens once the app says nothing (and 300 ms after it last did), so it never hears itself. The
   * entry point of every listening: the popup's opening, the microphone button, hands-free rounds.
   */
  startListening(): void {
    if (this.isClosed) return;
    this.cancelQuietWait?.();
    this.cancelQuietWait = this.deps.handsFree.whenQuiet(() => {
      this.cancelQuietWait = null;
      if (!this.isClosed) this.listen();
    });
  }

  /** The popup left the screen: the focus goes, and late results are dropped. */
  detach(): void {
    this.isAttached = false;
    this.isClosed = true;
    if (shownPopup === this) shownPopup = null;
    this.cancelQuietWait?.();
    this.pauseWatch.cancel();
    this.cancelQuietWait = null;
    this.letMicrophoneGo();
    this.textArea?.blur();
    this.textArea = null;
    this.listening.close();
    this.releaseNoticeLine?.();
    this.releaseNoticeLine = null;
  }

  initSttControl(): void {
    this.deps.stt.onSttStatus = this.onSpeechStatus;
    this.deps.stt.onSttError = this.onSpeechError;
  }

  initTranslation(): void {
    this.notify();
  }

  /** A new native banner when banners are on (at attach and whenever the surroundings change). */
  refreshBanner(): void {
    this.banner = this.deps.admin.isEnableAdmobBanner ? this.deps.ads.getNativeBanner01Ad() : null;
    this.notify();
  }

  setEditText(text: string): void {
    this.editText = text;
    this.notify();
  }

  /** The microphone button: starts listening, or stops it while listening. */
  readonly startListenStt = (): void => {
    const stt = this.deps.stt;
    if (stt.isSttListening) {
      this.isStopTapped = true;
      void this.stopListenStt();
      return;
    }
    this.deps.handsFree.onMicTap();
    // A tap means the person wants to talk now: the app stops talking, and listens once it has.
    this.deps.floor.hush();
    this.startListening();
  };

  private listen(): void {
    const stt = this.deps.stt;
    elogd(`[SttPopupWidget::listen] (locale=${stt.selectedLocale.id})`);
    this.heardText = '';
    this.isStopTapped = false;
    this.listening.listenRequested();
    this.releaseMicrophone ??= this.deps.floor.holdMicrophone();
    const pauseMs = this.deps.settings.questionPauseMs;
    try {
      stt.speech.listen(stt.selectedLocale.id, this.onResult, { pauseMs });
      if (stt.speech.canListenContinuously) this.pauseWatch.start(pauseMs);
    } catch (error) {
      eloge(`[SttPopupWidget::startListenStt] (listen refused: ${errorText(error)})`);
      this.letMicrophoneGo();
    }
  }

  private letMicrophoneGo(): void {
    const release = this.releaseMicrophone;
    this.releaseMicrophone = null;
    release?.();
  }

  /** Ends the listening (a stop button, a headset, the popup closing). */
  stopListening(): Promise<void> {
    return this.stopListenStt();
  }

  async stopListenStt(): Promise<void> {
    this.pauseWatch.cancel();
    this.listening.stopRequested();
    try {
      await this.deps.stt.speech.stop();
    } catch (error) {
      eloge(`[SttPopupWidget::stopListenStt] (failed: ${errorText(error)})`);
    }
  }

  private readonly onResult = (result: SttResult): void => {
    // The recogniser may still deliver after the popup has closed; that would send a second time.
    if (this.isClosed) {
      elogd('[SttPopupWidget::onResult] (popup closed, result dropped)');
      return;
    }
    const stt = this.deps.stt;
    this.listening.result(result.words);
    stt.recognizedText = result.words;
    this.setEditText(result.words);
    if (result.confidence !== undefined && result.confidence > 0) stt.lastConfidence = result.confidence;
    if (result.words.trim() !== '') this.heardText = result.words;
    if (result.isFinal) this.pauseWatch.cancel();
    else this.pauseWatch.heard(result.words);
    if (result.isFinal && result.words.trim() !== '') this.deps.announce(result.words);
    this._onSpeechComplete(stt.recognizedText, result.isFinal);
  };

  readonly onSpeechStatus = (status: string): void => {
    elogd(`[SttPopupWidget::onSpeechStatus] (status=${status})`);
    if (status !== STT_STATUS_LISTENING && status !== STT_STATUS_NOT_LISTENING) return;
    const isListening = status === STT_STATUS_LISTENING;
    // Said only while the popup is open: after it closes the next thing said is what became of the question.
    if (this.isAttached && !this.isClosed && isListening !== this.deps.stt.isSttListening) {
      this.deps.announce(
        this.deps.text(isListening ? 'message.listening_started' : 'message.listening_stopped'),
      );
    }
    this.deps.stt.isSttListening = isListening;
    if (!isListening) this.pauseWatch.cancel();
    this.listening.status(status);
    // The recogniser has ended: the app may speak again.
    if (!isListening) this.letMicrophoneGo();
    if (this.isClosed) return;
    if (isListening) {
      this.isRoundListening = true;
    } else if (this.isRoundListening) {
      this.isRoundListening = false;
      this.onListeningEnded();
    }
  };

  /** Hands-free: what was heard goes out; nothing heard listens once more, or pauses the rounds. */
  private onListeningEnded(): void {
    const handsFree = this.deps.handsFree;
    if (!handsFree.isActive) {
      // Automatic sending: a listening that ended on partial results only still sends what it heard.
      if (this.deps.settings.isSttAutoSend && this.heardText.trim() !== '') {
        this._onSpeechComplete(this.editText, true);
      }
      return;
    }
    if (this.isStopTapped) {
      handsFree.pause('micStop');
      return;
    }
    if (this.heardText.trim() !== '') {
      // Only partial results came: what they said is the question (or a command).
      this._onSpeechComplete(this.editText, true);
      return;
    }
    if (handsFree.onEmptyRound()) this.startListening();
  }

  readonly onSpeechError = (error: SttError): void => {
    elogd(`[SttPopupWidget::onSpeechError] (code=${error.code})`);
    this.listening.error(error);
    void this.stopListenStt().finally(() => this.letMicrophoneGo());
  };

  _onSpeechComplete(text: string, isFinal = true): void {
    this.setEditText(text);
    const decision = decideResult(
      { words: text, isFinal },
      {
        isAutoSend: this.deps.settings.isSttAutoSend,
        isHandsFree: this.deps.handsFree.isActive,
        commands: this.onVoiceCommand ? this.deps.commandWords(this.deps.stt.selectedLocale.id) : [],
      },
    );
    if (decision.kind === 'command') this.runCommand(decision.command);
    else if (decision.kind === 'send') this._onSendButton(text);
  }

  /**
   * A command, heard or from outside (a headset button, say): the popup closes and hands it over;
   * nothing is sent.
   */
  runCommand(command: VoiceCommand): void {
    if (this.isClosed) return;
    elogd(`[SttPopupWidget::runCommand] (${command})`);
    this.close();
    this.onVoiceCommand?.(command);
  }

  /** Sends the text; a blank one opens the keyboard instead. */
  readonly _onSendButton = (text: string): void => {
    if (this.isClosed) return;
    if (text.trim() === '') {
      this._onEditButton();
      return;
    }
    elogd(`[SttPopupWidget::_onSendButton] (text=${AppUtils.logString(text, 30)})`);
    this.close();
    this.deps.handsFree.onQuestionSent();
    this.onSpeechComplete?.(text);
  };

  readonly _onEditButton = (): void => {
    // Taking the focus away and back opens the on-screen keyboard on the text area.
    this.textArea?.blur();
    setTimeout(() => this.textArea?.focus(), 1);
  };

  readonly _onCloseButton = async (): Promise<void> => {
    if (this.isClosed) return;
    await this.stopListenStt();
    if (this.isClosed) return;
    this.close();
    this.onSpeechComplete?.('');
  };

  private close(): void {
    this.isClosed = true;
    this.onClose();
  }
}
