/*
 * Exercises TtsManager and CallbackList against a scripted speech engine and an in-memory
 * preference store. Each test builds its own manager, starts speech without awaiting it, and fires
 * engine events by hand, because a speak request settles only when its utterance has ended.
 * Flushing promises between those steps lets the manager get through its awaited engine calls
 * before the next event arrives. The recorded engine calls and store writes are then compared,
 * often with their order. The groups on missing end events run on Jest's fake clock, and some add
 * a SpeechFloor to observe when the microphone may open.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSpeechSynthesizer } from '../../platform/testing/fake_speech_synthesizer';
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import type { SpeechEvent } from '../../platform/tts';
import { AppSettings } from '../settings/app_settings';
import { disposedAfterTest } from './testing/tts_teardown';
import { TtsManager, TtsState, ttsStateText } from './tts_manager';
import { CallbackList } from './callback_list';
import { MAX_UTTERANCE_LENGTH } from './utterance_queue';
import { LISTEN_AFTER_SPEECH_MS, SpeechFloor } from '../voice_loop/speech_floor';

/**
 * `saved` holds raw stored strings, read through a real AppSettings, so parsing and defaults take
 * part in each test. The manager's constructor makes the first recorded engine call, which is why
 * later expectations slice the call list from 1. The manager is also registered for disposal, so
 * no watchdog outlives its test.
 */
async function managerWith(saved: Record<string, string> = {}) {
  const store = new FakePreferenceStore(saved);
  const settings = new AppSettings(await store.open());
  const synth = new FakeSpeechSynthesizer();
  const tts = disposedAfterTest(new TtsManager(synth, settings));
  return { store, settings, synth, tts };
}

/**
 * Only the engine's start event moves the manager to playing; handing over a text does not. It
 * also works with no utterance queued, which the state tests use to reach playing without a speak
 * request.
 */
function playing(synth: FakeSpeechSynthesizer) {
  synth.fire({ type: 'start' });
}

