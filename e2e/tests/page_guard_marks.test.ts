// The page guard in Chromium: a check widget embedded in a page that shows its composer is no human
// check on any layout (the first profile's included), and a text box of no height or no width is no
// composer: basic mode does not take the page and a profile's question waits, typing nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import {
  COMPOSER_PAGE,
  COMPOSER_PROFILES,
  COMPOSER_SECOND,
  QUESTIONS_SHOWN,
} from '../support/composer_fixture';
import { PlaywrightPageController } from '../support/playwright_controller';
import { ChatWebControl } from '../../src/core/page/chat_web_control';

// The tests pair a page that shows a working text box with one that does not, and expect the two
// to come out differently. Every page comes from openPage, is read or driven through a
// ChatWebControl, and is released in a finally block by closing its context. The server and the
// browser are shared by the tests, while a page and its context belong to one test alone.
(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

const WIDGET = 'https://challenges.cloudflare.com/cdn-cgi/challenge-platform/h/g/turnstile/if/ov2/av0';
/**
 * The box style comes last, after padding and border are set to zero. A textarea's default border
 * and padding would otherwise leave a few pixels of size even at height 0.
 */
const FORM_PAGE = (box: string) => `<!doctype html><html lang="en"><meta charset="utf-8"><title>Chat</title>
<main><p>Hello</p><form action="#"><textarea aria-label="Message" style="display:block;box-sizing:border-box;padding:0;border:0;${box}"></textarea><button type="submit">Send</button></form></main>`;

const app = setUpAppServer({
  overrides: {
    '/composer.html': COMPOSER_PAGE,
    '/sized-form.html': FORM_PAGE('width:300px;height:48px'),
    '/flat-form.html': FORM_PAGE('width:300px;height:0;min-height:0'),
    '/thin-form.html': FORM_PAGE('width:0;min-width:0;height:48px'),
  },
});

/**
 * The route is set on the context before the load, so it also answers for the iframe a test adds
 * later. The caller must close the returned context.
 */
async function openPage(path: string) {
  const { context, page } = await newPhonePage(app.browser);
  // The widget's frame is another site's: answered here, never fetched.
  await context.route('https://challenges.cloudflare.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>widget</p>' }),
  );
  const controller = await PlaywrightPageController.attach(page);
  await controller.load(app.url + path);
  return { context, page, controller };
}

describe('a check widget on a page with its composer', () => {
  // Profiles with no check marks of their own: only the built-in ones could count.
  for (const [name, profiles, path, layout] of [
    ['the first profile', COMPOSER_PROFILES, '/composer.html', 'fixture'],
    ['a later profile', COMPOSER_SECOND, '/composer.html', 'fixture'],
    ['classic', COMPOSER_PROFILES, '/stand-in/assistant/?pace=5', 'classic'],
    ['basic mode', COMPOSER_PROFILES, '/stand-in/basic/?pace=5', 'basic'],
  ] as const) {
    test(`${name}: no human check; the question is sent`, async () => {
      const { context, page, controller } = await openPage(path);
      try {
        await page.evaluate((src) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.appendChild(frame);
        }, WIDGET);
        const chat = new ChatWebControl(profiles);
        assert.equal(await chat.pageLoaded(controller), layout);
        // This call is synchronous, so it can only report what pageLoaded already found; the next
        // line asks the page again.
        assert.equal(chat.isChallengeShowing(controller), false);
        assert.equal((await chat.readPageState(controller)).challenge, false);
        chat.readyWaitMs = 500;
        assert.equal(await chat.sendQuestionText(controller, 'hello there'), 'sent');
        assert.equal(chat.isChallengeShowing(controller), false);
      } finally {
        await context.close();
      }
    });
  }
});

test('the same widget where no composer shows is a check', async () => {
  const { context, page, controller } = await openPage('/composer.html');
  try {
    await page.evaluate((src) => {
      // Path and profiles are those of the first case above, so the different outcome comes from
      // the missing composer alone.
      document.getElementById('composer')?.remove();
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, WIDGET);
    const chat = new ChatWebControl(COMPOSER_PROFILES);
    assert.equal(await chat.pageLoaded(controller), null);
    assert.equal(chat.isChallengeShowing(controller), true);
  } finally {
    await context.close();
  }
});

describe('a text box of no size is no composer', () => {
  // The sized box is the control: the three pages differ only in the box's style, so null for the
  // other two is due to the size.
  for (const [size, path, layout] of [
    ['a sized box', '/sized-form.html', 'basic'],
    ['no height', '/flat-form.html', null],
    ['no width', '/thin-form.html', null],
  ] as const) {
    test(`${size}: basic mode ${layout === null ? 'does not take' : 'takes'} the page`, async () => {
      const { context, controller } = await openPage(path);
      try {
        assert.equal(await new ChatWebControl().pageLoaded(controller), layout);
      } finally {
        await context.close();
      }
    });
  }

  for (const [size, box] of [
    ['no height', 'flat'],
    ['no width', 'thin'],
  ] as const) {
    test(`${size}: a profile's question waits for it and types nothing`, async () => {
      const { context, page, controller } = await openPage(`/composer.html?box=${box}`);
      try {
        const chat = new ChatWebControl(COMPOSER_PROFILES);
        // A box of no size does not become ready here, so the send runs through its wait; a short
        // one keeps the test quick.
        chat.readyWaitMs = 500;
        // The profile still takes the page, unlike basic mode, which gives null for such a box.
        // Only the send is held back.
        assert.equal(await chat.pageLoaded(controller), 'fixture');
        assert.equal(await chat.sendQuestionText(controller, 'hello there'), 'notReady');
        // Three readings rule out a half-done send: the box is empty, the page shows no question,
        // and a fresh pass reports notReady.
        assert.equal(await page.locator('#box').inputValue(), '');
        assert.deepEqual(await page.evaluate(QUESTIONS_SHOWN), []);
        assert.equal((await chat.readPageState(controller)).notReady, true);
      } finally {
        await context.close();
      }
    });
  }
});
