// What the voice chat screen does, apart from drawing: its page, automatic speech with its pause
// around popups and questions, and the point-gated actions; questions themselves go to the question
// path. The screen component owns one of these and redraws when it notifies.
import type { AdViewRequest } from '../platform/ads';
import { elogd, eloge, errorText } from '../platform/logger';
import type { WebPageController } from '../platform/webview';
import {
  REWARD_VIDEO_OFFER_KEY,
  REWARD_VIDEO_OFFER_VOICE_KEY,
  NO_CHARGE,
  runWithAppPoint,
  type AppPointCharge,
  type AppPointGateDeps,
} from '../core/points/app_point_gate';
import { AppUtils } from '../core/dialogs/app_utils';
import { Observable } from '../shared/observable';
import type { VoiceCommand } from '../core/voice_loop/voice_commands';
import type { PageNotice, PageRecognition } from '../core/page/page_recognition';
import { currentSttPopup } from './stt_popup_state';
import type { TransChatPopupConfig, TransChatPopupKey } from './trans_chat_popup_state';
import type { VoiceChatDeps } from './voice_chat_deps';
import { VoiceChatTranscriptState } from './voice_chat_transcript_state';
import { VoiceChatWebViewState } from './voice_chat_web_view_state';

export { ASSISTANT_USER_AGENT, type VoiceChatPageDriver } from './voice_chat_web_view_state';

/** The fixed question of the hidden test button. */
export const TEST_QUESTION = '공부를 잘하려면';

export { TOASTER_MAX_CHARS } from '../core/page/toaster_channel';

export type {
  VoiceChatAdmin,
  VoiceChatAds,
  VoiceChatDeps,
  VoiceChatHandsFree,
  VoiceChatMonitor,
} from './voice_chat_deps';

export type BackOutcome = 'stay' | 'leave';

/** What holds automatic speech: the microphone, a video, or another screen over this one. */
export type AutoSpeechPause = 'speaking' | 'video' | 'screen';

/** The catalogue key of each notice about the page. */
export const PAGE_NOTICE_KEYS: Readonly<Record<PageNotice, string>> = {
  challenge: 'message.page_challenge',
  loggedOut: 'message.page_logged_out',
  unrecognised: 'message.page_unrecognised',
  basic: 'message.page_basic_mode',
};

export class VoiceChatPageState extends Observable {
  _banner: AdViewRequest | null = null;
  _isSttPopupOpen = false;
  /** The popup's dialog is on screen (it closes before the question path has finished). */
  _isSttDialogShown = false;
  _isAutoSpeechPaused = false;
  /** Why automatic speech is held, while it is: the speaker says so. */
  _autoSpeechPause: AutoSpeechPause = 'speaking';
  _isDrawerOpen = false;
  /** A question is on its way to the page. */
  _isSending = false;
  /** A question went out with automatic speech on, and its answer has not begun to be read. */
  _isWaitingForAnswer = false;
  private _detachAnswers: (() => void) | null | undefined = null;
  /** Counts popup openings, so each opening hands back its text at most once. */
  private _sttOpening = 0;
  private _isCreated = false;
  /** The next start of automatic speech ends a pause: it goes on after what was heard. */
  private _isResumingAutoSpeech = false;
  private _detachHandsFree: (() => void) | null = null;
  /** The web view's life: its page, load callbacks, navigation and back key. */
  readonly webView: VoiceChatWebViewState;
  /** The transcript popup: its showings, the conversation read into them, and the gated close. */
  readonly transcriptPopup: VoiceChatTranscriptState;

