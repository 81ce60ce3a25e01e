// Automatic speech of the voice chat screen: the speaker button, its pause while a popup, a video or
// another screen stands over the page, the start through the gate, and the kept "read answers aloud"
// setting, whose start is paid only once it reads an answer.
import { elogd, eloge, errorText } from '../platform/logger';
import type { WebPageController } from '../platform/webview';
import { runWithAppPoint, type AppPointGateDeps } from '../core/points/app_point_gate';
import type { VoiceChatDeps } from './voice_chat_deps';

/** What holds automatic speech: the microphone, a video, or another screen over this one. */
export type AutoSpeechPause = 'speaking' | 'video' | 'screen';

export interface VoiceChatAutoSpeechHost {
  readonly deps: Pick<VoiceChatDeps, 'chat' | 'admin' | 'settings' | 'handsFree' | 'toast' | 'text'>;
  readonly controller: () => WebPageController | null;
  readonly gateDeps: () => AppPointGateDeps;
  /** The popup on screen, as the pause it holds; null when none is. */
  readonly openPopup: () => AutoSpeechPause | null;
  /** Automatic speech was switched off: no answer is waited for any more. */
  readonly endWaitForAnswer: () => void;
  readonly notify: () => void;
}

export class VoiceChatAutoSpeech {
  _isAutoSpeechPaused = false;
  /** Why automatic speech is held, while it is: the speaker says so. */
  _autoSpeechPause: AutoSpeechPause = 'speaking';
  /** The next start of automatic speech ends a pause: it goes on after what was heard. */
  private _isResumingAutoSpeech = false;
  /** Automatic speech started from the kept setting has not yet read an answer, nor paid its start. */
  private _isKeptStartOwed = false;
  private _detachReadAloud: (() => void) | null = null;
  private _lastReadAloud = false;

  constructor(private readonly host: VoiceChatAutoSpeechHost) {}

  private get deps() {
    return this.host.deps;
  }

  /** On now, or held by a popup to come back when it closes. */
  get isOn(): boolean {
    return this.deps.chat.isMonitoring || this._isAutoSpeechPaused;
  }

  /** With the screen's creation: starts from the kept setting, and follows it from then on. */
  attach(): void {
    this._lastReadAloud = this.deps.settings.isReadAnswersAloud;
    this._detachReadAloud = this.deps.settings.subscribe(() => {
      // Only a change of this setting counts: other settings notify too.
      const wanted = this.deps.settings.isReadAnswersAloud;
      if (wanted === this._lastReadAloud) return;
      this._lastReadAloud = wanted;
      this._followReadAloudSetting();
    });
    if (this._lastReadAloud) this._startKeptAutoSpeech();
  }

  detach(): void {
    this._detachReadAloud?.();
    this._detachReadAloud = null;
  }

  /**
   * "Read answers aloud" kept on from the last run, or switched on in the welcome or the settings:
   * automatic speech starts without a draw, its start paid only once an answer is read with it.
   */
  private _startKeptAutoSpeech(): void {
    elogd('[VoiceChatPage::_startKeptAutoSpeech] (kept setting, paid when an answer is read)');
    this._isResumingAutoSpeech = false;
    this._isKeptStartOwed = true;
    this.deps.chat.isMonitoring = true;
    this._startAutoSpeech();
    this.host.notify();
  }

  /** An answer has begun to be read: a start from the kept setting pays now. */
  onAnswerStarted(): void {
    if (!this._isKeptStartOwed) return;
    this._isKeptStartOwed = false;
    if (!this.deps.chat.isMonitoring || !this.deps.admin.isEnableAdmobInterstitial) return;
    elogd('[VoiceChatPage::_onAnswerEvent] (an answer is read: the kept start pays now)');
    this.deps.admin
      .consumeAppPoint()
      .catch((error: unknown) => eloge(`[VoiceChatPage::_onAnswerEvent] (draw failed: ${errorText(error)})`));
  }

  /**
   * "Read answers aloud" is kept: automatic speech starts with the screen when it is on, and follows
   * the setting when it is changed elsewhere (the welcome, the settings screen), through the gate.
   */
  private _followReadAloudSetting(): void {
    const wanted = this.deps.settings.isReadAnswersAloud;
    if (wanted === this.isOn) return;
    elogd(`[VoiceChatPage::_followReadAloudSetting] (${wanted})`);
    this._isResumingAutoSpeech = false;
    if (!wanted) this._isAutoSpeechPaused = false;
    else {
      const popup = this.host.openPopup();
      if (popup !== null) {
        // A popup holds automatic speech paused; it starts when the popup closes.
        this._isAutoSpeechPaused = true;
        this._autoSpeechPause = popup;
        this.host.notify();
        return;
      }
    }
    // Switched on elsewhere, it has read nothing yet: like the kept setting, it pays once it reads.
    if (wanted) this._startKeptAutoSpeech();
    else this._enableAutoSpeech(false);
  }

