// What a screen-reader and keyboard user meets on each screen and popup, in English and in Arabic:
// Chromium's accessibility tree is scanned for controls without a name, a role or a state, and for
// controls reachable behind a popup or in the closed drawer; Tab must stay within what is in front.
// Each state is also photographed (e2e/artifacts/a11y-<screen>-<locale>.png) for the RTL review.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readerControls, readerProblems, tabStops } from '../support/accessibility.mjs';
import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { expectBalance } from '../support/points.mjs';

const app = setUpAppServer();

/** Nothing costs points, so no rewarded video comes between the steps. */
const FREE = { _isEnableAdmobInterstitial: 'false' };

/** Only the top modal carries the dialog role; everything a reader reaches must be within it. */
const IN_DIALOG = { inside: '[role="dialog"]' };

/** Waits for the fade-in of popups and the drawer's slide to end before looking. */
const settle = (page) => page.waitForTimeout(450);

/**
 * Scans the screen as it is now, photographs it, and checks that Tab never leaves the front part.
 * Hands back the reader's problems, each prefixed with the state's name.
 */
async function look(page, locale, name, region = {}) {
  await settle(page);
  await page.screenshot({ path: `${ARTIFACTS}/a11y-${name}-${locale}.png` });
  const controls = await readerControls(page, region);
  const problems = readerProblems(controls).map((p) => `${name}: ${p}`);
  if (controls.length === 0) problems.push(`${name}: no control found at all`);
  if (region === IN_DIALOG) {
    const dialogName = await page.evaluate(() =>
      document.querySelector('[role="dialog"]')?.getAttribute('aria-label'),
    );
    if (!dialogName) problems.push(`${name}: the dialog has no name`);
  }
  if (region.inside !== undefined || region.outside !== undefined) {
    const stops = await tabStops(page, { ...region, limit: 30 });
    for (const stop of stops.filter((s) => !s.inside)) {
      problems.push(`${name}: Tab reaches ${stop.testID} behind what is in front`);
    }
    if (stops.every((s) => s.isBody)) problems.push(`${name}: Tab reaches no control at all`);
    // Tab moved the focus around; start the next state from a click, as a user would.
    await page.evaluate(() =>
      document.activeElement instanceof HTMLElement ? document.activeElement.blur() : null,
    );
  }
  return problems;
}

async function openDrawer(page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-settings').waitFor(WAIT);
}

/** A tap on the screen beside the drawer (it slides in from the reading side). */
async function closeDrawer(page, locale) {
  await page.mouse.click(locale === 'ar' ? 20 : 390, 450);
}

/** The back control of the screen on top (screens below keep theirs, hidden). */
async function back(page) {
  await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
}

/** Walks through every screen and popup; hands back every problem found, prefixed by the state. */
async function walk(locale) {
  const { context, page, errors } = await app.openApp({
    secure: FREE,
    prefs: { _uiLocale: locale },
    assistant: true,
  });
  const problems = [];
  // The document tells the browser (and its reader) the interface language and direction.
  assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [
    locale,
    locale === 'ar' ? 'rtl' : 'ltr',
  ]);
  // A short conversation, so the transcript shows rows with their controls.
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?exchanges=1');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);

  problems.push(...(await look(page, locale, 'voice-chat', { outside: '[data-testid="common-drawer"]' })));

  await openDrawer(page);
  problems.push(...(await look(page, locale, 'drawer', { outside: '[data-testid="voice-chat-page"]' })));
  await closeDrawer(page, locale);
  await page.getByTestId('mic-button').waitFor(WAIT);

  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await page.waitForFunction(() => window.__speech.recognition.isListening(), null, WAIT);
  await page.evaluate(() => window.__speech.recognition.say('What is the tallest tree', { final: false }));
  problems.push(...(await look(page, locale, 'speech-popup', IN_DIALOG)));

  await page.getByTestId('stt-locale-link').click();
  await page.getByTestId('picker-wheel').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'picker', IN_DIALOG)));
  await page.getByTestId('picker-cancel').click();
  await page.getByTestId('picker-wheel').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('stt-close').click();
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });

  await page.getByTestId('transcript-button').click();
  await page.getByTestId('message-1').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'transcript', IN_DIALOG)));
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });

  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-page').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'settings')));

  await page.getByTestId('settings-app-language').click();
  await page.getByTestId('app-languages-page').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'app-language')));
  await back(page);
  await page.getByTestId('settings-voice').click();
  await page.getByTestId('tts-language').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'voice-settings')));
  // The arrow along the reading direction moves a slider one step up.
  await page.getByTestId('tts-volume').focus();
  await page.keyboard.press(locale === 'ar' ? 'ArrowLeft' : 'ArrowRight');
  await page.keyboard.press('ArrowUp');
  assert.equal(await page.getByTestId('tts-volume').getAttribute('aria-valuenow'), '0.7');
  await page.keyboard.press('Home');
  assert.equal(await page.getByTestId('tts-volume').getAttribute('aria-valuenow'), '0');

  await page.getByTestId('tts-language').click();
  await page.getByTestId('tts-language-list').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'voice-language-list', IN_DIALOG)));
  await page.keyboard.press('Escape');
  await page.getByTestId('tts-language-list').waitFor({ state: 'detached', ...WAIT });
  await back(page);
  await back(page);
  await page.getByTestId('menu-button').waitFor(WAIT);

  await openDrawer(page);
  await page.getByTestId('drawer-premium').click();
  await page.getByTestId('dialog-ok').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'dialog', IN_DIALOG)));
  await page.getByTestId('dialog-ok').click();

  assert.deepEqual(errors, []);
  await context.close();
  return problems;
}

