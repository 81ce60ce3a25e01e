import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installFakeSystemServices } from '../platform/testing/fake_system_services';
import { renderInStack } from '../ui/testing/test_stack';
import { FINISH_DELAY_MS, FinishPage } from './finish_page';

/**
 * Catches the back key handlers; the returned press calls them as the platform does, newest first
 * until one answers true, and tells how many were called.
 */
function watchBackKey(): () => number {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) && undefined };
  });
  return () => {
    const newestFirst = [...handlers].reverse();
    const index = newestFirst.findIndex((handler) => handler() === true);
    return index + 1;
  };
}

describe('FinishPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('refuses back and asks the platform to close the app about 400 ms after its first frame', async () => {
    const { appExit } = installFakeSystemServices();
    const pressBack = watchBackKey();
    const view = await renderInStack(() => <></>, { Finish: FinishPage });
    act(() => view.ref.navigate('Finish'));
    expect(view.currentRoute()).toBe('Finish');

    // The screen's own handler, the newest, takes the key: nothing below it is asked.
    expect(pressBack()).toBe(1);
    expect(view.currentRoute()).toBe('Finish');
    act(() => view.ref.goBack());
    expect(view.currentRoute()).toBe('Finish');

    await act(() => jest.advanceTimersByTimeAsync(FINISH_DELAY_MS - 50));
    expect(appExit.exits).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(appExit.exits).toBe(1);
    expect(view.currentRoute()).toBe('Finish');
  });
});