describe('TtsManager construction', () => {
  it('switches the engine into await-completion mode and starts stopped', async () => {
    const { synth, tts } = await managerWith();
    // The constructor sends this synchronously, before any speech can be requested, so it sits at
    // index 0.
    expect(synth.calls[0]).toEqual(['awaitSpeakCompletion', true]);
    expect(tts.ttsState).toBe(TtsState.stopped);
    expect(ttsStateText(tts.ttsState)).toBe('TtsState.stopped');
  });

  it('speaks a fresh install at volume 0.5, rate 0.5 and pitch 1.0', async () => {
    const { synth, tts } = await managerWith({ _ttsEngine: 'com.samsung.SMT', _ttsLanguage: 'ja-JP' });
    let done = false;
    // Not awaited on purpose: the promise stays pending until the finish event below, so an await
    // here would hang the test.
    void tts.startSpeech('hello').then(() => (done = true));
    await flushPromises();
    // Await-completion: the request completes only when the utterance has ended.
    expect(done).toBe(false);
    synth.fire({ type: 'finish' });
    await flushPromises();
    expect(done).toBe(true);
    expect(synth.calls.slice(1)).toEqual([
      // The saved language goes with the utterance, though the engine is applied only by the voice screen.
      ['setLanguage', 'ja-JP'],
      ['setVolume', 0.5],
      ['setSpeechRate', 0.5],
      ['setPitch', 1.0],
      ['speak', 'hello'],
    ]);
    expect(synth.callsOf('setEngine')).toEqual([]);
    // These fields are filled only by setEngine and setLanguage. The saved language reached the
    // engine through `speechLanguage`, which falls back to the settings while the field is null.
    expect([tts.engine, tts.language]).toEqual([null, null]);
  });

  it('keeps volume, pitch and rate across starts', async () => {
    const earlier = await managerWith();
    earlier.tts.volume = 1;
    earlier.tts.rate = 0.9;
    earlier.tts.pitch = 2;
    // A second AppSettings over the same store stands for the next start of the app: the three
    // values can reach the new manager only through what was stored.
    const settings = new AppSettings(await earlier.store.open());
    const synth = new FakeSpeechSynthesizer();
    const tts = disposedAfterTest(new TtsManager(synth, settings));
    void tts.startSpeech('hello');
    await flushPromises();
    // The volume comes directly after the constructor's call because no language is known here, so
    // applyLanguage returns without setting one.
    expect(synth.calls.slice(1, 4)).toEqual([
      ['setVolume', 1],
      ['setSpeechRate', 0.9],
      ['setPitch', 2],
    ]);
  });

  // The fallback is applied on reading only. The stored string must survive untouched and the
  // write list must stay empty, so merely speaking never rewrites a user's preferences.
  it.each([
    ['not a number', 'fast'],
    ['blank', ' '],
    ['infinite', 'Infinity'],
  ])('a stored rate that is %s speaks at 0.5 and stays stored as it was', async (_n, stored) => {
    const { store, synth, tts } = await managerWith({ _ttsRate: stored });
    void tts.startSpeech('hello');
    await flushPromises();
    expect(synth.callsOf('setSpeechRate')).toEqual([['setSpeechRate', 0.5]]);
    expect(store.values.get('_ttsRate')).toBe(stored);
    expect(store.writes).toEqual([]);
  });

  // An out-of-range value is replaced by the default, not pulled to the nearest end: a stored rate
  // of 1e9 gives 0.5, where clamping would give 1, and a pitch of 7 gives 1.
  it.each<[string, string, 'rate' | 'pitch' | 'volume', number]>([
    ['_ttsRate', '-1', 'rate', 0.5],
    ['_ttsRate', 'NaN', 'rate', 0.5],
    ['_ttsRate', '1e9', 'rate', 0.5],
    ['_ttsVolume', '-1', 'volume', 0.5],
    ['_ttsVolume', '1e9', 'volume', 0.5],
    ['_ttsPitch', '7', 'pitch', 1],
    ['_ttsPitch', '0', 'pitch', 1],
    ['_ttsPitch', '-1e9', 'pitch', 1],
  ])(
    'a stored %s of %j out of range loads as the default %s, writing nothing',
    async (key, stored, field, value) => {
      const { store, tts } = await managerWith({ [key]: stored });
      expect(tts[field]).toBe(value);
      expect(store.values.get(key)).toBe(stored);
      expect(store.writes).toEqual([]);
    },
  );

  // The ends of a range belong to it. Together with the table above this fixes the lower pitch
  // limit: 0.5 is kept as it is, while 0 falls back to 1.
  it.each<[string, string, 'rate' | 'pitch' | 'volume', number]>([
    ['_ttsRate', '0', 'rate', 0],
    ['_ttsVolume', '1', 'volume', 1],
    ['_ttsPitch', '0.5', 'pitch', 0.5],
  ])('a stored %s at the end of its range (%j) loads as it is', async (key, stored, field, value) => {
    const { tts } = await managerWith({ [key]: stored });
    expect(tts[field]).toBe(value);
  });

  // stepRate rounds to one decimal, so 0.9 plus a step is stored as "1" without floating-point
  // residue. At the end, 1 plus a step computes 1.1, but the rate read back from the settings is
  // still 1; before and after are equal, and the result is false.
  it.each<[number, 1 | -1, number, boolean]>([
    [0.5, 1, 0.6, true],
    [0.5, -1, 0.4, true],
    [0.9, 1, 1, true],
    [1, 1, 1, false],
    [0.1, -1, 0, true],
    [0, -1, 0, false],
  ])('from rate %d one step %d is %d (changed %s), and kept', async (from, step, to, changed) => {
    const { store, tts } = await managerWith({ _ttsRate: String(from) });
    expect(tts.stepRate(step)).toBe(changed);
    expect(tts.rate).toBe(to);
    expect(store.values.get('_ttsRate')).toBe(String(to));
  });

  // The language is skipped for an empty text, while volume, rate and pitch are still sent.
  // Awaiting is possible here because no utterance is handed over, so there is no end event to
  // wait for. The pause beforehand gives a state that differs from the initial one, so an unwanted
  // reset to stopped would show.
  it('an empty text sets volume, rate and pitch, speaks nothing and keeps the state', async () => {
    const { synth, tts } = await managerWith();
    synth.fire({ type: 'pause' });
    await tts.startSpeech('');
    expect(synth.calls.slice(1).map((c) => c[0])).toEqual(['setVolume', 'setSpeechRate', 'setPitch']);
    expect(tts.ttsState).toBe(TtsState.paused);
  });
});

