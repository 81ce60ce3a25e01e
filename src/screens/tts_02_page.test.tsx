/*
 * Checks the speech settings screen with a real TtsManager on top of a fake synthesizer. The
 * screen and the manager share one settings object, so a test can follow a control event from the
 * screen through the manager to the recorded engine calls, and read what was saved on the way.
 * setUp builds the parts, open renders the screen and waits for its lists, and fire sends an event
 * and waits for what follows. Changes to the fake that concern the first opening have to be made
 * between setUp and open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, flushPromises } from '../platform/testing/deferred';
import { FakeSpeechSynthesizer } from '../platform/testing/fake_speech_synthesizer';
import { TtsManager, TtsState, type TtsSettings } from '../core/speech/tts_manager';
import { AppProviders, prepareTexts } from '../ui/testing/render_app';
import { Tts02Page } from './tts_02_page';
import { sliderKeyTarget } from './tts_value_slider';
import { disposedAfterTest } from '../core/speech/testing/tts_teardown';

/**
 * Also the engine that the fake synthesizer names as its default, which the first test relies on.
 */
const GOOGLE = 'com.google.android.tts';
const SAMSUNG = 'com.samsung.SMT';
const DEFAULT_TEXT =
  'Hello! This is how my voice sounds. Change the settings and tap play to hear the difference.';

/**
 * Saved values are laid over the defaults, so a test names only what differs. A null recognition
 * language stands for none, and speech then takes the interface language, 'en'.
 */
function setUp(saved: Partial<TtsSettings> = {}, recognition: string | null = null) {
  const settings: TtsSettings = {
    ttsEngine: '',
    ttsLanguage: '',
    ttsVolume: 0.5,
    ttsPitch: 1,
    ttsRate: 0.5,
    ...saved,
  };
  const synth = new FakeSpeechSynthesizer();
  // Registered for disposal, so a manager does not outlive its test.
  const tts = disposedAfterTest(
    new TtsManager(synth, settings, {
      recognitionLanguage: () => recognition,
      interfaceLanguage: () => 'en',
    }),
  );
  // The same settings object that the manager writes to is returned, so a test sees saved values
  // without asking the manager.
  return { settings, synth, tts };
}

/** Lets the screen's engine calls and list fetches finish. */
const settle = () => act(() => flushPromises(40));

/**
 * The texts have to be prepared before the render, as the tests look for finished English wording
 * such as "Not Installed".
 */
async function open(tts: TtsManager, settings: TtsSettings) {
  await prepareTexts();
  // Rendered and settled without a pause between, so every update lands inside act.
  const view = render(<Tts02Page tts={tts} settings={settings} />, { wrapper: AppProviders });
  await settle();
  return view;
}

/** A control event, then whatever it set going. */
async function fire(testID: string, event: string, ...data: unknown[]) {
  // The control is looked up anew on each call, since the redraw after an earlier event may have
  // replaced it.
  fireEvent(screen.getByTestId(testID), event, ...data);
  await settle();
}

/** What a drop-down row shows as its current choice. */
function shownChoice(testID: string): string {
  // The value text is hidden from accessibility, so a plain query would not find it.
  return String(screen.getByTestId(`${testID}-value`, { includeHiddenElements: true }).props.children);
}

