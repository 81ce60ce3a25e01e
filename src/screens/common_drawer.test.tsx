/*
 * Tests the side drawer inside a small navigation stack with fake platform services. Closing the
 * drawer and changing the route both write to one events list, so a test can check the order as
 * well as the outcome. AppData is set up once, while the system fakes and the list are new for
 * each test and open dialogs are dismissed afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../platform/testing/deferred';
import { installFakeShellServices } from '../platform/testing/fake_services';
import { FakeSecureStore } from '../platform/testing/fake_stores';
import { installFakeSystemServices, type FakeSystemServices } from '../platform/testing/fake_system_services';
import { dialogBus } from '../ui/dialog_bus';
import { renderInStack } from '../ui/testing/test_stack';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { AppData } from '../core/app/app_data';
import { CommonDrawer } from './common_drawer';

/**
 * Rate and share must both use this same address.
 */
const STORE_URL = 'https://play.google.com/store/apps/details?id=com.mireldt.quorvane';

let system: FakeSystemServices;
let events: string[];

beforeAll(async () => {
  const shell = installFakeShellServices();
  // Has to be set before init, so that 2.4.1 is the version the drawer shows.
  shell.packageInfo.info = { versionName: '2.4.1', buildNumber: '31' };
  await AppData.instance().init('en');
});

beforeEach(() => {
  system = installFakeSystemServices();
  events = [];
});

afterEach(() => dialogBus.dismissAll());

/** A release build's drawer unless told otherwise (tests run as a development build). */
async function openDrawer({ useTestMenu = false, developmentBuild = false } = {}) {
  const closeDrawer = () => events.push('close');
  const view = await renderInStack(
    () => (
      <CommonDrawer closeDrawer={closeDrawer} admin={{ useTestMenu }} developmentBuild={developmentBuild} />
    ),
    ['Settings', 'Tts02', 'AdminConfig'],
  );
  // Attached once the stack is drawn, so the list holds what the test does and not the way to the
  // first screen.
  view.ref.addListener('state', () => events.push(`route ${view.currentRoute()}`));
  await act(() => flushPromises());
  return view;
}

describe('CommonDrawer', () => {
  it('shows the name and the description with the installed version', async () => {
    await openDrawer();
    expect(screen.getByText('Quorvane')).toBeTruthy();
    // The version sits in a left-to-right isolate, so right-to-left languages show it the right way round.
    expect(screen.getByTestId('drawer-version').props.children).toBe(
      'Talk with your AI assistant \u2066(v2.4.1)\u2069',
    );
  });

  // Each row gives the testID, the expected events in order and the final route. 'close' comes
  // before the route because openScreen closes the drawer first. Rate and share leave the drawer
  // open, and premium closes it without navigating.
  it.each<[string, string[], string]>([
    ['drawer-settings', ['close', 'route Settings'], 'Settings'],
    ['drawer-tts', ['close', 'route Tts02'], 'Tts02'],
    ['drawer-rate', [], 'Root'],
    ['drawer-share', [], 'Root'],
    ['drawer-premium', ['close'], 'Root'],
  ])('%s: drawer and screen afterwards %j, on %s', async (testID, expected, route) => {
    const view = await openDrawer();
    fireEvent.press(screen.getByTestId(testID));
    await act(() => flushPromises());
    expect(events).toEqual(expected);
    expect(view.currentRoute()).toBe(route);
  });

  it('the header shows the point balance and follows its changes', async () => {
    // A config of its own, passed in as points, with the 40 loaded before the drawer is drawn.
    const points = new AppAdminConfig(new FakeSecureStore({ _appPoint: '40' }));
    await points.loaded;
    await renderInStack(() => <CommonDrawer closeDrawer={() => undefined} points={points} />, []);
    // A function, so the label is read again after the change.
    const line = () => screen.getByTestId('drawer-point-balance').props.accessibilityLabel;
    expect(line()).toBe('App points: 40');
    // Nothing is pressed or rendered again by the test: the header has to hear of the change from
    // the point source, and 40 + 100 gives 140.
    await act(() => points.adjustAppPoint(100));
    expect(line()).toBe('App points: 140');
  });

  it('rate opens the store page; share hands the store link, alone, to the share sheet', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-rate'));
    fireEvent.press(screen.getByTestId('drawer-share'));
    await act(() => flushPromises());
    // Comparing whole lists shows that each entry acted once and that sharing did not open the
    // page as well.
    expect(system.links.opened).toEqual([STORE_URL]);
    expect(system.share.shared).toEqual([STORE_URL]);
  });

  it('a store page the platform cannot open leaves the drawer as it is and shows nothing', async () => {
    // The fake refuses this one address. The drawer must neither close nor raise a dialog, since
    // rate only logs a failure.
    system.links.refused.add(STORE_URL);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-rate'));
    await act(() => flushPromises());
    expect(events).toEqual([]);
    expect(dialogBus.count).toBe(0);
  });

  it('premium shows the coming-soon notice', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-premium'));
    await act(() => flushPromises());
    expect(screen.getByText('Coming soon.')).toBeTruthy();
  });

  it('a release build hides the admin and test list entries while the test menu flag is off', async () => {
    await openDrawer();
    expect(screen.queryByTestId('drawer-admin')).toBeNull();
    expect(screen.queryByTestId('drawer-test-list')).toBeNull();
    expect(screen.queryByText('[관리자 메뉴]')).toBeNull();
  });

  // Either option alone is enough to show the hidden entries, so each row sets just one.
  it.each([
    ['with the test menu', { useTestMenu: true }],
    ['in a development build', { developmentBuild: true }],
  ])('%s: admin opens the admin screen; a test list the app lacks is only closed', async (_, options) => {
    const view = await openDrawer(options);
    // This entry asks for ScreenLink, which openDrawer leaves out of the stack's routes, so
    // openScreen closes the drawer and stops before it navigates.
    fireEvent.press(screen.getByTestId('drawer-test-list'));
    await act(() => flushPromises());
    expect(events).toEqual(['close']);
    expect(view.currentRoute()).toBe('Root');
    fireEvent.press(screen.getByTestId('drawer-admin'));
    await act(() => flushPromises());
    // The first 'close' is left over from the test list entry; the admin entry adds the second and
    // then the route.
    expect(events).toEqual(['close', 'close', 'route AdminConfig']);
  });
});
