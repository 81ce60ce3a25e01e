// The voice loop on each layout the app knows, through the whole app in Chromium: the classic
// stand-in, today's page and its second layout. A spoken question is sent, the answer spoken in
// chunks with its unpunctuated end, a tap on the speaker stops it, a hostile question reaches the page
// exactly, the transcript reads the conversation, a failed answer is not spoken on; then an unknown
// page gets its notice, a remote profile teaches a layout, and a send that never takes effect gives
// its points back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { storedBalance } from '../support/points.mjs';
import { say, tapMicAndListen } from '../support/voice.mjs';
import { OTHER_LAYOUT, OTHER_PROFILE } from '../support/other_layout';

/**
 * The profiles are turned into JSON twice because `page_profiles` is itself a string inside the
 * config. The config is served for the whole file, not just for the test that needs the remote
 * profile.
 */
const app = setUpAppServer({
  overrides: {
    '/other-layout.html': OTHER_LAYOUT,
    '/remote-config.json': JSON.stringify({
      page_profiles: JSON.stringify({ version: 1, profiles: [OTHER_PROFILE] }),
    }),
  },
});

/**
 * `ready` selects the element whose presence shows that the composer is up. Tests also pick
 * entries by position (index 1 and index 3), so a new layout belongs at the end.
 */
const LAYOUTS = [
  { name: 'classic', path: '/stand-in/assistant/', ready: '#prompt-textarea' },
  { name: 'current', path: '/stand-in/assistant-current/', ready: '#prompt-textarea' },
  {
    name: 'current layout b',
    path: '/stand-in/assistant-current/?layout=b',
    ready: '#mobile-composer-prompt',
  },
  {
    name: 'signed-in',
    path: '/stand-in/assistant-current/?layout=signed-in',
    ready: '#composer-host form[data-chatgpt-composer] [role="textbox"]',
  },
];
const SIGNED_IN = LAYOUTS[3];
/**
 * What a `#paras` question is answered with, on one line; spoken text is compared with it after
 * `words` has evened out the white space.
 */
const PARAS =
  'Here is a short answer. It has two sentences. A second paragraph follows. That is all for now.';

function withQuery(path, query) {
  return path + (path.includes('?') ? '&' : '?') + query;
}

/**
 * Values in `stores` are spread last and win over the defaults, so `_appPoint: '100'` replaces the
 * 1000 points. The frame is moved to the layout after the app has opened, and the test goes on
 * only when the composer is there.
 */
async function openOn(layout, query, stores = {}) {
  const opened = await app.openApp({
    secure: { _appPoint: '1000', ...stores.secure },
    prefs: { _isSttAutoSend: 'true', ...stores.prefs },
    assistant: true,
  });
  await assistantFrame(opened.page).goto(app.url + withQuery(layout.path, query));
  await opened.assistant.locator(layout.ready).waitFor(WAIT);
  return opened;
}

/**
 * `_isSttAutoSend` is on in the tests that ask, so the words go out without a tap and the popup
 * closes by itself. This returns when the popup is gone; waiting for the answer is left to the
 * caller.
 */
async function ask(page, words) {
  await tapMicAndListen(page);
  await say(page, words);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
}

/**
 * Gives everything spoken since the page opened, stopped utterances included, so joined texts and
 * counts cover the whole test so far.
 */
function utterances(page) {
  return page.evaluate(() =>
    window.__speech.synthesis.utterances.map((u) => ({ text: u.text, state: u.state })),
  );
}

