/*
 * Checks the test list against tables written out here by hand: the names in order, the route each
 * number opens, and the numbers that open nothing. Each test renders the list as the root of a
 * small stack, presses rows by their number and reads the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '../config';
import { flushPromises } from '../platform/testing/deferred';
import type { RootStackParamList } from '../ui/navigation';
import { renderInStack } from '../ui/testing/test_stack';
import {
  NOT_INCLUDED_TEXT,
  SCREEN_LINK_ENTRIES,
  SCREEN_LINK_TITLE,
  ScreenLinkPage,
} from './screen_link_page';

type RouteName = keyof RootStackParamList;

/**
 * Kept apart from the screen's own table on purpose of comparison: adding, renaming or moving an
 * entry there fails until this list agrees.
 */
const NAMES = [
  'voice 01',
  'voice 02',
  'voice 03',
  'Applovin 01',
  'facebook audience 01',
  'chrome 01',
  'chrome 02',
  'chrome 03',
  'webview 04',
  'dialog 01',
  'dialog 02',
  'dialog 03',
  'chat 01',
  'chat 02',
  'remote config 01',
  'admob 01',
  'material pickers 01',
  'toast 01',
  'drawer',
  'stt 01',
  'stt 02',
  'stt 03',
  'tts 01',
  'tts 02',
  'webview 01',
  'webview 02',
  'webview 03',
  'toggle button 01',
];

/**
 * Numbers count from 1, as on screen, so 9 is the ninth name, webview 04. These 22 and the 6 left
 * out below make up the 28 entries; moving an entry shifts the numbers after it in both tables.
 */
const OPENS: readonly [number, RouteName][] = [
  [1, 'Voice01'],
  [2, 'Voice02'],
  [3, 'VoiceChat'],
  [9, 'Webview04'],
  [10, 'Dialog01'],
  [11, 'Dialog02'],
  [12, 'Dialog03'],
  [13, 'Chat01'],
  [14, 'Chat02'],
  [15, 'RemoteConfig01'],
  [17, 'MaterialPickers01'],
  [18, 'Toast01'],
  [19, 'Drawer'],
  [20, 'Stt01'],
  [21, 'Stt02'],
  [22, 'Stt03'],
  [23, 'Tts01'],
  [24, 'Tts02'],
  [25, 'Webview01'],
  [26, 'Webview02'],
  [27, 'Webview03'],
  [28, 'ToggleButton01'],
];

const LEFT_OUT = [4, 5, 6, 7, 8, 16];

/**
 * The routes the test stack is given besides the list itself, so that a press has a screen to land
 * on.
 */
const ROUTES = OPENS.map(([, route]) => route);

async function renderList(canGoBack = false) {
  const view = await renderInStack(() => <ScreenLinkPage canGoBack={canGoBack} />, ROUTES);
  // Lets the icon font settle.
  await act(() => flushPromises());
  return view;
}

/**
 * Joins the texts found inside a row. Nodes whose children are not a single string are skipped, so
 * the label and the note are found but not the views around them.
 */
function rowText(number: number): string {
  return screen
    .getByTestId(`screen-link-${number}`)
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join(' | ');
}

describe('ScreenLinkPage', () => {
  it('lists the 28 entries in order as "i. name" under its title', async () => {
    await renderList();
    expect(screen.getByText(SCREEN_LINK_TITLE)).toBeTruthy();
    expect(SCREEN_LINK_ENTRIES.map((e) => e.name)).toEqual(NAMES);
    NAMES.forEach((name, i) => expect(screen.getByText(`${i + 1}. ${name}`)).toBeTruthy());
    // One past the last number, which shows that the list ends at 28.
    expect(screen.queryByTestId('screen-link-29')).toBeNull();
    // The first screen has nothing to go back to.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it.each(OPENS)(
    'entry %i opens %s on top of the list, and back returns to the list',
    async (number, route) => {
      const { currentRoute, ref } = await renderList();
      fireEvent.press(screen.getByTestId(`screen-link-${number}`));
      expect(currentRoute()).toBe(route);
      act(() => ref.goBack());
      expect(currentRoute()).toBe('Root');
    },
  );

  // The only entry that carries parameters, so the route name alone would not prove it right.
  it('opens the voice chat screen on the assistant start address', async () => {
    const { ref } = await renderList();
    fireEvent.press(screen.getByTestId('screen-link-3'));
    expect(ref.getCurrentRoute()?.params).toEqual({ url: appConfig.assistantStartUrl });
  });

  it.each(LEFT_OUT)('entry %i is greyed, marked as left out and opens nothing', async (number) => {
    const { currentRoute } = await renderList();
    const row = screen.getByTestId(`screen-link-${number}`);
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    expect(rowText(number)).toContain(NOT_INCLUDED_TEXT);
    // The press is still sent to the disabled row, and the route must stay at the list.
    fireEvent.press(row);
    expect(currentRoute()).toBe('Root');
  });

  it('opened from another screen, it has a back control', async () => {
    await renderList(true);
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });
});
