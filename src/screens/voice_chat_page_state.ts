// What the voice chat screen does, apart from drawing: it holds its pieces (the web view, automatic
// speech, the speech input popup, the transcript popup) and does what joins them: a question's
// hand-back, voice commands, the headset, the back key and the page's notices. Questions themselves go
// to the question path. The screen component owns one of these and redraws when it notifies.
import type { AdViewRequest } from '../platform/ads';
import { elogd, eloge, errorText } from '../platform/logger';
import type { WebPageController } from '../platform/webview';
import {
  REWARD_VIDEO_OFFER_KEY,
  REWARD_VIDEO_OFFER_VOICE_KEY,
  type AppPointGateDeps,
} from '../core/points/app_point_gate';
import { AppUtils } from '../core/dialogs/app_utils';
import { Observable } from '../shared/observable';
import type { VoiceCommand } from '../core/voice_loop/voice_commands';
import type { PageNotice, PageRecognition } from '../core/page/page_recognition';
import { currentSttPopup } from './stt_popup_state';
import { VoiceChatAutoSpeech } from './voice_chat_auto_speech';
import type { VoiceChatDeps } from './voice_chat_deps';
import { VoiceChatSttPopup } from './voice_chat_stt_popup';
import { VoiceChatTranscriptState } from './voice_chat_transcript_state';
import { VoiceChatWebViewState } from './voice_chat_web_view_state';

/** The fixed question of the hidden test button. */
export const TEST_QUESTION = '공부를 잘하려면';

export type BackOutcome = 'stay' | 'leave';

/** The catalogue key of each notice about the page. */
export const PAGE_NOTICE_KEYS: Readonly<Record<PageNotice, string>> = {
  challenge: 'message.page_challenge',
  loggedOut: 'message.page_logged_out',
  unrecognised: 'message.page_unrecognised',
  basic: 'message.page_basic_mode',
};

export class VoiceChatPageState extends Observable {
  _banner: AdViewRequest | null = null;
  _isDrawerOpen = false;
  /** A question is on its way to the page. */
  _isSending = false;
  /** A question went out with automatic speech on, and its answer has not begun to be read. */
  _isWaitingForAnswer = false;
  private _detachAnswers: (() => void) | null | undefined = null;
  private _isCreated = false;
  /** The web view's life: its page, load callbacks, navigation and back key. */
  readonly webView: VoiceChatWebViewState;
  /** Automatic speech: the speaker button, its pause around popups, the kept setting. */
  readonly autoSpeech: VoiceChatAutoSpeech;
  /** The speech input popup: its openings, gated or free, and each opening's hand-back. */
  readonly sttPopup: VoiceChatSttPopup;
  /** The transcript popup: its showings, the conversation read into them, and the gated close. */
  readonly transcriptPopup: VoiceChatTranscriptState;

  constructor(
    readonly url: string,
    readonly deps: VoiceChatDeps,
  ) {
    super();
    this.webView = new VoiceChatWebViewState(url, deps);
    this.webView.recognition.subscribe(() => this._onPageNotice());
    this.autoSpeech = new VoiceChatAutoSpeech({
      deps,
      controller: () => this._controller,
      gateDeps: () => this.gateDeps(),
      openPopup: () =>
        this.sttPopup._isSttPopupOpen
          ? 'speaking'
          : this.transcriptPopup._isChattingPopupOpen
            ? 'screen'
            : null,
      endWaitForAnswer: () => this._endWaitForAnswer(),
      notify: () => this.notify(),
    });
    this.sttPopup = new VoiceChatSttPopup({
      deps,
      autoSpeech: this.autoSpeech,
      gateDeps: () => this.gateDeps(),
      beforeOpen: () => {
        this._isWaitingForAnswer = false;
      },
      onSpeechComplete: (text) => void this.onSpeechComplete(text),
      notify: () => this.notify(),
    });
    this.transcriptPopup = new VoiceChatTranscriptState({
      transcript: deps.transcript,
      controller: () => this._controller,
      beforeOpen: () => {
        this.deps.handsFree.pause('transcript');
        this.autoSpeech._pauseAutoSpeech(true, 'screen');
      },
      resumeAutoSpeech: () => this.autoSpeech._pauseAutoSpeech(false),
      dropAutoSpeechPause: () => this.autoSpeech.dropPause(),
      gateDeps: () => this.gateDeps(),
      notify: () => this.notify(),
    });
  }

  /** Whether a layout matches the page on screen; the notice shows when none has for a while. */
  get recognition(): PageRecognition {
    return this.webView.recognition;
  }

  private _lastPageNotice: PageNotice | null = null;

  /**
   * A human check or a signed-out page asks the user to act on the page: said aloud too when
   * automatic speech is on; the signed-out one is also announced, as it can come at any time.
   */
  private _onPageNotice(): void {
    const notice = this.recognition.notice;
    if (notice === this._lastPageNotice) return;
    this._lastPageNotice = notice;
    if (notice === 'loggedOut') this.deps.announce(this.deps.text(PAGE_NOTICE_KEYS.loggedOut));
    if (notice === 'challenge' || notice === 'loggedOut')
      this.deps.feedback.speakPageNotice(this.deps.text(PAGE_NOTICE_KEYS[notice]));
  }

