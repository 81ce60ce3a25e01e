// The speech stubs that later browser tests speak and listen through.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, newPhonePage } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';
import { installSpeechStubs } from '../support/speech_stubs.mjs';

/**
 * Shared by the tests below and set in `before`. Each test gets its own context, so page state
 * such as `window.heard` doesn't carry over.
 */
let browser;
let server;

before(async () => {
  server = await startServer({
    overrides: {
      '/harness/blank.html': '<!doctype html><title>blank</title>',
      '/harness/framed.html':
        '<!doctype html><iframe src="/stand-in/translate/?tl=ko&text=hi%20there&delay=0"></iframe>',
    },
  });
  browser = await launchChromium();
});

after(async () => {
  // The optional calls cover a `before` that failed halfway: whatever did start is closed, and no
  // TypeError hides the first failure.
  await browser?.close();
  await server?.close();
});

/**
 * The stubs are installed on the context ahead of `goto`, so the page and any frame in it load
 * with them. The test closes the returned context.
 */
async function stubbedPage(path) {
  const { context, page } = await newPhonePage(browser);
  await installSpeechStubs(context);
  await page.goto(server.url + path);
  return { context, page };
}

/** Starts a recognition in the page that logs its events and results to window.heard. */
function listen(page, options) {
  // Returns once `start()` has been called, not once listening has begun, so callers wait for an
  // entry in the log. Each call begins a fresh log, which lets one test listen several times and
  // compare whole logs.
  return page.evaluate((opts) => {
    window.heard = [];
    const r = new (window.SpeechRecognition || window.webkitSpeechRecognition)();
    Object.assign(r, opts);
    for (const type of ['start', 'end', 'error', 'speechstart', 'speechend']) {
      // An event with an error code is logged with it, as in 'error:no-speech'; the others are
      // logged by their bare type.
      r.addEventListener(type, (e) => window.heard.push(type + (e.error ? ':' + e.error : '')));
    }
    r.onresult = (e) => {
      // Reads the result that changed, not the whole list: the second final phrase of a continuous
      // session is logged as 'result 1 two true of 2'.
      const result = e.results[e.resultIndex];
      window.heard.push(
        `result ${e.resultIndex} ${result[0].transcript} ${result.isFinal} of ${e.results.length}`,
      );
    };
    r.start();
    // Kept on the window so that a later evaluate can call `stop()` on the same object.
    window.recognition = r;
  }, options);
}

test('recognition: a test says interim and final words, and a single listening ends after the final one', async () => {
  const { context, page } = await stubbedPage('/harness/blank.html');
  await listen(page, { lang: 'ko-KR', interimResults: true });
  await page.waitForFunction(() => window.heard.includes('start'));
  // Only the language and `interimResults` were passed in; the other two values are the defaults
  // of a recognition.
  assert.deepEqual(await page.evaluate(() => window.__speech.recognition.session()), {
    lang: 'ko-KR',
    continuous: false,
    interimResults: true,
    maxAlternatives: 1,
  });
  assert.equal(await page.evaluate(() => window.__speech.recognition.say('안녕', { final: false })), true);
  await page.evaluate(() => window.__speech.recognition.say('안녕하세요'));
  // The interim and the final words share index 0 and the list stays at one entry: the final
  // result replaces the interim one. Without `continuous` the session then ends by itself.
  assert.deepEqual(await page.evaluate(() => window.heard), [
    'start',
    'speechstart',
    'result 0 안녕 false of 1',
    'result 0 안녕하세요 true of 1',
    'speechend',
    'end',
  ]);
  // `say` tells by its return value whether anyone was listening, so a test can notice words
  // spoken into a closed session.
  assert.equal(await page.evaluate(() => window.__speech.recognition.say('too late')), false);
  await context.close();
});