/** Plays every utterance to its end as it comes, until `done` holds of what was said. */
async function speakUntil(page, done, what) {
  const deadline = Date.now() + 20000;
  for (;;) {
    // An utterance ends only when the test finishes it. Without this call the first one would stay
    // current and later chunks might never be handed over.
    await page.evaluate(() => window.__speech.synthesis.current() && window.__speech.synthesis.finish());
    const said = await utterances(page);
    // Checked before the deadline, so speech that completes on the last round still passes.
    if (done(said)) return said;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(said)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Chunks may be cut at any white space; this makes the comparison independent of where, as in
 * 'one.\n two ' becoming 'one. two'.
 */
const words = (text) => text.replace(/\s+/g, ' ').trim();

async function transcriptTexts(page) {
  await page.getByTestId('transcript-button').click();
  await page.getByTestId('transcript-popup').waitFor(WAIT);
  await page.getByTestId('message-0-text').waitFor(WAIT);
  // `allInnerTexts` does not wait for elements, which is why the first message is awaited above.
  // Texts come in page order: question, answer, next question.
  const texts = await page.locator('[data-testid$="-text"][data-testid^="message-"]').allInnerTexts();
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });
  return texts;
}

describe('the voice loop on every layout', () => {
  for (const layout of LAYOUTS) {
    test(`${layout.name}: question sent, answer spoken with its end, transcript, hostile text`, async () => {
      // Code read aloud: the code line, without a sentence end, is the answer's end.
      const { context, page, errors } = await openOn(layout, 'pace=30', { prefs: { _isReadCode: 'true' } });
      await page.getByTestId('speaker-button').click();
      // The `#nopunct` at the start goes with a reply whose last line has no full stop. It is part
      // of the question and appears in the transcript too.
      await ask(page, '#nopunct how do I build');
      const said = await speakUntil(
        page,
        (u) => words(u.map((x) => x.text).join(' ')).endsWith('npm run build'),
        'the answer and its end',
      );
      // Speech and transcript differ on purpose: the page's 'terminal:' is spoken as 'terminal.',
      // while the transcript check below expects the colon.
      assert.equal(words(said.map((u) => u.text).join(' ')), 'Run this in a terminal. npm run build');
      // The code line must be an utterance of its own, not the tail of the sentence before it.
      assert.equal(said.at(-1).text.trim(), 'npm run build');

      // The page must receive single backslashes, as in `C:\new\table`. If the text were unescaped
      // once too often on the way, `\n` and `\t` would become a line break and a tab.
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
      const { context, page } = await openOn(layout, 'pace=250');
      await page.getByTestId('speaker-button').click();
      await ask(page, '#paras once more');
      // Nothing finishes utterances in this test, so the first one is still current when the
      // speaker is tapped again.
      await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
      await page.getByTestId('speaker-button').click();
      await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
      // Time for chunks that come after the tap to show up; a count still at 1 means that none was
      // spoken.
      await page.waitForTimeout(1500);
      assert.equal((await utterances(page)).length, 1);
      await context.close();

      const failing = await openOn(layout, 'pace=40&error=1');
      await failing.page.getByTestId('speaker-button').click();
      await ask(failing.page, '#paras will this fail');
      // The test looks for something that must not happen, so there is no condition to wait for,
      // only time. Sentences from before the failure may be spoken; the closing one may not.
      await failing.page.waitForTimeout(2500);
      const spoken = words((await utterances(failing.page)).map((u) => u.text).join(' '));
      assert.ok(!spoken.includes('That is all for now'), `nothing past the failure: ${spoken}`);
      await failing.context.close();
    });
  }
});

