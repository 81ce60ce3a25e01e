/*
 * Renders the voice chat screen with fake collaborators and presses a fake headset button to see
 * what each press causes. renderPage builds the fixture and lets start-up finish; headset presses
 * the button and waits until the effects have settled, so assertions can follow directly. The
 * tests then read the popup, the point balance, the recognizer and the listener counters of the
 * same fixture.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

async function renderPage(
  prefs: Record<string, string> = {},
): Promise<VoiceChatFixture & { unmount: () => void }> {
  // A balance of 100 covers the popup's price of 20, so a press opens it at once, with no question
  // about a video in between.
  const fx = await buildVoiceChatFixture({ prefs, secure: { _appPoint: '100' } });
  const view = await renderApp(
    <VoiceChatPage url="https://assistant.test/" deps={fx.deps} popupDeps={fx.popupDeps} />,
  );
  await settle();
  return { ...fx, unmount: view.unmount };
}

async function headset(fx: VoiceChatFixture): Promise<void> {
  act(() => fx.mediaButtons.press());
  await settle();
}

describe("the headset's play/pause on the voice chat screen", () => {
  it('does what the microphone button does: opens the popup through the gate', async () => {
    const fx = await renderPage();
    expect(fx.mediaButtons.isListening).toBe(true);
    await headset(fx);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    // 100 - 20 = 80: the headset press pays the same price as the microphone button.
    expect(fx.admin.appPoint).toBe(80);
    expect(fx.recognizer.listens).toHaveLength(1);
  });

  it("with the popup open it is the popup's microphone: stops listening, then listens again", async () => {
    const fx = await renderPage();
    await headset(fx);
    // The recognizer's status decides what the next press means: after 'listening' it stops, after
    // 'notListening' it starts a second listen.
    act(() => fx.recognizer.emitStatus('listening'));
    await headset(fx);
    expect(fx.recognizer.stopCalls).toBe(1);
    act(() => fx.recognizer.emitStatus('notListening'));
    await headset(fx);
    expect(fx.recognizer.listens).toHaveLength(2);
    // The popup is paid once.
    expect(fx.admin.appPoint).toBe(80);
  });

  it('while an answer is read it stops the reading, says so, and opens nothing', async () => {
    const fx = await renderPage();
    act(() => {
      fx.chat.isMonitoring = true;
      fx.chat.isSpeaking = true;
    });
    await headset(fx);
    expect(fx.chat.calls).toContain('stopReading');
    expect(fx.announced).toContain('message.reading_stopped');
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // Only the reading ends; automatic speech stays switched on.
    expect(fx.chat.isMonitoring).toBe(true);
  });

  it('with the transcript open a press does nothing', async () => {
    const fx = await renderPage();
    await press('transcript-button');
    await headset(fx);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
  });

  it('stops listening for the button when the screen goes away', async () => {
    const fx = await renderPage();
    fx.unmount();
    expect(fx.mediaButtons.isListening).toBe(false);
    // One start and one stop: the page's effect took the button once and its cleanup gave it back
    // once.
    expect([fx.mediaButtons.starts, fx.mediaButtons.stops]).toEqual([1, 1]);
  });
  it('lets the button go while the app is in the background, and takes it again after', async () => {
    // Does nothing until the page subscribes; the spy then puts the page's own handler here, so
    // the test can play the app's state changes.
    let lifecycle: (state: AppStateStatus) => void = () => undefined;
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      lifecycle = handler;
      return { remove: () => undefined };
    });
    const fx = await renderPage();
    act(() => lifecycle('background'));
    expect(fx.mediaButtons.isListening).toBe(false);
    act(() => lifecycle('active'));
    expect(fx.mediaButtons.isListening).toBe(true);
    // Gone before the spy, so the screen lets go of the listener the spy handed it.
    fx.unmount();
    // AppState is shared by the whole module registry, so a spy left in place would also catch
    // subscriptions made later.
    spy.mockRestore();
  });
});
