// The voice chat screen's transcript popup: its showings, the conversation read into each, and the
// close that goes through the gate. The screen's state owns one of these and pauses speech for it.
import { elogd, eloge, errorText } from '../platform/logger';
import type { WebPageController } from '../platform/webview';
import { runWithAppPoint, type AppPointGateDeps } from '../core/points/app_point_gate';
import { TransChatMessageWidget } from '../core/transcript/trans_chat_message_widget';
import { TransChatPopupKey, type TransChatPopupConfig, type TranscriptDeps } from './trans_chat_popup_state';

export interface VoiceChatTranscriptHost {
  readonly transcript: TranscriptDeps;
  readonly controller: () => WebPageController | null;
  /** Hands-free and automatic speech pause before the popup shows. */
  readonly beforeOpen: () => void;
  /** The gate let the close through: automatic speech comes back. */
  readonly resumeAutoSpeech: () => void;
  /** The gate declined: automatic speech stays off. */
  readonly dropAutoSpeechPause: () => void;
  readonly gateDeps: () => AppPointGateDeps;
  readonly notify: () => void;
}

export class VoiceChatTranscriptState {
  _isChattingPopupOpen = false;
  /** The dialog is on screen (it closes before the gated close handling has run). */
  _isChattingDialogShown = false;
  /** The handle of the popup being shown, and its configuration. */
  _chattingPopupKey: TransChatPopupKey | null = null;
  _chattingPopup: TransChatPopupConfig | null = null;

  constructor(private readonly host: VoiceChatTranscriptHost) {}

  /** The transcript button: free; pauses automatic speech, shows the popup and reads the conversation. */
  _openChattingPopup(): void {
    if (this._isChattingPopupOpen) {
      elogd('[VoiceChatPage::_openChattingPopup] (already open)');
      return;
    }
    const config: TransChatPopupConfig = {
      onCommand: (command) => this._performChttingWidgetCommand(command),
    };
    const key = new TransChatPopupKey(config, this.host.transcript.popup);
    this._chattingPopupKey = key;
    this._chattingPopup = config;
    this.host.beforeOpen();
    this._isChattingPopupOpen = true;
    this._isChattingDialogShown = true;
    elogd('[VoiceChatPage::_openChattingPopup]');
    this.host.notify();
    this._readChatMessages(key);
  }

  _performChttingWidgetCommand(command: string): void {
    elogd(`[VoiceChatPage::_performChttingWidgetCommand] (${command})`);
    if (command !== 'refresh') return;
    const key = this._chattingPopupKey;
    if (key !== null) this._readChatMessages(key);
  }

  /** The dialog went away (close button, a tap outside, the back key): then the gated close. */
  closeChattingDialog(): void {
    if (!this._isChattingDialogShown) return;
    this._isChattingDialogShown = false;
    this._chattingPopupKey?.state.close();
    this._chattingPopupKey = null;
    this._chattingPopup = null;
    this.host.notify();
    this._onCloseChattingPopupWithAppPoint();
  }

  _onCloseChattingPopupWithAppPoint(): void {
    runWithAppPoint(
      () => this._onCloseChattingPopup(),
      {
        label: 'closeChattingPopup',
        // The transcript is gone all the same; automatic speech stays off.
        onDeclined: () => {
          this.host.dropAutoSpeechPause();
          this._isChattingPopupOpen = false;
          this.host.notify();
        },
      },
      this.host.gateDeps(),
    );
  }

  _onCloseChattingPopup(): void {
    this.host.resumeAutoSpeech();
    this._isChattingPopupOpen = false;
    this.host.notify();
  }

  /**
   * Reads the conversation for one showing and hands it over when it arrives; a showing that has
   * closed meanwhile gets nothing. Overlapping reads each hand over, so the last to arrive stands.
   */
  private _readChatMessages(key: TransChatPopupKey): void {
    const controller = this.host.controller();
    const { reader, message } = this.host.transcript;
    const read = controller === null ? Promise.resolve([]) : reader.getChatMessages(controller);
    read
      .catch((error: unknown) => {
        eloge(`[VoiceChatPage::_readChatMessages] (failed: ${errorText(error)})`);
        return [];
      })
      .then((entries) => {
        const popup = key.currentState;
        if (popup === null) {
          elogd(`[VoiceChatPage::_readChatMessages] (popup closed, ${entries.length} dropped)`);
          return;
        }
        popup.setMessages(
          entries.map((entry) => new TransChatMessageWidget(entry.isMe, entry.text, message, entry.code)),
          controller !== null && reader.isBasicMode?.(controller) === true,
        );
      })
      .catch((error: unknown) =>
        eloge(`[VoiceChatPage::_readChatMessages] (hand-over failed: ${errorText(error)})`),
      );
  }
}
