// The web speech output adapter in Chromium: against the team's speechSynthesis stubs, and against
// the browser's own (headless, voiceless) speech output.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { bundleHarness } from '../support/frame_host';
import { installSpeechStubs } from '../support/speech_stubs.mjs';

/**
 * Used twice, as the key under which the server hands out the page and as the path `open` visits,
 * so both follow a change made here.
 */
const HARNESS = '/harness/speech-output.html';

/**
 * Types the globals that the page callbacks reach through `window as unknown as
 * SpeechOutputWindow`. A type is erased before the callback is sent to the browser, so it can be
 * named there, where a value from this file could not. `__speech` is there only in pages opened
 * with the stubs.
 */
interface SpeechOutputWindow {
  speechOutput: {
    synth: {
      awaitSpeakCompletion(value: boolean): Promise<void>;
      setLanguage(code: string): Promise<number>;
      getLanguages(): Promise<string[]>;
      setVolume(v: number): Promise<void>;
      setSpeechRate(v: number): Promise<void>;
      setPitch(v: number): Promise<void>;
      stop(): Promise<number>;
      pause(): Promise<number>;
    };
    events: string[];
    ended: string[];
    speak(text: string): void;
  };
  __speech: {
    synthesis: {
      utterances: {
        text: string;
        lang: string;
        rate: number;
        pitch: number;
        volume: number;
        state: string;
      }[];
      voices: { lang: string; name: string }[];
      finish(): boolean;
      fail(error?: string): void;
    };
  };
}

/**
 * The harness is bundled before the overrides are handed over, so the script the page asks for is
 * ready in memory when the first test navigates.
 */
const app = setUpAppServer(async () => {
  const script = await bundleHarness('speech_output_entry.ts');
  return {
    overrides: {
      [HARNESS]: '<!doctype html><meta charset="utf-8"><script src="/harness/speech-output.js"></script>',
      '/harness/speech-output.js': script,
    },
  };
});

/**
 * Opens the harness in a context of its own. The stubs go onto the context before `goto`, so they
 * are in place when the harness script loads. The caller owns the context and must call `close`,
 * which the tests do in `finally` so that a failed assertion doesn't leave it open.
 */
async function open(stubbed: boolean): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(app.browser);
  if (stubbed) await installSpeechStubs(context);
  await page.goto(app.url + HARNESS);
  await page.waitForFunction(() => 'speechOutput' in window);
  // The tests rely on this mode: `ended` is still empty after the start event and gains the text
  // once the utterance is over.
  await page.evaluate(() =>
    (window as unknown as SpeechOutputWindow).speechOutput.synth.awaitSpeakCompletion(true),
  );
  return { page, close: () => context.close() };
}

