// The app root keeps an invisible host for pages no screen shows; the preview starts with it in place.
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

test('the root holds a 1x1 invisible host for hidden pages, and the start stays clean', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url + '/');
  await page.getByTestId('splash').waitFor();
  const host = page.getByTestId('hidden-web-view-host');
  await host.waitFor({ state: 'attached', timeout: 15000 });
  const box = await host.boundingBox();
  assert.ok(box && box.width <= 1 && box.height <= 1, `host box ${JSON.stringify(box)}`);
  assert.equal(await host.evaluate((e) => getComputedStyle(e).opacity), '0');
  assert.equal(await host.evaluate((e) => getComputedStyle(e).pointerEvents), 'none');
  assert.deepEqual(errors, []);
  await context.close();
});