describe('Tts02Page first opening', () => {
  it('with a default engine: sets it, saves it with an empty language, no language chosen', async () => {
    const { settings, synth, tts } = setUp();
    await open(tts, settings);
    expect(synth.callsOf('setEngine')).toEqual([['setEngine', GOOGLE]]);
    expect(synth.callsOf('setLanguage')).toEqual([]);
    expect(settings).toMatchObject({ ttsEngine: GOOGLE, ttsLanguage: '' });
    expect(shownChoice('tts-engine')).toBe(GOOGLE);
    // No language chosen: the list shows the one speech takes, here the interface language.
    expect(shownChoice('tts-language')).toBe('English (United States)');
    expect(screen.getByTestId('tts-language-default')).toBeTruthy();
    expect(screen.getByText('Not Installed')).toBeTruthy();
    expect(screen.getByTestId('tts-text').props.value).toBe(DEFAULT_TEXT);
  });

  it('without a default engine: sets and saves nothing, the engine list shows no choice', async () => {
    // No saved engine and no saved language: the case of a first start.
    const { settings, synth, tts } = setUp();
    // Set before the screen opens, because the default engine is asked for during opening.
    synth.defaultEngine = null;
    await open(tts, settings);
    expect(synth.callsOf('setEngine')).toEqual([]);
    expect(settings).toMatchObject({ ttsEngine: '', ttsLanguage: '' });
    expect(shownChoice('tts-engine')).toBe('');
  });

  it('applies a saved engine with its language; opening again makes no engine or language call', async () => {
    const { settings, synth, tts } = setUp({ ttsEngine: SAMSUNG, ttsLanguage: 'ja-JP' });
    const first = await open(tts, settings);
    expect(synth.callsOf('setEngine')).toEqual([['setEngine', SAMSUNG]]);
    expect(synth.callsOf('setLanguage')).toEqual([['setLanguage', 'ja-JP']]);
    expect([shownChoice('tts-engine'), shownChoice('tts-language')]).toEqual([SAMSUNG, 'Japanese (Japan)']);
    first.unmount();

    // The fake goes on recording across both openings, so the count marks where the second one
    // begins. The manager is the same one, and it already has this engine and language applied.
    const before = synth.calls.length;
    await open(tts, settings);
    const engineCalls = synth.calls
      .slice(before)
      .filter(([name]) => name === 'setEngine' || name === 'setLanguage');
    expect(engineCalls).toEqual([]);
    expect([shownChoice('tts-engine'), shownChoice('tts-language')]).toEqual([SAMSUNG, 'Japanese (Japan)']);
  });

  it('fills the test text with the text spoken last when there is one', async () => {
    const { settings, tts } = setUp({ ttsEngine: GOOGLE });
    // Set on the manager before opening; the field then starts with this text instead of the
    // sample sentence.
    tts.speechText = 'The sentence spoken last.';
    await open(tts, settings);
    expect(screen.getByTestId('tts-text').props.value).toBe('The sentence spoken last.');
  });
});

describe('Tts02Page lists', () => {
  it('shows the loading texts, then the lists; a failed fetch shows its error text', async () => {
    const { settings, synth, tts } = setUp({ ttsEngine: GOOGLE });
    // Promises held by the test keep both lists in their loading state until it settles them.
    const engines = deferred<string[]>();
    const languages = deferred<string[]>();
    synth.getEngines = () => engines.promise;
    synth.getLanguages = () => languages.promise;
    await open(tts, settings);
    expect(screen.getByText('Loading engines...')).toBeTruthy();
    expect(screen.getByText('Loading Languages...')).toBeTruthy();
    // One fetch fails and the other succeeds in the same step, which shows that a failed engine
    // list does not take the language list with it.
    await act(async () => {
      engines.reject(new Error('engine service down'));
      languages.resolve(['en-US']);
      await flushPromises();
    });
    expect(screen.getByText('Error loading engines...')).toBeTruthy();
    expect(screen.getByTestId('tts-language')).toBeTruthy();
  });

  it('asks for the lists again at a redraw while the previous list stays shown', async () => {
    const { settings, synth, tts } = setUp({ ttsEngine: GOOGLE });
    await open(tts, settings);
    // This promise is never settled, so whatever stays on screen must come from the fetch made at
    // opening.
    const next = deferred<string[]>();
    let asked = 0;
    synth.getLanguages = () => {
      asked++;
      return next.promise;
    };
    // Any redraw would do; finishing a slide is an easy way to cause one.
    await fire('tts-rate', 'slidingComplete', 0.7);
    expect(asked).toBeGreaterThan(0);
    expect(screen.getByTestId('tts-language')).toBeTruthy();
    expect(screen.queryByText('Loading Languages...')).toBeNull();
  });

  it('choosing a language applies it, and the row shows whether it is installed', async () => {
    const { settings, synth, tts } = setUp({ ttsEngine: GOOGLE });
    await open(tts, settings);
    await fire('tts-language', 'press');
    // Options are numbered from zero in the order of the fake's language list, so option 1 is
    // ko-KR and option 2 is de-DE.
    await fire('tts-language-option-1', 'press');
    expect(synth.callsOf('setLanguage')).toEqual([['setLanguage', 'ko-KR']]);
    expect(settings.ttsLanguage).toBe('ko-KR');
    // The list shows languages by name in the interface language, not by the engine's codes.
    expect(shownChoice('tts-language')).toBe('Korean (South Korea)');
    expect(screen.getByText('Installed')).toBeTruthy();
  });

  it('with no language chosen shows the recognition language that speech takes, and says why', async () => {
    // Recognition is set to German while the interface stays English, so the shown "German
    // (Germany)" can only come from the recognition language.
    const { settings, tts } = setUp({ ttsEngine: GOOGLE }, 'de-DE');
    await open(tts, settings);
    expect(shownChoice('tts-language')).toBe('German (Germany)');
    expect(screen.getByTestId('tts-language-default')).toHaveTextContent(
      'Follows the speech recognition language until you choose one.',
    );
    // The list opens at the current choice (de-DE, the third).
    await fire('tts-language', 'press');
    await fire('tts-language-option-2', 'press');
    // Choosing the entry already shown still counts as a choice: the code is saved and the hint
    // about following recognition goes away.
    expect(settings.ttsLanguage).toBe('de-DE');
    expect(screen.queryByTestId('tts-language-default')).toBeNull();
  });

  it('hides the engine row and the installed mark where the platform has no engines', async () => {
    const { settings, synth, tts } = setUp();
    // Stands for a platform without selectable engines. Only the engine row and the installed mark
    // may disappear; the language row has to stay.
    synth.hasEngines = false;
    await open(tts, settings);
    expect(screen.queryByTestId('tts-engine-row')).toBeNull();
    expect(screen.queryByTestId('tts-language-installed')).toBeNull();
    expect(screen.getByTestId('tts-language-row')).toBeTruthy();
  });
});

