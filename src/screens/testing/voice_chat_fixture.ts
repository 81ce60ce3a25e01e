// The voice chat screen's collaborators for component tests: the real ledger, ad manager, settings
// and recogniser control over in-memory platform fakes, plus small fakes of the monitor, the
// translation languages and the translation page.
import { FakeAdNetwork } from '../../platform/testing/fake_ads';
import { FakeAnnouncer } from '../../platform/testing/fake_announcer';
import { deferred, type Deferred } from '../../platform/testing/deferred';
import { FakeScreenWakeLock } from '../../platform/testing/fake_screen_wake_lock';
import { FakeSpeechRecognizer } from '../../platform/testing/fake_speech_recognizer';
import { FakePreferenceStore, FakeSecureStore } from '../../platform/testing/fake_stores';
import { FakeLinkOpener, FakeToast } from '../../platform/testing/fake_system_services';
import { FakeWebPageFactory, type FakeWebPageController } from '../../platform/testing/fake_web_page';
import type { WebPageController } from '../../platform/webview';
import { Admob02Manager } from '../../core/points/admob_02_manager';
import { ChatAnswerEvents } from '../../core/monitor/chat_answer_events';
import { TtsManager } from '../../core/speech/tts_manager';
import { disposedAfterTest } from '../../core/speech/testing/tts_teardown';
import { FakeSpeechSynthesizer } from '../../platform/testing/fake_speech_synthesizer';
import { FakeMediaButtons } from '../../platform/testing/fake_media_buttons';
import { AppAdminConfig } from '../../core/settings/app_admin_config';
import { AppSettings } from '../../core/settings/app_settings';
import { Observable } from '../../shared/observable';
import { SttControl } from '../../core/speech/stt_control';
import type { TranslationLanguage } from '../../core/translation/translation_manager';
import { VoiceLoopFeedback } from '../../core/voice_loop/voice_loop_feedback';
import type { SttPopupDeps } from '../stt_popup_deps';
import type { SendOutcome } from '../../core/page/page_send';
import { HandsFreeRounds } from '../../core/voice_loop/hands_free_rounds';
import { appDialogsSlot } from '../../core/dialogs/app_dialogs';
import { QuestionPath } from '../../core/voice_loop/question_path';
import { confirmByVoice } from '../../core/voice_loop/voice_question';
import { SpeechFloor, speechOfTtsState, type FloorSpeech } from '../../core/voice_loop/speech_floor';
import type { NoticeSpeech } from '../../core/voice_loop/voice_loop_feedback';
import type { VoiceChatDeps, VoiceChatMonitor } from '../voice_chat_deps';
import type { VoiceChatPageDriver } from '../voice_chat_web_view_state';
import { FakeNoticeSpeech, FakeSpeechState } from '../../core/voice_loop/testing/feedback_fakes';
import { HandClock } from '../../shared/testing/hand_clock';
import { buildTranscriptFixture, type TranscriptFixture } from './transcript_fixture';

/** Records the screen's calls; questions complete at once unless `holdSends` is set. */
export class FakeChatMonitor extends Observable implements VoiceChatMonitor {
  /**
   * One log shared by the recording methods below, in call order, so a test can compare a whole
   * sequence such as a stop, a send and a new start. Details go into the entry itself: a question
   * "hi" is logged as `send hi`.
   */
  readonly calls: string[] = [];
  /**
   * Filled by both `startMonitoring` and `sendQuestion`. The other calls add nothing here, so
   * positions in this list don't match positions in `calls`.
   */
  readonly controllers: WebPageController[] = [];
  /**
   * Looked at when a question is sent. Switching it off later doesn't release the sends already
   * held; those wait in `heldSends` until the test settles them.
   */
  holdSends = false;
  readonly heldSends: Deferred<void>[] = [];
  readonly answerEvents = new ChatAnswerEvents();
  private _isMonitoring = false;
  private _isSpeaking = false;