for (const locale of ['en', 'ar']) {
  test(`${locale}: every control has a name, a role and its state; nothing behind a popup is reachable`, async () => {
    const problems = await walk(locale);
    assert.deepEqual(problems, []);
  });
}

/** Collects what the app says to the screen reader (its live region), in order. */
async function recordAnnouncements(page) {
  await page.evaluate(() => {
    window.__announced = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.getElementById('app-announcer')?.textContent ?? '';
      if (text !== '' && text !== last) window.__announced.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function waitForAnnouncement(page, text) {
  try {
    await page.waitForFunction((t) => window.__announced.includes(t), text, WAIT);
  } catch {
    assert.fail(`waited for "${text}" to be announced; heard ${JSON.stringify(await announced(page))}`);
  }
}

function announced(page) {
  return page.evaluate(() => window.__announced);
}

test('the speech popup: focus moves to its title and back to the microphone; its changes are said', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { ...FREE, _isEnableAdmobBanner: 'false' },
    prefs: { _isSttAutoSend: 'true' },
    assistant: true,
  });
  // The stand-in writes slowly, so the answer comes in more than one chunk.
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=300');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
  await recordAnnouncements(page);
  await page.getByTestId('speaker-button').click();
  await waitForAnnouncement(page, 'Answers will be read aloud automatically.');
  assert.equal(await page.getByTestId('speaker-button').getAttribute('aria-checked'), 'true');

  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await page.waitForFunction(() => document.activeElement?.textContent === 'Voice input', null, WAIT);
  await waitForAnnouncement(page, 'Listening.');
  // A toast shows above the popup: it is what the point under it hits.
  await page.getByTestId('stt-response-switch').click();
  const toast = page.getByTestId('toast');
  await toast.waitFor(WAIT);
  // Toasts let taps through; for this look the toast alone takes them, so the hit shows what is on top.
  await toast.evaluate((el) => {
    el.style.pointerEvents = 'auto';
  });
  const box = await toast.boundingBox();
  assert.equal(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    ),
    'toast',
  );
  await waitForAnnouncement(page, await toast.innerText());
  await page.getByTestId('stt-response-switch').click();

  // The final words are said, then that the question went, then (once, not per chunk) the reading.
  await page.evaluate(() => window.__speech.recognition.say('#paras please', { final: true }));
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await waitForAnnouncement(page, 'Question sent.');
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
  await waitForAnnouncement(page, 'Reading the answer aloud.');
  // The first chunk ends, the next one starts: no second announcement between them.
  await page.evaluate(() => window.__speech.synthesis.finish());
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 2, null, WAIT);
  const heard = await announced(page);
  assert.ok(heard.indexOf('#paras please') < heard.indexOf('Question sent.'), JSON.stringify(heard));
  assert.equal(heard.filter((t) => t === 'Reading the answer aloud.').length, 1, JSON.stringify(heard));
  // The popup gave the focus back to the control that opened it.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'mic-button',
    null,
    WAIT,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a switch toggles once, whether its row or the switch itself is tapped; the drawer closes by its overlay', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { _appPoint: '100', _isEnableAdmobInterstitial: 'true', _isEnableAdmobBanner: 'false' },
    assistant: true,
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?exchanges=1');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
  await page.getByTestId('transcript-button').click();
  await page.getByTestId('message-1').waitFor(WAIT);
  // Each change of a message's translate switch passes the point gate once: 20 points.
  await page.getByTestId('message-1-translate').click();
  await expectBalance(page, '80');
  await page.getByTestId('message-1').getByText('Translate', { exact: true }).click();
  await expectBalance(page, '60');
  assert.equal(await page.getByTestId('message-1-translate').locator('input').isChecked(), false);
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });

  // The menu's overlay is a named button, so a keyboard or reader user can close the drawer.
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="common-drawer"]')?.closest('[aria-hidden="true"]') !== null,
    null,
    WAIT,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
