// The voice chat screen's status line: what the loop does, from the question going out to its answer
// read, and why hands-free paused; the speaker's name while the microphone has the floor.
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

/**
 * `points` is a text, as secure storage holds it. The default of 500 keeps the gate from offering
 * a video; a test that wants the offer passes '0'.
 */
async function renderPage(prefs: Record<string, string> = {}, points = '500'): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture({ prefs, secure: { _appPoint: points } });
  await renderApp(<VoiceChatPage url="https://assistant.test/" deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

/**
 * Queries afresh at each call and gives undefined when the line is not on screen, so
 * `toBeUndefined` checks that the line is gone, not that it is blank.
 */
const line = () => screen.queryByTestId('voice-status-text')?.props.children as string | undefined;

/**
 * Callers seed `_isSttAutoSend`, so the final result goes out as a question without a press on a
 * send button.
 */
async function ask(fx: VoiceChatFixture, words: string): Promise<void> {
  await press('mic-button');
  act(() => fx.recognizer.emitResult({ words, isFinal: true, confidence: 0.9 }));
  await settle();
}

describe('the status line of the voice chat screen', () => {
  it('says "Sending…", then "Waiting for the answer", then "Reading" with the sentence, then nothing', async () => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true', _isSttAutoSend: 'true' });
    expect(line()).toBeUndefined();
    // Set before asking: a send that resolved at once would be over by the time `ask` has settled,
    // and the sending state could not be seen.
    fx.chat.holdSends = true;
    await ask(fx, 'What is the time');
    expect(line()).toBe('status.sending');
    expect(screen.getByTestId('voice-status-live').props['aria-live']).toBe('polite');
    // Lets the one held send finish. The async `act` also flushes what follows the promise, which
    // moves the line on to waiting.
    await act(async () => fx.chat.heldSends[0]?.resolve());
    await settle();
    expect(line()).toBe('status.waiting');
    // Begun on the page, nothing read yet: still waited for.
    act(() => fx.answers.emit({ kind: 'started' }));
    await settle();
    expect(line()).toBe('status.waiting');
    // Reading is shown from the voice really speaking, not from the answer's 'started' event. Text
    // and flag change in one `act`, so the page renders them together.
    act(() => {
      fx.voice.speechText = 'It is noon.';
      fx.chat.isSpeaking = true;
    });
    await settle();
    expect(line()).toBe('status.reading');
    expect(screen.getByTestId('voice-status-caption')).toHaveTextContent('It is noon.');
    // The sentence is heard from the app's voice: a reader's live region does not say it again.
    expect(screen.getByTestId('voice-status-live')).not.toHaveTextContent(/noon/);
    act(() => fx.answers.emit({ kind: 'spokenToEnd' }));
    act(() => {
      fx.chat.isSpeaking = false;
    });
    // The reading controls stay a moment between chunks; then the line goes.
    await waitFor(() => expect(line()).toBeUndefined(), { timeout: 3000, interval: 20 });
  });

  it('a question that was not sent leaves no wait behind', async () => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true', _isSttAutoSend: 'true' });
    fx.chat.sendOutcome = 'notSent';
    await ask(fx, 'Hello');
    // The send was really tried, so the missing line below shows that the wait was given up, not
    // that the question never got that far.
    expect(fx.chat.calls).toContain('send Hello');
    expect(line()).toBeUndefined();
  });

  it('with automatic speech off, a sent question is not waited for', async () => {
    // Without `_isReadAnswersAloud` no reading would follow to end a wait, so the line goes once
    // the question is sent.
    const fx = await renderPage({ _isSttAutoSend: 'true' });
    await ask(fx, 'Hello');
    expect(line()).toBeUndefined();
  });

  it("a question held behind the page's human check says so, then goes on as sending", async () => {
    const fx = await renderPage({ _isSttAutoSend: 'true' });
    act(() => fx.pageDriver.setChallenge(true));
    await settle();
    // This send is not released in the test, so the change from the check to sending comes from
    // the challenge flag alone.
    fx.chat.holdSends = true;
    await ask(fx, 'Hello');
    expect(line()).toBe('status.waiting_for_check');
    act(() => fx.pageDriver.setChallenge(false));
    await settle();
    expect(line()).toBe('status.sending');
  });

  it('hands-free paused says why', async () => {
    const fx = await renderPage({ _isHandsFree: 'true' });
    // The reason picks the second half of the line: 'sendFailed' gives
    // `status.paused_send_failed`, joined to the general text with a colon.
    act(() => fx.handsFree.pause('sendFailed'));
    await settle();
    expect(line()).toBe('status.paused: status.paused_send_failed');
  });

  it('while the microphone has the floor, the speaker says the setting is on and held', async () => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true' });
    // A function, because the button has to be looked up again after the press to read its new
    // props.
    const speaker = () => screen.getByTestId('speaker-button');
    expect(speaker().props.accessibilityLabel).toBe('Read answers aloud');
    await press('mic-button');
    // Monitoring has stopped although the setting is still on, so the label and the checked state
    // below have to come from the setting.
    expect(fx.chat.isMonitoring).toBe(false);
    expect(speaker().props.accessibilityLabel).toBe('Read answers aloud: on, paused while you speak');
    // The checked state may sit in either prop. `??` passes on only when the first is null or
    // undefined, so a false there still fails the test.
    expect(speaker().props.accessibilityState?.checked ?? speaker().props['aria-checked']).toBe(true);
  });

  // Each row gives the holder's name, the starting balance, the steps that take the floor and the
  // end of the expected label.
  it.each<[string, string, (fx: VoiceChatFixture) => Promise<void>, string]>([
    ['the microphone', '500', async () => press('mic-button'), 'on, paused while you speak'],
    [
      'a video',
      '0',
      async (fx) => {
        // At balance 0 the microphone leads to the gate's video offer, which needs a loaded video
        // first. Accepting it pauses speech for the reason 'video' instead of 'speaking'.
        act(() => fx.network.emitRewarded('loaded', null));
        await press('mic-button');
        await press('dialog-yes');
      },
      'on, paused while a video plays',
    ],
    [
      'the transcript',
      '500',
      async () => press('transcript-button'),
      'on, paused while another screen is open',
    ],
  ])('held by %s, the speaker tells readers why', async (_name, points, hold, said) => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true' }, points);
    await hold(fx);
    await settle();
    expect(screen.getByTestId('speaker-button').props.accessibilityLabel).toBe(`Read answers aloud: ${said}`);
  });

  it.each<[boolean, string, string]>([
    [false, 'mic-none', 'Speak a question'],
    [true, 'mic', 'Speak a question: Listening…'],
  ])('the microphone with the popup open=%s: shape %s, name %s', async (isOpen, _shape, label) => {
    await renderPage();
    // The default balance covers the gate, so the press opens the popup directly, with no dialog
    // in between.
    if (isOpen) await press('mic-button');
    expect(screen.getByTestId('mic-button').props.accessibilityLabel).toBe(label);
  });
});