  constructor(
    readonly url: string,
    readonly deps: VoiceChatDeps,
  ) {
    super();
    this.webView = new VoiceChatWebViewState(url, deps);
    this.webView.recognition.subscribe(() => this._onPageNotice());
    this.transcriptPopup = new VoiceChatTranscriptState({
      transcript: deps.transcript,
      controller: () => this._controller,
      beforeOpen: () => {
        this.deps.handsFree.pause('transcript');
        this._pauseAutoSpeech(true, 'screen');
      },
      resumeAutoSpeech: () => this._pauseAutoSpeech(false),
      dropAutoSpeechPause: () => {
        this._isAutoSpeechPaused = false;
      },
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
    this._lastReadAloud = this.deps.settings.isReadAnswersAloud;
    this._detachReadAloud = this.deps.settings.subscribe(() => {
      // Only a change of this setting counts: other settings notify too.
      const wanted = this.deps.settings.isReadAnswersAloud;
      if (wanted === this._lastReadAloud) return;
      this._lastReadAloud = wanted;
      this._followReadAloudSetting();
    });
    if (this._lastReadAloud) this._startKeptAutoSpeech();
    // The answer's events end the wait for it (a monitor without events never waits).
    this._detachAnswers = this.deps.chat.answerEvents?.subscribe((event) => this._onAnswerEvent(event.kind));
    this.notify();
  }

  private _endWaitForAnswer(): void {
    if (!this._isWaitingForAnswer) return;
    this._isWaitingForAnswer = false;
    this.notify();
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
    this.notify();
  }

  /** Automatic speech started from the kept setting has not yet read an answer, nor paid its start. */
  private _isKeptStartOwed = false;

  private _onAnswerEvent(kind: string): void {
    // An answer that has begun is still waited for until it has been read to its end (or failed).
    if (kind !== 'started') this._endWaitForAnswer();
    if (kind !== 'started' || !this._isKeptStartOwed) return;
    this._isKeptStartOwed = false;
    if (!this.deps.chat.isMonitoring || !this.deps.admin.isEnableAdmobInterstitial) return;
    elogd('[VoiceChatPage::_onAnswerEvent] (an answer is read: the kept start pays now)');
    this.deps.admin
      .consumeAppPoint()
      .catch((error: unknown) => eloge(`[VoiceChatPage::_onAnswerEvent] (draw failed: ${errorText(error)})`));
  }

  private _detachReadAloud: (() => void) | null = null;
  private _lastReadAloud = false;

  /**
   * "Read answers aloud" is kept: automatic speech starts with the screen when it is on, and follows
   * the setting when it is changed elsewhere (the welcome, the settings screen), through the gate.
   */
  private _followReadAloudSetting(): void {
    const wanted = this.deps.settings.isReadAnswersAloud;
    const isOn = this.deps.chat.isMonitoring || this._isAutoSpeechPaused;
    if (wanted === isOn) return;
    elogd(`[VoiceChatPage::_followReadAloudSetting] (${wanted})`);
    this._isResumingAutoSpeech = false;
    if (!wanted) this._isAutoSpeechPaused = false;
    else if (this._isSttPopupOpen || this._isChattingPopupOpen) {
      // A popup holds automatic speech paused; it starts when the popup closes.
      this._isAutoSpeechPaused = true;
      this._autoSpeechPause = this._isSttPopupOpen ? 'speaking' : 'screen';
      this.notify();
      return;
    }
    // Switched on elsewhere, it has read nothing yet: like the kept setting, it pays once it reads.
    if (wanted) this._startKeptAutoSpeech();
    else this._enableAutoSpeech(false);
  }

  /** Hands-free rounds open this screen's popup while it is shown. */
  attachHandsFree(): void {
    this._detachHandsFree ??= this.deps.handsFree.attachScreen(
      () => this._openHandsFreeRound(),
      () => this._closeSttPopupForAnswer(),
    );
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

  /** What opening the popup drew; handed back when its listening gave nothing. */
  private _openingCharge: AppPointCharge = NO_CHARGE;

  /** The popup's listening failed (microphone refused, recogniser unusable): its opening is given back. */
  giveBackListening(): Promise<number> {
    const charge = this._openingCharge;
    this._openingCharge = NO_CHARGE;
    return charge.giveBack();
  }

  /** The screen is removed: no more hands-free rounds open its popup. */
  dispose(): void {
    this._detachAnswers?.();
    this._detachAnswers = null;
    this._detachReadAloud?.();
    this._detachReadAloud = null;
    this.deps.answerWatch?.stop();
    this.deps.handsFree.pause('left');
    this._detachHandsFree?.();
    this._detachHandsFree = null;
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

  _createNavigationDelegate() {
    return this.webView.navigationDelegate();
  }

  get _onToasterMessage(): (message: string) => void {
    return this.webView.onToasterMessage;
  }

  initChatManager(): void {
    elogd(`[VoiceChatPage::initChatManager] (isMonitoring=${this.deps.chat.isMonitoring})`);
  }

  /** While the screen is shown, failures are spoken when automatic speech is on or paused by a popup. */
  attachFeedback(): () => void {
    const chat = this.deps.chat;
    return this.deps.feedback.attachScreen({
      isAutoSpeechOn: () => chat.isMonitoring || this._isAutoSpeechPaused,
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

  reloadPage(): void {
    this.webView.reload();
  }

  clearPageCache(): void {
    this.webView.clearCache();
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
    this._isSttPopupOpen = false;
    this._isSttDialogShown = false;
    this.notify();
    // A blank question would cost points and send nothing the page accepts.
    if (text.trim() === '') {
      this._processResumeAutoSpeech();
      return;
    }
    // A hands-free round needs its answer spoken: automatic speech starts after the send.
    const isSpeechForRound =
      this.deps.handsFree.isActive && !this.deps.chat.isMonitoring && !this._isAutoSpeechPaused;
    if (isSpeechForRound) {
      this._isAutoSpeechPaused = true;
      this._autoSpeechPause = 'speaking';
    }
    this._isSending = true;
    this._isWaitingForAnswer = false;
    this.notify();
    const outcome = await this.deps.questions.ask({ text, controller: this._controller, isPaid: true });
    this._isSending = false;
    if (outcome.kind === 'sent') {
      this._isWaitingForAnswer = this.deps.chat.isMonitoring || this._isAutoSpeechPaused;
      this._processResumeAutoSpeech();
      if (this._controller !== null) this.deps.answerWatch?.watch(this._controller);
      return;
    }
    // Nothing new to speak: automatic speech comes back as it was, without the gate.
    if (isSpeechForRound) this._isAutoSpeechPaused = false;
    else this._resumeAutoSpeechFree();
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
    this._isSttPopupOpen = false;
    this._isSttDialogShown = false;
    if (command === 'faster' || command === 'slower') {
      this._onRateCommand(command);
      return;
    }
    if (command === 'back' || command === 'next' || command === 'resume') {
      // Like "repeat": reading goes on, and its end opens the next round as usual.
      this.deps.handsFree.onRepeat();
      this._resumeAutoSpeechFree();
      this.deps.steering?.onCommand(command);
      this.notify();
      return;
    }
    if (command === 'repeat') {
      this.deps.chat.repeatAnswer();
      this.deps.handsFree.onRepeat();
      this._isAutoSpeechPaused = true;
    } else {
      this.deps.handsFree.pause('command');
    }
    this._resumeAutoSpeechFree();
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
    if (!isRoundGoingOn) this._resumeAutoSpeechFree();
    this.notify();
    this.deps.voice
      .speakNotice(said)
      .catch((error: unknown) => eloge(`[VoiceChatPage::_onRateCommand] (not said: ${errorText(error)})`))
      .finally(() => {
        if (!isRoundGoingOn) return;
        if (this.deps.handsFree.isActive) this._openSttPopup();
        else this._resumeAutoSpeechFree();
        this.notify();
      });
  }

  /** Automatic speech back as it was before a popup, going on after what was heard, with no draw. */
  private _resumeAutoSpeechFree(): void {
    if (!this._isAutoSpeechPaused) return;
    this._isAutoSpeechPaused = false;
    this.deps.chat.isMonitoring = true;
    this._isResumingAutoSpeech = true;
    this._startAutoSpeech();
  }

  // ---- the headset button ----

  /**
   * A press of the headset's play/pause: stops an answer being read; otherwise it is the microphone
   * button, the open popup's (listen or stop listening) or the screen's (through the gate). The
   * transcript and the drawer keep the screen's microphone out of reach, so a press there does nothing.
   */
  /** Next or previous track from the headset (where the media session reports one): steering. */
  onMediaTrack(direction: 'next' | 'previous'): void {
    this.deps.steering?.onTrack(direction);
  }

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
    if (this._isSttPopupOpen) {
      elogd('[VoiceChatPage::onMediaButton] (the popup microphone)');
      currentSttPopup()?.startListenStt();
      return;
    }
    if (this._isChattingPopupOpen || this._isDrawerOpen) {
      elogd('[VoiceChatPage::onMediaButton] (transcript or drawer open: ignored)');
      return;
    }
    elogd('[VoiceChatPage::onMediaButton] (the microphone)');
    this.onMicButton();
  }

  // ---- the speech input popup ----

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
        beforeRewardedVideo: () => this._pauseAutoSpeech(true, 'video'),
        label: 'openSttPopup',
        // No video, no round: hands-free pauses and says so.
        onDeclined: () => this.deps.handsFree.pause('declined'),
      },
      this.gateDeps(),
    );
  }

  _openSttPopup(): void {
    if (this._isSttPopupOpen) return;
    this._isWaitingForAnswer = false;
    this._pauseAutoSpeech(true, 'speaking');
    this._isSttPopupOpen = true;
    this._isSttDialogShown = true;
    this._sttOpening++;
    elogd(`[VoiceChatPage::_openSttPopup] (opening=${this._sttOpening})`);
    this.notify();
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
    this.notify();
    this.deps.stt.speech
      .stop()
      .catch((error: unknown) =>
        eloge(`[VoiceChatPage::_closeSttPopupForAnswer] (recogniser stop failed: ${errorText(error)})`),
      );
    this._processResumeAutoSpeech();
  }

  /** The current opening's one-time hand-back; later calls of the same opening do nothing. */
  sttPopupCompletion(): (text: string) => void {
    const opening = this._sttOpening;
    let isDone = false;
    return (text: string) => {
      if (isDone || opening !== this._sttOpening || !this._isSttPopupOpen) return;
      isDone = true;
      void this.onSpeechComplete(text);
    };
  }

  /** The popup's own buttons close its dialog before they hand the text back. */
  closeSttDialog(): void {
    if (!this._isSttDialogShown) return;
    this._isSttDialogShown = false;
    this.notify();
  }

  // ---- automatic speech ----

  _toggleAutoSpeech(): void {
    const chat = this.deps.chat;
    this._isResumingAutoSpeech = false;
    // Hands-free: a tap while an answer is read stops the reading and the next round, nothing more.
    if (this.deps.handsFree.isOn && chat.isMonitoring && chat.isSpeaking) {
      chat.stopReading();
      this.deps.handsFree.pause('speaker');
      this.notify();
      return;
    }
    chat.isMonitoring = !chat.isMonitoring;
    if (!chat.isMonitoring) this._isWaitingForAnswer = false;
    this.notify();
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
    this.notify();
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
          this.notify();
        },
      },
      this.gateDeps(),
    );
    // Run after this call returns: a dialog or a video stood in between.
    isLate = true;
  }