test('recognition: continuous listening keeps results, and stop, errors and refused starts end it', async () => {
  const { context, page } = await stubbedPage('/harness/blank.html');
  await listen(page, { continuous: true });
  await page.waitForFunction(() => window.heard.includes('start'));
  // This session didn't ask for interim results, so interim words are refused, and the filtered
  // log further down holds no trace of them.
  assert.equal(
    await page.evaluate(() => window.__speech.recognition.say('not interim', { final: false })),
    false,
  );
  await page.evaluate(() => window.__speech.recognition.say('one'));
  await page.evaluate(() => window.__speech.recognition.say('two'));
  await page.evaluate(() => window.recognition.stop());
  await page.waitForFunction(() => window.heard.includes('end'));
  assert.deepEqual(await page.evaluate(() => window.heard.filter((e) => e.startsWith('result'))), [
    'result 0 one true of 1',
    'result 1 two true of 2',
  ]);
  await listen(page, {});
  await page.waitForFunction(() => window.heard.includes('start'));
  await page.evaluate(() => window.__speech.recognition.error('no-speech'));
  // An error ends even a session that has begun, with 'error' ahead of 'end' and no speech events.
  assert.deepEqual(await page.evaluate(() => window.heard), ['start', 'error:no-speech', 'end']);
  // Set before `listen`, as it acts on the start itself: the refused session logs no 'start',
  // which is why the wait below is for 'end'.
  await page.evaluate(() => (window.__speech.recognition.failNextStart = 'not-allowed'));
  await listen(page, {});
  await page.waitForFunction(() => window.heard.includes('end'));
  assert.deepEqual(await page.evaluate(() => window.heard), ['error:not-allowed', 'end']);
  // The refused start is counted too: one continuous, one broken off by the error, one refused.
  assert.equal(await page.evaluate(() => window.__speech.recognition.starts.length), 3);
  await context.close();
});

test('speech output: utterances are recorded with their settings and end when the test finishes them', async () => {
  const { context, page } = await stubbedPage('/harness/blank.html');
  await page.evaluate(() => {
    window.said = [];
    const voice = speechSynthesis.getVoices().find((v) => v.lang === 'ko-KR');
    for (const [text, lang] of [
      ['first', 'en-US'],
      ['둘째', 'ko-KR'],
      ['third', 'en-US'],
    ]) {
      const u = new SpeechSynthesisUtterance(text);
      Object.assign(u, { lang, rate: 1.5, pitch: 0.8, volume: 0.6 });
      // Only the Korean utterance gets a voice, so the records can show both a voice's name and
      // `null`.
      if (lang === 'ko-KR') u.voice = voice;
      for (const type of ['start', 'end', 'error']) {
        u.addEventListener(type, (e) => window.said.push(`${type} ${text}${e.error ? ' ' + e.error : ''}`));
      }
      speechSynthesis.speak(u);
    }
  });
  await page.waitForFunction(() => window.said.includes('start first'));
  // The first utterance is speaking while the other two wait in the queue.
  assert.equal(await page.evaluate(() => speechSynthesis.speaking && speechSynthesis.pending), true);
  await page.evaluate(() => window.__speech.synthesis.finish());
  await page.evaluate(() => speechSynthesis.cancel());
  // Finishing the first lets the second start. The cancel then meets two cases: the one being
  // spoken is 'interrupted', and the one still queued is 'canceled' without ever having started.
  assert.deepEqual(await page.evaluate(() => window.said), [
    'start first',
    'end first',
    'start 둘째',
    'error 둘째 interrupted',
    'error third canceled',
  ]);
  assert.deepEqual(await page.evaluate(() => window.__speech.synthesis.utterances), [
    { text: 'first', lang: 'en-US', rate: 1.5, pitch: 0.8, volume: 0.6, voice: null, state: 'done' },
    {
      text: '둘째',
      lang: 'ko-KR',
      rate: 1.5,
      pitch: 0.8,
      volume: 0.6,
      voice: 'Stub Korean',
      state: 'interrupted',
    },
    { text: 'third', lang: 'en-US', rate: 1.5, pitch: 0.8, volume: 0.6, voice: null, state: 'canceled' },
  ]);
  await context.close();
});

test('speech output: a hosted same-origin page speaks through the top window, recorded there', async () => {
  const { context, page } = await stubbedPage('/harness/framed.html');
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await frame.waitForSelector('#listen-button:not([disabled])');
  await frame.click('#listen-button');
  await page.evaluate(() => (window.__speech.synthesis.autoFinishMs = 0));
  // `page.evaluate` and this wait run in the top window, so the count reaches 1 only if the
  // frame's utterance was recorded there and not in the frame.
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length === 1);
  const [record] = await page.evaluate(() => window.__speech.synthesis.utterances);
  // Text and language both follow from the frame's query: `tl=ko` with `text=hi%20there` is spoken
  // as '[ko] hi there' in 'ko'.
  assert.deepEqual([record.text, record.lang], ['[ko] hi there', 'ko']);
  await context.close();
});
