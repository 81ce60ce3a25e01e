/*
 * Checks how the speech recogniser treats a requested pause on either side of API level 33, using
 * a mocked recognition module. The mock records the options of each start and keeps the adapter's
 * listeners, and emit then plays the engine's events through them. The recognizerOn helper sets
 * the Android version, loads the adapter and initialises it, which must happen before a test can
 * listen or emit.
 */
import { Platform } from 'react-native';

import type { SpeechRecognizer, SttResult } from './index';

type Listener = (event: never) => void;

/**
 * Holds one listener per event name. It lives outside the mock factory, so emit also reaches an
 * adapter loaded in isolation.
 */
const mockListeners = new Map<string, Listener>();
const mockStarts: Record<string, unknown>[] = [];

jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => true,
    addListener: (name: string, listener: Listener) => mockListeners.set(name, listener),
    requestPermissionsAsync: async () => ({ granted: true }),
    getSupportedLocales: async () => ({ locales: ['en-US'], installedLocales: [] }),
    start: (options: Record<string, unknown>) => mockStarts.push(options),
    stop: () => undefined,
  },
}));

/**
 * An event nobody listens to is silently ignored.
 */
function emit(name: string, event: unknown = {}): void {
  (mockListeners.get(name) as ((e: unknown) => void) | undefined)?.(event);
}

function result(transcript: string, isFinal: boolean) {
  return { results: [{ transcript, confidence: 0.9 }], isFinal };
}

/** The adapter on an Android of this API level. */
async function recognizerOn(apiLevel: number): Promise<SpeechRecognizer> {
  mockListeners.clear();
  mockStarts.length = 0;
  // The adapter decides whether it can listen continuously as it is created, so the platform
  // values have to be in place before create is called.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
  let create: (() => SpeechRecognizer) | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./adapter.native') as typeof import('./adapter.native')).createSpeechRecognizer;
  });
  const recognizer = create!();
  // The listeners are registered during initialize; without it, listen would only report an error.
  await recognizer.initialize(jest.fn(), jest.fn());
  return recognizer;
}

/**
 * Starting waits for the permission answer, which arrives through promises. A zero timer fires
 * after those callbacks, so the start has been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android speech recogniser and the question pause', () => {
  it('on Android 13 listens on, joins the segments, and gives the question as final when it ends', async () => {
    const recognizer = await recognizerOn(33);
    expect(recognizer.canListenContinuously).toBe(true);
    const heard: SttResult[] = [];
    recognizer.listen('en-US', (r) => heard.push(r), { pauseMs: 3000 });
    await settle();
    expect(mockStarts).toEqual([expect.objectContaining({ continuous: true, lang: 'en-US' })]);
    // Here the adapter listens through pauses itself, so the engine is not given a pause length.
    expect(mockStarts[0]).not.toHaveProperty('androidIntentOptions');
    emit('result', result('I would like', false));
    emit('result', result('I would like', true));
    emit('result', result('a table', false));
    emit('end');
    // Three engine results give four entries. The engine's own final one is passed on as partial,
    // and the end event adds the final entry with the whole question.
    expect(heard.map((r) => [r.words, r.isFinal])).toEqual([
      ['I would like', false],
      ['I would like', false],
      ['I would like a table', false],
      ['I would like a table', true],
    ]);
  });

  it('before Android 13 asks the engine for the pause and passes its results as they come', async () => {
    const recognizer = await recognizerOn(31);
    expect(recognizer.canListenContinuously).toBe(false);
    const heard: SttResult[] = [];
    recognizer.listen('en-US', (r) => heard.push(r), { pauseMs: 800 });
    await settle();
    // Level 31 is below 33, so the requested 800 ms goes to the engine in both silence options.
    expect(mockStarts[0]).toEqual(
      expect.objectContaining({
        continuous: false,
        androidIntentOptions: {
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 800,
          EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 800,
        },
      }),
    );
    emit('result', result('hello', true));
    emit('end');
    // The engine's final result is passed on unchanged, and the end event adds no second one.
    expect(heard.map((r) => [r.words, r.isFinal])).toEqual([['hello', true]]);
  });
});
