/*
 * Drives the speech popup through a fake recogniser and checks who ends a question, when, and what
 * the user is told meanwhile. Each case renders the popup with stored preferences, feeds it words
 * and status changes by hand, then reads the recogniser's stop count and the ordered list of
 * callbacks. The pause runs in real time, so one case really waits for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../ui/testing/render_app';
import { settle } from '../ui/testing/settle';
import { SttPopupWidget } from './stt_popup_widget';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';

/** A popup over a recogniser that listens on through pauses, so the app ends each question. */
async function renderPopup(prefs: Record<string, string>, canListenOn = true) {
  const fx = await buildVoiceChatFixture({ prefs });
  // Set before rendering, because the popup starts listening on mount and decides then whether to
  // pass the pause to the recogniser.
  fx.recognizer.canListenContinuously = canListenOn;
  // One list for both callbacks, so the cases also check their order: the popup closes before it
  // hands over the text.
  const events: string[] = [];
  await renderApp(
    <SttPopupWidget
      deps={fx.popupDeps}
      onClose={() => events.push('close')}
      onSpeechComplete={(text) => events.push(`complete:${text}`)}
    />,
  );
  // Lets the popup finish starting to listen before the recogniser reports that it does.
  await settle();
  act(() => fx.recognizer.emitStatus('listening'));
  return { fx, events };
}

function hear(fx: VoiceChatFixture, words: string, isFinal = false): void {
  act(() => fx.recognizer.emitResult({ words, isFinal, confidence: 0.8 }));
}

describe('the speech popup keeps the chosen pause', () => {
  it.each([
    ['automatic sending', { _isSttAutoSend: 'true' }],
    ['hands-free', { _isHandsFree: 'true' }],
  ])(
    '%s, where the recogniser listens on: stopped once no new words came for the pause, then sent',
    async (_n, mode) => {
      const { fx, events } = await renderPopup({ ...mode, _questionPause: 'short' });
      hear(fx, 'I would like');
      hear(fx, 'I would like a table');
      expect(fx.recognizer.stopCalls).toBe(0);
      // The short pause is 800 ms, close to waitFor's default limit of 1000 ms, so the limit is
      // raised to leave room on a slow machine.
      await waitFor(() => expect(fx.recognizer.stopCalls).toBe(1), { timeout: 3000 });
      // Stopping alone must not send; the popup still waits for the recogniser's last words.
      expect(events).toEqual([]);
      // The recogniser gives what it heard as final once stopped.
      hear(fx, 'I would like a table', true);
      act(() => fx.recognizer.emitStatus('notListening'));
      await settle();
      expect(events).toEqual(['close', 'complete:I would like a table']);
    },
  );

  it('ended on partial words only, automatic sending still sends what was heard', async () => {
    const { fx, events } = await renderPopup({ _isSttAutoSend: 'true', _questionPause: 'short' });
    hear(fx, 'What time is it');
    // No final result ever comes here, so the partial words are what must be sent.
    act(() => fx.recognizer.emitStatus('notListening'));
    await settle();
    expect(events).toEqual(['close', 'complete:What time is it']);
  });

  it('where it cannot listen on, asks the recogniser for the pause and takes its final result', async () => {
    const { fx, events } = await renderPopup({ _isSttAutoSend: 'true', _questionPause: 'short' }, false);
    // 'short' becomes 800 ms, handed to the recogniser because the app does not time the pause
    // itself in this mode.
    expect(fx.recognizer.listens[0]?.options).toEqual({ pauseMs: 800 });
    hear(fx, 'Hello there', true);
    // The final result is enough here: no status change is needed and the popup never calls stop.
    expect(events).toEqual(['close', 'complete:Hello there']);
    expect(fx.recognizer.stopCalls).toBe(0);
  });
});

describe('the popup tells the question pause', () => {
  // Gives undefined when no status text is drawn, so a missing line fails the comparison instead
  // of throwing.
  const statusText = () => screen.queryByTestId('stt-status-text')?.props.children as string | undefined;

  it('says "Listening…", then "Sending in N s" once words came; a tap on it sends now', async () => {
    const { fx, events } = await renderPopup({ _isSttAutoSend: 'true', _questionPause: 'long' });
    expect(statusText()).toBe('status.listening');
    hear(fx, 'Tell me a story');
    await settle();
    // Accepts the bare text key or the finished sentence with a one-digit count, such as 'Sending
    // in 3 s'.
    expect(statusText()).toMatch(/^status\.sending_in$|^Sending in \d s$/);
    expect(screen.getByTestId('stt-status').props.accessibilityRole).toBe('button');
    fireEvent.press(screen.getByTestId('stt-status'));
    await settle();
    // The long pause is 3 s, so a stop this soon comes from the tap and not from the pause running
    // out.
    expect(fx.recognizer.stopCalls).toBe(1);
    hear(fx, 'Tell me a story', true);
    act(() => fx.recognizer.emitStatus('notListening'));
    await settle();
    expect(events).toEqual(['close', 'complete:Tell me a story']);
  });

  it('without automatic sending there is no count: nothing goes out by itself', async () => {
    const { fx } = await renderPopup({ _questionPause: 'long' });
    hear(fx, 'Tell me a story');
    await settle();
    expect(statusText()).toBe('status.listening');
    // With nothing to send early, the status must not be offered to screen readers as a button.
    expect(screen.getByTestId('stt-status').props.accessibilityRole).not.toBe('button');
  });
});
