// The app root keeps an invisible host for pages no screen shows; the preview starts with it in place.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();

test('the root holds a 1x1 invisible host for hidden pages, and the start stays clean', async () => {
  const { context, page, errors } = await app.openApp({ speechStubs: false, waitFor: 'splash' });
  const host = page.getByTestId('hidden-web-view-host');
  await host.waitFor({ state: 'attached', timeout: 15000 });
  const box = await host.boundingBox();
  assert.ok(box && box.width <= 1 && box.height <= 1, `host box ${JSON.stringify(box)}`);
  assert.equal(await host.evaluate((e) => getComputedStyle(e).opacity), '0');
  assert.equal(await host.evaluate((e) => getComputedStyle(e).pointerEvents), 'none');
  assert.deepEqual(errors, []);
  await context.close();
});
