// Hands-free on a phone on speaker: the recogniser hears whatever the app says while it listens.
// No round may ever send the app's own words.
import { act, screen, waitFor } from '@testing-library/react-native';

import { echoRoom, type EchoingRecognizer } from '../platform/testing/echo_room';
import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import { TtsManager } from '../core/speech/tts_manager';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

// Only a bound on a hang: every wait ends on its condition.
const WAIT = { timeout: 15000, interval: 20 };

async function renderRoom() {
  const { synth, recognizer } = echoRoom();
  const tts = new TtsManager(synth, {
    ttsEngine: '',
    ttsLanguage: '',
    ttsVolume: 0.5,
    ttsPitch: 1,
    ttsRate: 0.5,
  });
  const fx = await buildVoiceChatFixture({
    prefs: { _isHandsFree: 'true' },
    secure: { _appPoint: '1000' },
    recognizer,
    speechOutput: tts,
    text: (key) => `[${key}]`,
  });
  await renderApp(<VoiceChatPage url="https://assistant.test/" deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return { fx, recognizer, tts, synth };
}

/** Waits until the round has begun listening and the app has been told so, however slow the machine. */
async function nextListening(recognizer: EchoingRecognizer, count: number): Promise<void> {
  await waitFor(() => {
    expect(recognizer.listens).toHaveLength(count);
    expect(recognizer.isReportedListening).toBe(true);
  }, WAIT);
}

const sends = (fx: VoiceChatFixture) => fx.chat.calls.filter((call) => call.startsWith('send '));

describe('hands-free in an echoing room', () => {
  it('silences, an answer read aloud and an answer error: the app never hears or sends its own words', async () => {
    const { fx, recognizer, tts, synth } = await renderRoom();
    await press('mic-button');
    await nextListening(recognizer, 1);

    // Nothing heard: the notice that it listens again is spoken first, the microphone opens after it.
    act(() => recognizer.end());
    await nextListening(recognizer, 2);
    expect(tts.isSpeaking).toBe(false);

    act(() => recognizer.say('What is the time'));
    await waitFor(() => expect(sends(fx)).toEqual(['send What is the time']), WAIT);

    // The answer is read aloud; its spoken end opens the next round, which listens only after it.
    act(() => fx.answers.emit({ kind: 'started' }));
    await act(async () => tts.startSpeech('It is noon.'));
    act(() => fx.answers.emit({ kind: 'spokenToEnd' }));
    await nextListening(recognizer, 3);

    act(() => recognizer.say('And tomorrow'));
    await waitFor(() => expect(sends(fx)).toHaveLength(2), WAIT);

    // The answer ends in an error: its notice is spoken before the next round listens.
    act(() => {
      fx.answers.emit({ kind: 'started' });
      fx.answers.emit({ kind: 'error' });
    });
    await nextListening(recognizer, 4);

    // Two silent rounds: the pause is said with the microphone closed.
    act(() => recognizer.end());
    await nextListening(recognizer, 5);
    act(() => recognizer.end());
    await waitFor(() => expect(fx.handsFree.isPaused).toBe(true), WAIT);
    await waitFor(() => {
      expect(synth.callsOf('speak').map((call) => call[1])).toContain('[message.hands_free_paused_silence]');
      expect(tts.isSpeaking).toBe(false);
    }, WAIT);

    expect(synth.callsOf('speak').map((call) => call[1])).toEqual([
      '[message.hands_free_listening_again]',
      'It is noon.',
      '[message.answer_error]',
      '[message.hands_free_listening_again]',
      '[message.hands_free_paused_silence]',
    ]);
    expect(recognizer.echoes).toEqual([]);
    expect(sends(fx)).toEqual(['send What is the time', 'send And tomorrow']);
    expect(recognizer.listens).toHaveLength(5);
    expect(screen.getByTestId('stt-hands-free-hint')).toBeTruthy();
    tts.dispose();
  });
});