  /** Creation after the lifecycle listener and the first-frame request: page, monitor, ad preloads. */
  create(): void {
    if (this._isCreated) return;
    this._isCreated = true;
    this.initWebview();
    this.initChatManager();
    this.deps.ads.loadInterstitialAd();
    this.deps.ads.loadRewardedVideoAd();
    this.autoSpeech.attach();
    // The answer's events end the wait for it (a monitor without events never waits).
    this._detachAnswers = this.deps.chat.answerEvents?.subscribe((event) => this._onAnswerEvent(event.kind));
    this.notify();
  }

  private _endWaitForAnswer(): void {
    if (!this._isWaitingForAnswer) return;
    this._isWaitingForAnswer = false;
    this.notify();
  }

  private _onAnswerEvent(kind: string): void {
    // An answer that has begun is still waited for until it has been read to its end (or failed).
    if (kind !== 'started') this._endWaitForAnswer();
    else this.autoSpeech.onAnswerStarted();
  }

  /** The screen is removed: no more hands-free rounds open its popup. */
  dispose(): void {
    this._detachAnswers?.();
    this._detachAnswers = null;
    this.autoSpeech.detach();
    this.deps.answerWatch?.stop();
    this.deps.handsFree.pause('left');
    this.sttPopup.detachHandsFree();
  }

  /** Leaving the screen or the app going to the background pauses hands-free rounds. */
  onScreenHidden(reason: 'left' | 'background'): void {
    this.deps.handsFree.pause(reason);
  }

  /** Runs once after the first frame: the remote configuration checks. */
  async initApp(): Promise<void> {
    elogd('[VoiceChatPage::initApp]');
    try {
      await this.deps.startupChecks();
    } catch (error) {
      eloge(`[VoiceChatPage::initApp] (start-up checks failed: ${errorText(error)})`);
    }
  }

  initWebview(): void {
    this.webView.create();
  }

  get _controller(): WebPageController | null {
    return this.webView.controller;
  }

  initChatManager(): void {
    elogd(`[VoiceChatPage::initChatManager] (isMonitoring=${this.deps.chat.isMonitoring})`);
  }

  /** While the screen is shown, failures are spoken when automatic speech is on or paused by a popup. */
  attachFeedback(): () => void {
    const chat = this.deps.chat;
    return this.deps.feedback.attachScreen({
      isAutoSpeechOn: () => this.autoSpeech.isOn,
      isReading: () => chat.isSpeaking,
      answers: chat.answerEvents,
    });
  }

  /** The surroundings changed (metrics, locale, the banner flag): a new banner view, or none. */
  onSurroundingsChanged(): void {
    this._banner = this.deps.admin.isEnableAdmobBanner ? this.deps.ads.getBanner01Ad() : null;
    this.notify();
  }

  // ---- back key and drawer ----

  openDrawer(): void {
    this._isDrawerOpen = true;
    this.notify();
  }

  closeDrawer(): void {
    this._isDrawerOpen = false;
    this.notify();
  }

  async onBackPressed(): Promise<BackOutcome> {
    if (this._isDrawerOpen) {
      this.closeDrawer();
      return 'stay';
    }
    return (await this.webView.goBack()) ? 'stay' : 'leave';
  }

  // ---- questions ----

  /** The popup's hand-back: the text to send, or the empty text when nothing is to be sent. */
  async onSpeechComplete(text: string): Promise<void> {
    elogd(`[VoiceChatPage::onSpeechComplete] (text=${AppUtils.logString(text, 30)})`);
    try {
      await this.deps.stt.speech.stop();
    } catch (error) {
      eloge(`[VoiceChatPage::onSpeechComplete] (recogniser stop failed: ${errorText(error)})`);
    }
    const autoSpeech = this.autoSpeech;
    this.sttPopup.markClosed();
    this.notify();
    // A blank question would cost points and send nothing the page accepts.
    if (text.trim() === '') {
      autoSpeech._processResumeAutoSpeech();
      return;
    }
    // A hands-free round needs its answer spoken: automatic speech starts after the send.
    const isSpeechForRound = this.deps.handsFree.isActive && !autoSpeech.isOn;
    if (isSpeechForRound) autoSpeech.hold('speaking');
    this._isSending = true;
    this._isWaitingForAnswer = false;
    this.notify();
    const outcome = await this.deps.questions.ask({ text, controller: this._controller, isPaid: true });
    this._isSending = false;
    if (outcome.kind === 'sent') {
      this._isWaitingForAnswer = autoSpeech.isOn;
      autoSpeech._processResumeAutoSpeech();
      if (this._controller !== null) this.deps.answerWatch?.watch(this._controller);
      return;
    }
    // Nothing new to speak: automatic speech comes back as it was, without the gate.
    if (isSpeechForRound) autoSpeech.dropPause();
    else autoSpeech.resumeFree();
    this.deps.handsFree.pause('sendFailed');
    this.notify();
  }

