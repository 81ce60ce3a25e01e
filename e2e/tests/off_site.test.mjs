// The assistant's web view keeps to the assistant's own site: a link elsewhere is not followed in
// the page but offered to the system browser (a new browser tab here) after the user agrees; the video
// site is not offered at all.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();
const OFF_SITE = 'https://chatgpt.com.evil.example/steal?q=secret';

const frameUrl = (page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="assistant-webview"] iframe').contentWindow.location.href,
  );

/** Puts a link into the stand-in page and clicks it, as the user would. */
async function clickLink(assistant, href) {
  await assistant.locator('body').evaluate((body, target) => {
    document.getElementById('planted-link')?.remove();
    const a = document.createElement('a');
    a.id = 'planted-link';
    a.href = target;
    a.textContent = 'planted link';
    body.prepend(a);
  }, href);
  await assistant.locator('#planted-link').click();
}

test('a link off the site asks first: no keeps the page and opens nothing, yes opens it outside', async () => {
  const { context, page, assistant } = await app.openApp({ assistant: true });
  const opened = [];
  await context.route('https://chatgpt.com.evil.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  context.on('page', (popup) => opened.push(popup));
  const before = await frameUrl(page);

  await clickLink(assistant, OFF_SITE);
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor(WAIT);
  assert.match(await dialog.innerText(), /chatgpt\.com\.evil\.example/);
  await page.screenshot({ path: `${ARTIFACTS}/off-site-dialog.png` });
  await page.getByTestId('dialog-no').click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await frameUrl(page), before);
  assert.equal(opened.length, 0);

  await clickLink(assistant, OFF_SITE);
  await page.getByTestId('dialog-yes').click();
  const deadline = Date.now() + WAIT.timeout;
  while (opened.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
  assert.equal(opened.length, 1, 'the browser opened one tab within the deadline');
  await opened[0].waitForURL(OFF_SITE, WAIT);
  assert.equal(await frameUrl(page), before);
  await context.close();
});

test('links to the video site, in any of its forms, do nothing and ask nothing', async () => {
  const { context, page, assistant } = await app.openApp({ assistant: true });
  const before = await frameUrl(page);
  for (const href of ['https://m.youtube.com/watch?v=1', 'https://youtu.be/x', 'http://www.youtube.com/']) {
    await clickLink(assistant, href);
  }
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('dialog').count(), 0);
  assert.equal(await frameUrl(page), before);
  await context.close();
});
