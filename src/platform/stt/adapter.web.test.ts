/*
 * Drives the browser speech adapter through a plain scope object handed in place of `globalThis`,
 * so no real recogniser is needed. `ready` builds and initialises an adapter over such a scope and
 * collects the errors and statuses it reports. Each stub the adapter constructs registers itself
 * in the static `created` list, where a test picks it up and fires its `on...` handlers by hand.
 * Stubs fire nothing themselves, so text, errors and statuses appear only as a test plays them.
 */
import type { SttError, SttResult } from './index';
import { createSpeechRecognizer } from './adapter.web';

/** A stand-in for the browser's recogniser, recording what the adapter set and called. */
class StubRecognition {
  static created: StubRecognition[] = [];
  lang = '';
  /**
   * Starts opposite to what a listen without `pauseMs` sets, as does `interimResults`, so the
   * expectations of that test hold only if the adapter wrote both.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error?: string; message?: string }) => void) | null = null;
  onresult: ((event: { results: unknown }) => void) | null = null;
  calls: string[] = [];
  constructor() {
    StubRecognition.created.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
}

/**
 * Mimics the browser's nested shape: each result is an array holding one alternative, with
 * `isFinal` set on the array itself, so both `result[0].transcript` and `result.isFinal` resolve.
 */
function results(...parts: [string, number, boolean][]) {
  return parts.map(([transcript, confidence, isFinal]) =>
    Object.assign([{ transcript, confidence }], { isFinal }),
  );
}

async function ready(scope: object = { webkitSpeechRecognition: StubRecognition }) {
  // The list is shared by all tests, so it is emptied here; stubs of an earlier `ready` can't be
  // reached through it afterwards.
  StubRecognition.created = [];
  const recognizer = createSpeechRecognizer(scope);
  const statuses: string[] = [];
  const errors: SttError[] = [];
  const available = await recognizer.initialize(
    (e) => errors.push(e),
    (s) => statuses.push(s),
  );
  return { recognizer, statuses, errors, available };
}

describe('browser speech recogniser', () => {
  it('is unavailable without the API, and then has no system locale', async () => {
    const { recognizer, available } = await ready({});
    expect(available).toBe(false);
    await expect(recognizer.systemLocale()).rejects.toThrow('not initialised');
    // The adapter keeps its first initialise promise, so this call gets the same false and its
    // handlers are dropped.
    expect(await recognizer.initialize(jest.fn(), jest.fn())).toBe(false);
  });

  it('listens once per call with interim results, reporting status and the whole text so far', async () => {
    const { recognizer, statuses, errors } = await ready();
    const heard: SttResult[] = [];
    recognizer.listen('ko-KR', (r) => heard.push(r));
    const [rec] = StubRecognition.created;
    expect([rec!.lang, rec!.interimResults, rec!.continuous, rec!.calls]).toEqual([
      'ko-KR',
      true,
      false,
      ['start'],
    ]);
    rec!.onstart?.();
    rec!.onresult?.({ results: results(['hello', 0, false]) });
    // Transcripts are joined, while confidence and finality come from the last result: "hello "
    // plus "world" gives "hello world", 0.8, not final.
    rec!.onresult?.({ results: results(['hello ', 0.9, true], ['world', 0.8, false]) });
    rec!.onerror?.({ error: 'no-speech', message: '' });
    rec!.onend?.();
    expect(heard).toEqual([
      { words: 'hello', confidence: 0, isFinal: false },
      { words: 'hello world', confidence: 0.8, isFinal: false },
    ]);
    expect(statuses).toEqual(['listening', 'notListening']);
    expect(errors).toEqual([{ code: 'no-speech', message: '' }]);
  });

  it('with a pause to keep, listens on: every result is partial until the listening ends', async () => {
    const { recognizer, statuses } = await ready();
    expect(recognizer.canListenContinuously).toBe(true);
    const heard: SttResult[] = [];
    recognizer.listen('en-US', (r) => heard.push(r), { pauseMs: 1500 });
    const [rec] = StubRecognition.created;
    expect(rec!.continuous).toBe(true);
    rec!.onstart?.();
    rec!.onresult?.({ results: results(['I think ', 0.9, true]) });
    rec!.onresult?.({ results: results(['I think ', 0.9, true], ['it works', 0.7, true]) });
    // The browser had marked both segments final, yet they were passed on as partial; ending the
    // listening resends the last text as final, without a confidence.
    rec!.onend?.();
    expect(heard).toEqual([
      { words: 'I think ', confidence: 0.9, isFinal: false },
      { words: 'I think it works', confidence: 0.7, isFinal: false },
      { words: 'I think it works', isFinal: true },
    ]);
    // The final result goes before the end, as the recogniser's own would.
    expect(statuses).toEqual(['listening', 'notListening']);
  });

  it('listening on that heard nothing ends without a result; without the API it cannot listen on', async () => {
    const { recognizer } = await ready();
    const heard: SttResult[] = [];
    recognizer.listen('en-US', (r) => heard.push(r), { pauseMs: 800 });
    // No result came, so the remembered text is still blank and the end handler sends no final
    // result.
    StubRecognition.created[0]!.onend?.();
    expect(heard).toEqual([]);
    expect((await ready({})).recognizer.canListenContinuously).toBe(false);
  });

  it('a new listen silences the one under way', async () => {
    const { recognizer, statuses } = await ready();
    recognizer.listen('en-US', jest.fn());
    recognizer.listen('en-US', jest.fn());
    const [first, second] = StubRecognition.created;
    expect(first!.calls).toEqual(['start', 'abort']);
    // Handlers are cleared before the abort, so a late end event of the first listening can't
    // report "notListening" while the second runs.
    expect(first!.onend).toBeNull();
    await recognizer.stop();
    expect(second!.calls).toEqual(['start', 'stop']);
    expect(statuses).toEqual([]);
  });

  it('a start the browser refuses is an error event, not a throw', async () => {
    // Passed under the unprefixed name, which the adapter looks up before the webkit one.
    class Refusing extends StubRecognition {
      override start(): void {
        throw new Error('InvalidStateError');
      }
    }
    const { recognizer, errors } = await ready({ SpeechRecognition: Refusing });
    expect(() => recognizer.listen('en-US', jest.fn())).not.toThrow();
    expect(errors.map((e) => e.code)).toEqual(['start-failed']);
  });

  it('offers common locales sorted by name, named in the browser language', async () => {
    const stub = { webkitSpeechRecognition: StubRecognition, navigator: { language: 'en-US' } };
    const { recognizer } = await ready(stub);
    const list = await recognizer.locales();
    const names = list.map((l) => l.name);
    expect(names).toEqual([...names].sort());
    expect(list).toContainEqual({ id: 'en-US', name: 'English (United States)' });
    expect(list).toContainEqual({ id: 'ko-KR', name: 'Korean (South Korea)' });
    expect(await recognizer.systemLocale()).toEqual({ id: 'en-US', name: 'English (United States)' });
  });

  // "de" has no region and equals no listed id, so it comes back as its own entry instead of
  // matching "de-DE"; a navigator without a language gives null.
  it.each<[object, string | null]>([
    [{ language: 'ko-KR' }, 'ko-KR'],
    [{ language: 'de' }, 'de'],
    [{}, null],
  ])('the system locale for navigator %j is %j', async (navigator, id) => {
    const { recognizer } = await ready({ webkitSpeechRecognition: StubRecognition, navigator });
    expect((await recognizer.systemLocale())?.id ?? null).toBe(id);
  });
});
