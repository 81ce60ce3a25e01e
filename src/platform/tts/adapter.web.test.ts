/*
 * Runs the web speech adapter against a fake browser queue and checks its results and the events
 * it reports. The adapter reads `window.speechSynthesis` once, when it is created, so a fresh fake
 * must be on `window` before `started` is called. Tests then speak, let pending promises settle so
 * that the utterance reaches the queue, and end, stop or fail it by hand.
 */
import { flushPromises } from '../testing/deferred';
import { createSpeechSynthesizer } from './adapter.web';
import type { SpeechEvent } from './index';

/** The browser's speech output, as far as the adapter uses it; a test ends utterances by hand. */
class BrowserUtterance {
  lang = '';
  voice: { lang: string } | null = null;
  volume = 1;
  rate = 1;
  pitch = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onpause: (() => void) | null = null;
  onresume: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Keeps utterances in call order, with the head counting as the one being spoken. Nothing advances
 * by itself.
 */
class BrowserSynthesis {
  /**
   * `en-US` is listed twice to give the language list a duplicate to drop.
   */
  voices = [{ lang: 'en-US' }, { lang: 'ko-KR' }, { lang: 'en-US' }];
  queue: BrowserUtterance[] = [];
  paused = false;
  /** Some browsers report nothing for a cancelled utterance. */
  silentCancel = false;
  get speaking() {
    return this.queue.length > 0;
  }
  getVoices() {
    return this.voices;
  }
  addEventListener() {}
  removeEventListener() {}
  speak(u: BrowserUtterance) {
    this.queue.push(u);
    // Only an utterance entering an empty queue gets a start event; one queued behind another gets
    // none, even after it becomes the head.
    if (this.queue.length === 1) u.onstart?.();
  }
  finishCurrent() {
    this.queue.shift()?.onend?.();
  }
  cancel() {
    // The queue is emptied before the handlers run, so `speaking` is already false when they are
    // called.
    const gone = this.queue.splice(0);
    if (!this.silentCancel) for (const u of gone) u.onerror?.({ error: 'interrupted' });
  }
  pause() {
    this.paused = true;
    this.queue[0]?.onpause?.();
  }
}

let browser: BrowserSynthesis;

beforeEach(() => {
  browser = new BrowserSynthesis();
  Object.assign(globalThis, { SpeechSynthesisUtterance: BrowserUtterance });
  // `configurable` lets the next test define the property again with its own fake.
  Object.defineProperty(window, 'speechSynthesis', { value: browser, configurable: true });
});

function started() {
  const synth = createSpeechSynthesizer();
  const events: SpeechEvent['type'][] = [];
  synth.subscribe((e) => events.push(e.type));
  return { synth, events };
}

describe('web speech output', () => {
  it('offers no engines and lists the voices’ languages once each, in order', async () => {
    const { synth } = started();
    expect(synth.hasEngines).toBe(false);
    expect(await synth.getEngines()).toEqual([]);
    expect(await synth.getDefaultEngine()).toBeNull();
    expect(await synth.getLanguages()).toEqual(['en-US', 'ko-KR']);
    expect(await synth.setLanguage('ko-KR')).toBe(1);
    expect(await synth.setLanguage('xx-XX')).toBe(0);
  });

  it('speaks with the chosen language, volume, pitch and rate (0.5 is the normal pace)', async () => {
    const { synth } = started();
    await synth.setLanguage('ko-KR');
    await synth.setVolume(0.25);
    await synth.setSpeechRate(0.5);
    await synth.setPitch(1.5);
    void synth.speak('안녕');
    // With a language set, `speak` first waits for the voices, so the utterance is queued only
    // after promises have settled.
    await flushPromises();
    expect(browser.queue[0]).toMatchObject({
      text: '안녕',
      lang: 'ko-KR',
      volume: 0.25,
      rate: 1,
      pitch: 1.5,
    });
    expect(browser.queue[0]?.voice).toEqual({ lang: 'ko-KR' });
  });

  it('with await-completion, speak completes when the utterance ends', async () => {
    const { synth, events } = started();
    await synth.awaitSpeakCompletion(true);
    let done = false;
    void synth.speak('one').then(() => (done = true));
    await flushPromises();
    expect([done, events]).toEqual([false, ['start']]);
    browser.finishCurrent();
    await flushPromises();
    expect([done, events]).toEqual([true, ['start', 'finish']]);
  });

  it.each<[string, boolean]>([
    ['reports the interruption', false],
    ['reports nothing', true],
  ])('a stop ends the utterance as cancelled when the browser %s', async (_name, silent) => {
    jest.useFakeTimers();
    browser.silentCancel = silent;
    const { synth, events } = started();
    await synth.awaitSpeakCompletion(true);
    let done = false;
    void synth.speak('one').then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(await synth.stop()).toBe(1);
    // 600 ms outlasts the adapter's 500 ms grace. In the silent case that timer is what emits
    // `cancel`; otherwise the utterance has already left the live map and the timer adds no second
    // event.
    await jest.advanceTimersByTimeAsync(600);
    expect([done, events]).toEqual([true, ['start', 'cancel']]);
    jest.useRealTimers();
  });

  it('a failing utterance reports an error and ends the request', async () => {
    const { synth, events } = started();
    await synth.awaitSpeakCompletion(true);
    const pending = synth.speak('one');
    await flushPromises();
    // This code is neither `interrupted` nor `canceled` and no stop was asked for, so it counts as
    // an error.
    browser.queue[0]?.onerror?.({ error: 'synthesis-failed' });
    await pending;
    expect(events).toEqual(['start', 'error']);
  });

  it('pauses only while speaking', async () => {
    const { synth, events } = started();
    expect(await synth.pause()).toBe(0);
    void synth.speak('one');
    await flushPromises();
    expect(await synth.pause()).toBe(1);
    expect(events).toEqual(['start', 'pause']);
  });
});
