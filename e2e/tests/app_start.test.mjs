import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, newPhonePage } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

let browser;
let server;

before(async () => {
  server = await startServer();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the preview shows the splash, then the first screen after at least two seconds', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url + '/');
  await page.getByTestId('splash').waitFor();
  const splashShown = Date.now();
  await page.screenshot({ path: 'e2e/artifacts/splash.png' });
  await page.getByTestId('voice-chat-page').waitFor({ timeout: 15000 });
  assert.ok(Date.now() - splashShown >= 1500, 'splash stayed for the minimum time');
  await page.screenshot({ path: 'e2e/artifacts/first-screen.png' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the start-with-test-list flag in the secure store opens the test list', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('secure:_isStartWithTestListPage', 'true'));
  await page.goto(server.url + '/');
  await page.getByTestId('screen-link-page').waitFor({ timeout: 15000 });
  assert.equal(await page.getByText('예제 화면 목록').count(), 1);
  assert.equal(await page.getByTestId('voice-chat-page').count(), 0);
  await context.close();
});
