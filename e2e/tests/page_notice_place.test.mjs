// The notice about the page stands clear of the page's own controls: the message box the person types
// into stays whole and reachable, in English and in Arabic.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();

const overlaps = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const locale of ['en', 'ar']) {
  test(`${locale}: the basic-mode notice leaves the page's message box clear`, async () => {
    const { context, page, errors } = await app.openApp({
      assistant: true,
      locale: locale === 'en' ? 'en-US' : 'ar-SA',
    });
    const frame = assistantFrame(page);
    await frame.goto(app.url + '/stand-in/basic/?pace=20');
    const notice = page.getByTestId('page-notice');
    await notice.waitFor({ timeout: 20000 });
    const box = frame.locator('textarea, [contenteditable="true"]').first();
    await box.waitFor(WAIT);
    // The page's own layout may scroll its box a little; seen whole, a tap on it reaches the page.
    await box.scrollIntoViewIfNeeded();
    const [noticeBox, inner, host] = await Promise.all([
      notice.boundingBox(),
      box.boundingBox(),
      page.getByTestId('assistant-webview').boundingBox(),
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/basic-notice-${locale}.png` });
    assert.ok(noticeBox && inner && host, 'all three are on screen');
    // The notice sits outside the web view (which gives up that room), never over it.
    assert.equal(overlaps(noticeBox, host), false, JSON.stringify({ noticeBox, host }));
    assert.ok(noticeBox.y >= host.y + host.height - 1, JSON.stringify({ noticeBox, host }));
    // And a tap on it reaches the page, not the notice.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName ?? null, {
      x: inner.x + inner.width / 2,
      y: inner.y + inner.height / 2,
    });
    assert.equal(hit, 'IFRAME');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
