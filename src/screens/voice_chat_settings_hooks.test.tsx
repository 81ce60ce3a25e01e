// The voice chat screen's ways into the settings screens and out of the app: its side drawer, the
// speech popup's settings button, and the back key on the first page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, Text } from 'react-native';

import { installFakeSystemServices } from '../platform/testing/fake_system_services';
import type { SettingsRoute } from '../ui/screen_opener';
import { renderInStack } from '../ui/testing/test_stack';
import { settle, press } from '../ui/testing/settle';
import { FINISH_DELAY_MS, FinishPage } from './finish_page';
import { SettingsOverPopupHost, settingsOverPopup } from './settings_over_popup';
import { buildVoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

const URL = 'https://assistant.test/';

/**
 * The test ID carries the route name, so a test can tell which settings screen was opened without
 * rendering the real one.
 */
function standIn(name: string): ComponentType {
  return function StandIn() {
    return <Text testID={`over-popup-${name}`}>{name}</Text>;
  };
}

const STAND_INS: Record<SettingsRoute, ComponentType> = {
  Settings: standIn('Settings'),
  AppLanguages: standIn('AppLanguages'),
  Tts02: standIn('Tts02'),
};

/** Catches the back key handlers; `press` calls them newest first until one takes the key. */
function watchBackKey(): () => void {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // The position is looked up at removal time, because earlier removals shift the handlers that
    // follow.
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Copied first, because `reverse` works in place and would upset the registration order; the
  // copy also keeps the walk steady when a handler removes itself. `find` stops at the first
  // handler that returns true, so older ones are not called.
  return () => void [...handlers].reverse().find((handler) => handler() === true);
}

/**
 * The host sits beside the page, not in a route of its own, so settings opened from the popup can
 * cover the page without unmounting it.
 */
async function openVoiceChat(routes: Parameters<typeof renderInStack>[1]) {
  const fx = await buildVoiceChatFixture({ secure: { _appPoint: '100' } });
  const view = await renderInStack(
    () => (
      <>
        <VoiceChatPage url={URL} deps={fx.deps} popupDeps={fx.popupDeps} />
        <SettingsOverPopupHost screens={STAND_INS} />
      </>
    ),
    routes,
  );
  await settle();
  return { fx, view };
}

afterEach(() => {
  // `settingsOverPopup` is shared by the whole module, so a screen left open would carry over into
  // the next test.
  act(() => settingsOverPopup.closeAll());
  jest.restoreAllMocks();
});

describe('the voice chat screen', () => {
  it('has the app drawer: its settings entry closes the drawer and opens the settings screen', async () => {
    const { view } = await openVoiceChat(['Settings', 'Tts02']);
    await press('menu-button');
    expect(screen.getByTestId('drawer-open')).toBeTruthy();
    await press('drawer-settings');
    expect(view.currentRoute()).toBe('Settings');
    expect(screen.queryByTestId('drawer-open')).toBeNull();
  });

  it('opens the settings above the speech popup, which is still there when they close', async () => {
    await openVoiceChat([]);
    await press('mic-button');
    // The half-typed text is the witness: a popup that was closed and rebuilt under the settings
    // would come back without it.
    fireEvent.changeText(screen.getByTestId('stt-text'), 'half a question');
    await press('stt-settings');
    expect(screen.getByTestId('over-popup-Settings')).toBeTruthy();
    await press('app-bar-back');
    expect(screen.queryByTestId('settings-over-popup')).toBeNull();
    expect(screen.getByTestId('stt-text').props.value).toBe('half a question');
  });

  it('backing out of the first page puts the exit screen in its place, which closes the app', async () => {
    const { appExit } = installFakeSystemServices();
    // Has to come before rendering: a handler registered earlier would go to the real
    // `BackHandler` and `pressBack` would not find it.
    const pressBack = watchBackKey();
    const { view } = await openVoiceChat({ Finish: FinishPage });
    pressBack();
    await settle();
    expect(view.currentRoute()).toBe('Finish');
    // A single route means the voice chat was replaced, not covered, so there is no page left to
    // go back to.
    expect(view.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Finish']);
    // A second back key on the exit screen neither leaves it nor hurries the exit, which still
    // waits for its delay.
    pressBack();
    await settle();
    expect(view.currentRoute()).toBe('Finish');
    expect(appExit.exits).toBe(0);
    // The exit screen's own wait, in real time: it is short.
    await act(() => new Promise((resolve) => setTimeout(resolve, FINISH_DELAY_MS + 100)));
    expect(appExit.exits).toBe(1);
  });
});
