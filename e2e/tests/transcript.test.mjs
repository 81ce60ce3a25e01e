// The conversation transcript on the web preview: the voice chat screen's translate button opens it
// over the stand-in assistant page; messages translate through the stand-in translation page, speak
// into the speech stubs, copy to the browser's clipboard; refresh, the logged-out page and points.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { expectBalance, storedBalance } from '../support/points.mjs';

/** Message actions cost nothing, so no rewarded video comes between the steps. */
const FREE = { _isEnableAdmobInterstitial: 'false' };

const app = setUpAppServer();

/** Opens the app with the given store values and waits for the assistant page. */
const openApp = (stores) => app.openApp({ ...stores, assistant: true });

/** Loads the stand-in assistant page with query options, in the app's own web view. */
async function loadAssistant(page, query) {
  // Navigates the frame inside the running app, so the app's own state stays as openApp left it.
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/' + query);
  // window.__standIn exists once the page's script has run, and later steps call its ask(). The
  // null fills the argument slot of waitForFunction; without it WAIT would be passed to the
  // predicate instead of serving as options.
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
}

/**
 * Load the assistant page first when a test needs certain messages, because the rows are built
 * from what that page shows.
 */
async function openTranscript(page) {
  await page.getByTestId('transcript-button').click();
  await page.getByTestId('transcript-popup').waitFor(WAIT);
}

/**
 * Makes texts comparable whatever their line breaks: "Answer 1 begins here.\n\nIt ends here."
 * becomes "Answer 1 begins here. It ends here."
 */
function words(text) {
  return text.replace(/\s+/g, ' ').trim();
}

/** The rows' badges and texts, in list order. */
async function rows(page) {
  // The callback runs in the browser and cannot reach words(), so the same whitespace replacement
  // is written out again inside it.
  return page.evaluate(() => {
    const out = [];
    for (let i = 0; ; i++) {
      const row = document.querySelector(`[data-testid="message-${i}"]`);
      // Rows are numbered from 0 without gaps, and the first missing number ends the list. A
      // skipped number would hide the rows after it.
      if (!row) return out;
      const text = row.querySelector(`[data-testid="message-${i}-text"]`)?.textContent ?? '';
      // The badge is judged by how the row's whole text starts. Anything else becomes "?", so an
      // unexpected badge fails in the caller's comparison with the row in view.
      const badge = row.textContent.startsWith('Me') ? 'Me' : row.textContent.startsWith('GPT') ? 'GPT' : '?';
      out.push({ badge, text: text.replace(/\s+/g, ' ').trim() });
    }
  });
}

/**
 * Waits for an exact count, not a minimum: for 2, message-1 must exist and message-2 must not. The
 * count has to be at least 1, as 0 would look for "message--1". It looks at a single moment, so
 * pass the final number of rows.
 */
async function waitForRows(page, count) {
  await page.waitForFunction(
    (n) =>
      document.querySelector(`[data-testid="message-${n - 1}"]`) !== null &&
      document.querySelector(`[data-testid="message-${n}"]`) === null,
    count,
    WAIT,
  );
}

