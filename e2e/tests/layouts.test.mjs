// The voice loop through the whole app in Chromium on the pages beyond the layout table: signed out
// on every layout that still takes questions (each in English and in Korean), the signed-in page's
// long and re-rendered threads, the November page's hidden earlier conversation and its thread
// rebuilt mid-answer; then an unknown page gets its notice, a remote profile teaches a layout, and a
// send that never takes effect gives its points back. The table itself runs in layouts_en and
// layouts_ko.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { expectBalance } from '../support/points.mjs';
import { OTHER_LAYOUT, OTHER_PROFILE } from '../support/other_layout';
import {
  LAYOUTS,
  PAGES,
  PARAS,
  SIGNED_IN,
  ask,
  openOn,
  speakUntil,
  transcriptTexts,
  utterances,
  words,
} from '../support/layout_table.mjs';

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

describe('signed out', () => {
  // The classic page shows no prompt box signed out; every newer one still takes questions.
  for (const layout of LAYOUTS.filter((l) => !l.name.startsWith('classic'))) {
    test(`${layout.name}: signed out it still takes questions, and its answer is spoken`, async () => {
      const { context, page } = await openOn(app, layout, 'pace=20&loggedOut=1');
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
  }
});

describe('the signed-in layout', () => {
  test('a virtualised thread of 45 exchanges: the new answer is spoken whole and once', async () => {
    const { context, page } = await openOn(app, SIGNED_IN, 'pace=20&exchanges=45');
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras on a long thread');
    const said = await speakUntil(
      page,
      (u) => words(u.map((x) => x.text).join(' ')).endsWith('for now.'),
      'the answer',
    );
    await page.waitForTimeout(1500);
    const all = words((await utterances(page)).map((u) => u.text).join(' '));
    // Turning speech on reads the newest answer there was first, as it always does.
    assert.equal(all, `Answer 45 begins here. It ends here. ${PARAS}`, `once each: ${JSON.stringify(said)}`);
    await context.close();
  });

  test('a re-render mid-answer, with new unit keys and recycled nodes, repeats nothing and skips nothing', async () => {
    const { context, page, assistant } = await openOn(app, SIGNED_IN, 'pace=120&exchanges=12');
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras while it renders');
    await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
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

describe('the November page', () => {
  const NOVEMBER = PAGES[6];
  test('the hidden earlier conversation is never spoken nor shown in the transcript', async () => {
    const { context, page } = await openOn(app, NOVEMBER, 'labels=ko&pace=20&previous=1');
    // Speech on reads the newest answer there is: on the page shown there is none.
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras new chat');
    const said = await speakUntil(
      page,
      (u) => words(u.map((x) => x.text).join(' ')).endsWith('for now.'),
      'the answer',
    );
    assert.equal(words(said.map((u) => u.text).join(' ')), PARAS);
    assert.deepEqual(await transcriptTexts(page), [
      '#paras new chat',
      PARAS.replace('sentences. ', 'sentences.\n\n'),
    ]);
    await context.close();
  });

  test('the thread rebuilt at its address mid-answer: nothing spoken twice, nothing lost', async () => {
    const { context, page, assistant } = await openOn(app, NOVEMBER, 'labels=ko&pace=60&rebuild=6');
    await page.getByTestId('speaker-button').click();
    await ask(page, '#paras rebuilt');
    await speakUntil(page, (u) => words(u.map((x) => x.text).join(' ')).endsWith('for now.'), 'the answer');
    assert.match(await assistant.locator('body').evaluate(() => location.pathname), /\/c\/[^/]+$/);
    await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
    assert.equal(words((await utterances(page)).map((u) => u.text).join(' ')), PARAS);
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
    const { context, page, assistant } = await openOn(app, PAGES[1], '', { secure: { _appPoint: '100' } });
    await assistant.locator('body').evaluate(() => {
      for (const type of ['click', 'keydown'])
        document.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
    });
    await ask(page, 'anyone there');
    await page.getByTestId('toast').filter({ hasText: 'could not be sent' }).waitFor({ timeout: 20000 });
    // The popup cost 20 and stays paid; the question's 20 came back.
    await expectBalance(page, 80);
    await context.close();
  });
});