/**
 * Reads both logs in a single evaluate, so the pair describes one moment and no event can slip in
 * between them.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as SpeechOutputWindow;
    return { events: [...w.speechOutput.events], ended: [...w.speechOutput.ended] };
  });

test('speaks with the chosen voice settings and completes when the utterance ends', async () => {
  const { page, close } = await open(true);
  try {
    const languages = await page.evaluate(() =>
      (window as unknown as SpeechOutputWindow).speechOutput.synth.getLanguages(),
    );
    // The list must hold something and no code twice: `['en-US', 'en-US']` would give a set of 1
    // against a length of 2 and fail, with the list as the message.
    assert.ok(
      languages.length > 0 && new Set(languages).size === languages.length,
      JSON.stringify(languages),
    );
    // The fallback only satisfies the type, as the assertion above has ruled out an empty list.
    const lang = languages[0] ?? '';
    // The setters are awaited before `speak`, so the utterance is made with all four settings.
    // `speak` itself returns nothing to wait for, so the evaluate returns while the utterance is
    // still open. The language comes in as an argument because the callback can't see this file's
    // variables.
    await page.evaluate(async (code) => {
      const { synth, speak } = (window as unknown as SpeechOutputWindow).speechOutput;
      await synth.setLanguage(code);
      await synth.setVolume(0.5);
      await synth.setSpeechRate(0.5);
      await synth.setPitch(1.5);
      speak('hello there');
    }, lang);
    await page.waitForFunction(() =>
      (window as unknown as SpeechOutputWindow).speechOutput.events.includes('start'),
    );
    // Started but not finished: a completion reported at the start would already show here.
    assert.deepEqual((await state(page)).ended, []);
    const spoken = await page.evaluate(
      () => (window as unknown as SpeechOutputWindow).__speech.synthesis.utterances[0],
    );
    // The adapter's rate is doubled for the browser, so 0.5 arrives as 1, while pitch 1.5 and
    // volume 0.5 pass through unchanged.
    assert.deepEqual(
      {
        text: spoken?.text,
        lang: spoken?.lang,
        rate: spoken?.rate,
        pitch: spoken?.pitch,
        volume: spoken?.volume,
      },
      { text: 'hello there', lang, rate: 1, pitch: 1.5, volume: 0.5 },
    );
    await page.evaluate(() => (window as unknown as SpeechOutputWindow).__speech.synthesis.finish());
    await page.waitForFunction(
      () => (window as unknown as SpeechOutputWindow).speechOutput.ended.length === 1,
    );
    assert.deepEqual(await state(page), { events: ['start', 'finish'], ended: ['hello there'] });
  } finally {
    await close();
  }
});

test('a stop ends the utterance as cancelled, a pause is reported, a failure is an error', async () => {
  const { page, close } = await open(true);
  try {
    await page.evaluate(() => (window as unknown as SpeechOutputWindow).speechOutput.speak('first'));
    await page.waitForFunction(() =>
      (window as unknown as SpeechOutputWindow).speechOutput.events.includes('start'),
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as SpeechOutputWindow).speechOutput.synth.pause()),
      1,
    );
    await page.waitForFunction(() =>
      (window as unknown as SpeechOutputWindow).speechOutput.events.includes('pause'),
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as SpeechOutputWindow).speechOutput.synth.stop()),
      1,
    );
    // The first utterance must be over before the second is spoken, or its cancel could land among
    // the second one's events.
    await page.waitForFunction(
      () => (window as unknown as SpeechOutputWindow).speechOutput.ended.length === 1,
    );
    await page.evaluate(() => (window as unknown as SpeechOutputWindow).speechOutput.speak('second'));
    // Waiting for a 'start' would pass at once on the first utterance's entry. The fourth event,
    // after start, pause and cancel, is the second start, and only then is there something to
    // fail.
    await page.waitForFunction(
      () => (window as unknown as SpeechOutputWindow).speechOutput.events.length >= 4,
    );
    await page.evaluate(() => (window as unknown as SpeechOutputWindow).__speech.synthesis.fail());
    await page.waitForFunction(
      () => (window as unknown as SpeechOutputWindow).speechOutput.ended.length === 2,
    );
    // Both texts are in `ended`: a cancelled and a failed utterance complete just as a finished
    // one does, so a caller waiting on either is released.
    assert.deepEqual(await state(page), {
      events: ['start', 'pause', 'cancel', 'start', 'error:synthesis-failed'],
      ended: ['first', 'second'],
    });
  } finally {
    await close();
  }
});

test('without a speech voice the browser reports a failure and nothing waits forever', async () => {
  const { page, close } = await open(false);
  try {
    await page.evaluate(() =>
      (window as unknown as SpeechOutputWindow).speechOutput.speak('nobody hears this'),
    );
    // The `null` fills the place of the page function's argument, so that the timeout lands in the
    // options.
    await page.waitForFunction(
      () => (window as unknown as SpeechOutputWindow).speechOutput.ended.length === 1,
      null,
      {
        timeout: 5000,
      },
    );
    const { events } = await state(page);
    // Either outcome is accepted, since the point is that the utterance ends. An empty log gives
    // `undefined` for the last event and fails both checks.
    assert.ok(events.at(-1)?.startsWith('error') || events.at(-1) === 'finish', JSON.stringify(events));
  } finally {
    await close();
  }
});