function backgroundOf(page, testID) {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Written just as getComputedStyle reports an opaque colour, with a space after each comma,
 * because the tests compare plain strings.
 */
const YELLOW = 'rgb(255, 235, 59)';
const WHITE = 'rgb(255, 255, 255)';

test('three questions, the third unanswered: shown in page order with their badges', async () => {
  const { context, page, errors } = await openApp({ secure: FREE });
  // Two answered exchanges give four rows and the pending question a fifth, which has no answer
  // after it.
  await loadAssistant(page, '?exchanges=2&pending=1');
  await openTranscript(page);
  await waitForRows(page, 5);
  assert.deepEqual(await rows(page), [
    { badge: 'Me', text: 'Question 1' },
    { badge: 'GPT', text: 'Answer 1 begins here. It ends here.' },
    { badge: 'Me', text: 'Question 2' },
    { badge: 'GPT', text: 'Answer 2 begins here. It ends here.' },
    { badge: 'Me', text: 'Question 3' },
  ]);
  // The answers keep the page's paragraph breaks.
  assert.equal(
    await page.getByTestId('message-1-text').textContent(),
    'Answer 1 begins here.\n\nIt ends here.',
  );
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${ARTIFACTS}/transcript-short.png` });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an answer translated through the stand-in translation page changes its bubble', async () => {
  const { context, page } = await openApp({ secure: FREE, prefs: { _selectedResponseLanguage: 'ko' } });
  await loadAssistant(page, '?exchanges=1');
  await openTranscript(page);
  await waitForRows(page, 2);
  await page.getByTestId('message-1-translate').click();
  // The row's toasts read in the interface language (English here).
  await page.getByTestId('toast').filter({ hasText: 'Translating…' }).waitFor(WAIT);
  await page.getByTestId('message-1-text').filter({ hasText: '[ko]' }).waitFor(WAIT);
  assert.equal(
    words(await page.getByTestId('message-1-text').textContent()),
    '[ko] Answer 1 begins here. It ends here.',
  );
  await page.screenshot({ path: `${ARTIFACTS}/transcript-translated.png` });
  // Off shows the page's text again; on again shows the kept translation at once.
  await page.getByTestId('message-1-translate').click();
  await page.getByTestId('message-1-text').filter({ hasNotText: '[ko]' }).waitFor(WAIT);
  await page.getByTestId('message-1-translate').click();
  // The short limit is the point of this step: the kept translation has to come back within a
  // second instead of getting the usual waiting time.
  await page.getByTestId('message-1-text').filter({ hasText: '[ko]' }).waitFor({ timeout: 1000 });
  await context.close();
});

test("a message's translation language is chosen on the wheel; its translation then goes into it", async () => {
  const { context, page, errors } = await openApp({
    secure: FREE,
    prefs: { _selectedResponseLanguage: 'ko' },
  });
  await loadAssistant(page, '?exchanges=1');
  await openTranscript(page);
  await waitForRows(page, 2);
  const control = page.locator('[role="button"]', { has: page.getByTestId('message-1-language') });
  assert.equal(await control.getAttribute('aria-label'), 'Translation language: 한국어, answer 1');
  const box = await control.boundingBox();
  assert.ok(box && box.width >= 48 && box.height >= 48, 'the control is at least 48 by 48');
  await control.click();
  await page.getByTestId('picker-wheel').waitFor(WAIT);
  // The wheel opens on the message's language; the row after it is chosen.
  const current = page.locator('[data-testid^="picker-row-"][aria-checked="true"]');
  assert.equal(words(await current.innerText()), '한국어');
  const at = Number((await current.getAttribute('data-testid')).replace('picker-row-', ''));
  const next = page.getByTestId(`picker-row-${at + 1}`);
  const chosen = words(await next.innerText());
  await next.click();
  await page.locator(`[data-testid="picker-row-${at + 1}"][aria-checked="true"]`).waitFor(WAIT);
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-wheel').waitFor({ state: 'detached', ...WAIT });
  assert.equal(await control.getAttribute('aria-label'), `Translation language: ${chosen}, answer 1`);
  await page
    .getByTestId('message-1')
    .getByRole('switch', { name: `Translate into ${chosen}, answer 1`, exact: true })
    .waitFor(WAIT);
  await page.getByTestId('message-1-translate').click();
  await page.getByTestId('message-1-text').filter({ hasText: '] Answer 1' }).waitFor(WAIT);
  assert.doesNotMatch(await page.getByTestId('message-1-text').textContent(), /\[ko\]/);
  // The question's language is its own: still the default.
  assert.match(
    await page
      .locator('[role="button"]', { has: page.getByTestId('message-0-language') })
      .getAttribute('aria-label'),
    /한국어/,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a message is spoken into the speech output; its speaker is yellow until the utterance ends', async () => {
  const { context, page } = await openApp({ secure: FREE });
  await loadAssistant(page, '?exchanges=1');
  await openTranscript(page);
  await waitForRows(page, 2);
  // Taken before the tap, so that the yellow seen later is known to come from speaking.
  assert.equal(await backgroundOf(page, 'message-1-speak'), WHITE);
  await page.getByTestId('message-1-speak').click();
  // The colour is read once, without retrying, so the utterance has to be under way first.
  await page.waitForFunction(() => window.__speech.synthesis.current() !== null, null, WAIT);
  const spoken = await page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.text));
  assert.deepEqual(spoken.map(words), ['Answer 1 begins here. It ends here.']);
  assert.equal(await backgroundOf(page, 'message-1-speak'), YELLOW);
  await page.screenshot({ path: `${ARTIFACTS}/transcript-speaking.png` });
  // Speaking the question stops the answer first.
  await page.getByTestId('message-0-speak').click();
  // The stub keeps interrupted utterances in its list, so a second entry, not a replaced first
  // one, shows that the question has started.
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length === 2, null, WAIT);
  assert.equal(await backgroundOf(page, 'message-1-speak'), WHITE);
  assert.equal(await backgroundOf(page, 'message-0-speak'), YELLOW);
  // Ends the utterance at a moment the test picks, after both colours have been checked.
  await page.evaluate(() => window.__speech.synthesis.finishAll());
  // Polled, because the colour changes only after the app has handled the end of the utterance.
  // The colour is spelled out since WHITE does not exist in the browser.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="message-0-speak"]')).backgroundColor ===
      'rgb(255, 255, 255)',
    null,
    WAIT,
  );
  const states = await page.evaluate(() =>
    window.__speech.synthesis.utterances.map((u) => [u.text, u.state]),
  );
  // These are the raw texts, so the paragraph break is seen to reach the speech output. The first
  // utterance stays "interrupted", as finishAll completes only the one still running.
  assert.deepEqual(states, [
    ['Answer 1 begins here.\n\nIt ends here.', 'interrupted'],
    ['Question 1', 'done'],
  ]);
  await context.close();
});

test('copy puts the shown text on the clipboard; share without a share sheet does too', async () => {
  const { context, page } = await openApp({ secure: FREE });
  // Reading the clipboard from a script needs this permission. It is granted for the app's origin,
  // where both the app's write and the test's read take place.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await loadAssistant(page, '?exchanges=1');
  await openTranscript(page);
  await waitForRows(page, 2);
  await page.getByTestId('message-0-copy').click();
  await page.getByTestId('toast').filter({ hasText: 'Copied.' }).waitFor(WAIT);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Question 1');
  // Without a share sheet in the browser, sharing hands the text to the clipboard.
  await page.getByTestId('message-1-share').click();
  await page.getByTestId('toast').filter({ hasText: 'Shared.' }).waitFor(WAIT);
  // The clipboard still holds "Question 1" from the copy step, so the wait ends only when sharing
  // has replaced it. Comparing the start alone leaves the paragraph break out of the check.
  await page.waitForFunction(
    async () => (await navigator.clipboard.readText()).startsWith('Answer 1 begins here.'),
    null,
    WAIT,
  );
  await context.close();
});

test('refresh empties the list and fills it again with what the page shows now', async () => {
  const { context, page } = await openApp({ secure: FREE });
  await loadAssistant(page, '?exchanges=1');
  await openTranscript(page);
  await waitForRows(page, 2);
  // Adds an exchange to the page while the popup is open, so the refresh has something new to
  // find: two rows become four.
  await assistantFrame(page).evaluate(() => window.__standIn.ask('#pi'));
  // Record whether the empty text showed between the tap and the new list.
  await page.evaluate(() => {
    // The empty text may show too briefly for polling to catch. The observer is in place before
    // the tap, and its flag stays true once set, so it can be read after the new rows have
    // arrived.
    window.__sawEmpty = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="transcript-empty"]')) window.__sawEmpty = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('transcript-refresh').click();
  await waitForRows(page, 4);
  assert.equal(await page.evaluate(() => window.__sawEmpty), true);
  // Leaves out the two rows that were there before, so that only the new exchange is compared.
  assert.deepEqual((await rows(page)).slice(2), [
    { badge: 'Me', text: '#pi' },
    { badge: 'GPT', text: 'Pi is 3.14 today. Wait... yes.' },
  ]);
  await context.close();
});

test('a logged-out page shows the empty text', async () => {
  const { context, page } = await openApp({ secure: FREE });
  // Exchanges are asked for as well, so the empty list is tied to the logged-out state and not to
  // a page opened without any.
  await loadAssistant(page, '?loggedOut=1&exchanges=2');
  await openTranscript(page);
  await page.getByTestId('transcript-empty').waitFor(WAIT);
  assert.equal(await page.getByTestId('transcript-empty').textContent(), 'No messages yet.');
  assert.equal(await page.getByTestId('message-0').count(), 0);
  // Past the dialog's fade-in.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${ARTIFACTS}/transcript-empty.png` });
  await context.close();
});

