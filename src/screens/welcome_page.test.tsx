/*
 * Checks the first-start welcome against real settings kept in a fake preference store. Every test
 * goes through one helper, which mounts the host, asks the welcome to open if this is a first
 * start, and hands back the store, the settings and the texts said. Tests then tap the controls
 * and compare three views of the same choice: the switch on screen, the settings object and the
 * stored text. Each tap is followed by a settle, so that saving and rendering are done before
 * anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakePreferenceStore } from '../platform/testing/fake_stores';
import { renderApp } from '../ui/testing/render_app';
import { settle } from '../ui/testing/settle';
import { AppSettings } from '../core/settings/app_settings';
import { WelcomeHost, WelcomeScreen } from './welcome_page';

/**
 * `prefs` holds values as the store keeps them, as text such as 'true'. The host is mounted before
 * the welcome is asked to open, so the opening happens on a live screen and what it says is
 * collected in `said`.
 */
async function renderWelcome(prefs: Record<string, string> = {}) {
  const store = new FakePreferenceStore(prefs);
  const settings = new AppSettings(await store.open());
  const welcome = new WelcomeScreen();
  const said: string[] = [];
  await renderApp(<WelcomeHost screen={welcome} settings={settings} say={(text) => said.push(text)} />);
  act(() => welcome.openIfFirstStart(settings));
  await settle();
  return { store, settings, welcome, said };
}

const SWITCHES = ['welcome-auto-send-switch', 'welcome-read-aloud-switch', 'welcome-hands-free-switch'];

describe('the welcome', () => {
  it('opens on a first start, is said to a screen reader, and switches nothing on by itself', async () => {
    const { settings, said, store } = await renderWelcome();
    expect(screen.getByTestId('welcome')).toBeTruthy();
    expect(screen.getByTestId('welcome-title')).toHaveTextContent('Welcome to Quorvane');
    expect(said).toEqual([expect.stringMatching(/^Welcome to Quorvane\. Talk to the assistant/)]);
    for (const id of SWITCHES) expect(screen.getByTestId(id).props.value).toBe(false);
    expect([settings.isSttAutoSend, settings.isReadAnswersAloud, settings.isHandsFree]).toEqual([
      false,
      false,
      false,
    ]);
    // Opening alone stores nothing, not even that the welcome was seen, so leaving the app without
    // pressing a button counts as a first start next time.
    expect(store.writes).toEqual([]);
    expect(screen.getByTestId('welcome-points')).toHaveTextContent(/100 app points.*costs 20/);
  });

  // Each row ties a switch to its settings property and its storage key, so a switch wired to the
  // wrong setting fails its own row.
  it.each<[string, 'isSttAutoSend' | 'isReadAnswersAloud' | 'isHandsFree', string]>([
    ['welcome-auto-send-switch', 'isSttAutoSend', '_isSttAutoSend'],
    ['welcome-read-aloud-switch', 'isReadAnswersAloud', '_isReadAnswersAloud'],
    ['welcome-hands-free-switch', 'isHandsFree', '_isHandsFree'],
  ])('one tap on %s switches %s on and keeps it', async (id, name, key) => {
    const { settings, store } = await renderWelcome();
    fireEvent(screen.getByTestId(id), 'valueChange', true);
    await settle();
    expect(settings[name]).toBe(true);
    expect(store.values.get(key)).toBe('true');
    expect(screen.getByTestId(id).props.value).toBe(true);
  });

  it('Start closes it for good: the next start shows it no more, the settings can open it again', async () => {
    const { settings, welcome, store } = await renderWelcome();
    fireEvent.press(screen.getByTestId('welcome-start'));
    await settle();
    expect(screen.queryByTestId('welcome')).toBeNull();
    expect(store.values.get('_isWelcomeDone')).toBe('true');
    // New settings read from the same store stand in for the next start of the app; they know what
    // was saved and nothing else.
    const nextStart = new AppSettings(await store.open());
    act(() => welcome.openIfFirstStart(nextStart));
    expect(welcome.isOpen).toBe(false);
    // `open` ignores the done flag, unlike `openIfFirstStart`, and the last check shows that
    // reopening does not clear it.
    act(() => welcome.open());
    await settle();
    expect(screen.getByTestId('welcome')).toBeTruthy();
    expect(settings.isWelcomeDone).toBe(true);
  });

  // The wanted values are auto-send, reading aloud and hands-free, in that order. 'welcome-talk'
  // turns on the first two and leaves hands-free as stored, so a stored 'true' gives three times
  // true. 'welcome-keep-off' turns off even what was on before.
  it.each<[string, Record<string, string>, [boolean, boolean, boolean]]>([
    ['welcome-talk', {}, [true, true, false]],
    ['welcome-talk', { _isHandsFree: 'true' }, [true, true, true]],
    ['welcome-keep-off', { _isSttAutoSend: 'true', _isHandsFree: 'true' }, [false, false, false]],
  ])('%s (from %j) sets the loop up in one tap and closes', async (id, stored, wanted) => {
    const { settings } = await renderWelcome(stored);
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect([settings.isSttAutoSend, settings.isReadAnswersAloud, settings.isHandsFree]).toEqual(wanted);
    expect(screen.queryByTestId('welcome')).toBeNull();
    expect(settings.isWelcomeDone).toBe(true);
  });

  it('the main button says what it costs, to a reader as well', async () => {
    await renderWelcome();
    expect(screen.getByTestId('welcome-talk').props.accessibilityLabel).toMatch(
      /^Set up talking\. .*20 points/,
    );
  });

  it('says "all three stay off" only while they are', async () => {
    await renderWelcome();
    expect(screen.getByTestId('welcome-later')).toHaveTextContent(/^All three stay off/);
    // One switch is enough to make the sentence untrue, so the text must change at once, while the
    // welcome is still open.
    fireEvent(screen.getByTestId('welcome-hands-free-switch'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('welcome-later')).toHaveTextContent(
      'You can change these any time in Settings.',
    );
  });

  // The helper still asks it to open here; the stored flag is what holds it back.
  it('does not open by itself once it has been seen', async () => {
    const { welcome } = await renderWelcome({ _isWelcomeDone: 'true' });
    expect(welcome.isOpen).toBe(false);
    expect(screen.queryByTestId('welcome')).toBeNull();
  });
});
