/*
 * Drives the voice chat screen through hands-free rounds, with the fixture's fakes in place of the
 * recogniser, the answer monitor, the chat and the wake lock. A round goes from a microphone tap
 * to a final result, then to sending or a spoken command, and on to the spoken end of the answer,
 * which opens the popup again. Tests feed events in through the fakes and read the outcome from
 * the chat's call log, the app point balance and the number of times the recogniser listened.
 * Nearly every input is followed by a settle, because the screen reacts asynchronously and an
 * earlier check would see the old state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderApp } from '../../ui/testing/render_app';
import { press, settle } from '../../ui/testing/settle';
import { TtsState } from '../utils/tts_manager';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

const URL = 'https://assistant.test/';
const HANDS_FREE = { _isHandsFree: 'true' };

/**
 * The balance starts at 500 so that the draws of 20 in a test stay far from empty; at 0 the gate
 * would refill and offer a video instead, and the sums below would not hold. Preferences and
 * balance go into the fixture before rendering, so the page already finds them when it mounts.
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

function hear(fx: VoiceChatFixture, words: string, isFinal = true): void {
  act(() => fx.recognizer.emitResult({ words, isFinal, confidence: 0.9 }));
}

/** The recogniser reports listening, then ends with nothing heard. */
async function silence(fx: VoiceChatFixture): Promise<void> {
  // Each status has its own act, so React applies what listening changed before the end arrives.
  act(() => fx.recognizer.emitStatus('listening'));
  act(() => fx.recognizer.emitStatus('notListening'));
  await settle();
}

/**
 * Plays a whole answer, from its start to its last spoken word. Tests of a paused conversation use
 * it too, to show that the event which normally opens the next round then opens nothing.
 */
async function answerSpokenToEnd(fx: VoiceChatFixture): Promise<void> {
  act(() => {
    fx.answers.emit({ kind: 'started' });
    fx.answers.emit({ kind: 'spokenToEnd' });
  });
  await settle();
}

describe('hands-free on the voice chat screen', () => {
  // Puts back the AppState listener that one test below replaces, so later pages subscribe to the
  // real one.
  afterEach(() => jest.restoreAllMocks());

  it('shows its indicator with a name and keeps the screen awake, also with automatic speech off', async () => {
    const fx = await renderPage();
    const indicator = screen.getByTestId('hands-free-indicator');
    expect(indicator.props.accessibilityLabel).toBe('Hands-free conversation is on');
    expect(fx.wakeLock.held.size).toBe(1);
  });

  // The empty preferences replace the hands-free default of renderPage, so the flag is absent from
  // the store rather than stored as off.
  it('shows no indicator and keeps nothing awake while off', async () => {
    const fx = await renderPage({});
    expect(screen.queryByTestId('hands-free-indicator')).toBeNull();
    expect(fx.wakeLock.held.size).toBe(0);
  });

  it('a final result is sent without a tap, speech starts, and its spoken end opens the popup again through the gate', async () => {
    const fx = await renderPage();
    await press('mic-button');
    // Opening the popup by a tap already costs 20: 500 - 20 = 480.
    expect(fx.admin.appPoint).toBe(480);
    // A partial result must not be sent, or the question would go out half spoken and be paid for.
    hear(fx, 'What is', false);
    expect(fx.chat.calls).toEqual([]);
    hear(fx, 'What is the time');
    await settle();
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // The question (20) and automatic speech started for its answer through the gate (20).
    expect(fx.chat.calls).toEqual(['send What is the time', 'resume', 'start']);
    expect(fx.admin.appPoint).toBe(440);
    await answerSpokenToEnd(fx);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    // A popup opened by a round pays like a tapped one: 440 - 20 = 420. The second listen below
    // belongs to it, the first to the tap.
    expect(fx.admin.appPoint).toBe(420);
    expect(fx.recognizer.listens).toHaveLength(2);
  });

  it('the popup opened by a round listens only 300 ms after the last utterance ended', async () => {
    const fx = await renderPage();
    await press('mic-button');
    hear(fx, 'Tell me');
    await settle();
    // The last utterance is still playing when the end of the answer is reported, so the popup may
    // open but must not listen yet, or the microphone could pick up the app's own voice.
    act(() => {
      fx.speechState.ttsState = TtsState.playing;
    });
    await answerSpokenToEnd(fx);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    expect(fx.recognizer.listens).toHaveLength(1);
    act(() => {
      fx.speechState.ttsState = TtsState.stopped;
    });
    // Speech has stopped, but the pause after it has not run out, so the count is still 1.
    await settle();
    expect(fx.recognizer.listens).toHaveLength(1);
    // Waits in real time, 50 ms longer than the 300 ms pause, and inside act so that the updates
    // made by the timer are applied before the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(fx.recognizer.listens).toHaveLength(2);
  });

  it('two empty rounds pause it with a hint; a tap on the microphone goes on', async () => {
    const fx = await renderPage();
    await press('mic-button');
    // The first empty round listens again by itself, taking the count from 1 to 2. The second
    // leaves it at 2 and shows the hint, and only the tap makes it 3.
    await silence(fx);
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

  it('"stop" closes the popup, sends nothing, draws nothing and resumes speech without the gate', async () => {
    const fx = await renderPage();
    // With monitoring on, the call log begins with a 'stop' that the runs without it do not have;
    // the 'resume' and 'start' after it show that speech comes back.
    act(() => {
      fx.chat.isMonitoring = true;
    });
    await press('mic-button');
    // Read after the popup was paid for, so the comparison covers the command alone.
    const balance = fx.admin.appPoint;
    // The capital letter and the full stop are part of the case: recognised text must still match
    // the command.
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
    // No 'started' comes first here, since a repeated answer is not a new one; its spoken end
    // alone has to open the next round.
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
    // While an answer is being read, the tap means stopping the reading. Monitoring has to stay
    // on, so later answers can still be spoken.
    await press('speaker-button');
    expect(fx.chat.calls.at(-1)).toBe('stopReading');
    expect(fx.chat.isMonitoring).toBe(true);
    await answerSpokenToEnd(fx);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // The microphone goes on.
    await press('mic-button');
    expect(fx.handsFree.isActive).toBe(true);
  });

  // Each row gives a way to pause; the lifecycle callback is used only by the row that sends the
  // app to the background.
  it.each<[string, (lifecycle: (state: AppStateStatus) => void) => Promise<void>]>([
    ['opening the transcript', async () => press('transcript-button')],
    ['the app going to the background', async (lifecycle) => act(() => lifecycle('background'))],
  ])('%s pauses the rounds', async (_n, pause) => {
    let lifecycle: (state: AppStateStatus) => void = () => undefined;
    // The spy has to be in place before the page renders, because it catches the handler at the
    // moment of subscribing. Installed later, lifecycle would remain the empty function and the
    // background row would pause nothing.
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
  });

  it('the popup switch turns it off and says so', async () => {
    const fx = await renderPage();
    await press('mic-button');
    // The event carries the new value of the switch, so false is a request to turn hands-free off.
    fireEvent(screen.getByTestId('stt-hands-free-switch'), 'valueChange', false);
    await settle();
    expect([fx.settings.isHandsFree, fx.toast.shown.at(-1)]).toEqual([false, 'message.hands_free_off']);
    expect(screen.queryByTestId('hands-free-indicator')).toBeNull();
  });
});