test('balance 100: opening is free, closing draws 20; a tap outside closes too', async () => {
  const { context, page } = await openApp({ secure: { _appPoint: '100' } });
  await openTranscript(page);
  await page.waitForTimeout(300);
  assert.equal(await storedBalance(page), '100');
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached' });
  await expectBalance(page, 80);
  await openTranscript(page);
  await page.getByTestId('transcript-dialog-outside-bottom').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached' });
  await expectBalance(page, 60);
  await context.close();
});

test('the settings button opens the settings above the popup, which is there again on return', async () => {
  const { context, page } = await openApp({ secure: FREE });
  await loadAssistant(page, '?exchanges=1');
  await openTranscript(page);
  await waitForRows(page, 2);
  await page.getByTestId('transcript-settings').click();
  await page.getByTestId('settings-over-popup').waitFor(WAIT);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${ARTIFACTS}/transcript-settings.png` });
  // Picks the first button of the overlay by position, so it must remain the one that closes the
  // settings.
  await page.getByTestId('settings-over-popup').getByRole('button').first().click();
  await page.getByTestId('settings-over-popup').waitFor({ state: 'detached' });
  // count() does not wait, so the row must already be there as soon as the settings are gone, not
  // after a reload of the list.
  assert.equal(await page.getByTestId('message-1').count(), 1);
  await context.close();
});

test('long messages: screenshot of the transcript at its end', async () => {
  const { context, page } = await openApp({ secure: FREE });
  await loadAssistant(page, '?exchanges=1');
  const frame = assistantFrame(page);
  const long =
    'Could you explain, step by step and with a few examples, how a sentence of a long answer is cut ' +
    'into pieces that are spoken one after another while the page is still writing the rest of it?';
  // The question is passed as an argument because the callback runs in the frame, where the local
  // variable does not exist.
  await frame.evaluate((q) => window.__standIn.ask(q), long);
  await frame.evaluate(() => window.__standIn.ask('#list'));
  await frame.evaluate(() => window.__standIn.ask('#ul'));
  await openTranscript(page);
  // One exchange from the query and three asked above make four, with two rows each.
  await waitForRows(page, 8);
  // boundingBox() measures once and does not wait for movement to end, so the pause has to come
  // before it.
  await page.waitForTimeout(900);
  // Scrolled to the end: the last row is in view.
  const lastBox = await page.getByTestId('message-7').boundingBox();
  // The box is null when the row is not shown, which fails here too. Only the bottom edge is
  // tested: y 700 with height 200 ends at 900 and passes, with height 230 it ends at 930 and
  // fails.
  assert.ok(lastBox && lastBox.y + lastBox.height <= 915, 'the last message is in view');
  await page.screenshot({ path: `${ARTIFACTS}/transcript-long.png` });
  await context.close();
});
