/*
 * Checks the transcript popup through its rendered screen: a popup is opened with a key, messages
 * are pushed in through key.currentState, and the result is read back by test id. renderPopup
 * wires the fixtures, spies and callbacks and hands them all back, so a test takes just the parts
 * it needs. A push has to wait until renderPopup has resolved, because the key reaches a popup
 * only while one is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderApp } from '../ui/testing/render_app';
import { settle } from '../ui/testing/settle';
import { TransChatMessageWidget } from '../core/transcript/trans_chat_message_widget';
import { buildTranscriptFixture } from './testing/transcript_fixture';
import { buildVoiceChatFixture } from './testing/voice_chat_fixture';
import { TransChatPopupWidget } from './trans_chat_popup_widget';
import { TransChatPopupKey } from './trans_chat_popup_state';

/**
 * The secure values are stored flags held as strings, so a switch is given as 'true' or 'false'.
 */
async function renderPopup(secure: Record<string, string> = {}, withSettings = false) {
  const fx = await buildVoiceChatFixture({ secure });
  const tx = buildTranscriptFixture(fx);
  const commands: string[] = [];
  const key = new TransChatPopupKey({ onCommand: (c) => commands.push(c) }, tx.deps.popup);
  const closes = jest.fn();
  const settings = jest.fn();
  // Spied on before the render, so requests made while the popup mounts are counted too.
  const bannerRequests = jest.spyOn(fx.ads, 'getBanner01Ad');
  const view = await renderApp(
    <TransChatPopupWidget
      popupKey={key}
      onClosePopup={closes}
      onSettings={withSettings ? settings : undefined}
    />,
  );
  await settle();
  // Even places get true and odd ones false, so 'Q0', 'A0', 'Q1' become messages of alternating
  // sides.
  const messages = (texts: string[]) =>
    texts.map((text, i) => new TransChatMessageWidget(i % 2 === 0, text, tx.deps.message));
  return { fx, key, commands, closes, settings, bannerRequests, view, messages };
}

function shownTexts(): string[] {
  // The anchored pattern takes message-0-text but not the row message-0. Matches come in tree
  // order, which lets a test compare the order of the rows.
  return screen.getAllByTestId(/^message-\d+-text$/).map((node) => String(node.props.children));
}

describe('TransChatPopupWidget', () => {
  it('shows the title and the empty text until messages come; then the rows in order', async () => {
    const { key, messages } = await renderPopup();
    expect(screen.getByText('transchat.title')).toBeTruthy();
    expect(screen.getByTestId('transcript-empty')).toHaveTextContent('transchat.empty_chat');
    act(() => key.currentState?.setMessages(messages(['Q0', 'A0', 'Q1', 'A1', 'Q2'])));
    expect(screen.queryByTestId('transcript-empty')).toBeNull();
    expect(shownTexts()).toEqual(['Q0', 'A0', 'Q1', 'A1', 'Q2']);
    expect(screen.getByTestId('message-4')).toBeTruthy();
  });

  it('scrolls the freshly laid-out list to its end', async () => {
    // The list is created inside the popup, out of the test's reach, so the spy sits on the
    // prototype.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const { key, messages } = await renderPopup();
    act(() => key.currentState?.setMessages(messages(['Q0', 'A0', 'Q1', 'A1'])));
    const list = screen.getByTestId('transcript-list');
    // The test renderer lays nothing out, so both sizes are sent by hand: 900 of content in a view
    // 300 high leaves 600 to scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 412, 900);
    await act(async () => {
      // Waits in real time, so that a second, late scroll would show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 800));
    });
    expect(scrolls).toHaveBeenCalledTimes(1);
    scrolls.mockRestore();
  });

  it('refresh empties the list and asks the owner; close closes; settings only when offered', async () => {
    const { key, commands, closes, messages } = await renderPopup({ _isEnableAdmobInterstitial: 'false' });
    act(() => key.currentState?.setMessages(messages(['Q0', 'A0'])));
    expect(screen.queryByTestId('transcript-settings')).toBeNull();
    fireEvent.press(screen.getByTestId('transcript-refresh'));
    expect(screen.getByTestId('transcript-empty')).toBeTruthy();
    expect(commands).toEqual(['refresh']);
    fireEvent.press(screen.getByTestId('transcript-close'));
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('the settings button opens the settings', async () => {
    const { settings } = await renderPopup({}, true);
    fireEvent.press(screen.getByTestId('transcript-settings'));
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, boolean]>([
    ['on', 'true', true],
    ['off', 'false', false],
  ])('banners %s: banner and native banner shown and requested: %s', async (_name, flag, isShown) => {
    const { bannerRequests } = await renderPopup({ _isEnableAdmobBanner: flag });
    expect(screen.queryByTestId('transcript-banner-slot') !== null).toBe(isShown);
    expect(screen.queryByTestId('transcript-native-banner-slot') !== null).toBe(isShown);
    expect(bannerRequests.mock.calls.length > 0).toBe(isShown);
  });

  it('once unmounted, the key no longer reaches the popup', async () => {
    const { key, view } = await renderPopup();
    expect(key.currentState).not.toBeNull();
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});
