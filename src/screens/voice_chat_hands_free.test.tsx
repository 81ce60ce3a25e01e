/*
 * Drives the whole voice chat page through its hands-free rounds, with a fixture standing in for
 * the recogniser, the monitor, the ads and the speech output. A test renders the page, opens the
 * microphone and then plays the outside world by hand: heard words, recogniser status, answer
 * events, app state. Effects are read back from the fixture's records, such as the monitor's
 * calls, the count of listens, the balance and the spoken notices. The fixture does not produce an
 * answer by itself, so a round goes on after a question when the test emits the answer's end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import { TtsState } from '../core/speech/tts_manager';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { LISTEN_AFTER_SPEECH_MS } from '../core/voice_loop/speech_floor';
import { SPEAK_RETRY_MS } from '../core/voice_loop/voice_loop_feedback';
import { VoiceChatPage } from './voice_chat_page';

const URL = 'https://assistant.test/';
const HANDS_FREE = { _isHandsFree: 'true' };
/**
 * Bounds the waits on real time; a wait ends as soon as its condition holds, so the limit matters
 * when a test fails.
 */
const WAIT = { timeout: 3000, interval: 10 };

/**
 * The defaults give hands-free on and 500 points, enough for several draws of 20. Pass an empty
 * record to leave hands-free off, or a small balance to reach the point where a draw cannot be
 * paid.
 */