  get isSpeaking(): boolean {
    return this._isSpeaking;
  }
  /**
   * Notifies even when the value stays the same, so a test can set off a redraw by assigning the
   * current value again.
   */
  set isSpeaking(value: boolean) {
    this._isSpeaking = value;
    this.notify();
  }

  /**
   * The call is logged before the flag changes, so whatever the notification sets off already
   * finds `stopReading` in the log.
   */
  stopReading(): void {
    this.calls.push('stopReading');
    this.isSpeaking = false;
  }

  get isMonitoring(): boolean {
    return this._isMonitoring;
  }
  set isMonitoring(value: boolean) {
    this._isMonitoring = value;
    this.notify();
  }

  startMonitoring(controller: WebPageController): void {
    this.calls.push('start');
    this.controllers.push(controller);
    this.isMonitoring = true;
  }

  stopMonitoring(): void {
    this.calls.push('stop');
    this.isMonitoring = false;
  }

  /** "arm" when switched on, "resume" when a pause ends. */
  setEnableAutoSpeech(isResume = false): void {
    // Leaves `isMonitoring` and `isSpeaking` alone and notifies nobody: arming shows in the log
    // and nowhere else.
    this.calls.push(isResume ? 'resume' : 'arm');
  }

  repeatAnswer(): void {
    this.calls.push('repeat');
  }

  /** How the next sends go. */
  sendOutcome: SendOutcome = 'sent';

  /**
   * An unheld send fixes its outcome at the call. A held one reads `sendOutcome` after the test
   * resolves it, so the outcome may still be changed while the send is outstanding; rejecting the
   * held entry makes the send itself fail.
   */
  sendQuestion(controller: WebPageController, text: string): Promise<SendOutcome> {
    this.calls.push(`send ${text}`);
    this.controllers.push(controller);
    if (!this.holdSends) return Promise.resolve(this.sendOutcome);
    const held = deferred<void>();
    this.heldSends.push(held);
    return held.promise.then(() => this.sendOutcome);
  }

  onPageChanged(): void {
    this.calls.push('page changed');
  }

  /** Documents the view began loading. */
  pageStarts = 0;
  /**
   * Counted apart from `calls`, so that loading a document doesn't disturb the expected call
   * sequences.
   */
  onPageStarted(): void {
    this.pageStarts++;
  }
}

/** The page's layout as the driver would find it: `profile` is what the next look finds. */
export class FakePageDriver extends Observable implements VoiceChatPageDriver {
  profile: string | null = 'classic';
  readonly looks: string[] = [];
  /**
   * What the last look stored for a controller. Setting `profile` to 'basic' changes nothing by
   * itself: `profileName` and `isBasicMode` keep their old answers until `pageLoaded` or
   * `selectProfile` looks again.
   */
  private found = new Map<WebPageController, string | null>();

  async pageLoaded(controller: WebPageController): Promise<string | null> {
    this.looks.push('loaded');
    return this.look(controller);
  }
  async selectProfile(controller: WebPageController): Promise<string | null> {
    this.looks.push('select');
    return this.look(controller);
  }
  profileName(controller: WebPageController): string | null {
    // Null stands for two cases here: the controller was not looked at yet, or the look found no
    // known layout.
    return this.found.get(controller) ?? null;
  }
  profileUserAgent(): string | null {
    return null;
  }
  /** A human check shows on the page; `setChallenge` changes it as a look of the driver would. */
  challenge = false;
  isChallengeShowing(_controller: WebPageController): boolean {
    return this.challenge;
  }
  setChallenge(isShowing: boolean): void {
    this.challenge = isShowing;
    this.notify();
  }
  /** The page shows itself signed out; `setLoggedOut` changes it as a look of the driver would. */
  loggedOut = false;
  isLoggedOut(_controller: WebPageController): boolean {
    return this.loggedOut;
  }
  setLoggedOut(isLoggedOut: boolean): void {
    this.loggedOut = isLoggedOut;
    this.notify();
  }
  isBasicMode(controller: WebPageController): boolean {
    return this.found.get(controller) === 'basic';
  }
  /**
   * Stores the result before notifying, so an observer that asks for `profileName` in response
   * gets the new layout and not the one before.
   */
  private look(controller: WebPageController): string | null {
    this.found.set(controller, this.profile);
    this.notify();
    return this.profile;
  }
}

