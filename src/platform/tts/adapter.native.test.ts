// The Android adapter against a stand-in for the react-native-tts module (no device here).
import { flushPromises } from '../testing/deferred';
import type { SpeechEvent } from './index';

type Handler = (event: { utteranceId: string }) => void;

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The factory touches this object inside callbacks alone, which run
 * once it has been assigned. The repeated en-US voice is there to exercise the removal of
 * duplicates.
 */
const mockTts = {
  listeners: new Map<string, Handler[]>(),
  voices: [
    { language: 'en-US', notInstalled: false },
    { language: 'ko-KR', notInstalled: true },
    { language: 'en-US', notInstalled: false },
  ],
  engines: [
    { name: 'com.google.android.tts', label: 'Google', default: true, icon: 0 },
    { name: 'com.samsung.SMT', label: 'Samsung', default: false, icon: 0 },
  ],
  emit(type: string, utteranceId = '1') {
    for (const handler of this.listeners.get(type) ?? []) handler({ utteranceId });
  },
};

jest.mock('react-native-tts', () => ({
  __esModule: true,
  default: {
    getInitStatus: jest.fn(async () => 'success'),
    addEventListener: jest.fn((type: string, handler: Handler) => {
      // Appends, so several handlers can listen to one event type, and `emit` calls them in the
      // order they were added.
      mockTts.listeners.set(type, [...(mockTts.listeners.get(type) ?? []), handler]);
    }),
    voices: jest.fn(async () => mockTts.voices),
    engines: jest.fn(async () => mockTts.engines),
    setDefaultEngine: jest.fn(async (name: string) => {
      if (name === 'missing.engine') throw new Error('The selected engine was not found');
      return true;
    }),
    setDefaultLanguage: jest.fn(async (code: string) => {
      if (code === 'xx') throw new Error('Language is not supported');
      return 'success';
    }),
    setDefaultRate: jest.fn(async () => 'success'),
    setDefaultPitch: jest.fn(async () => 'success'),
    speak: jest.fn(async () => '1'),
    stop: jest.fn(async () => true),
  },
}));

// eslint-disable-next-line import/first
import Tts from 'react-native-tts';
// eslint-disable-next-line import/first
import { createSpeechSynthesizer } from './adapter.native';

beforeEach(() => {
  // Each synthesizer adds its own handlers, so those of earlier tests would otherwise still react
  // to `emit`. `clearAllMocks` forgets recorded calls but keeps the implementations given in the
  // factory.
  mockTts.listeners.clear();
  jest.clearAllMocks();
});

function started() {
  const synth = createSpeechSynthesizer();
  const events: SpeechEvent['type'][] = [];
  // Subscribing right after creation, with no await between, is what catches 'initialised': the
  // adapter emits it from a promise callback, which cannot run before this function returns.
  synth.subscribe((e) => events.push(e.type));
  return { synth, events };
}

describe('Android speech output', () => {
  it('reports the engine initialised and lists engines, default engine and languages', async () => {
    const { synth, events } = started();
    expect(await synth.getEngines()).toEqual(['com.google.android.tts', 'com.samsung.SMT']);
    expect(await synth.getDefaultEngine()).toBe('com.google.android.tts');
    // Three voices give two languages, as en-US appears twice.
    expect(await synth.getLanguages()).toEqual(['en-US', 'ko-KR']);
    expect([await synth.isLanguageInstalled('en-US'), await synth.isLanguageInstalled('ko-KR')]).toEqual([
      true,
      false,
    ]);
    expect(events).toEqual(['initialised']);
  });

  it('sends volume with each utterance and maps the rate (0.5 is the normal 1.0)', async () => {
    const { synth } = started();
    await synth.setVolume(0.3);
    await synth.setSpeechRate(0.5);
    await synth.setPitch(1.2);
    await synth.speak('hello');
    // The adapter doubles the rate: 0.5 * 2 = 1, well above its floor of 0.1.
    expect(Tts.setDefaultRate).toHaveBeenCalledWith(1, true);
    expect(Tts.setDefaultPitch).toHaveBeenCalledWith(1.2);
    // `setVolume` makes no library call; the adapter keeps 0.3 and sends it along with the
    // utterance.
    expect(Tts.speak).toHaveBeenCalledWith(
      'hello',
      expect.objectContaining({ androidParams: expect.objectContaining({ KEY_PARAM_VOLUME: 0.3 }) }),
    );
  });

  it('with await-completion, each speak ends with its own end event, in order', async () => {
    const { synth, events } = started();
    await synth.awaitSpeakCompletion(true);
    const done: string[] = [];
    void synth.speak('one').then(() => done.push('one'));
    void synth.speak('two').then(() => done.push('two'));
    // Lets both speaks get past the engine-ready wait and queue their resolvers. An end event sent
    // earlier would find nothing to release, and the speaks would stay pending.
    await flushPromises();
    mockTts.emit('tts-start');
    mockTts.emit('tts-finish');
    await flushPromises();
    expect(done).toEqual(['one']);
    // An error ends an utterance just as a finish does. The first resolver is already gone, so
    // this one releases 'two'.
    mockTts.emit('tts-error');
    await flushPromises();
    expect(done).toEqual(['one', 'two']);
    expect(events).toEqual(['initialised', 'start', 'finish', 'error']);
  });

  it('a stop ends every waiting speak; pause is never confirmed', async () => {
    const { synth } = started();
    await synth.awaitSpeakCompletion(true);
    let done = false;
    void synth.speak('one').then(() => (done = true));
    await flushPromises();
    // The mocked stop resolves to true, which the adapter answers as confirmed (1), and only then
    // does it release the waiting speaks.
    expect(await synth.stop()).toBe(1);
    await flushPromises();
    expect(done).toBe(true);
    expect(await synth.pause()).toBe(0);
  });

  it('answers refusals instead of failing', async () => {
    const { synth } = started();
    // The library's rejection is caught in the adapter and becomes 0, so callers need no try
    // block.
    expect(await synth.setLanguage('xx')).toBe(0);
    expect(await synth.setLanguage('en-US')).toBe(1);
    expect(await synth.setEngine('missing.engine')).toBe(false);
    // The previous engine is still usable.
    expect(await synth.getEngines()).toHaveLength(2);
    expect(await synth.setEngine('com.samsung.SMT')).toBe(true);
  });

  it('a refused speak reports an error and does not wait', async () => {
    const { synth, events } = started();
    await synth.awaitSpeakCompletion(true);
    // Throws synchronously, and once only. The adapter must drop the resolver it queued for this
    // speak, or a later end event would be matched to the wrong utterance.
    jest.mocked(Tts.speak).mockImplementationOnce(() => {
      throw new Error('not_ready');
    });
    // No end event is ever emitted here, so this await returns only because the refusal skips the
    // wait.
    await synth.speak('one');
    expect(events).toEqual(['initialised', 'error']);
  });
});
