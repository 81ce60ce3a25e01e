// When an answer ends, on every layout with hands-free on: the page stops writing for 3 s after its
// second sentence (as while a tool runs), and the app waits for the page, never for a pause. The
// whole answer is spoken once and the microphone stays closed until the page has finished.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { say, tapMicAndListen } from '../support/voice.mjs';
import { PAGES } from '../support/layout_table.mjs';

const app = setUpAppServer();

// Every stand-in layout, its controls named in Korean: the end is told by structure, not by words.
const LAYOUTS = PAGES.map((page) => ({
  ...page,
  name: `${page.name} (ko)`,
  path: page.path + (page.path.includes('?') ? '&' : '?') + 'labels=ko',
}));
const PARAS =
  'Here is a short answer. It has two sentences. A second paragraph follows. That is all for now.';
const LAST_WORDS = 'That is all for now.';

/** In the top window: when the recogniser starts listening, on the wall clock the frames share. */
function listenWatcher() {
  if (window.top !== window || !window.SpeechRecognition) return;
  window.__listenStarts = [];
  const start = window.SpeechRecognition.prototype.start;
  window.SpeechRecognition.prototype.start = function (...args) {
    window.__listenStarts.push(Date.now());
    return start.apply(this, args);
  };
}

/** In the assistant's frame: the moment its last words show (the page is done right after them). */
function watchForLastWords(frame) {
  return frame.evaluate((last) => {
    window.__lastWordsAt = null;
    const look = () => {
      if (window.__lastWordsAt === null && document.body.innerText.includes(last))
        window.__lastWordsAt = Date.now();
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, LAST_WORDS);
}

const words = (text) => text.replace(/\s+/g, ' ').trim();

function utterances(page) {
  return page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.text));
}

/** Plays each utterance to its end as it comes, until the popup listens again by itself. */
async function speakUntilListening(page, from) {
  const deadline = Date.now() + 30000;
  for (;;) {
    const isListening = await page.evaluate(() => window.__speech.recognition.isListening());
    if (isListening && (await page.getByTestId('stt-popup').count()) > 0) break;
    await page.evaluate(() => window.__speech.synthesis.current() && window.__speech.synthesis.finish());
    if (Date.now() > deadline) {
      assert.fail(`timed out before the next round: ${JSON.stringify((await utterances(page)).slice(from))}`);
    }
    await page.waitForTimeout(60);
  }
  return (await utterances(page)).slice(from);
}

describe('an answer that stops mid-way for 3 s, with hands-free on', () => {
  for (const layout of LAYOUTS) {
    test(`${layout.name}: spoken whole and once; the microphone closed until the page is done`, async () => {
      const { context, page, assistant, errors } = await app.openApp({
        secure: { _appPoint: '2000' },
        prefs: { _isHandsFree: 'true' },
        assistant: true,
        initScripts: [listenWatcher],
      });
      const query = 'pace=20&pause=3000';
      await assistantFrame(page).goto(
        app.url + layout.path + (layout.path.includes('?') ? '&' : '?') + query,
      );
      await assistant.locator(layout.ready).waitFor(WAIT);
      await watchForLastWords(assistantFrame(page));

      await tapMicAndListen(page);
      const listensBefore = await page.evaluate(() => window.__listenStarts.length);
      const from = (await utterances(page)).length;
      assert.equal(await say(page, '#paras pause'), true);
      await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });

      const said = await speakUntilListening(page, from);
      assert.equal(words(said.join(' ')), PARAS);
      const lastWordsAt = await assistantFrame(page).evaluate(() => window.__lastWordsAt);
      assert.ok(lastWordsAt !== null, 'the page wrote its last words');
      const listens = (await page.evaluate(() => window.__listenStarts)).slice(listensBefore);
      assert.ok(listens.length > 0, 'the next round listens');
      for (const at of listens) {
        assert.ok(at > lastWordsAt, `the microphone opened ${lastWordsAt - at} ms before the page was done`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

test('classic: an answer that goes on while hands-free listens closes the listening without a word and is spoken on once', async () => {
  const { context, page, assistant, errors } = await app.openApp({
    secure: { _appPoint: '2000' },
    prefs: { _isHandsFree: 'true' },
    assistant: true,
    initScripts: [listenWatcher],
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=20');
  await assistant.locator('#prompt-textarea').waitFor(WAIT);
  await tapMicAndListen(page);
  const from = (await utterances(page)).length;
  assert.equal(await say(page, '#paras grows'), true);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  const first = await speakUntilListening(page, from);
  assert.equal(words(first.join(' ')), PARAS);

  // The page takes the finished answer up again while the next round listens.
  const more = 'It goes on after a while. Now it really ends.';
  assert.equal(await assistantFrame(page).evaluate((text) => window.__standIn.growLast(text), more), true);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await page.waitForFunction(() => !window.__speech.recognition.isListening(), null, WAIT);
  const rest = await speakUntilListening(page, from + first.length);
  assert.equal(words(rest.join(' ')), more);
  assert.deepEqual(
    rest.filter((text) => /nothing was heard/i.test(text)),
    [],
    'no notice of a silence',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
