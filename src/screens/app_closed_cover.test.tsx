/*
 * Checks that an exit request stops the monitoring once and brings up the cover, using a fake exit
 * that leaves the test running.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appExitSlot } from '../platform/app_exit';
import { FakeAppExit } from '../platform/testing/fake_system_services';
import { ChatManager } from '../core/monitor/chat_manager';
import { AppClosedCover } from './app_closed_cover';

describe('AppClosedCover', () => {
  it('stops the app work and covers the screen once the app is asked to close', () => {
    const exit = appExitSlot.use(new FakeAppExit());
    const stopMonitoring = jest.fn();
    // The mocked manager offers stopMonitoring alone, so the call can be counted without a real
    // ChatManager.
    jest.spyOn(ChatManager, 'instance').mockReturnValue({ stopMonitoring } as unknown as ChatManager);
    render(<AppClosedCover />);
    expect(screen.queryByTestId('app-closed')).toBeNull();
    act(() => exit.exit());
    expect(screen.getByTestId('app-closed')).toBeOnTheScreen();
    expect(stopMonitoring).toHaveBeenCalledTimes(1);
  });
});
