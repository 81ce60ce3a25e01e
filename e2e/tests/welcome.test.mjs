// The first-start welcome in the web preview: shown once over the voice chat screen, said to screen
// readers, each switch on only after a tap, and open again from the settings.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, setUpAppServer } from '../support/app.mjs';
import { until } from '../support/wait.mjs';

/**
 * Both tests share this one app; each opens its own context from it and closes that context as its
 * last step.
 */
const app = setUpAppServer();

const SWITCHES = ['welcome-auto-send-switch', 'welcome-read-aloud-switch', 'welcome-hands-free-switch'];

/**
 * The test id is on a wrapper, so the state is read from the input inside it. The result is a
 * promise: await it, or hand it to until as the polled condition.
 */
const isChecked = (page, testID) => page.getByTestId(testID).locator('input').isChecked();

test('a first start shows the welcome once; a tap switches one part of the loop on; the settings show it again', async () => {
  const { context, page, errors } = await app.openApp({ showWelcome: true, waitFor: 'welcome' });
  await page.getByTestId('welcome-title').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/welcome-en.png` });
  assert.equal(await page.getByRole('heading', { name: 'Welcome to Quorvane' }).count(), 1);
  // Said to a screen reader: the live region holds what the screen is for.
  await until(
    () => page.evaluate(() => document.getElementById('app-announcer')?.textContent ?? ''),
    5000,
    'the welcome announced',
  ).then(async () =>
    assert.match(
      await page.evaluate(() => document.getElementById('app-announcer')?.textContent ?? ''),
      /^Welcome to Quorvane\. Talk to the assistant/,
    ),
  );
  for (const id of SWITCHES) assert.equal(await isChecked(page, id), false, id);
  // Found by role and accessible name, so this fails if the switch loses the label a screen reader
  // would read.
  assert.equal(await page.getByRole('switch', { name: 'Read answers aloud' }).count(), 1);
  assert.match(await page.getByTestId('welcome-points').innerText(), /100 app points/);

  await page.getByTestId('welcome-hands-free-switch').click();
  // The click can return before the new state is drawn, so the state is polled rather than read
  // once.
  await until(() => isChecked(page, 'welcome-hands-free-switch'), 5000, 'hands-free switched on');
  assert.equal(await page.evaluate(() => localStorage.getItem('prefs:_isHandsFree')), 'true');
  // getItem gives null only for a key that is not stored, so one tap must leave the auto-send
  // preference unwritten, not saved as 'false'.
  assert.equal(await page.evaluate(() => localStorage.getItem('prefs:_isSttAutoSend')), null);
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('welcome').waitFor({ state: 'detached' });
  // The hands-free choice shows on the voice chat screen.
  await page.getByTestId('hands-free-indicator').waitFor();

  await page.reload();
  // count() does not wait, so a page still loading would also give 0 below; the menu button shows
  // that the app is up first. The reload keeps localStorage, which makes this a second start.
  await page.getByTestId('menu-button').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('welcome').count(), 0);

  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-welcome').click();
  await page.getByTestId('welcome-title').waitFor();
  // The choice tapped before the reload must come back here, while the welcome is opened from the
  // settings.
  assert.equal(await isChecked(page, 'welcome-hands-free-switch'), true);
  await page.keyboard.press('Escape');
  await page.getByTestId('welcome').waitFor({ state: 'detached' });
  // Checked last, so that errors collected during any earlier step count too.
  assert.deepEqual(errors, []);
  await context.close();
});

test('in Arabic the welcome reads right to left in the interface language', async () => {
  const { context, page, errors } = await app.openApp({
    showWelcome: true,
    waitFor: 'welcome',
    locale: 'ar-EG',
  });
  await page.getByTestId('welcome-title').waitFor();
  assert.equal(await page.getByTestId('welcome-title').innerText(), 'مرحبًا بك في Quorvane');
  // The computed style also covers a direction inherited from an ancestor, not just one set on
  // this node.
  const direction = await page.getByTestId('welcome').evaluate((node) => getComputedStyle(node).direction);
  assert.equal(direction, 'rtl');
  await page.screenshot({ path: `${ARTIFACTS}/welcome-ar.png` });
  assert.deepEqual(errors, []);
  await context.close();
});
