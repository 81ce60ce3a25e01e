/*
 * Checks the admin screen with a real AppAdminConfig over a fake secure store, so a press runs
 * from the entry through the setter to the stored string and back to the redrawn value. Tests look
 * at both ends: the text or switch on screen, and store.values. Holding the store's writes lets a
 * test look at the screen while a change is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises } from '../platform/testing/deferred';
import { FakeSecureStore } from '../platform/testing/fake_stores';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { AdminConfigPage } from './admin_config_page';

/**
 * Waits for the config to load before drawing, because the page reads the values synchronously
 * during render and has no loading state of its own.
 */
async function renderWith(initial: Record<string, string>) {
  const store = new FakeSecureStore(initial);
  const config = new AppAdminConfig(store);
  await config.loaded;
  render(<AdminConfigPage config={config} />);
  return { store, config };
}

/**
 * The flush inside act lets the setter's promise and the redraw after it finish before the test
 * asserts.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => flushPromises());
}

describe('AdminConfigPage', () => {
  // 40 - 100 would be -60; the balance stops at 0 and is stored as the string '0'.
  it('takes the balance from 40 down to 0, never below', async () => {
    const { store } = await renderWith({ _appPoint: '40' });
    await press('admin-point-remove');
    expect(screen.getByText('앱포인트(0) -100')).toBeTruthy();
    expect(store.values.get('_appPoint')).toBe('0');
  });

  it('adds 100 twice from 0: 100, then 200', async () => {
    await renderWith({ _appPoint: '0' });
    await press('admin-point-add');
    expect(screen.getByText('앱포인트(100) +100')).toBeTruthy();
    await press('admin-point-add');
    expect(screen.getByText('앱포인트(200) +100')).toBeTruthy();
  });

  // Both presses come before any flush, so the second is handled while the first write is still
  // held. Working from the stored 0 both times would end at 100.
  it('counts two quick taps before the first write has landed: 0 → 200', async () => {
    const { store } = await renderWith({ _appPoint: '0' });
    store.holdWrites = true;
    fireEvent.press(screen.getByTestId('admin-point-add'));
    fireEvent.press(screen.getByTestId('admin-point-add'));
    // Releasing and flushing in rounds also frees a write that starts only after an earlier one
    // has landed.
    for (let i = 0; i < 4; i++) {
      store.releaseWrites();
      await act(() => flushPromises());
    }
    expect(screen.getByText('앱포인트(200) +100')).toBeTruthy();
    expect(store.values.get('_appPoint')).toBe('200');
  });

  // Each row gives the testID, the stored key and the value shown for an empty store. The test
  // flips it and expects the opposite, stored as 'true' or 'false'.
  it.each([
    ['admin-premium', '_isPremiumUser', false],
    ['admin-app-bar', '_useAppBar', false],
    ['admin-banner', '_isEnableAdmobBanner', true],
    ['admin-interstitial', '_isEnableAdmobInterstitial', true],
    ['admin-test-list', '_isStartWithTestListPage', false],
  ])('%s shows and stores its own flag %s (from %s)', async (testID, key, initial) => {
    const { store } = await renderWith({});
    expect(screen.getByTestId(testID).props.value).toBe(initial);
    fireEvent(screen.getByTestId(testID), 'valueChange', !initial);
    await act(() => flushPromises());
    expect(store.values.get(key)).toBe(String(!initial));
    expect(screen.getByTestId(testID).props.value).toBe(!initial);
  });

  it('premium on turns both ad switches off; off turns them on again', async () => {
    await renderWith({});
    // A function, because the switches must be read anew after each change.
    const switches = () => [
      screen.getByTestId('admin-banner').props.value,
      screen.getByTestId('admin-interstitial').props.value,
    ];
    fireEvent(screen.getByTestId('admin-premium'), 'valueChange', true);
    await act(() => flushPromises());
    expect(switches()).toEqual([false, false]);
    fireEvent(screen.getByTestId('admin-premium'), 'valueChange', false);
    await act(() => flushPromises());
    expect(switches()).toEqual([true, true]);
  });

  it('shows a switch in its new position only after the store write', async () => {
    const { store } = await renderWith({});
    store.holdWrites = true;
    fireEvent(screen.getByTestId('admin-app-bar'), 'valueChange', true);
    await act(() => flushPromises());
    // The write is still held here, so the switch has to stay at its old value.
    expect(screen.getByTestId('admin-app-bar').props.value).toBe(false);
    store.releaseWrites();
    await act(() => flushPromises());
    expect(screen.getByTestId('admin-app-bar').props.value).toBe(true);
  });
});
