// The voice loop's failures as the user meets them on the voice chat screen and in its popup, the
// point balance, and the reading controls.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import {
  buildVoiceChatFixture,
  type VoiceChatFixture,
  type VoiceChatFixtureOptions,
} from './testing/voice_chat_fixture';
import type { SendOutcome } from '../core/page/page_send';
import { SPEAK_RETRY_MS } from '../core/voice_loop/voice_loop_feedback';
import { VoiceChatPage } from './voice_chat_page';

/**
 * Renders the voice chat page over fakes with 100 app points. The options are spread last, so a
 * test that passes its own `secure` replaces that object whole rather than adding to it. Settling
 * before returning lets the first load finish, so a test's own steps start from a quiet page.
 */
async function renderPage(options: VoiceChatFixtureOptions = {}): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture({ secure: { _appPoint: '100' }, ...options });
  await renderApp(<VoiceChatPage url="https://assistant.test/" deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

/**
 * Sets the flag straight on the fake chat, so no 'arm' or 'start' lands in `calls`. Pressing the
 * speaker button also turns automatic speech on, but records both.
 */
function autoSpeechOn(fx: VoiceChatFixture): void {
  act(() => {
    fx.chat.isMonitoring = true;
  });
}

/**
 * Reads the raw child, which is a plain string because the notice line renders the notice's text
 * and nothing else there. Throws when the line is not shown, so a missing notice fails the test
 * here.
 */
function noticeText(): string {
  return screen.getByTestId('stt-notice-text').props.children as string;
}

describe('failures in the speech popup', () => {
  it('a refused microphone shows on the popup line with the way to the settings, and is spoken when automatic speech is on', async () => {
    const fx = await renderPage();
    autoSpeechOn(fx);
    await press('mic-button');
    // Notes whether the microphone was open at the moment of speaking, then lets the real method
    // run. The original is bound before the spy replaces it; taken afterwards, the mock would call
    // itself without end.
    const micOpenWhenSaid: boolean[] = [];
    const speak = fx.noticeSpeech.speakNotice.bind(fx.noticeSpeech);
    jest.spyOn(fx.noticeSpeech, 'speakNotice').mockImplementation((text) => {
      micOpenWhenSaid.push(fx.floor.isMicOpen);
      return speak(text);
    });
    // The refusal comes with no 'listening' status before it, so the opening's points go back and
    // the line joins two messages: the reason and the return.
    act(() => fx.recognizer.emitError({ code: 'not-allowed', message: 'denied' }));
    await settle();
    const told = 'message.mic_permission_refused message.points_given_back_listening';
    expect(noticeText()).toBe(told);
    // The popup covers toasts: the line says it instead.
    expect(fx.toast.shown).not.toContain(told);
    // The whole list is compared, so a second announcement of the same failure would fail here
    // too.
    expect(fx.announcer.announced).toEqual([told]);
    // The feedback runs on the fixture's clock. Moving it on by one retry interval lets speech
    // that had to wait for the microphone go out without a real delay.
    act(() => fx.feedbackClock.advance(SPEAK_RETRY_MS));
    expect(fx.noticeSpeech.spoken).toEqual([told]);
    // Said once the microphone has closed, never into it.
    expect(micOpenWhenSaid).toEqual([false]);
    await press('stt-notice-settings');
    expect(fx.links.settingsOpened).toBe(1);
  });

  // Silence is modelled as 'listening' followed by 'notListening' with no words and no error
  // between them.
  it('silence to the end of listening says nothing was heard; listening again clears it', async () => {
    const fx = await renderPage();
    await press('mic-button');
    act(() => fx.recognizer.emitStatus('listening'));
    act(() => fx.recognizer.emitStatus('notListening'));
    expect(noticeText()).toBe('message.nothing_heard');
    // The permission settings would not help against silence, so the notice must come without that
    // button.
    expect(screen.queryByTestId('stt-notice-settings')).toBeNull();
    // Automatic speech is off: shown and announced, not spoken.
    expect(fx.noticeSpeech.spoken).toEqual([]);
    // The first listen came from opening the popup and this press makes the second, hence two
    // entries in `listens` below.
    await press('stt-mic');
    expect(screen.queryByTestId('stt-notice')).toBeNull();
    expect(fx.recognizer.listens).toHaveLength(2);
  });

  // Nothing is emitted here: the fixture reports speech as unavailable, and opening the popup
  // alone must bring up the line and the return of the points.
  it('an unusable recogniser is told when the popup opens', async () => {
    await renderPage({ isSpeechAvailable: false });
    await press('mic-button');
    expect(noticeText()).toBe('message.stt_unavailable message.points_given_back_listening');
  });

  // Each row holds a name, the way listening fails, the balance expected after it, and the popup's
  // line. The balance starts at 100 and opening the microphone takes 20, so 100 means the 20 came
  // back and 80 means it was kept.
  it.each<[string, (fx: VoiceChatFixture) => void, number, string]>([
    [
      'a refused microphone',
      (fx) => fx.recognizer.emitError({ code: 'not-allowed', message: 'denied' }),
      100,
      'message.mic_permission_refused message.points_given_back_listening',
    ],
    [
      'no network',
      (fx) => fx.recognizer.emitError({ code: 'network', message: 'offline' }),
      100,
      'message.stt_unavailable message.points_given_back_listening',
    ],
    [
      'a silence (the microphone listened)',
      (fx) => {
        // This status is what sets the row apart: the microphone did listen, so the 20 is spent
        // even though no words came.
        fx.recognizer.emitStatus('listening');
        fx.recognizer.emitStatus('notListening');
      },
      80,
      'message.nothing_heard',
    ],
  ])(
    '%s: the opening of the microphone is paid only when it listened',
    async (_name, fail, balance, told) => {
      const fx = await renderPage();
      await press('mic-button');
      // The 20 is drawn on opening, before the outcome is known; a failure gives it back later
      // instead of the charge waiting for success.
      expect(fx.admin.appPoint).toBe(80);
      act(() => fail(fx));
      await settle();
      expect(fx.admin.appPoint).toBe(balance);
      expect(noticeText()).toBe(told);
      // Listening again in the same opening cannot give back twice.
      await press('stt-mic');
      // A refusal after listening again. The rows already refunded must stay at 100 and not climb
      // to 120, while the silence row, still at 80, gets its 20 back now.
      act(() => fx.recognizer.emitError({ code: 'not-allowed', message: 'denied' }));
      await settle();
      expect(fx.admin.appPoint).toBe(balance === 100 ? 100 : 100);
    },
  );

  // The popup's line belongs to one opening. Once closed, a late recogniser error must not turn
  // into a toast over the page either.
  it('closing the popup takes its line away, and what the recogniser says afterwards is not told', async () => {
    const fx = await renderPage();
    await press('mic-button');
    act(() => fx.recognizer.emitStatus('notListening'));
    await press('stt-close');
    expect(fx.feedback.notice).toBeNull();
    act(() => fx.recognizer.emitError({ code: 'no-speech', message: '' }));
    expect(fx.toast.shown).toEqual([]);
  });
});

describe('a question that goes nowhere', () => {
  // Each row holds a name, how the send ends, whether automatic speech is on, the chat calls in
  // order, and the text told. 'sent' is excluded from the type because this table covers failures;
  // a successful send has its own test below.
  it.each<[string, Exclude<SendOutcome, 'sent'>, boolean, string[], string]>([
    [
      'a page that takes no question, automatic speech off: told, points back',
      'unusable',
      false,
      ['send Are you there?'],
      'message.page_unusable message.points_given_back',
    ],
    [
      'a page that takes no question, automatic speech on: told and spoken, points back, speech resumes without a draw',
      'unusable',
      true,
      ['stop', 'send Are you there?', 'resume', 'start'],
      'message.page_unusable message.points_given_back',
    ],
    [
      'a send the page never took: told, points back',
      'notSent',
      false,
      ['send Are you there?'],
      'message.send_failed message.points_given_back',
    ],
    [
      'a page that never became ready: told as not sent, points back',
      'notReady',
      false,
      ['send Are you there?'],
      'message.page_not_ready message.points_given_back',
    ],
    [
      'a human check in the way, automatic speech on: told and spoken as not sent, points back',
      'challenge',
      true,
      ['stop', 'send Are you there?', 'resume', 'start'],
      'message.page_challenge_not_sent message.points_given_back',
    ],
  ])('%s', async (_name, outcome, isOn, calls, told) => {
    const fx = await renderPage();
    if (isOn) autoSpeechOn(fx);
    // Set before the send button is pressed, since the fake chat answers the send with whatever
    // outcome it holds then.
    fx.chat.sendOutcome = outcome;
    await press('mic-button');
    fireEvent.changeText(screen.getByTestId('stt-text'), 'Are you there?');
    await press('stt-send');
    // The order matters: with automatic speech on, monitoring stops before the question goes out
    // and is resumed and started again after the failure. With it off, the send is the sole call,
    // so a failure must not switch speech on.
    expect(fx.chat.calls).toEqual(calls);
    expect(fx.toast.shown.at(-1)).toBe(told);
    // A toast is read out by the platform; the service does not say it a second time.
    expect(fx.announcer.announced).toEqual([]);
    expect(fx.noticeSpeech.spoken).toEqual(isOn ? [told] : []);
    // The popup's 20 stay paid; the question's 20 came back, and resuming drew nothing.
    expect(fx.admin.appPoint).toBe(80);
  });

  it.each<['notSent' | 'notReady' | 'challenge', string]>([
    ['notSent', 'message.send_failed'],
    ['notReady', 'message.page_not_ready'],
    ['challenge', 'message.page_challenge_not_sent'],
  ])(
    'automatic speech on, a send that ends %s: the balance traced through the whole failure',
    async (outcome, told) => {
      // Starts at 200 by replacing the default `secure` values, so the trace below begins from 200
      // and its first entry is 180.
      const fx = await renderPage({ secure: { _appPoint: '200' } });
      const balances: number[] = [];
      // Keeps a balance when it differs from the last one kept, so repeated notifications with the
      // same value add no entry. A passing dip, such as an extra draw that is refunded later,
      // would still show up, which a check of the final balance would miss.
      fx.admin.subscribe(() => {
        if (balances.at(-1) !== fx.admin.appPoint) balances.push(fx.admin.appPoint);
      });
      autoSpeechOn(fx);
      fx.chat.sendOutcome = outcome;
      await press('mic-button');
      fireEvent.changeText(screen.getByTestId('stt-text'), 'Are you there?');
      await press('stt-send');
      await settle();
      // The popup 20, the question 20, the question's 20 back; resuming speaks nothing new, so it draws nothing.
      expect(balances).toEqual([180, 160, 180]);
      expect(fx.chat.calls).toEqual(['stop', 'send Are you there?', 'resume', 'start']);
      expect(fx.toast.shown.at(-1)).toBe(`${told} message.points_given_back`);
      expect(fx.noticeSpeech.spoken).toEqual([`${told} message.points_given_back`]);
    },
  );

  // The counterpart of the failures above: 100 less 20 for the popup and 20 for the question
  // leaves 60, with nothing returned.
  it('a question the page took costs its 20', async () => {
    const fx = await renderPage();
    await press('mic-button');
    fireEvent.changeText(screen.getByTestId('stt-text'), 'Hello');
    await press('stt-send');
    expect(fx.chat.calls).toEqual(['send Hello']);
    expect(fx.admin.appPoint).toBe(60);
  });
});

describe('notices about the page', () => {
  // The last column is what must be spoken. The notice is shown in both rows; speech is added when
  // automatic speech is on.
  it.each<[string, boolean, string[]]>([
    ['automatic speech off: shown only', false, []],
    ['automatic speech on: shown and spoken once', true, ['message.page_challenge']],
  ])('a human check, %s; it goes when the check has passed', async (_name, isOn, spoken) => {
    const fx = await renderPage();
    if (isOn) autoSpeechOn(fx);
    act(() => fx.pageDriver.setChallenge(true));
    await settle();
    expect(screen.getByTestId('page-notice')).toHaveTextContent(/check that you are human/);
    // Reports the same state a second time. The notice must not be spoken again, so the list below
    // still holds one entry at most.
    act(() => fx.pageDriver.setChallenge(true));
    await settle();
    expect(fx.noticeSpeech.spoken).toEqual(spoken);
    act(() => fx.pageDriver.setChallenge(false));
    await settle();
    expect(screen.queryByTestId('page-notice')).toBeNull();
  });

  // The cast gives the empty list an element type, since this table declares no row type of its
  // own.
  it.each([
    ['automatic speech off: shown and announced, not spoken', false, [] as string[]],
    ['automatic speech on: shown, announced and spoken once', true, ['message.page_logged_out']],
  ])('a signed-out page, %s; it goes once signed in', async (_name, isOn, spoken) => {
    const fx = await renderPage();
    if (isOn) autoSpeechOn(fx);
    act(() => fx.pageDriver.setLoggedOut(true));
    await settle();
    expect(screen.getByTestId('page-notice')).toHaveTextContent(/signed out.*sign in on the page/);
    act(() => fx.pageDriver.setLoggedOut(true));
    await settle();
    expect(fx.noticeSpeech.spoken).toEqual(spoken);
    // Counted for both rows: the announcement to a screen reader does not depend on automatic
    // speech, and the repeated report must not add a second one.
    expect(fx.announced.filter((a) => a === 'message.page_logged_out')).toHaveLength(1);
    act(() => fx.pageDriver.setLoggedOut(false));
    await settle();
    expect(screen.queryByTestId('page-notice')).toBeNull();
  });

  // The layout is looked up when a page finishes loading, so the test changes the profile and then
  // fires the web view's own load callback. Without that callback the new profile would go
  // unnoticed.
  it('a page read in basic mode says so', async () => {
    const fx = await renderPage({});
    fx.pageDriver.profile = 'basic';
    act(() => fx.webPages.created[0]?.options.navigation?.onPageFinished?.('https://assistant.test/'));
    await settle();
    expect(screen.getByTestId('page-notice')).toHaveTextContent(/in a basic way/);
  });
});

describe('the answer', () => {
  it('an answer that ends in an error is told and spoken', async () => {
    const fx = await renderPage();
    // Turns automatic speech on through the interface, which is why the error is expected in
    // speech as well as in a toast.
    await press('speaker-button');
    act(() => fx.chat.answerEvents.emit({ kind: 'error' }));
    await settle();
    expect(fx.toast.shown.at(-1)).toBe('message.answer_error');
    expect(fx.noticeSpeech.spoken).toEqual(['message.answer_error']);
  });
});

describe('points in sight', () => {
  it('the balance is shown with its name and follows every change', async () => {
    const fx = await renderPage();
    // A function rather than a stored element, so each check looks at the tree as it is after the
    // latest change.
    const balance = () => screen.getByTestId('point-balance');
    expect(balance().props.accessibilityLabel).toBe('App points: 100');
    await press('mic-button');
    expect(balance().props.accessibilityLabel).toBe('App points: 80');
    // The argument is an amount to add, not a new balance: 80 and 100 make 180.
    await act(() => fx.admin.adjustAppPoint(100));
    expect(balance().props.accessibilityLabel).toBe('App points: 180');
  });
});

describe('reading an answer', () => {
  it('the speaker shows the reading as busy; stop-reading stops it and automatic speech stays on', async () => {
    const fx = await renderPage();
    await press('speaker-button');
    const speaker = () => screen.getByTestId('speaker-button').props.accessibilityState;
    // `selected` stands for automatic speech being on and `busy` for an answer being read; the two
    // change independently.
    expect(speaker()).toMatchObject({ selected: true, busy: false });
    expect(screen.queryByTestId('stop-reading')).toBeNull();
    act(() => {
      fx.chat.isSpeaking = true;
    });
    expect(speaker()).toMatchObject({ selected: true, busy: true });
    expect(screen.getByTestId('stop-reading').props.accessibilityLabel).toBe('Stop reading');
    await press('stop-reading');
    // 'arm' and 'start' come from the speaker button. No 'stop' follows 'stopReading', so the
    // reading ends while monitoring goes on.
    expect(fx.chat.calls).toEqual(['arm', 'start', 'stopReading']);
    expect(fx.chat.isMonitoring).toBe(true);
    // The reading controls stay a moment, so a pause between two chunks does not blink them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    // The wait above runs on real time and has to outlast the hold, so a hold longer than 900 ms
    // would make this check fail.
    expect(screen.queryByTestId('stop-reading')).toBeNull();
    expect(speaker()).toMatchObject({ selected: true, busy: false });
  });
});