describe('TtsManager events', () => {
  // The last column counts callback runs. With no utterance queued, finish and error still count
  // as a real end and run them once. Cancel runs none, since stopSpeech has already run them
  // before telling the engine to stop. The initialised event is only logged, so playing stays.
  it.each<[SpeechEvent, TtsState, number]>([
    [{ type: 'start' }, TtsState.playing, 0],
    [{ type: 'finish' }, TtsState.stopped, 1],
    [{ type: 'error', message: 'synthesis_error' }, TtsState.stopped, 1],
    [{ type: 'cancel' }, TtsState.stopped, 0],
    [{ type: 'pause' }, TtsState.paused, 0],
    [{ type: 'continue' }, TtsState.continued, 0],
    [{ type: 'initialised' }, TtsState.playing, 0],
  ])('%j from playing leads to %s, running the finish callbacks %i time(s)', async (event, state, runs) => {
    const { synth, tts } = await managerWith();
    const seen: TtsState[] = [];
    // Records the state at the moment of the call, which tells a callback run before the change to
    // stopped from one run after it.
    tts.ttsFinishCallbacks.add(() => seen.push(tts.ttsState));
    playing(synth);
    synth.fire(event);
    expect(tts.ttsState).toBe(state);
    // Callbacks run before the state leaves playing.
    expect(seen).toEqual(Array(runs).fill(TtsState.playing));
  });

  it('notifies observers on every change of state', async () => {
    const { synth, tts } = await managerWith();
    const listener = jest.fn();
    tts.subscribe(listener);
    playing(synth);
    synth.fire({ type: 'finish' });
    // One notification for start and one for finish; running the finish callbacks adds none of its
    // own.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('TtsManager.stopSpeech', () => {
  // Null fires no event and leaves the initial stopped state. Continued is a state of its own, not
  // playing, so stopSpeech returns early there too.
  it.each<[string, SpeechEvent | null]>([
    ['stopped', null],
    ['paused', { type: 'pause' }],
    ['continued', { type: 'continue' }],
  ])('while %s does nothing and runs no callback', async (_name, event) => {
    const { synth, tts } = await managerWith();
    const callback = jest.fn();
    tts.ttsFinishCallbacks.add(callback);
    if (event) synth.fire(event);
    // The constructor has already made a call, so the count is compared with its value just before
    // the stop instead of with zero.
    const before = synth.calls.length;
    await tts.stopSpeech();
    expect(callback).not.toHaveBeenCalled();
    expect(synth.calls.length).toBe(before);
  });

  it('while playing runs each callback exactly once before the engine is told to stop', async () => {
    const { synth, tts } = await managerWith();
    const order: string[] = [];
    // Each entry carries the number of stop calls made so far. "a:0" therefore proves that the
    // callback ran before the engine was told, and a single "a" entry that it ran once.
    tts.ttsFinishCallbacks.add(() => order.push(`a:${synth.callsOf('stop').length}`));
    tts.ttsFinishCallbacks.add(() => order.push(`b:${synth.callsOf('stop').length}`));
    playing(synth);
    await tts.stopSpeech();
    // The engine's cancel event that follows does not run them again.
    synth.fire({ type: 'cancel' });
    expect(order).toEqual(['a:0', 'b:0']);
    expect(synth.callsOf('stop')).toHaveLength(1);
    expect(tts.ttsState).toBe(TtsState.stopped);
  });
});

describe('TtsManager.stop and pause', () => {
  // stop() trusts the engine's answer: anything but the OK result leaves the state alone, so the
  // manager does not claim silence while the engine may still be talking.
  it.each<[string, number, TtsState]>([
    ['a confirmed stop', 1, TtsState.stopped],
    ['an unconfirmed stop', 0, TtsState.playing],
  ])('%s (engine answers %i) leads to %s', async (_name, result, state) => {
    const { synth, tts } = await managerWith();
    synth.stopResult = result;
    playing(synth);
    await tts.stop();
    expect(tts.ttsState).toBe(state);
  });

  // Pausing follows the same rule. After a refused pause the utterance is still playing, and its
  // watchdog must stay armed.
  it.each<[string, number, TtsState]>([
    ['a confirmed pause', 1, TtsState.paused],
    ['a pause the engine does not offer (Android)', 0, TtsState.playing],
  ])('%s (engine answers %i) leads to %s', async (_name, result, state) => {
    const { synth, tts } = await managerWith();
    synth.pauseResult = result;
    playing(synth);
    await tts.pause();
    expect(tts.ttsState).toBe(state);
  });
});

describe('CallbackList', () => {
  // One invocation works on the entries present when it began. `second` is removed during the
  // first round and still gets its call in that round; the next round finds only `first`, which
  // gives the four entries expected below.
  it('a callback removing itself mid-invocation disturbs no other and is not called later', () => {
    const list = new CallbackList();
    const calls: string[] = [];
    const second = () => calls.push('second');
    const selfRemoving = () => {
      calls.push('self');
      list.remove(selfRemoving);
      list.remove(second);
    };
    list.add(() => calls.push('first'));
    list.add(selfRemoving);
    list.add(second);
    list.invoke();
    list.invoke();
    expect(calls).toEqual(['first', 'self', 'second', 'first']);
  });

  // Removal goes by function identity, so the fresh arrow function matches nothing. Removing
  // `twice` from [2, 1, 2] leaves [1, 2]; dropping the last match instead would leave [2, 1],
  // which is why the order is checked.
  it('removes only the first of repeated entries, and nothing for an unknown one', () => {
    const list = new CallbackList();
    const calls: number[] = [];
    const twice = () => calls.push(2);
    list.add(twice);
    list.add(() => calls.push(1));
    list.add(twice);
    list.remove(() => calls.push(9));
    list.remove(twice);
    list.invoke();
    expect(calls).toEqual([1, 2]);
  });

  // Finish callbacks are independent of one another, so an exception must neither reach the caller
  // of invoke() nor cut off the entries behind it.
  it('a failing callback is logged and the rest still run', () => {
    const list = new CallbackList();
    const after = jest.fn();
    list.add(() => {
      throw new Error('boom');
    });
    list.add(after);
    list.invoke();
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('TtsManager engine and language', () => {
  it('setLanguage sets an offered language, saves it and asks whether it is installed', async () => {
    const { store, synth, tts } = await managerWith();
    // The 1 is the engine's own result passed through; null is reserved for a language that the
    // engine does not offer.
    expect(await tts.setLanguage('ko-KR')).toBe(1);
    expect([tts.language, tts.languageInstalled]).toEqual(['ko-KR', true]);
    expect(synth.callsOf('isLanguageInstalled')).toEqual([['isLanguageInstalled', 'ko-KR']]);
    expect(store.writes).toEqual([['_ttsLanguage', 'ko-KR']]);
  });

  it('setEngine stops, saves an empty language before the engine and clears the language', async () => {
    const { store, synth, tts } = await managerWith();
    await tts.setLanguage('en-US');
    // Emptying the array in place drops the writes made by the setup, so the expectation below
    // covers setEngine alone.
    store.writes.length = 0;
    await tts.setEngine('com.samsung.SMT');
    // The stop is sent even though nothing is playing: setEngine calls stop(), which has no check
    // of the state, unlike stopSpeech().
    expect(synth.calls.slice(-2)).toEqual([['stop'], ['setEngine', 'com.samsung.SMT']]);
    expect(store.writes).toEqual([
      ['_ttsLanguage', ''],
      ['_ttsEngine', 'com.samsung.SMT'],
    ]);
    expect([tts.engine, tts.language]).toEqual(['com.samsung.SMT', null]);
    // An empty language is never offered: nothing changes.
    store.writes.length = 0;
    expect(await tts.setLanguage('')).toBeNull();
    expect(store.writes).toEqual([]);
    expect(tts.language).toBeNull();
  });

  // Unlike setEngine, this method does not clear the language first. The new engine's list lacks
  // de-DE, so setLanguage returns null before it touches the engine, the store or the field, and
  // en-US stays. The single setLanguage call recorded is the one from the setup.
  it('setEngineWithLanguage with a language the new engine lacks keeps the language as it was', async () => {
    const { store, synth, tts } = await managerWith();
    await tts.setLanguage('en-US');
    store.writes.length = 0;
    await tts.setEngineWithLanguage('com.samsung.SMT', 'de-DE');
    expect([tts.engine, tts.language]).toEqual(['com.samsung.SMT', 'en-US']);
    expect(store.writes).toEqual([['_ttsEngine', 'com.samsung.SMT']]);
    expect(synth.callsOf('setLanguage')).toEqual([['setLanguage', 'en-US']]);
  });

  it('passes the platform lists and default engine through unchanged', async () => {
    const { synth, tts } = await managerWith();
    // Deliberately not in alphabetical order, so that any sorting on the way would show.
    synth.engines = ['z.engine', 'a.engine'];
    expect(await tts.getEngines()).toEqual(['z.engine', 'a.engine']);
    expect(await tts.getLanguages()).toEqual(['en-US', 'ko-KR', 'de-DE']);
    expect(await tts.getDefaultEngine()).toBe('com.google.android.tts');
  });
});

describe('TtsManager utterances that report no end', () => {
  // The fake clock must be in place before a manager arms a watchdog; it lets limits of ten
  // seconds and more pass at once. Real timers are restored for the groups that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts speaking `text`; `settled` turns true when the request completes. */
  async function speaking(text: string) {
    const rig = await managerWith();
    const finished = jest.fn();
    rig.tts.ttsFinishCallbacks.add(finished);
    const request = { settled: false };
    void rig.tts.startSpeech(text).then(() => (request.settled = true));
    // Lets the language, volume, rate and pitch calls finish, so the utterance has been handed to
    // the engine before the caller fires events or moves the clock.
    await flushPromises();
    return { ...rig, finished, request };
  }

  // At the normal rate the limit is 150 ms per character plus 10 seconds: 5 characters give 10,750
  // ms and 200 give 40,000 ms. The first case shows that the watch does not depend on a start
  // event.
  it.each<[string, string, (synth: FakeSpeechSynthesizer) => void, number]>([
    ['an utterance that never starts', 'hello', () => undefined, 5 * 150 + 10_000],
    ['an utterance that starts and never ends', 'hello', (synth) => playing(synth), 5 * 150 + 10_000],
    ['a long one, in proportion', 'x'.repeat(200), (synth) => playing(synth), 200 * 150 + 10_000],
  ])('%s counts as ended with an error after its time', async (_name, text, engine, limitMs) => {
    const { synth, tts, finished, request } = await speaking(text);
    engine(synth);
    // Checks both sides of the limit: 100 ms before it nothing has ended, and the next 200 ms
    // carry the clock to 100 ms past it.
    await jest.advanceTimersByTimeAsync(limitMs - 100);
    expect([request.settled, finished.mock.calls.length]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(200);
    expect([request.settled, finished.mock.calls.length, tts.ttsState]).toEqual([true, 1, TtsState.stopped]);
  });

  // Slower speech gets more time per character. Rate 0.2 allows 0.5 / 0.2 = 2.5 times as much, so
  // 100 characters get 47,500 ms. Rate 0 would make that quotient infinite and gets a factor of
  // 10, or 160,000 ms. The fastest rate keeps factor 1 and gets no shorter limit.
  it.each<[string, number, number]>([
    ['the slowest rate', 0, 10],
    ['a slow rate', 0.2, 2.5],
    ['the normal rate', 0.5, 1],
    ['the fastest rate', 1, 1],
  ])(
    'at %s (%d) an utterance playing on keeps the microphone closed for its time',
    async (_name, rate, factor) => {
      const rig = await managerWith();
      rig.tts.rate = rate;
      const floor = new SpeechFloor({ speech: rig.tts });
      const opened = jest.fn();
      const text = 'x'.repeat(100);
      void rig.tts.startSpeech(text);
      await flushPromises();
      playing(rig.synth);
      floor.whenMicMayOpen(opened);
      const limitMs = text.length * 150 * factor + 10_000;
      await jest.advanceTimersByTimeAsync(limitMs - 100);
      expect([rig.tts.isSpeaking, opened.mock.calls.length]).toEqual([true, 0]);
      // The engine's own end comes first and is the end.
      rig.synth.fire({ type: 'finish' });
      // The floor opens the microphone only after a pause following the end of speech. The stop
      // count of 0 in the check below shows that the watchdog did not step in, as the finish event
      // came first.
      await jest.advanceTimersByTimeAsync(LISTEN_AFTER_SPEECH_MS);
      expect([rig.tts.isSpeaking, opened.mock.calls.length, rig.synth.callsOf('stop').length]).toEqual([
        false,
        1,
        0,
      ]);
    },
  );

  it('an utterance given up while the engine still plays is hushed before the microphone may open', async () => {
    const { synth, tts } = await speaking('hello');
    const floor = new SpeechFloor({ speech: tts });
    const opened = jest.fn();
    playing(synth);
    floor.whenMicMayOpen(opened);
    // Does nothing until the watchdog calls stop(); the mock then stores that promise's resolver
    // here, so the test decides when the engine confirms silence.
    let confirm: (result: number) => void = () => undefined;
    jest.spyOn(synth, 'stop').mockImplementation(() => new Promise((resolve) => (confirm = resolve)));
    // Runs past the limit and past the listening pause as well. A microphone released at the
    // moment of giving up would already be open by now; it stays closed because the state remains
    // playing until stop() settles.
    await jest.advanceTimersByTimeAsync(5 * 150 + 10_000 + LISTEN_AFTER_SPEECH_MS + 100);
    expect([synth.stop, tts.isSpeaking, opened.mock.calls.length]).toEqual([expect.any(Function), true, 0]);
    expect(synth.stop).toHaveBeenCalledTimes(1);
    // The confirmation moves the state to stopped, and that moment is noted as the end of speech.
    // The listening pause is counted from here, not from when the watchdog expired.
    confirm(1);
    await jest.advanceTimersByTimeAsync(LISTEN_AFTER_SPEECH_MS);
    expect([tts.isSpeaking, opened.mock.calls.length]).toEqual([false, 1]);
  });

  // Pausing disarms the watchdog and continuing arms it again, so a minute of pause costs nothing.
  // The 10,800 ms after the continue event just exceed the 10,750 ms limit for five characters.
  it('is not late while paused: its time starts again when it continues', async () => {
    const { synth, finished, request } = await speaking('hello');
    playing(synth);
    synth.fire({ type: 'pause' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect([request.settled, finished.mock.calls.length]).toEqual([false, 0]);
    synth.fire({ type: 'continue' });
    await jest.advanceTimersByTimeAsync(10_800);
    expect([request.settled, finished.mock.calls.length]).toEqual([true, 1]);
  });

  // The engine may report an end long after the manager stopped waiting for it. The queue matches
  // such a finish to the utterance already given up, and it is swallowed; otherwise the second
  // request would complete, and its callbacks run, before its text was spoken.
  it('the late end of an utterance given up does not end the next one', async () => {
    const { synth, tts, finished } = await speaking('hello');
    playing(synth);
    await jest.advanceTimersByTimeAsync(10_800);
    expect(finished).toHaveBeenCalledTimes(1);
    let nextSettled = false;
    void tts.startSpeech('next').then(() => (nextSettled = true));
    await flushPromises();
    // The first utterance ends at last; the second one is still to be played.
    synth.fire({ type: 'finish' });
    await flushPromises();
    expect([nextSettled, finished.mock.calls.length]).toEqual([false, 1]);
    // A start event shows that the engine has moved on, so given-up utterances are dropped from
    // the queue and the following finish belongs to the second one.
    playing(synth);
    synth.fire({ type: 'finish' });
    await flushPromises();
    expect([nextSettled, finished.mock.calls.length]).toEqual([true, 2]);
  });
});

describe('TtsManager texts longer than one utterance', () => {
  const sentences = Array.from({ length: 400 }, (_, i) => `Sentence number ${i} is here.`).join(' ');
  const noSpaces = 'a'.repeat(9000);
  // Each emoji takes two UTF-16 units, so 3000 of them have length 6000 and need at least two
  // utterances. A cut at an odd offset would split a pair.
  const emoji = '😀'.repeat(3000);

  /** Plays each utterance the engine is handed to its end; returns the texts handed, in order. */
  async function playAll(synth: FakeSpeechSynthesizer, until: () => boolean): Promise<string[]> {
    // The cap of 20 turns makes a request that never settles fail the caller's check instead of
    // looping forever.
    for (let turn = 0; turn < 20 && !until(); turn++) {
      playing(synth);
      synth.fire({ type: 'finish' });
      await flushPromises();
    }
    // Includes the utterance handed over before this helper was called, since the list covers
    // every speak call so far.
    return synth.callsOf('speak').map((call) => String(call[1]));
  }

  it.each<[string, string, string]>([
    ['sentences, cut at sentence ends', sentences, ' '],
    ['a text without spaces', noSpaces, ''],
    ['a text of surrogate pairs', emoji, ''],
  ])('%s: no utterance over 4000 characters, spoken in turn', async (_name, text, gap) => {
    const { synth, tts } = await managerWith();
    const finished = jest.fn();
    tts.ttsFinishCallbacks.add(finished);
    let settled = false;
    void tts.startSpeech(text).then(() => (settled = true));
    await flushPromises();
    // One utterance at a time: the next one only after the previous has ended.
    expect(synth.callsOf('speak')).toHaveLength(1);
    const handed = await playAll(synth, () => settled);
    expect(settled).toBe(true);
    expect(handed.length).toBeGreaterThan(1);
    expect(handed.every((piece) => piece.length <= MAX_UTTERANCE_LENGTH)).toBe(true);
    // Putting the pieces together again shows that nothing was lost, repeated or reordered.
    // Sentence pieces may carry blanks at the cut, so they are trimmed and joined with one space;
    // the other texts must match unit for unit.
    expect(handed.map((piece) => (gap === '' ? piece : piece.trim())).join(gap)).toBe(text);
    // A piece that begins with a low surrogate or ends with a high one would mean that a character
    // was cut in half.
    expect(handed.every((piece) => !/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(piece))).toBe(true);
    // The finish callbacks run once, after the last.
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // Both ends settle the utterance as something other than finish, which makes speakText leave its
  // loop although 9000 characters need at least three utterances. The callbacks run once either
  // way: stopSpeech runs them before the cancel event, and the error handler runs them itself.
  it.each<[string, (synth: FakeSpeechSynthesizer, tts: TtsManager) => Promise<void>, number]>([
    ['a stop', async (synth, tts) => void (await tts.stopSpeech(), synth.fire({ type: 'cancel' })), 1],
    ['an engine error', async (synth) => synth.fire({ type: 'error', message: 'synthesis failed' }), 1],
  ])('%s during the first utterance ends the request: nothing more is spoken', async (_n, end, runs) => {
    const { synth, tts } = await managerWith();
    const finished = jest.fn();
    tts.ttsFinishCallbacks.add(finished);
    let settled = false;
    void tts.startSpeech(noSpaces).then(() => (settled = true));
    await flushPromises();
    playing(synth);
    await end(synth, tts);
    await flushPromises();
    expect(String(synth.callsOf('speak')[0]?.[1]).length).toBeLessThanOrEqual(MAX_UTTERANCE_LENGTH);
    expect([settled, synth.callsOf('speak').length, finished.mock.calls.length]).toEqual([true, 1, runs]);
  });
});

describe('TtsManager speech language', () => {
  // Passes fixed recognition and interface languages as the manager's third argument, so the order
  // of preference can be tested without the app's real sources.
  async function withSources(
    recognition: string | null,
    ui: string | null,
    saved: Record<string, string> = {},
  ) {
    const store = new FakePreferenceStore(saved);
    const settings = new AppSettings(await store.open());
    const synth = new FakeSpeechSynthesizer();
    const tts = disposedAfterTest(
      new TtsManager(synth, settings, {
        recognitionLanguage: () => recognition,
        interfaceLanguage: () => ui,
      }),
    );
    return { synth, tts };
  }

  async function said(tts: TtsManager, synth: FakeSpeechSynthesizer, text: string, notice = false) {
    void (notice ? tts.speakNotice(text) : tts.startSpeech(text));
    // The utterance must be in the queue before finish is fired, or that event would find nothing
    // to end and the request would stay open. No start event is needed for an utterance to end.
    await flushPromises();
    synth.fire({ type: 'finish' });
    await flushPromises();
  }

  // The bare tag "ko" becomes "ko-KR", a code from the engine's own list, whereas "fr-FR" has no
  // match there and is passed on unchanged. With no language known, setLanguage is not called at
  // all and the engine keeps its own.
  it.each<[string, string | null, string | null, Record<string, string>, string | null]>([
    ['the recognition language when none was chosen', 'de-DE', 'ko', {}, 'de-DE'],
    ['the interface language without a recognition language', null, 'ko', {}, 'ko-KR'],
    ['the chosen language over both', 'de-DE', 'ko', { _ttsLanguage: 'en-US' }, 'en-US'],
    ['a tag the engine lacks, as it is', 'fr-FR', 'en', {}, 'fr-FR'],
    ['nothing before any language is known', null, null, {}, null],
  ])('speaks in %s', async (_n, recognition, ui, saved, expected) => {
    const { synth, tts } = await withSources(recognition, ui, saved);
    await said(tts, synth, 'Hallo.');
    expect(synth.callsOf('setLanguage')).toEqual(expected === null ? [] : [['setLanguage', expected]]);
    // The default flag depends only on whether a language was chosen, not on which source supplied
    // the one in use.
    expect(tts.isLanguageDefault).toBe(saved._ttsLanguage === undefined);
  });

  // The manager remembers the last tag it applied. The second answer therefore sends no
  // setLanguage, while the notice switches to ko-KR and the third answer has to switch back to
  // de-DE.
  it('speaks a notice in the interface language, then answers in theirs again, setting each once', async () => {
    const { synth, tts } = await withSources('de-DE', 'ko');
    await said(tts, synth, 'Erste Antwort.');
    await said(tts, synth, 'Zweite Antwort.');
    await said(tts, synth, '마이크가 꺼졌습니다.', true);
    await said(tts, synth, 'Dritte Antwort.');
    const languagesAndTexts = synth.calls.filter((c) => c[0] === 'setLanguage' || c[0] === 'speak');
    expect(languagesAndTexts).toEqual([
      ['setLanguage', 'de-DE'],
      ['speak', 'Erste Antwort.'],
      ['speak', 'Zweite Antwort.'],
      ['setLanguage', 'ko-KR'],
      ['speak', '마이크가 꺼졌습니다.'],
      ['setLanguage', 'de-DE'],
      ['speak', 'Dritte Antwort.'],
    ]);
  });
});