  _startAutoSpeech(): void {
    const chat = this.deps.chat;
    const controller = this._controller;
    // Switched off again while a video stood in between: nothing to start.
    if (!chat.isMonitoring || controller === null) {
      elogd(`[VoiceChatPage::_startAutoSpeech] (skipped, isMonitoring=${chat.isMonitoring})`);
      return;
    }
    const isResume = this._isResumingAutoSpeech;
    this._isResumingAutoSpeech = false;
    chat.setEnableAutoSpeech(isResume);
    chat.startMonitoring(controller);
    this.notify();
  }

  _pauseAutoSpeech(pause: boolean, reason: AutoSpeechPause = 'screen'): void {
    if (pause) {
      // Held already (a video before the microphone), it now says what holds it.
      if (this._isAutoSpeechPaused && this._autoSpeechPause !== reason) {
        this._autoSpeechPause = reason;
        this.notify();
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

  // ---- the transcript ----

  get _isChattingPopupOpen(): boolean {
    return this.transcriptPopup.isOpen;
  }

  get _isChattingDialogShown(): boolean {
    return this.transcriptPopup.isDialogShown;
  }

  get _chattingPopupKey(): TransChatPopupKey | null {
    return this.transcriptPopup.key;
  }

  get _chattingPopup(): TransChatPopupConfig | null {
    return this.transcriptPopup.config;
  }

  _openChattingPopup(): void {
    this.transcriptPopup.open();
  }

  _performChttingWidgetCommand(command: string): void {
    this.transcriptPopup.performCommand(command);
  }

  closeChattingDialog(): void {
    this.transcriptPopup.closeDialog();
  }

  _onCloseChattingPopupWithAppPoint(): void {
    this.transcriptPopup.closeWithAppPoint();
  }

  _onCloseChattingPopup(): void {
    this.transcriptPopup.onClose();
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
