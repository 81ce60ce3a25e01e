// The notice over the assistant page: a signed-out page says so, in the interface's language, and the
// notice goes once the page is signed in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { PAGES, SIGNED_IN } from '../support/layout_table.mjs';

const app = setUpAppServer();
const CLASSIC = PAGES[0];
const SAID = { en: /signed out.*sign in on the page/, ar: /غير مسجَّل الدخول.*تسجّل الدخول في الصفحة/ };

function withQuery(path, query) {
  return path + (path.includes('?') ? '&' : '?') + query;
}

for (const layout of [CLASSIC, SIGNED_IN]) {
  for (const locale of ['en', 'ar']) {
    test(`${layout.name}, ${locale}: a signed-out page is told, and the notice goes once signed in`, async () => {
      const { context, page, errors } = await app.openApp({
        locale: locale === 'en' ? 'en-US' : 'ar-SA',
        assistant: true,
      });
      await assistantFrame(page).goto(app.url + withQuery(layout.path, 'loggedOut=1'));
      const notice = page.getByTestId('page-notice');
      await notice.waitFor(WAIT);
      assert.match(await notice.innerText(), SAID[locale]);
      assert.equal(await notice.getAttribute('role'), 'alert');
      await page.screenshot({ path: `${ARTIFACTS}/notice-signed-out-${layout.name}-${locale}.png` });
      // Signed in, the page loads again as itself.
      await assistantFrame(page).goto(app.url + layout.path);
      await assistantFrame(page).locator(layout.ready).waitFor(WAIT);
      await notice.waitFor({ state: 'detached', ...WAIT });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