describe('the signed-in layout', () => {
  test('signed out it still takes questions, and its answer is spoken', async () => {
    const { context, page } = await openOn(SIGNED_IN, 'pace=20&loggedOut=1');
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras signed out');
    const said = await speakUntil(
      page,
      (u) => words(u.map((x) => x.text).join(' ')).endsWith('for now.'),
      'the answer',
    );
    assert.equal(words(said.map((u) => u.text).join(' ')), PARAS);
    await context.close();
  });

  test('a virtualised thread of 45 exchanges: the new answer is spoken whole and once', async () => {
    const { context, page } = await openOn(SIGNED_IN, 'pace=20&exchanges=45');
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras on a long thread');
    const said = await speakUntil(
      page,
      (u) => words(u.map((x) => x.text).join(' ')).endsWith('for now.'),
      'the answer',
    );
    // `speakUntil` returns at the first match. The pause and the second reading below catch an
    // answer that is spoken again afterwards.
    await page.waitForTimeout(1500);
    const all = words((await utterances(page)).map((u) => u.text).join(' '));
    // Turning speech on reads the newest answer there was first, as it always does.
    assert.equal(all, `Answer 45 begins here. It ends here. ${PARAS}`, `once each: ${JSON.stringify(said)}`);
    await context.close();
  });

  test('a re-render mid-answer, with new unit keys and recycled nodes, repeats nothing and skips nothing', async () => {
    const { context, page, assistant } = await openOn(SIGNED_IN, 'pace=120&exchanges=12');
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras while it renders');
    await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
    // This re-render comes once speech has begun; the one further down comes after the whole
    // answer was spoken, where a reader that lost its place would start again.
    await assistant.locator('body').evaluate(() => window.__standIn.rerender());
    await speakUntil(page, (u) => words(u.map((x) => x.text).join(' ')).endsWith('for now.'), 'the answer');
    await assistant.locator('body').evaluate(() => window.__standIn.rerender());
    await page.waitForTimeout(1500);
    assert.equal(
      words((await utterances(page)).map((u) => u.text).join(' ')),
      `Answer 12 begins here. It ends here. ${PARAS}`,
    );
    await context.close();
  });
});

describe('pages the app does not know yet', () => {
  test('an unknown page shows the notice after a while; it goes when a layout matches', async () => {
    const { context, page } = await app.openApp({ assistant: true });
    await assistantFrame(page).goto(app.url + '/stand-in/translate/?tl=ko&text=hi');
    await page.getByTestId('page-notice').waitFor({ timeout: 20000 });
    assert.match(await page.getByTestId('page-notice').innerText(), /can’t follow this assistant page/);
    // The frame is looked up by the URL it has now and moved to a known layout without reopening
    // the app, so the notice has to go by itself.
    await page
      .frames()
      .find((f) => f.url().includes('/stand-in/translate/'))
      .goto(app.url + '/stand-in/assistant-current/');
    await page.getByTestId('page-notice').waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  test('a remote profile teaches the app a layout no bundled profile knows', async () => {
    const { context, page } = await app.openApp({
      secure: { _appPoint: '1000' },
      prefs: { _isSttAutoSend: 'true' },
      assistant: true,
    });
    await assistantFrame(page).goto(app.url + '/other-layout.html');
    await page.getByTestId('speaker-button').click();
    await ask(page, 'hello there');
    // The two sentences are expected as separate utterances, so a count of two is enough to stop.
    const said = await speakUntil(page, (u) => u.length >= 2, 'both sentences');
    assert.equal(words(said.map((u) => u.text).join(' ')), 'Here is a short answer. It has two sentences.');
    await context.close();
  });

  test('a send the page never takes says so and gives the question’s points back', async () => {
    const { context, page, assistant } = await openOn(LAYOUTS[1], '', { secure: { _appPoint: '100' } });
    // Capture listeners on the document run before those on the elements inside it, so stopping
    // the event here keeps clicks and key presses from the page's own send handling.
    await assistant.locator('body').evaluate(() => {
      for (const type of ['click', 'keydown'])
        document.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
    });
    await ask(page, 'anyone there');
    // The toast has to come first: the balance goes 100, 80 after the popup, 60 after the
    // question, then 80 again, so 80 alone could be read before the question was charged.
    await page.getByTestId('toast').filter({ hasText: 'could not be sent' }).waitFor({ timeout: 20000 });
    // The popup cost 20 and stays paid; the question's 20 came back.
    await page.waitForFunction(() => localStorage.getItem('secure:_appPoint') === '80', null, WAIT);
    assert.equal(await storedBalance(page), '80');
    await context.close();
  });
});