export class FakeTranslationLanguages extends Observable {
  /**
   * The request and response languages have different codes, so the code of a recorded translation
   * request tells which of the two was used. The expected 'ko' and '한국어' in the transcript row
   * tests come from these defaults.
   */
  selectedRequestLanguage: TranslationLanguage = { code: 'en', name: 'English' };
  selectedResponseLanguage: TranslationLanguage = { code: 'ko', name: '한국어' };
  readonly picks: string[] = [];

  /**
   * Records that the choice was asked for and leaves the selection as it is. A test that needs
   * another language assigns it and, to have observers told, calls `notify` itself.
   */
  async showRequestTranslateLanguagePopup(): Promise<void> {
    this.picks.push('request');
  }

  async showResponseTranslateLanguagePopup(): Promise<void> {
    this.picks.push('response');
  }
}

export interface TranslationRequestRecord {
  readonly code: string;
  readonly text: string;
  readonly callback: (translated: string) => void;
  readonly onFailed?: (reason: string) => void;
}

/** Keeps each request until the test answers it with `callback` or `onFailed`. */
export class FakeTranslation {
  readonly requests: TranslationRequestRecord[] = [];

  /**
   * Resolves as soon as the request is recorded, with no translation yet. Callers learn the result
   * through `callback` or `onFailed`, so awaiting this method says nothing about the outcome.
   */
  async translateWithCallback(
    code: string,
    text: string,
    callback: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void> {
    this.requests.push({ code, text, callback, onFailed });
  }
}

export interface VoiceChatFixture {
  readonly secure: FakeSecureStore;
  readonly prefs: FakePreferenceStore;
  readonly admin: AppAdminConfig;
  readonly network: FakeAdNetwork;
  readonly ads: Admob02Manager;
  readonly recognizer: FakeSpeechRecognizer;
  readonly stt: SttControl;
  readonly settings: AppSettings;
  readonly chat: FakeChatMonitor;
  readonly pageDriver: FakePageDriver;
  readonly languages: FakeTranslationLanguages;
  readonly translation: FakeTranslation;
  readonly webPages: FakeWebPageFactory;
  readonly toast: FakeToast;
  readonly wakeLock: FakeScreenWakeLock;
  /** The monitor's answer events, told by the test. */
  readonly answers: ChatAnswerEvents;
  readonly speechState: FakeSpeechState;
  /** The screen's own speech output (rate commands), over a fake engine. */
  readonly voice: TtsManager;
  readonly voiceEngine: FakeSpeechSynthesizer;
  readonly handsFree: HandsFreeRounds;
  readonly floor: SpeechFloor;
  readonly questions: QuestionPath;
  readonly snackBars: string[];
  /** What was said to the screen reader, in order. */
  readonly announced: string[];
  readonly startupChecks: jest.Mock<Promise<void>, []>;
  /**
   * Narrowed to the fakes for these two members, so a test can drive them through `deps` without a
   * cast.
   */
  readonly deps: VoiceChatDeps & {
    readonly wakeLock: FakeScreenWakeLock;
    readonly mediaButtons: FakeMediaButtons;
  };
  /** The headset's play/pause. */
  readonly mediaButtons: FakeMediaButtons;
  readonly popupDeps: SttPopupDeps;
  /** The transcript's speech output, clipboard, share sheet and conversation reader. */
  readonly transcript: TranscriptFixture;
  /** The voice loop's failures: shown through `toast`, announced, spoken, points given back. */
  readonly feedback: VoiceLoopFeedback;
  readonly announcer: FakeAnnouncer;
  readonly noticeSpeech: FakeNoticeSpeech;
  readonly links: FakeLinkOpener;
  /** The feedback's timers: a notice waiting for quiet is tried again when this moves. */
  readonly feedbackClock: HandClock;
  /** The assistant page, once the screen has created it. */
  page(): FakeWebPageController;
}

export interface VoiceChatFixtureOptions {
  /** Secure store values (`_appPoint`, `_isEnableAdmobInterstitial`, …). */
  readonly secure?: Record<string, string>;
  readonly prefs?: Record<string, string>;
  readonly isSpeechAvailable?: boolean;
  readonly text?: (key: string) => string;
  /** The recogniser to listen with (an echoing one, say). */
  readonly recognizer?: FakeSpeechRecognizer;
  /** One speech output for notices and for the turn-taking, in place of the two state fakes. */
  readonly speechOutput?: FloorSpeech & NoticeSpeech;
}

/**
 * Strings, as the secure store holds its values as text. The builder spreads this before the
 * test's own values, so a test gets banners by passing `_isEnableAdmobBanner: 'true'`.
 */
export const BANNERS_OFF = { _isEnableAdmobBanner: 'false' } as const;

/**
 * Builds the collaborators in dependency order: stored settings first, then the recogniser
 * control, then the voice loop parts that share them. It has to be awaited before rendering,
 * because the stores and the recogniser setup finish asynchronously.
 */
export async function buildVoiceChatFixture(
  options: VoiceChatFixtureOptions = {},
): Promise<VoiceChatFixture> {
  const secure = new FakeSecureStore({ ...BANNERS_OFF, ...options.secure });
  const admin = new AppAdminConfig(secure);
  // Waits for the stored values, so that a balance or flag given in `options.secure` is in force
  // before the first component reads it.
  await admin.loaded;
  const prefsStore = new FakePreferenceStore(options.prefs);
  const settings = new AppSettings(await prefsStore.open());
  const network = new FakeAdNetwork();
  const ads = new Admob02Manager(network, admin, {
    rewarded: 'r',
    interstitial: 'i',
    banner: 'b',
    nativeBanner: 'n',
  });
  const recognizer = options.recognizer ?? new FakeSpeechRecognizer();
  // Set before `initStt` runs, so the setup meets the recogniser in the state the test asked for.
  // This also applies to a recogniser passed in: without `isSpeechAvailable` it is made usable,
  // whatever it said before.
  recognizer.isUsable = options.isSpeechAvailable ?? true;
  const stt = new SttControl(recognizer, () => settings);
  await stt.initStt();
  const chat = new FakeChatMonitor();
  const pageDriver = new FakePageDriver();
  const languages = new FakeTranslationLanguages();
  const translation = new FakeTranslation();
  const webPages = new FakeWebPageFactory();
  const toast = new FakeToast();
  const wakeLock = new FakeScreenWakeLock();
  const snackBars: string[] = [];
  // Holds what goes through the `announce` function of the screen, the popup and the question
  // path. Failures reported by `feedback` go to `announcer` instead, so a test has to look at the
  // route it means to check.
  const announced: string[] = [];
  const announce = (message: string) => {
    announced.push(message);
  };
  const startupChecks = jest.fn(async () => undefined);
  const text = options.text ?? ((key: string) => key);
  // Shares the ledger, ads, translation, languages and toast with the screen, so points drawn in
  // the transcript leave the same balance. Its speech manager and synthesizer are its own,
  // separate from `voice` and `voiceEngine`.
  const transcript = buildTranscriptFixture({ admin, ads, translation, languages, toast, text });
  const announcer = new FakeAnnouncer();
  const noticeSpeech = new FakeNoticeSpeech();
  const speechState = new FakeSpeechState();
  // Without `speechOutput` the floor follows `speechState`, and notices go to `noticeSpeech`. With
  // it, one object serves both, so a spoken notice can occupy the floor in the test as well.
  const floor = new SpeechFloor({ speech: options.speechOutput ?? speechOfTtsState(speechState) });
  const links = new FakeLinkOpener();
  const feedbackClock = new HandClock();
  // The collaborators are handed over as functions, but each returns the same object throughout.
  // The timers run on `feedbackClock`, so a postponed notice waits until the test moves that
  // clock.
  const feedback = new VoiceLoopFeedback({
    text,
    toast: () => toast,
    announcer: () => announcer,
    speech: () => options.speechOutput ?? noticeSpeech,
    links: () => links,
    floor: () => floor,
    timers: feedbackClock,
  });
  // The same object the fake monitor holds, so events told through `answers` or through
  // `chat.answerEvents` reach the same listeners.
  const answers = chat.answerEvents;
  const voiceEngine = new FakeSpeechSynthesizer();
  const voice = disposedAfterTest(new TtsManager(voiceEngine, settings));
  const mediaButtons = new FakeMediaButtons();
  // One set of English words, used by both the popup and `confirmByVoice`, so a recognised "yes"
  // or "stop" means the same in either place.
  const commandWords = () => [
    {
      stop: ['stop', 'cancel'],
      repeat: ['repeat', 'again'],
      yes: ['yes'],
      no: ['no'],
      faster: ['faster'],
      slower: ['slower'],
    },
  ];
  // Takes `speechState` as its speech even when `speechOutput` is given. Tests of the rounds
  // therefore change `speechState`, whichever output the floor uses.
  const handsFree = new HandsFreeRounds({
    settings,
    answers,
    speech: speechState,
    floor,
    tell: (notice) => feedback.report(notice, { isSpoken: true }),
  });
  const questions = new QuestionPath({
    ledger: admin,
    chat,
    settings,
    translation,
    languages,
    // Asks the page driver at the time of the question, so a challenge set with `setChallenge`
    // after the build is seen.
    isChallengeShowing: (controller) => pageDriver.isChallengeShowing(controller),
    feedback,
    announce,
    text,
  });
  const deps = {
    mediaButtons,
    chat,
    page: pageDriver,
    admin,
    ads,
    stt,
    settings,
    questions,
    webPages,
    toast,
    wakeLock,
    videoSitePrefix: 'https://www.youtube.com/',
    startupChecks,
    text,
    snackBar: (message: string) => {
      snackBars.push(message);
    },
    transcript: transcript.deps,
    handsFree,
    feedback,
    announce,
    voice,
    // Runs the real voice confirmation over the shared recogniser and floor, so a test answers the
    // question by making the fake recogniser hear one of the command words.
    confirmByVoice: (message: string) =>
      confirmByVoice(message, {
        stt,
        speech: options.speechOutput ?? noticeSpeech,
        floor,
        words: commandWords,
        // Looked up at the time of use, because the dialogs are put in their slot by the rendered
        // app, after this builder has returned.
        dialogs: () => appDialogsSlot.get(),
      }),
  };
  // Built from the same objects as `deps`, so settings, points and hands-free state changed in the
  // popup show on the screen, and the reverse.
  const popupDeps: SttPopupDeps = {
    stt,
    settings,
    admin,
    ads,
    languages,
    toast,
    text,
    feedback,
    handsFree,
    commandWords,
    announce,
    floor,
  };
  return {
    secure,
    prefs: prefsStore,
    admin,
    network,
    ads,
    recognizer,
    stt,
    settings,
    chat,
    pageDriver,
    languages,
    translation,
    webPages,
    toast,
    wakeLock,
    answers,
    speechState,
    voice,
    voiceEngine,
    mediaButtons,
    handsFree,
    floor,
    questions,
    snackBars,
    announced,
    startupChecks,
    deps,
    popupDeps,
    transcript,
    feedback,
    announcer,
    noticeSpeech,
    links,
    feedbackClock,
    // Gives the first page created, even if the screen makes more later. Called too early, it
    // throws with a clear message instead of handing undefined to the test.
    page() {
      const page = webPages.created[0];
      if (!page) throw new Error('the screen has not created its page');
      return page;
    },
  };
}
