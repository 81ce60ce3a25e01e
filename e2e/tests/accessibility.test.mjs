// What a screen-reader and keyboard user meets on each screen and popup, in English and in Arabic:
// Chromium's accessibility tree is scanned for controls without a name, a role or a state, and for
// controls reachable behind a popup or in the closed drawer; Tab must stay within what is in front.
// Each state is also photographed (e2e/artifacts/a11y-<screen>-<locale>.png) for the RTL review.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readerControls, readerProblems, tabStops } from '../support/accessibility.mjs';
import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';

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
  if (region.inside !== undefined || region.outside !== undefined) {
    const stops = await tabStops(page, { ...region, limit: 30 });
    for (const stop of stops.filter((s) => !s.inside)) {
      problems.push(`${name}: Tab reaches ${stop.testID} behind what is in front`);
    }
    // Tab moved the focus around; start the next state from a click, as a user would.
    await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : null));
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
