/*
 * Speaks "faster" and "slower" to a voice chat page built on fakes and checks the speech rate, the
 * balance and the next listening round. `renderPage` seeds the prefs before the first render. A
 * test then opens the popup with the microphone button and only afterwards emits a final
 * recogniser result, since that result answers the open popup. `spoken` ends the confirming word,
 * and what happens after the round is checked once that is done.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

const URL = 'https://assistant.test/';

async function renderPage(prefs: Record<string, string>): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture({ prefs, secure: { _appPoint: '500' } });
  await renderApp(<VoiceChatPage url={URL} deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

async function say(fx: VoiceChatFixture, words: string): Promise<void> {
  act(() => fx.recognizer.emitResult({ words, isFinal: true, confidence: 0.9 }));
  await settle();
}

/** The engine ends the utterance it is speaking. */
async function spoken(fx: VoiceChatFixture): Promise<void> {
  act(() => fx.voiceEngine.fire({ type: 'finish' }));
  await settle();
}

describe('"faster" and "slower" on the voice chat screen', () => {
  it('in hands-free: one step faster, kept, said and announced, free; the round then listens again', async () => {
    const fx = await renderPage({ _isHandsFree: 'true' });
    await press('mic-button');
    // Taken after the press, so whatever the opening drew is already out of it and the later
    // comparison covers the command alone.
    const balance = fx.admin.appPoint;
    await say(fx, 'Faster!');
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // No `_ttsRate` is seeded here. One step up gives 0.6 and, in the next test, one step down
    // gives 0.4: a step of 0.1 either side of 0.5.
    expect(fx.settings.ttsRate).toBe(0.6);
    expect(fx.prefs.values.get('_ttsRate')).toBe('0.6');
    expect(fx.announced).toContain('message.rate_faster');
    expect(fx.voiceEngine.callsOf('speak')).toEqual([['speak', 'message.rate_faster']]);
    expect(fx.chat.calls).toEqual([]);
    // Not while the word is being said: the microphone would hear it.
    expect(fx.recognizer.listens).toHaveLength(1);
    await spoken(fx);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    // The popup is back before its microphone is: the second listen comes a moment later, so the
    // test waits in real time.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(fx.recognizer.listens).toHaveLength(2);
    expect(fx.admin.appPoint).toBe(balance);
  });

  it('without hands-free: one step slower, and automatic speech goes on as before, without the gate', async () => {
    const fx = await renderPage({});
    // Set directly rather than with the speaker button, so `calls` holds no start of its own and
    // begins with the popup's pause.
    act(() => {
      fx.chat.isMonitoring = true;
    });
    await press('mic-button');
    const balance = fx.admin.appPoint;
    await say(fx, 'slower');
    expect(fx.settings.ttsRate).toBe(0.4);
    // Opening the popup gives 'stop'; the handled command gives 'resume' and 'start', already
    // before the engine reports the end of the word.
    expect(fx.chat.calls).toEqual(['stop', 'resume', 'start']);
    await spoken(fx);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    expect(fx.admin.appPoint).toBe(balance);
  });

  it.each([
    ['faster', '1', 'message.rate_fastest'],
    ['slower', '0', 'message.rate_slowest'],
  ])('"%s" at the end of the slider changes nothing and says so', async (word, rate, said) => {
    const fx = await renderPage({ _ttsRate: rate });
    await press('mic-button');
    await say(fx, word);
    expect(fx.settings.ttsRate).toBe(Number(rate));
    // The seeded rate does not count as a write, so an empty list means the unchanged value was
    // not stored again.
    expect(fx.prefs.writes).toEqual([]);
    expect(fx.voiceEngine.callsOf('speak')).toEqual([['speak', said]]);
  });
});
