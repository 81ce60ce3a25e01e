// The voice chat screen's speech input popup: its openings (through the gate from the microphone,
// free for a hands-free round), what an opening drew, and the one hand-back each opening makes.
import { elogd, eloge, errorText } from '../platform/logger';
import {
  NO_CHARGE,
  runWithAppPoint,
  type AppPointCharge,
  type AppPointGateDeps,
} from '../core/points/app_point_gate';
import type { VoiceChatAutoSpeech } from './voice_chat_auto_speech';
import type { VoiceChatDeps } from './voice_chat_deps';

export interface VoiceChatSttPopupHost {
  readonly deps: Pick<VoiceChatDeps, 'admin' | 'stt' | 'handsFree'>;
  readonly autoSpeech: VoiceChatAutoSpeech;
  readonly gateDeps: () => AppPointGateDeps;
  /** The popup is opening: no answer is waited for while the person speaks. */
  readonly beforeOpen: () => void;
  /** The opening's hand-back: the text to send, or the empty text. */
  readonly onSpeechComplete: (text: string) => void;
  readonly notify: () => void;
}

export class VoiceChatSttPopup {
  _isSttPopupOpen = false;
  /** The popup's dialog is on screen (it closes before the question path has finished). */
  _isSttDialogShown = false;
  /** Counts popup openings, so each opening hands back its text at most once. */
  private _sttOpening = 0;
  /** What opening the popup drew; handed back when its listening gave nothing. */
  private _openingCharge: AppPointCharge = NO_CHARGE;
  private _detachHandsFree: (() => void) | null = null;

  constructor(private readonly host: VoiceChatSttPopupHost) {}

  private get deps() {
    return this.host.deps;
  }

  /** Hands-free rounds open this screen's popup while it is shown. */
  attachHandsFree(): void {
    this._detachHandsFree ??= this.deps.handsFree.attachScreen(
      () => this._openHandsFreeRound(),
      () => this._closeSttPopupForAnswer(),
    );
  }

  detachHandsFree(): void {
    this._detachHandsFree?.();
    this._detachHandsFree = null;
  }

  /**
   * A round the app opens by itself draws nothing for the opening (its question pays when it goes
   * out). Only an empty balance still goes through the gate, for its offer of a video.
   */
  _openHandsFreeRound(): void {
    const admin = this.deps.admin;
    if (admin.isEnableAdmobInterstitial && admin.isEmptyAppPoint()) {
      this._openSttPopupWithAppPoint();
      return;
    }
    elogd('[VoiceChatPage::_openHandsFreeRound] (opened free)');
    this._openingCharge = NO_CHARGE;
    this._openSttPopup();
  }

  /** The popup's listening failed (microphone refused, recogniser unusable): its opening is given back. */
  giveBackListening(): Promise<number> {
    const charge = this._openingCharge;
    this._openingCharge = NO_CHARGE;
    return charge.giveBack();
  }

  /** The microphone button: a tap also ends a pause of the hands-free rounds. */
  onMicButton(): void {
    this.deps.handsFree.onMicTap();
    this._openSttPopupWithAppPoint();
  }

  _openSttPopupWithAppPoint(): void {
    if (this._isSttPopupOpen) return;
    runWithAppPoint(
      (charge) => {
        this._openingCharge = charge;
        this._openSttPopup();
      },
      {
        beforeRewardedVideo: () => this.host.autoSpeech._pauseAutoSpeech(true, 'video'),
        label: 'openSttPopup',
        // No video, no round: hands-free pauses and says so.
        onDeclined: () => this.deps.handsFree.pause('declined'),
      },
      this.host.gateDeps(),
    );
  }

  _openSttPopup(): void {
    if (this._isSttPopupOpen) return;
    this.host.beforeOpen();
    this.host.autoSpeech._pauseAutoSpeech(true, 'speaking');
    this._isSttPopupOpen = true;
    this._isSttDialogShown = true;
    this._sttOpening++;
    elogd(`[VoiceChatPage::_openSttPopup] (opening=${this._sttOpening})`);
    this.host.notify();
  }

  /**
   * The answer a hands-free round opened after goes on: the popup closes without a word (its late
   * hand-back belongs to no opening any more) and the answer is read on from where it stopped.
   */
  _closeSttPopupForAnswer(): void {
    if (!this._isSttPopupOpen) return;
    elogd('[VoiceChatPage::_closeSttPopupForAnswer]');
    this._sttOpening++;
    this._isSttPopupOpen = false;
    this._isSttDialogShown = false;
    this.host.notify();
    this.deps.stt.speech
      .stop()
      .catch((error: unknown) =>
        eloge(`[VoiceChatPage::_closeSttPopupForAnswer] (recogniser stop failed: ${errorText(error)})`),
      );
    this.host.autoSpeech._processResumeAutoSpeech();
  }

  /** The current opening's one-time hand-back; later calls of the same opening do nothing. */
  sttPopupCompletion(): (text: string) => void {
    const opening = this._sttOpening;
    let isDone = false;
    return (text: string) => {
      if (isDone || opening !== this._sttOpening || !this._isSttPopupOpen) return;
      isDone = true;
      this.host.onSpeechComplete(text);
    };
  }

  /** The popup's own buttons close its dialog before they hand the text back. */
  closeSttDialog(): void {
    if (!this._isSttDialogShown) return;
    this._isSttDialogShown = false;
    this.host.notify();
  }

  /** The popup has handed back (a question or a command): it is closed. */
  markClosed(): void {
    this._isSttPopupOpen = false;
    this._isSttDialogShown = false;
  }
}
