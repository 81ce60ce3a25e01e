// How a question reaches a page a profile knows, in Chromium: a send button that shows a moment
// after the text is waited for and pressed (Enter left alone), and a page with no send button gets
// Enter. Either way the question shows on the page exactly once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { COMPOSER_PAGE, COMPOSER_PROFILES, QUESTIONS_SHOWN } from '../support/composer_fixture';
import { PlaywrightPageController } from '../support/playwright_controller';
import { ChatWebControl } from '../../src/core/page/chat_web_control';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

const app = setUpAppServer({ overrides: { '/composer.html': COMPOSER_PAGE } });

describe('the send on a profile page', () => {
  for (const [name, send, enterPresses] of [
    ['a send button that shows a moment after the text is waited for; no Enter', 'late', 0],
    ['no send button: Enter sends', 'none', 1],
  ] as const) {
    test(name, async () => {
      const { context, page } = await newPhonePage(app.browser);
      try {
        const controller = await PlaywrightPageController.attach(page);
        await controller.load(`${app.url}/composer.html?send=${send}`);
        const chat = new ChatWebControl(COMPOSER_PROFILES);
        assert.equal(await chat.pageLoaded(controller), 'fixture');
        assert.equal(await chat.sendQuestionText(controller, 'what time is it?'), 'sent');
        assert.deepEqual(await page.evaluate(QUESTIONS_SHOWN), ['what time is it?']);
        assert.equal(
          await page.evaluate(() => (window as unknown as { __enterPresses: number }).__enterPresses),
          enterPresses,
        );
      } finally {
        await context.close();
      }
    });
  }
});