async function renderPage(
  prefs: Record<string, string> = HANDS_FREE,
  appPoint = '500',
): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture({ prefs, secure: { _appPoint: appPoint } });
  await renderApp(<VoiceChatPage url={URL} deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

/**
 * A result with `isFinal` false stands for words still being recognised, which must not be sent.
 * Callers settle afterwards, because sending goes on in promises after this returns.
 */
function hear(fx: VoiceChatFixture, words: string, isFinal = true): void {
  act(() => fx.recognizer.emitResult({ words, isFinal, confidence: 0.9 }));
}

/** The recogniser reports listening, then ends with nothing heard. */
async function silence(fx: VoiceChatFixture): Promise<void> {
  // The two reports go in separate `act` calls so that the page handles listening before it is
  // told of the end. No result is emitted between them, which is what makes the round count as
  // empty.
  act(() => fx.recognizer.emitStatus('listening'));
  act(() => fx.recognizer.emitStatus('notListening'));
  await settle();
}

/**
 * Reports a whole answer to the page without any speech taking place. While the rounds are active
 * this opens the popup again; after a pause the tests use it the other way, to show that no popup
 * opens.
 */
async function answerSpokenToEnd(fx: VoiceChatFixture): Promise<void> {
  act(() => {
    fx.answers.emit({ kind: 'started' });
    fx.answers.emit({ kind: 'spokenToEnd' });
  });
  await settle();
}

describe('hands-free on the voice chat screen', () => {
  // Puts back the spies on `AppState.addEventListener` and on the recogniser's `listen`, so that a
  // captured handler does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows its indicator with a name and keeps the screen awake, also with automatic speech off', async () => {
    const fx = await renderPage();
    const indicator = screen.getByTestId('hands-free-indicator');
    expect(indicator.props.accessibilityLabel).toBe('Hands-free conversation is on');
    expect(fx.wakeLock.held.size).toBe(1);
  });

  it('shows no indicator and keeps nothing awake while off', async () => {
    const fx = await renderPage({});
    expect(screen.queryByTestId('hands-free-indicator')).toBeNull();
    expect(fx.wakeLock.held.size).toBe(0);
  });

  it('a final result is sent without a tap, speech starts, and its spoken end opens the popup again without a draw for the opening', async () => {
    const fx = await renderPage();
    await press('mic-button');
    // Opening the popup by a tap draws 20: 500 becomes 480.
    expect(fx.admin.appPoint).toBe(480);
    hear(fx, 'What is', false);
    expect(fx.chat.calls).toEqual([]);
    hear(fx, 'What is the time');
    await settle();
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // The question (20) and automatic speech started for its answer through the gate (20).
    expect(fx.chat.calls).toEqual(['send What is the time', 'resume', 'start']);
    expect(fx.admin.appPoint).toBe(440);
    await answerSpokenToEnd(fx);
    // The popup listens from its first frame on: wait for that, not for a count at a moment.
    await waitFor(() => expect(fx.recognizer.listens).toHaveLength(2), WAIT);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    // The app opened this round itself: only its question will pay.
    expect(fx.admin.appPoint).toBe(440);
  });

  // While speech is playing the popup may already be open, but the listen count has to stay at 1.
  // The second listen is allowed once the speech state turns to stopped and the gap has passed.
  it('the popup opened by a round listens only 300 ms after the last utterance ended', async () => {
    const fx = await renderPage();
    await press('mic-button');
    hear(fx, 'Tell me');
    await settle();
    act(() => {
      fx.speechState.ttsState = TtsState.playing;
    });
    await answerSpokenToEnd(fx);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    expect(fx.recognizer.listens).toHaveLength(1);
    const listenedAt: number[] = [];
    // The original is bound before the spy replaces the property; calling `fx.recognizer.listen`
    // from inside the mock would call the mock itself without end.
    const listen = fx.recognizer.listen.bind(fx.recognizer);
    jest.spyOn(fx.recognizer, 'listen').mockImplementation((localeId, onResult) => {
      listenedAt.push(Date.now());
      listen(localeId, onResult);
    });
    // Taken before the state changes, so the measured gap cannot come out shorter than the real
    // one. The check is a lower bound only, since a slow machine can lengthen the wait.
    const stoppedAt = Date.now();
    act(() => {
      fx.speechState.ttsState = TtsState.stopped;
    });
    await waitFor(() => expect(fx.recognizer.listens).toHaveLength(2), WAIT);
    expect(listenedAt[0]! - stoppedAt).toBeGreaterThanOrEqual(LISTEN_AFTER_SPEECH_MS);
  });

  it('two empty rounds pause it with a hint; a tap on the microphone goes on', async () => {
    const fx = await renderPage();
    await press('mic-button');
    await silence(fx);
    // The first empty round listens again by itself, taking the count from 1 to 2. The second
    // leaves it at 2 and shows the hint instead.
    expect(fx.recognizer.listens).toHaveLength(2);
    expect(screen.queryByTestId('stt-hands-free-hint')).toBeNull();
    await silence(fx);
    expect(fx.recognizer.listens).toHaveLength(2);
    expect(screen.getByTestId('stt-hands-free-hint')).toHaveTextContent('message.hands_free_paused');
    expect(screen.getByTestId('hands-free-indicator').props.accessibilityLabel).toBe(
      'Hands-free conversation is paused',
    );
    await press('stt-mic');
    expect(fx.recognizer.listens).toHaveLength(3);
    expect(screen.queryByTestId('stt-hands-free-hint')).toBeNull();
  });

  it('each silence and the pause they end in are spoken and shown in words that fit listening by itself', async () => {
    const fx = await renderPage();
    await press('mic-button');
    await silence(fx);
    expect(fx.noticeSpeech.spoken).toEqual(['message.hands_free_listening_again']);
    expect(fx.announcer.announced).toContain('message.hands_free_listening_again');
    await silence(fx);
    expect(fx.noticeSpeech.spoken).toEqual([
      'message.hands_free_listening_again',
      'message.hands_free_paused_silence',
    ]);
    expect(fx.announcer.announced).toContain('message.hands_free_paused_silence');
    // The notice for a person who taps ("tap the microphone and speak again") is not said here.
    expect([...fx.noticeSpeech.spoken, ...fx.announcer.announced]).not.toContain('message.nothing_heard');
  });

  it.each<[string, (fx: VoiceChatFixture) => Promise<void>]>([
    // The command pauses after the recogniser has stopped, a promise later: await that inside act.
    [
      '"stop"',
      async (fx) => {
        await act(async () => fx.recognizer.emitResult({ words: 'stop', isFinal: true, confidence: 0.9 }));
      },
    ],
    [
      'a tap on the popup microphone while it listens',
      async (fx) => {
        // The listening report has to come first: it makes the tap one that stops a running round,
        // not one that starts it.
        act(() => fx.recognizer.emitStatus('listening'));
        await press('stt-mic');
        act(() => fx.recognizer.emitStatus('notListening'));
      },
    ],
  ])('%s pauses it, and the pause is spoken', async (_name, pause) => {
    const fx = await renderPage();
    await press('mic-button');
    await pause(fx);
    await settle();
    expect(fx.handsFree.isPaused).toBe(true);
    // A notice told while the popup still listened waits for the microphone to close, then is tried again.
    act(() => fx.feedbackClock.advance(SPEAK_RETRY_MS));
    expect(fx.noticeSpeech.spoken).toEqual(['message.hands_free_paused']);
  });

  it('a send that fails pauses it and says both what happened and that it paused', async () => {
    const fx = await renderPage();
    // Set before the question is heard, because the outcome is used as soon as the final words are
    // sent.
    fx.chat.sendOutcome = 'notSent';
    await press('mic-button');
    hear(fx, 'Tell me');
    await settle();
    expect(fx.handsFree.pauseReason).toBe('sendFailed');
    // The order matters as well as the content: what happened to the question and its points is
    // said before the pause that follows from it.
    expect(fx.noticeSpeech.spoken).toEqual([
      'message.send_failed message.points_given_back',
      'message.hands_free_paused',
    ]);
    // Nothing to read: automatic speech stays off as it was.
    expect(fx.chat.isMonitoring).toBe(false);
  });

  describe('when the balance cannot pay for the next step', () => {
    /** From 40: the popup and the question take it to 0, so starting the answer's speech needs a video. */
    async function reachZero(): Promise<VoiceChatFixture> {
      // Opening the popup takes 40 to 20 and the question takes 20 to 0, which leaves nothing for
      // the 20 that starting speech costs.
      const fx = await renderPage(HANDS_FREE, '40');
      // A rewarded video is reported loaded before the balance runs out, so there is one to offer
      // when the draw fails.
      act(() => fx.network.emitRewarded('loaded', null));
      await press('mic-button');
      hear(fx, 'What is the time');
      await settle();
      expect(fx.admin.appPoint).toBe(0);
      return fx;
    }

    it('the offer is shown, spoken, and a spoken "yes" takes the video; the answer is read once it closes', async () => {
      const fx = await reachZero();
      expect(screen.getByText('message.reward_video_offer_voice')).toBeTruthy();
      expect(fx.noticeSpeech.spoken).toContain('message.reward_video_offer_voice');
      // The microphone listens for the answer once the offer has been said.
      await waitFor(() => expect(fx.recognizer.listens).toHaveLength(2), WAIT);
      hear(fx, 'Yes.');
      await settle();
      expect(screen.queryByText('message.reward_video_offer_voice')).toBeNull();
      // The balance is already 100 when the video has been shown, before its completion is
      // reported.
      expect([fx.network.showCalls, fx.admin.appPoint]).toEqual([1, 100]);
      act(() => fx.network.emitRewarded('videoComplete', true));
      act(() => fx.network.emitRewarded('videoClosed', true));
      await settle();
      expect(fx.chat.calls).toEqual(['send What is the time', 'resume', 'start']);
      // Written while the video played, the answer is read without the monitor seeing it begin.
      act(() => fx.answers.emit({ kind: 'spokenToEnd' }));
      await settle();
      // The next round opens by itself without a draw, and goes on by voice.
      await waitFor(() => expect(fx.recognizer.listens).toHaveLength(3), WAIT);
      expect(screen.getByTestId('stt-popup')).toBeTruthy();
      expect(fx.admin.appPoint).toBe(200);
      expect(fx.handsFree.isActive).toBe(true);
    });

    it.each<[string, (fx: VoiceChatFixture) => Promise<void>]>([
      ['a spoken "no"', async (fx) => hear(fx, 'no')],
      ['a tap on No', async () => press('dialog-no')],
    ])('%s declines: no video, hands-free pauses and says so', async (_name, decline) => {
      const fx = await reachZero();
      // Waits until the offer's own listening has begun, the second after the question's, so that
      // a spoken "no" reaches the offer.
      await waitFor(() => expect(fx.recognizer.listens).toHaveLength(2), WAIT);
      await decline(fx);
      await settle();
      expect(screen.queryByText('message.reward_video_offer_voice')).toBeNull();
      expect([fx.network.showCalls, fx.admin.appPoint]).toEqual([0, 0]);
      expect(fx.handsFree.pauseReason).toBe('declined');
      expect(fx.noticeSpeech.spoken.at(-1)).toBe('message.hands_free_paused_declined');
      expect(fx.toast.shown.at(-1)).toBe('message.hands_free_paused_declined');
    });

    it('a spoken answer that is neither yes nor no is listened for once more', async () => {
      const fx = await reachZero();
      await waitFor(() => expect(fx.recognizer.listens).toHaveLength(2), WAIT);
      hear(fx, 'what was that');
      // Ends the listening that brought the unclear words; the third listen is the second chance
      // to answer.
      act(() => fx.recognizer.emitStatus('notListening'));
      await waitFor(() => expect(fx.recognizer.listens).toHaveLength(3), WAIT);
      hear(fx, 'yes');
      await settle();
      expect(fx.network.showCalls).toBe(1);
    });
  });

  it('"stop" closes the popup, sends nothing, draws nothing and resumes speech without the gate', async () => {
    const fx = await renderPage();
    // Automatic speech is on before the popup opens, so opening it stops speech and the command
    // has something to resume: hence "stop" ahead of "resume" and "start".
    act(() => {
      fx.chat.isMonitoring = true;
    });
    await press('mic-button');
    // Read after the popup's own draw, so the later comparison covers the command alone.
    const balance = fx.admin.appPoint;
    hear(fx, 'Stop.');
    await settle();
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    expect(fx.chat.calls).toEqual(['stop', 'resume', 'start']);
    expect(fx.admin.appPoint).toBe(balance);
    expect(fx.handsFree.pauseReason).toBe('command');
    await answerSpokenToEnd(fx);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
  });

  it('"repeat" speaks the newest answer again, then the next round opens', async () => {
    const fx = await renderPage();
    await press('mic-button');
    const balance = fx.admin.appPoint;
    hear(fx, 'again');
    await settle();
    expect(fx.chat.calls).toEqual(['repeat', 'resume', 'start']);
    expect(fx.admin.appPoint).toBe(balance);
    // The fixture only records the repeat, so its spoken end is emitted here to let the next round
    // open.
    act(() => fx.answers.emit({ kind: 'spokenToEnd' }));
    await settle();
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
  });

  it('a tap on the speaker while an answer is read stops the reading and the next round, not automatic speech', async () => {
    const fx = await renderPage();
    await press('mic-button');
    hear(fx, 'Tell me');
    await settle();
    // The monitor tells its screen, which redraws.
    act(() => {
      fx.chat.isSpeaking = true;
    });
    await press('speaker-button');
    expect(fx.chat.calls.at(-1)).toBe('stopReading');
    expect(fx.chat.isMonitoring).toBe(true);
    await answerSpokenToEnd(fx);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // The microphone goes on.
    await press('mic-button');
    expect(fx.handsFree.isActive).toBe(true);
  });

  it.each<[string, (lifecycle: (state: AppStateStatus) => void) => Promise<void>, string[]]>([
    ['opening the transcript', async () => press('transcript-button'), ['message.hands_free_paused']],
    ['the app going to the background', async (lifecycle) => act(() => lifecycle('background')), []],
  ])('%s pauses the rounds', async (_n, pause, said) => {
    // Does nothing until the page subscribes, then holds the handler registered last. The spy must
    // therefore be in place before the page renders, and the variable is read after that.
    let lifecycle: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      lifecycle = handler;
      return { remove: () => undefined };
    });
    const fx = await renderPage();
    await press('mic-button');
    hear(fx, 'Tell me');
    await settle();
    await pause(lifecycle);
    await answerSpokenToEnd(fx);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    expect(fx.handsFree.isPaused).toBe(true);
    // Said to whoever is there; nobody hears an app gone to the background.
    expect(fx.noticeSpeech.spoken).toEqual(said);
  });

  it('the popup switch turns it off and says so', async () => {
    const fx = await renderPage();
    await press('mic-button');
    // The switch reports its new value through this event, so false stands for the user turning it
    // off.
    fireEvent(screen.getByTestId('stt-hands-free-switch'), 'valueChange', false);
    await settle();
    expect([fx.settings.isHandsFree, fx.toast.shown.at(-1)]).toEqual([false, 'message.hands_free_off']);
    expect(screen.queryByTestId('hands-free-indicator')).toBeNull();
  });
});
