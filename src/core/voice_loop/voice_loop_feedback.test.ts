/*
 * Runs the feedback service on fake platform services and a real SpeechFloor, following a failure
 * from report to where it is shown and whether it is spoken. Showing happens within the report
 * call; speaking may wait on a retry timer, which the tests drive by moving the clock in steps of
 * SPEAK_RETRY_MS. The screen's flags decide whether a notice is spoken and how long it waits.
 * Answer events come in through the attached screen and end in the same report.
 */
import { FakeAnnouncer } from '../../platform/testing/fake_announcer';
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { FakeLinkOpener, FakeToast } from '../../platform/testing/fake_system_services';
import { FakeNoticeSpeech } from './testing/feedback_fakes';
import { HandClock } from '../../shared/testing/hand_clock';
import { AppAdminConfig } from '../settings/app_admin_config';
import { ChatAnswerEvents } from '../monitor/chat_answer_events';
import {
  FAILURE_TEXT_KEYS,
  MIC_REFUSED_IN_BROWSER_KEY,
  SPEAK_RETRY_MS,
  SPEAK_WAIT_MS,
  VoiceLoopFeedback,
  type VoiceLoopFailure,
} from './voice_loop_feedback';
import { SpeechFloor } from './speech_floor';

/**
 * Builds the service with its screen already attached and hands back the parts, so a test can
 * change a condition between two steps. The stored balance is there to show that reporting
 * returned points leaves it alone.
 */
async function setUp(balance = '60') {
  const admin = new AppAdminConfig(new FakeSecureStore({ _appPoint: balance }));
  await admin.loaded;
  const toast = new FakeToast();
  const announcer = new FakeAnnouncer();
  const speech = new FakeNoticeSpeech();
  const links = new FakeLinkOpener();
  const clock = new HandClock();
  // An end of speech at -Infinity leaves no 300 ms wait to serve, whatever the clock says. The
  // subscription never calls back, so a waiting microphone is looked at again only when a hold is
  // released.
  const floor = new SpeechFloor({
    speech: {
      get isSpeaking() {
        return speech.isPlaying;
      },
      lastSpokenAt: Number.NEGATIVE_INFINITY,
      subscribe: () => () => undefined,
    },
  });
  const feedback = new VoiceLoopFeedback({
    // Other keys come back in angle brackets, but this one keeps its "{0}", so the tests can see
    // the number put in.
    text: (key) => (key === 'message.points_given_back' ? '<message.points_given_back:{0}>' : `<${key}>`),
    toast: () => toast,
    announcer: () => announcer,
    speech: () => speech,
    links: () => links,
    floor: () => floor,
    timers: clock,
  });
  const answers = new ChatAnswerEvents();
  // The callbacks given to attachScreen read this object at call time, so changing a flag later
  // takes effect at the next report or retry.
  const screen = { isAutoSpeechOn: true, isReading: false };
  const detach = feedback.attachScreen({
    isAutoSpeechOn: () => screen.isAutoSpeechOn,
    isReading: () => screen.isReading,
    answers,
  });
  return { admin, toast, announcer, speech, links, clock, floor, feedback, answers, screen, detach };
}

/**
 * Goes through the real key table, so an expectation names the failure and not its catalogue key.
 */
const text = (failure: VoiceLoopFailure) => `<${FAILURE_TEXT_KEYS[failure]}>`;