  /** Held for what is coming (a round's answer, a repeat), without stopping anything now. */
  hold(reason?: AutoSpeechPause): void {
    this._isAutoSpeechPaused = true;
    if (reason !== undefined) this._autoSpeechPause = reason;
  }

  /** The hold ends without automatic speech coming back. */
  dropPause(): void {
    this._isAutoSpeechPaused = false;
  }

  /** Automatic speech back as it was before a popup, going on after what was heard, with no draw. */
  resumeFree(): void {
    if (!this._isAutoSpeechPaused) return;
    this._isAutoSpeechPaused = false;
    this.deps.chat.isMonitoring = true;
    this._isResumingAutoSpeech = true;
    this._startAutoSpeech();
  }

  _toggleAutoSpeech(): void {
    const { chat, handsFree } = this.deps;
    this._isResumingAutoSpeech = false;
    // Hands-free: a tap while an answer is read stops the reading and the next round, nothing more.
    if (handsFree.isOn && chat.isMonitoring && chat.isSpeaking) {
      chat.stopReading();
      handsFree.pause('speaker');
      this.host.notify();
      return;
    }
    chat.isMonitoring = !chat.isMonitoring;
    if (!chat.isMonitoring) this.host.endWaitForAnswer();
    this.host.notify();
    this._enableAutoSpeech(chat.isMonitoring);
    // The choice is kept for the next start.
    this.deps.settings.isReadAnswersAloud = chat.isMonitoring;
    this.deps.toast.show(
      this.deps.text(chat.isMonitoring ? 'message.auto_speech_on' : 'message.auto_speech_off'),
    );
  }

  _enableAutoSpeech(enable: boolean): void {
    // A start or stop asked for now replaces the kept one: it pays through the gate, or not at all.
    this._isKeptStartOwed = false;
    // Marked first, so a start that the gate runs at once sees automatic speech wanted.
    if (enable) {
      this.deps.chat.isMonitoring = true;
      this._startAutoSpeechWithAppPoint();
    } else {
      this.deps.chat.stopMonitoring();
    }
    this.deps.chat.isMonitoring = enable;
    this.host.notify();
  }

  _startAutoSpeechWithAppPoint(): void {
    let isLate = false;
    runWithAppPoint(
      () => {
        if (isLate) this.deps.handsFree.onAnswerLate();
        this._startAutoSpeech();
      },
      {
        label: 'startAutoSpeech',
        // No video, no automatic speech: the speaker button goes back to off.
        onDeclined: () => {
          this._isAutoSpeechPaused = false;
          this.deps.chat.isMonitoring = false;
          this.deps.handsFree.pause('declined');
          this.host.notify();
        },
      },
      this.host.gateDeps(),
    );
    // Run after this call returns: a dialog or a video stood in between.
    isLate = true;
  }

  _startAutoSpeech(): void {
    const chat = this.deps.chat;
    const controller = this.host.controller();
    // Switched off again while a video stood in between: nothing to start.
    if (!chat.isMonitoring || controller === null) {
      elogd(`[VoiceChatPage::_startAutoSpeech] (skipped, isMonitoring=${chat.isMonitoring})`);
      return;
    }
    const isResume = this._isResumingAutoSpeech;
    this._isResumingAutoSpeech = false;
    chat.setEnableAutoSpeech(isResume);
    chat.startMonitoring(controller);
    this.host.notify();
  }

  _pauseAutoSpeech(pause: boolean, reason: AutoSpeechPause = 'screen'): void {
    if (pause) {
      // Held already (a video before the microphone), it now says what holds it.
      if (this._isAutoSpeechPaused && this._autoSpeechPause !== reason) {
        this._autoSpeechPause = reason;
        this.host.notify();
      }
      if (!this.deps.chat.isMonitoring) return;
      this._autoSpeechPause = reason;
      this._isAutoSpeechPaused = true;
      this._enableAutoSpeech(false);
    } else {
      if (!this._isAutoSpeechPaused) return;
      this._isAutoSpeechPaused = false;
      this._isResumingAutoSpeech = true;
      this._enableAutoSpeech(true);
    }
  }

  _processResumeAutoSpeech(): void {
    this._pauseAutoSpeech(false);
  }
}
