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
  isOpen = false;
  /** The dialog is on screen (it closes before the gated close handling has run). */
  isDialogShown = false;
  /** The handle of the popup being shown, and its configuration. */
  key: TransChatPopupKey | null = null;
  config: TransChatPopupConfig | null = null;

  constructor(private readonly host: VoiceChatTranscriptHost) {}

  /** The transcript button: free; pauses automatic speech, shows the popup and reads the conversation. */
  open(): void {
    if (this.isOpen) {
      elogd('[VoiceChatPage::_openChattingPopup] (already open)');
      return;
    }
    const config: TransChatPopupConfig = {
      onCommand: (command) => this.performCommand(command),
    };
    const key = new TransChatPopupKey(config, this.host.transcript.popup);
    this.key = key;
    this.config = config;
    this.host.beforeOpen();
    this.isOpen = true;
    this.isDialogShown = true;
    elogd('[VoiceChatPage::_openChattingPopup]');
    this.host.notify();
    this._readChatMessages(key);
  }

  performCommand(command: string): void {
    elogd(`[VoiceChatPage::_performChttingWidgetCommand] (${command})`);
    if (command !== 'refresh') return;
    const key = this.key;
    if (key !== null) this._readChatMessages(key);
  }

  /** The dialog went away (close button, a tap outside, the back key): then the gated close. */
  closeDialog(): void {
    if (!this.isDialogShown) return;
    this.isDialogShown = false;
    this.key?.state.close();
    this.key = null;
    this.config = null;
    this.host.notify();
    this.closeWithAppPoint();
  }

  closeWithAppPoint(): void {
    runWithAppPoint(
      () => this.onClose(),
      {
        label: 'closeChattingPopup',
        // The transcript is gone all the same; automatic speech stays off.
        onDeclined: () => {
          this.host.dropAutoSpeechPause();
          this.isOpen = false;
          this.host.notify();
        },
      },
      this.host.gateDeps(),
    );
  }

  onClose(): void {
    this.host.resumeAutoSpeech();
    this.isOpen = false;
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
