// The layout table the voice-loop tests run over: every stand-in layout the app knows, each in
// English and in Korean (no role may depend on the words the page shows), and the helpers those
// tests share: open a layout in the app, ask by voice, play and collect what is spoken, read the
// transcript.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, assistantFrame } from './app.mjs';
import { ask, speakUntil, utterances, words } from './voice.mjs';

// The speech steps, for the tests that take them with the table.
export { ask, speakUntil, utterances, words };

export const PAGES = [
  { name: 'classic', path: '/stand-in/assistant/', ready: '#prompt-textarea' },
  { name: 'current', path: '/stand-in/assistant-current/', ready: '#prompt-textarea' },
  {
    name: 'current layout b',
    path: '/stand-in/assistant-current/?layout=b',
    ready: '#mobile-composer-prompt',
  },
  {
    name: 'mobile web',
    path: '/stand-in/assistant-current/?mweb_fallback=1',
    ready: '#mobile-composer-prompt',
  },
  {
    name: 'march to september',
    path: '/stand-in/assistant-current/?layout=sections',
    ready: '#prompt-textarea',
  },
  {
    name: 'signed-in',
    path: '/stand-in/assistant-current/?layout=signed-in',
    ready: '#composer-host form[data-chatgpt-composer] [role="textbox"]',
  },
  {
    name: 'november',
    path: '/stand-in/assistant-current/?layout=november',
    ready: '[data-composer-input] [role="textbox"]',
  },
  {
    name: 'november, one submit button',
    path: '/stand-in/assistant-current/?layout=november&submit=single',
    ready: '[data-composer-input] [role="textbox"]',
  },
];
// Every page in English and in Korean: no role may depend on the words the page shows.
export const LAYOUTS = PAGES.flatMap((page) =>
  ['en', 'ko'].map((labels) => ({
    ...page,
    name: `${page.name} (${labels})`,
    path: page.path + (page.path.includes('?') ? '&' : '?') + 'labels=' + labels,
  })),
);
export const CLASSIC = PAGES[0];
export const SIGNED_IN = PAGES[5];
export const PARAS =
  'Here is a short answer. It has two sentences. A second paragraph follows. That is all for now.';

function withQuery(path, query) {
  return path + (path.includes('?') ? '&' : '?') + query;
}

/**
 * The app ready to be asked by voice: points to spend, automatic sending on, its assistant page
 * loaded. `options` go to `openApp`; their `secure` and `prefs` add to those.
 */
export function openForVoice(app, { secure, prefs, ...options } = {}) {
  return app.openApp({
    secure: { _appPoint: '1000', ...secure },
    prefs: { _isSttAutoSend: 'true', ...prefs },
    assistant: true,
    ...options,
  });
}

/** `openForVoice`, then the layout with `query` in the assistant's view, until it is ready. */
export async function openOn(app, layout, query, options = {}) {
  const opened = await openForVoice(app, options);
  await assistantFrame(opened.page).goto(app.url + withQuery(layout.path, query));
  await opened.assistant.locator(layout.ready).waitFor(WAIT);
  return opened;
}

export async function transcriptTexts(page) {
  await page.getByTestId('transcript-button').click();
  await page.getByTestId('transcript-popup').waitFor(WAIT);
  await page.getByTestId('message-0-text').waitFor(WAIT);
  const texts = await page.locator('[data-testid$="-text"][data-testid^="message-"]').allInnerTexts();
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });
  return texts;
}

/** The voice loop on every layout, with its page in the reader's language `labels`. */
export function voiceLoopTable(app, labels) {
  describe(`the voice loop on every layout, labels=${labels}`, () => {
    for (const layout of LAYOUTS.filter((l) => l.name.endsWith(`(${labels})`))) {
      test(`${layout.name}: question sent, answer spoken with its end, transcript, hostile text`, async () => {
        // Code read aloud: the code line, without a sentence end, is the answer's end.
        const { context, page, errors } = await openOn(app, layout, 'pace=30', {
          prefs: { _isReadCode: 'true' },
        });
        await page.getByTestId('speaker-button').click();
        await ask(page, '#nopunct how do I build');
        const said = await speakUntil(
          page,
          (u) => words(u.map((x) => x.text).join(' ')).endsWith('npm run build'),
          'the answer and its end',
        );
        assert.equal(words(said.map((u) => u.text).join(' ')), 'Run this in a terminal. npm run build');
        assert.equal(said.at(-1).text.trim(), 'npm run build');

        const hostile = 'He said "hi" \\ C:\\new\\table 😀';
        await ask(page, hostile);
        await page.waitForTimeout(500);
        const texts = await transcriptTexts(page);
        assert.equal(texts[0], '#nopunct how do I build');
        assert.match(texts[1], /Run this in a terminal:\s+npm run build/);
        assert.equal(texts[2], hostile);
        assert.deepEqual(errors, []);
        await context.close();
      });

      test(`${layout.name}: a tap on the speaker stops the answer; a failed answer is not spoken on`, async () => {
        const { context, page } = await openOn(app, layout, 'pace=250');
        await page.getByTestId('speaker-button').click();
        await ask(page, '#paras once more');
        await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
        await page.getByTestId('speaker-button').click();
        await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
        await page.waitForTimeout(1500);
        assert.equal((await utterances(page)).length, 1);
        await context.close();

        const failing = await openOn(app, layout, 'pace=40&error=1');
        await failing.page.getByTestId('speaker-button').click();
        await ask(failing.page, '#paras will this fail');
        await failing.page.waitForTimeout(2500);
        const spoken = words((await utterances(failing.page)).map((u) => u.text).join(' '));
        assert.ok(!spoken.includes('That is all for now'), `nothing past the failure: ${spoken}`);
        await failing.context.close();
      });
    }
  });
}