  /** The hidden test button: a fixed question, without points and without pause or resume. */
  _onTestButton(): void {
    elogd('[VoiceChatPage::_onTestButton]');
    void this.deps.questions.ask({ text: TEST_QUESTION, controller: this._controller, isPaid: false });
  }

  /**
   * A voice command instead of a question: nothing is sent and nothing drawn. "Stop" ends the
   * hands-free rounds; "repeat" speaks the newest answer again. Automatic speech comes back as it was
   * before the popup, without the gate and without repeating what was heard.
   */
  async onVoiceCommand(command: VoiceCommand): Promise<void> {
    elogd(`[VoiceChatPage::onVoiceCommand] (${command})`);
    try {
      await this.deps.stt.speech.stop();
    } catch (error) {
      eloge(`[VoiceChatPage::onVoiceCommand] (recogniser stop failed: ${errorText(error)})`);
    }
    this.sttPopup.markClosed();
    if (command === 'faster' || command === 'slower') {
      this._onRateCommand(command);
      return;
    }
    if (command === 'back' || command === 'next' || command === 'resume') {
      // Like "repeat": reading goes on, and its end opens the next round as usual.
      this.deps.handsFree.onRepeat();
      this.autoSpeech.resumeFree();
      this.deps.steering?.onCommand(command);
      this.notify();
      return;
    }
    if (command === 'repeat') {
      this.deps.chat.repeatAnswer();
      this.deps.handsFree.onRepeat();
      this.autoSpeech.hold();
    } else {
      this.deps.handsFree.pause('command');
    }
    this.autoSpeech.resumeFree();
    this.notify();
  }

  /**
   * "Faster" / "slower": one step of the rate slider, kept, and said in a word. Free of points. In
   * hands-free the round listens again once the word has been said (as a tap on the microphone would,
   * but without the gate: the round was paid for); otherwise automatic speech comes back as it was.
   */
  private _onRateCommand(command: 'faster' | 'slower'): void {
    const isFaster = command === 'faster';
    const changed = this.deps.voice.stepRate(isFaster ? 1 : -1);
    const key = changed
      ? isFaster
        ? 'message.rate_faster'
        : 'message.rate_slower'
      : isFaster
        ? 'message.rate_fastest'
        : 'message.rate_slowest';
    const said = this.deps.text(key);
    this.deps.announce(said);
    const isRoundGoingOn = this.deps.handsFree.isActive;
    if (!isRoundGoingOn) this.autoSpeech.resumeFree();
    this.notify();
    this.deps.voice
      .speakNotice(said)
      .catch((error: unknown) => eloge(`[VoiceChatPage::_onRateCommand] (not said: ${errorText(error)})`))
      .finally(() => {
        if (!isRoundGoingOn) return;
        if (this.deps.handsFree.isActive) this.sttPopup._openSttPopup();
        else this.autoSpeech.resumeFree();
        this.notify();
      });
  }

  // ---- the headset button ----

  /** Next or previous track from the headset (where the media session reports one): steering. */
  onMediaTrack(direction: 'next' | 'previous'): void {
    this.deps.steering?.onTrack(direction);
  }

  /**
   * A press of the headset's play/pause: stops an answer being read; otherwise it is the microphone
   * button, the open popup's (listen or stop listening) or the screen's (through the gate). The
   * transcript and the drawer keep the screen's microphone out of reach, so a press there does nothing.
   */
  onMediaButton(): void {
    const chat = this.deps.chat;
    if (this.deps.steering?.onHeadsetPress(chat.isMonitoring && chat.isSpeaking)) return;
    if (chat.isMonitoring && chat.isSpeaking) {
      elogd('[VoiceChatPage::onMediaButton] (stops the reading)');
      chat.stopReading();
      this.deps.announce(this.deps.text('message.reading_stopped'));
      this.notify();
      return;
    }
    if (this.sttPopup._isSttPopupOpen) {
      elogd('[VoiceChatPage::onMediaButton] (the popup microphone)');
      currentSttPopup()?.startListenStt();
      return;
    }
    if (this.transcriptPopup._isChattingPopupOpen || this._isDrawerOpen) {
      elogd('[VoiceChatPage::onMediaButton] (transcript or drawer open: ignored)');
      return;
    }
    elogd('[VoiceChatPage::onMediaButton] (the microphone)');
    this.sttPopup.onMicButton();
  }

  /** Hands-free talks to someone who may not look: the offer of a video is spoken and answered by voice. */
  private gateDeps(): AppPointGateDeps {
    const base = { admin: this.deps.admin, ads: this.deps.ads };
    if (!this.deps.handsFree.isActive) return base;
    return {
      ...base,
      text: (key) => this.deps.text(key === REWARD_VIDEO_OFFER_KEY ? REWARD_VIDEO_OFFER_VOICE_KEY : key),
      confirm: (message) => this.deps.confirmByVoice(message),
    };
  }
}
