// After any dialog closes, the focus is back on the control that opened it, never on the document
// or the assistant's page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WAIT, setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();

const focused = (page) =>
  page.evaluate(() => ({
    id: document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    tag: document.activeElement?.tagName ?? null,
  }));

const CASES = [
  ['the speech popup, closed by its button', { _appPoint: '100' }, 'mic-button', 'stt-popup', 'stt-close'],
  [
    'the transcript, closed by its button',
    { _appPoint: '100' },
    'transcript-button',
    'transcript-popup',
    'transcript-close',
  ],
  ['the offer of a video, declined', { _appPoint: '0' }, 'mic-button', 'dialog-no', 'dialog-no'],
  ['the speech popup, closed by Escape', { _appPoint: '100' }, 'mic-button', 'stt-popup', 'Escape'],
];

for (const [name, secure, opener, shown, closer] of CASES) {
  test(`${name}: the focus goes back to ${opener}`, async () => {
    const { context, page, errors } = await app.openApp({ secure, assistant: true });
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(shown).waitFor(WAIT);
    if (closer === 'Escape') await page.keyboard.press('Escape');
    else await page.getByTestId(closer).click();
    await page.getByTestId(shown).waitFor({ state: 'detached', ...WAIT });
    // The focus moves back once the dialog's layer has gone; where it stands then is what is checked.
    await page
      .waitForFunction(
        (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
        opener,
        WAIT,
      )
      .catch(() => undefined);
    assert.equal((await focused(page)).id, opener);
    assert.notEqual((await focused(page)).tag, 'IFRAME');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
