/*
 * Starts the app preview in a browser twice and checks which screen it lands on. One test times
 * the splash before the voice chat page; the other seeds a flag in local storage before the app
 * loads and expects the test list instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();

test('the preview shows the splash, then the first screen after at least two seconds', async () => {
  const { context, page, errors } = await app.openApp({ speechStubs: false, waitFor: 'splash' });
  const splashShown = Date.now();
  await page.screenshot({ path: 'e2e/artifacts/splash.png' });
  await page.getByTestId('voice-chat-page').waitFor({ timeout: 15000 });
  // The clock starts only once openApp has returned with the splash showing, hence a bound below
  // the two seconds.
  assert.ok(Date.now() - splashShown >= 1500, 'splash stayed for the minimum time');
  await page.screenshot({ path: 'e2e/artifacts/first-screen.png' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the start-with-test-list flag in the secure store opens the test list', async () => {
  const { context, page } = await app.openApp({
    speechStubs: false,
    initScripts: [() => window.localStorage.setItem('secure:_isStartWithTestListPage', 'true')],
    waitFor: 'screen-link-page',
  });
  assert.equal(await page.getByText('예제 화면 목록').count(), 1);
  assert.equal(await page.getByTestId('voice-chat-page').count(), 0);
  await context.close();
});