describe('Tts02Page speech', () => {
  it('plays the field text with the chosen volume, rate and pitch; an empty text speaks nothing', async () => {
    const { settings, synth, tts } = setUp({ ttsEngine: GOOGLE });
    await open(tts, settings);
    // A slider can report a value with a small floating-point tail. The engine must receive 0.3,
    // as the call list below expects.
    await fire('tts-volume', 'slidingComplete', 0.30000001);
    await fire('tts-pitch', 'slidingComplete', 1.5);
    await fire('tts-rate', 'slidingComplete', 0.8);
    await fire('tts-text', 'changeText', 'Testing one two');
    await fire('tts-play', 'press');
    // Only the last four calls are compared, since opening the screen made calls of its own.
    // Volume, rate and pitch have to come before speak to count for this text.
    expect(synth.calls.slice(-4)).toEqual([
      ['setVolume', 0.3],
      ['setSpeechRate', 0.8],
      ['setPitch', 1.5],
      ['speak', 'Testing one two'],
    ]);

    await fire('tts-text', 'changeText', '');
    // The earlier play already spoke once, so the test compares counts instead of expecting no
    // speak call at all.
    const before = synth.callsOf('speak').length;
    await fire('tts-play', 'press');
    expect(synth.callsOf('speak')).toHaveLength(before);
  });

  it('shows the value caption only while a slider is dragged', async () => {
    const { settings, tts } = setUp({ ttsEngine: GOOGLE });
    await open(tts, settings);
    // Follows a whole drag: start, move, release. The caption has a colon, "Pitch: 0.5×", unlike
    // the lasting label "Pitch 0.5×", so an exact text search cannot mistake one for the other.
    await fire('tts-pitch', 'slidingStart', 1);
    await fire('tts-pitch', 'valueChange', 0.5);
    expect(screen.getByText('Pitch: 0.5×')).toBeTruthy();
    await fire('tts-pitch', 'slidingComplete', 0.5);
    expect(screen.queryByText('Pitch: 0.5×')).toBeNull();
    expect(tts.pitch).toBe(0.5);
  });

  it('shows a rate changed by a voice command while it is open', async () => {
    const { settings, tts } = setUp({ ttsEngine: GOOGLE });
    await open(tts, settings);
    act(() => {
      // Changes the rate on the manager, past the slider, so the new position shows that the
      // screen follows the manager. One step up takes 0.5 to 0.6.
      tts.stepRate(1);
    });
    // The redraw asks for the lists again: let that finish inside act.
    await settle();
    expect(screen.getByTestId('tts-rate').props.value).toBe(0.6);
    expect(settings.ttsRate).toBe(0.6);
  });

  it('leaving the screen while the test text plays stops it and runs the finish callbacks', async () => {
    const { settings, synth, tts } = setUp({ ttsEngine: GOOGLE });
    const finished = jest.fn();
    tts.ttsFinishCallbacks.add(finished);
    const view = await open(tts, settings);
    await fire('tts-play', 'press');
    // The manager counts as playing only once the engine reports its start, so the event is sent
    // by hand after the press.
    act(() => synth.fire({ type: 'start' }));
    expect(tts.ttsState).toBe(TtsState.playing);
    view.unmount();
    // Stopping goes on after unmount has returned, so the pending promises have to run before the
    // callbacks are counted.
    await flushPromises();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(synth.calls.at(-1)).toEqual(['stop']);
    expect(tts.ttsState).toBe(TtsState.stopped);
  });
});