describe('VoiceLoopFeedback.report', () => {
  it.each<[string, boolean, string[]]>([
    ['with automatic speech on it is shown and spoken', true, [text('nothingHeard')]],
    ['with automatic speech off it is shown, not spoken', false, []],
  ])('%s', async (_name, isOn, spoken) => {
    const fx = await setUp();
    fx.screen.isAutoSpeechOn = isOn;
    fx.feedback.report('nothingHeard');
    await flushPromises();
    expect(fx.toast.shown).toEqual([text('nothingHeard')]);
    // A toast is read out by the platform and the toast host: announcing it too would say it twice.
    expect(fx.announcer.announced).toEqual([]);
    expect(fx.speech.spoken).toEqual(spoken);
  });

  it.each<[string, boolean, string]>([
    ['on the phone it points to the app settings', true, 'message.mic_permission_refused'],
    ['in the browser it points to the site settings', false, MIC_REFUSED_IN_BROWSER_KEY],
  ])('a refused microphone: %s', async (_name, canOpenSettings, key) => {
    const fx = await setUp();
    // Must be set before the report, which reads it while choosing the text.
    fx.links.canOpenSettings = canOpenSettings;
    fx.feedback.report('micPermissionRefused');
    expect(fx.toast.shown).toEqual([`<${key}>`]);
  });

  // The second sentence is added only for a number above zero, so 0 leaves the plain failure text.
  it.each<[number, string]>([
    [20, '<message.page_unusable> <message.points_given_back:20>'],
    [10, '<message.page_unusable> <message.points_given_back:10>'],
    [0, '<message.page_unusable>'],
  ])('says exactly the %i points given back, and touches no ledger', async (givenBack, told) => {
    const fx = await setUp('60');
    fx.feedback.report('pageUnusable', { givenBack });
    await flushPromises();
    expect(fx.toast.shown).toEqual([told]);
    expect(fx.admin.appPoint).toBe(60);
  });

  it('a hands-free notice is spoken with automatic speech off', async () => {
    const fx = await setUp();
    fx.screen.isAutoSpeechOn = false;
    // isSpoken has to pass two gates: the one in report, and a second just before speaking, where
    // it is remembered as isPendingSpoken. Automatic speech is off at both.
    fx.feedback.report('handsFreePaused', { isSpoken: true });
    await flushPromises();
    expect(fx.speech.spoken).toEqual([text('handsFreePaused')]);
  });

  it('waits while the microphone is open, keeps it closed while waiting, and says waiting notices together', async () => {
    const fx = await setUp();
    // An open microphone counts as busy, so the first report arms a retry and the second only
    // joins the waiting texts. It is added rather than replacing the first because it is marked
    // isSpoken.
    const releaseMic = fx.floor.holdMicrophone();
    fx.feedback.report('sendFailed');
    fx.feedback.report('handsFreePaused', { isSpoken: true });
    fx.clock.advance(SPEAK_RETRY_MS);
    expect(fx.speech.spoken).toEqual([]);
    releaseMic();
    const listen = jest.fn();
    fx.floor.whenMicMayOpen(listen);
    // The notices are due: the microphone does not open before them.
    expect(listen).not.toHaveBeenCalled();
    // This retry finds the microphone closed, speaks both texts as one utterance and then releases
    // the notice hold. That release rechecks the floor, and since the fake never turns to playing,
    // the listener runs within the same step.
    fx.clock.advance(SPEAK_RETRY_MS);
    expect(fx.speech.spoken).toEqual([`${text('sendFailed')} ${text('handsFreePaused')}`]);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('while a popup holds the line, the failure shows there instead of in a toast; released, the line clears', async () => {
    const fx = await setUp();
    // Holding the line switches showing from the toast to the notice. The announcer is then
    // needed, since no toast is there to be read out.
    const release = fx.feedback.holdNoticeLine();
    fx.feedback.report('micPermissionRefused');
    expect(fx.toast.shown).toEqual([]);
    expect(fx.feedback.notice).toMatchObject({ failure: 'micPermissionRefused', isSettingsOffered: true });
    expect(fx.announcer.announced).toEqual([text('micPermissionRefused')]);
    release();
    expect(fx.feedback.notice).toBeNull();
    fx.feedback.report('nothingHeard');
    expect(fx.toast.shown).toEqual([text('nothingHeard')]);
  });

  // Offering the settings takes both a refused microphone and a platform that can open them; the
  // other rows lack one of the two.
  it.each<[string, VoiceLoopFailure, boolean, boolean]>([
    ['a refused microphone where settings can be opened', 'micPermissionRefused', true, true],
    ['a refused microphone in a browser', 'micPermissionRefused', false, false],
    ['nothing heard', 'nothingHeard', true, false],
  ])('the way to the settings goes with %s', async (_name, failure, canOpen, isOffered) => {
    const fx = await setUp();
    fx.links.canOpenSettings = canOpen;
    fx.feedback.holdNoticeLine();
    fx.feedback.report(failure);
    expect(fx.feedback.notice?.isSettingsOffered).toBe(isOffered);
    // Opening does not look at the notice or at canOpenSettings, so the count is 1 in the rows
    // without an offer too.
    fx.feedback.openPermissionSettings();
    expect(fx.links.settingsOpened).toBe(1);
  });

  it('an older holder releasing does not clear the line of the newer one', async () => {
    const fx = await setUp();
    const first = fx.feedback.holdNoticeLine();
    fx.feedback.holdNoticeLine();
    fx.feedback.report('nothingHeard');
    // The line now belongs to the second holder, so this release sees a holder other than its own
    // and returns before clearing anything.
    first();
    expect(fx.feedback.notice?.failure).toBe('nothingHeard');
  });

  it('missing platform services are logged, and the rest still happens', async () => {
    const admin = new AppAdminConfig(new FakeSecureStore({ _appPoint: '0' }));
    await admin.loaded;
    // The services are passed as functions and looked up on use, so a missing one throws in the
    // middle of a report, where it has to be caught.
    const missing = () => {
      throw new Error('not installed');
    };
    const feedback = new VoiceLoopFeedback({
      text: (key) => key,
      toast: missing,
      announcer: missing,
      speech: missing,
      links: missing,
      floor: missing,
    });
    // Automatic speech is on so that the report goes past the missing toast to the floor and the
    // speech output. The lookup of the speech output fails before any retry is set, so no real
    // timer is left running.
    feedback.attachScreen({ isAutoSpeechOn: () => true, isReading: () => false });
    expect(() => feedback.report('pageUnusable', { givenBack: 20 })).not.toThrow();
    await flushPromises();
    expect(admin.appPoint).toBe(0);
    expect(feedback.canOpenSettings).toBe(false);
  });
});

describe('speaking a notice', () => {
  it('waits for the chunk in hand to end, then speaks only the newest notice', async () => {
    const fx = await setUp();
    fx.screen.isReading = true;
    fx.feedback.report('translationFailed');
    fx.feedback.report('answerError');
    // Without isSpoken the second report replaces the waiting text, and it finds a retry already
    // set, so one timer serves both.
    expect(fx.speech.spoken).toEqual([]);
    expect(fx.clock.pending).toHaveLength(1);
    fx.clock.advance(SPEAK_RETRY_MS);
    fx.screen.isReading = false;
    // Reading and playing each count as busy. Swapping one for the other leaves no quiet moment at
    // this retry, and the notice waits another 250 ms.
    fx.speech.isPlaying = true;
    fx.clock.advance(SPEAK_RETRY_MS);
    expect(fx.speech.spoken).toEqual([]);
    fx.speech.isPlaying = false;
    fx.clock.advance(SPEAK_RETRY_MS);
    expect(fx.speech.spoken).toEqual([text('answerError')]);
    expect(fx.clock.pending).toEqual([]);
  });

  it('is dropped when speech stays busy past the wait, and when automatic speech went off meanwhile', async () => {
    const fx = await setUp();
    fx.screen.isReading = true;
    fx.feedback.report('answerError');
    // The attempt that has waited 20000 ms gives up, which is the 80th step of 250 ms. The loop
    // makes 81, so the limit is passed for certain.
    for (let waited = 0; waited <= SPEAK_WAIT_MS; waited += SPEAK_RETRY_MS) fx.clock.advance(SPEAK_RETRY_MS);
    expect(fx.clock.pending).toEqual([]);
    fx.feedback.report('nothingHeard');
    // Automatic speech is asked again once it is quiet, so a notice accepted while it was on is
    // dropped without a word.
    fx.screen.isAutoSpeechOn = false;
    fx.screen.isReading = false;
    fx.clock.advance(SPEAK_RETRY_MS);
    expect(fx.speech.spoken).toEqual([]);
  });
});

describe('the monitor answer events', () => {
  // A started event resets the once-per-answer mark, so the failure in the second answer is told
  // again. Of the six events before that, the repeated failure and the two that carry no failure
  // add no toast.
  it('an answer error is told; a translation failure once per answer', async () => {
    const fx = await setUp();
    fx.answers.emit({ kind: 'started' });
    fx.answers.emit({ kind: 'translationFailed' });
    fx.answers.emit({ kind: 'translationFailed' });
    fx.answers.emit({ kind: 'error' });
    fx.answers.emit({ kind: 'spokenToEnd' });
    fx.answers.emit({ kind: 'started' });
    fx.answers.emit({ kind: 'translationFailed' });
    expect(fx.toast.shown).toEqual([
      text('translationFailed'),
      text('answerError'),
      text('translationFailed'),
    ]);
  });

  it('after the screen detaches, its events and its speech are no longer followed', async () => {
    const fx = await setUp();
    // Detaching ends the subscription and forgets the screen. A direct report still shows its
    // toast, but with no screen to say automatic speech is on, it is not spoken.
    fx.detach();
    fx.answers.emit({ kind: 'error' });
    expect(fx.toast.shown).toEqual([]);
    fx.feedback.report('nothingHeard');
    await flushPromises();
    expect(fx.speech.spoken).toEqual([]);
  });
});