describe('slider keys', () => {
  type KeyCase = [string, 'ltr' | 'rtl', number, number, number, number | null];
  // Each row gives key, direction, value, minimum, maximum and expected target. Arrows move by 0.1
  // and stop at the ends: up from 1.9 with a maximum of 2 gives 2, and down from the minimum 0.5
  // stays there. PageUp takes 0.2 to 0.7, Home and End go to the two ends whatever the direction,
  // and null means that the key is not the slider's.
  it.each<KeyCase>([
    ['ArrowRight', 'ltr', 0.5, 0, 1, 0.6],
    ['ArrowLeft', 'ltr', 0.5, 0, 1, 0.4],
    // Right to left the slider fills from the right: the left arrow moves it up.
    ['ArrowLeft', 'rtl', 0.5, 0, 1, 0.6],
    ['ArrowRight', 'rtl', 0.5, 0, 1, 0.4],
    ['ArrowUp', 'rtl', 1.9, 0.5, 2, 2],
    ['ArrowUp', 'ltr', 2, 0.5, 2, 2],
    ['ArrowDown', 'ltr', 0.5, 0.5, 2, 0.5],
    ['PageUp', 'ltr', 0.2, 0, 1, 0.7],
    ['Home', 'ltr', 1.3, 0.5, 2, 0.5],
    ['End', 'rtl', 0.2, 0, 1, 1],
    ['Tab', 'ltr', 0.5, 0, 1, null],
  ])('%s (%s) from %d in [%d, %d] goes to %s', (key, direction, value, min, max, expected) => {
    // toBe compares exactly, so a result with a floating-point tail would fail.
    expect(sliderKeyTarget(key, value, min, max, direction)).toBe(expected);
  });
});

describe('Tts02Page slider values', () => {
  // The speed shown is twice the stored rate, so 0.5 reads 1.0× and 0.6 reads 1.2×. Pitch is shown
  // as stored, and volume as a percentage: 0.8 reads 80%.
  it.each<[string, Partial<TtsSettings>, string, string]>([
    ['tts-rate', { ttsRate: 0.5 }, 'Speed 1.0×', '1.0×'],
    ['tts-rate', { ttsRate: 0.6 }, 'Speed 1.2×', '1.2×'],
    ['tts-pitch', { ttsPitch: 1.5 }, 'Pitch 1.5×', '1.5×'],
    ['tts-volume', { ttsVolume: 0.8 }, 'Volume 80%', '80%'],
  ])('%s from %j is shown as %j and said as %j', async (testID, saved, shown, said) => {
    const { settings, tts } = setUp(saved);
    await open(tts, settings);
    expect(screen.getByTestId(`${testID}-value`, { includeHiddenElements: true })).toHaveTextContent(shown);
    const slider = screen.getByTestId(testID);
    // The spoken value may sit in either of two props, depending on how the slider is rendered, so
    // both are tried.
    expect(slider.props.accessibilityValue?.text ?? slider.props['aria-valuetext']).toBe(said);
  });

  it('a moved slider shows and says its new value', async () => {
    const { settings, tts } = setUp();
    await open(tts, settings);
    // A stored rate of 0.7 doubles to the 1.4× expected below.
    await fire('tts-rate', 'slidingComplete', 0.7);
    expect(screen.getByTestId('tts-rate-value', { includeHiddenElements: true })).toHaveTextContent(
      'Speed 1.4×',
    );
  });
});
