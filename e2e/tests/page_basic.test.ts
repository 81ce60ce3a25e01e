// The page driver where no profile helps, in Chromium: a chat page that no profile knows driven in
// basic mode (hostile questions, the answer after the question and nothing else, its end, the
// transcript), and the human check: seen, in the way of a question that waits for it and is sent once
// when it passes, and not shown again after a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { until } from '../support/wait.mjs';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { type ChatPageState } from '../../src/core/page/page_pass_state';

// Imports are evaluated before this line runs, so the flag is set once the imported modules have
// already loaded, and before any test body starts.
(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

/**
 * The main region holds the widget frame alone, with no form, text box or message. If this page
 * counts as a check, the frame must be what gave it away.
 */
const TURNSTILE_PAGE = `<!doctype html><meta charset="utf-8"><title>chatgpt.com</title>
<main><iframe src="https://challenges.cloudflare.com/cdn-cgi/challenge-platform/h/g/turnstile/if/ov2/av0"></iframe></main>`;
/**
 * The textarea and button exist in the DOM, but their wrapper is display:none. A search by
 * selector alone would find a form here; the first test expects null, so visibility has to count.
 */
const HIDDEN_FORM_PAGE = `<!doctype html><meta charset="utf-8"><title>Chat</title>
<main><p>Hello</p><div style="display:none"><form><textarea></textarea><button>Send</button></form></div></main>`;

const app = setUpAppServer({
  overrides: { '/turnstile.html': TURNSTILE_PAGE, '/hidden-form.html': HIDDEN_FORM_PAGE },
});

/**
 * Opens a path of the app server in a context of its own and returns it already loaded. The caller
 * owns the context and closes it in a finally block, so a failed assertion does not leave it open.
 * ChatWebControl has not looked at the page yet: a test that needs a profile first calls
 * pageLoaded itself.
 */
async function openPage(path: string) {
  const { context, page } = await newPhonePage(app.browser);
  // The check's widget frame is another site's: answered here, never fetched.
  await context.route('https://challenges.cloudflare.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>widget</p>' }),
  );
  // The route above and this attach both come before load, so the widget's first request is
  // already intercepted and the controller is in place when navigation starts.
  const controller = await PlaywrightPageController.attach(page);
  await controller.load(app.url + path);
  return { context, page, controller };
}

/**
 * Text that breaks if it is pasted into a script or markup unescaped: both kinds of quotes,
 * backslashes, a real tab and newline, a closing script tag, and characters outside ASCII. For
 * example, the path is C:\new\table in memory; unescaped once more, its \n and \t would turn into
 * a newline and a tab.
 */
const HOSTILE = [
  'He said "hi" and \'bye\'',
  'C:\\new\\table and a tab\there',
  'two\nlines, </script><b>bold</b>',
  'emoji 😀 and 한국어',
];

function isWriting(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __standIn: { isWriting(): boolean } }).__standIn.isWriting(),
  );
}

/**
 * The selectors cover several markups at once, and matches come back in document order. A question
 * sent twice would therefore appear twice. Trimming touches the ends only, so a newline inside a
 * question is kept.
 */
function questionsOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '.msg.user .bubble, [data-message-author-role="user"], [data-user-message-bubble] .whitespace-pre-wrap',
      ),
      (n) => (n.textContent ?? '').trim(),
    ),
  );
}

/** The page's state once the answer counts as done (no stop control, text still for a while). */
async function stillState(chat: ChatWebControl, controller: PlaywrightPageController) {
  let state: ChatPageState | null = null;
  await until(
    async () => {
      // The last state read is kept, so the caller gets the very reading that was no longer
      // waiting and not a later one.
      state = await chat.readPageState(controller);
      return !state.waiting;
    },
    5000,
    'the answer still for a while',
  );
  // TypeScript does not follow the assignment made inside the callback and still takes state to be
  // null here, hence the cast through unknown.
  return state as unknown as ChatPageState;
}

describe('basic mode', () => {
  test('an unknown page with a form is read in basic mode; pages without one are not', async () => {
    // Two pages must give no profile, one because its form is hidden. The last row shows that a
    // known layout gets its own profile and does not fall back to basic.
    for (const [path, expected] of [
      ['/stand-in/basic/', 'basic'],
      ['/hidden-form.html', null],
      ['/stand-in/translate/?tl=ko&text=hi', null],
      ['/stand-in/assistant-current/', 'current'],
    ] as const) {
      const { context, controller } = await openPage(path);
      try {
        assert.equal(await new ChatWebControl().pageLoaded(controller), expected, path);
      } finally {
        await context.close();
      }
    }
  });

  test('hostile questions reach the page exactly; the answer is what follows them, and ends', async () => {
    const { context, page, controller } = await openPage('/stand-in/basic/?pace=5');
    const chat = new ChatWebControl();
    try {
      assert.equal(await chat.pageLoaded(controller), 'basic');
      // All four questions go into one conversation, so from the second on the answer must be told
      // apart from the earlier exchanges above it.
      for (const question of HOSTILE) {
        assert.equal(await chat.sendQuestionText(controller, question), 'sent', question);
        // First the page stops writing, then stillState waits out the quiet time that the app
        // itself demands.
        await until(async () => !(await isWriting(page)), 5000, 'the answer');
        const state = await stillState(chat, controller);
        assert.equal(state.login, true);
        assert.equal(state.error, false);
        assert.ok(state.answer.length > 0, question);
        assert.ok(!state.answer.includes('You said'), state.answer);
        assert.ok(!state.answer.includes('Copy'), state.answer);
        // Newlines become spaces before the search, so the two-line question is looked for as "two
        // lines, </script><b>bold</b>".
        assert.ok(!state.answer.includes(question.split('\n').join(' ')), state.answer);
        // Anchored at the start: any label or leftover of the question in front of the answer
        // fails the match.
        assert.match(state.answer, /^(Here is|Open the|Pi is|Run this|You will)/);
      }
      // Comparing the whole list checks exact text, order and number together. No entry begins or
      // ends with white space, so the trimming in questionsOnPage hides no difference.
      assert.deepEqual(await questionsOnPage(page), HOSTILE);
    } finally {
      await context.close();
    }
  });

  test('the answer counts as written while the stop control shows and until it is still', async () => {
    const { context, page, controller } = await openPage('/stand-in/basic/?pace=40');
    const chat = new ChatWebControl();
    try {
      await chat.pageLoaded(controller);
      assert.equal(await chat.sendQuestionText(controller, '#code please'), 'sent');
      // Read straight after the send; waiting must already be true, or a caller could take an
      // unfinished answer for a finished one.
      const during = await chat.readPageState(controller);
      assert.equal(during.waiting, true);
      await until(async () => !(await isWriting(page)), 5000, 'the answer');
      // Just written: still counts as being written for a moment.
      assert.equal((await chat.readPageState(controller)).waiting, true);
      const done = await stillState(chat, controller);
      assert.equal(done.count, 1);
      assert.equal(done.answer, 'Here is the command.\n\nnpm run build\n\nRun it in the project folder.');
      // The speech text is the answer with the code block enclosed in U+E000 and U+E001,
      // private-use characters that ordinary text does not contain.
      assert.equal(
        done.speech,
        'Here is the command.\n\n\ue000npm run build\ue001\n\nRun it in the project folder.',
      );
    } finally {
      await context.close();
    }
  });

  test('the transcript tells the questions asked here with what followed them, or nothing', async () => {
    const { context, page, controller } = await openPage('/stand-in/basic/?pace=5&exchanges=2');
    const chat = new ChatWebControl();
    try {
      await chat.pageLoaded(controller);
      // Asked on the page before: basic mode cannot tell them.
      assert.deepEqual(await chat.getChatMessages(controller), []);
      // Two questions give four messages, alternating between user and answer; the two exchanges
      // that were there at the start must still be left out.
      for (const question of ['#pi one', 'two\nlines']) {
        assert.equal(await chat.sendQuestionText(controller, question), 'sent');
        await until(async () => !(await isWriting(page)), 5000, 'the answer');
      }
      const messages = await chat.getChatMessages(controller);
      assert.deepEqual(
        messages.map((m) => m.isMe),
        [true, false, true, false],
      );
      assert.deepEqual(messages[0], { isMe: true, text: '#pi one' });
      // The full stops inside "3.14" and "Wait..." must not cut the answer short.
      assert.deepEqual(messages[1], { isMe: false, text: 'Pi is 3.14 today. Wait... yes.' });
      assert.deepEqual(messages[2], { isMe: true, text: 'two\nlines' });
    } finally {
      await context.close();
    }
  });
});

describe('basic mode only on a chat', () => {
  // Six kinds in three label languages make 18 tests, so the refusal cannot rest on English
  // wording.
  const kinds = ['support', 'support-one', 'payment', 'sign-in', 'elsewhere', 'hidden-amount'] as const;
  for (const labels of ['en', 'ko', 'de'] as const) {
    for (const kind of kinds) {
      test(`${kind} (${labels}): no basic mode, nothing typed or submitted, told as unusable`, async () => {
        const { context, page, controller } = await openPage(
          `/stand-in/other-pages/?kind=${kind}&labels=${labels}`,
        );
        const chat = new ChatWebControl();
        // Set before the send, which waits up to this long for a page it can use; a shorter wait
        // keeps the 18 tests quick.
        chat.readyWaitMs = 500;
        try {
          assert.equal(await chat.pageLoaded(controller), null);
          assert.equal(await chat.sendQuestionText(controller, 'my question'), 'unusable');
          // Looks at the page itself, not at what the app reports. A form count of 1 proves there
          // was a textarea to type into, so the empty result means something. Hidden inputs are
          // left out because they may carry values of their own.
          const after = await page.evaluate(() => ({
            form: document.querySelectorAll('#page-form textarea').length,
            submitted: (window as unknown as { __submitted: unknown[] }).__submitted.length,
            typed: Array.from(
              document.querySelectorAll('input:not([type=hidden]), textarea'),
              (f) => (f as HTMLInputElement).value,
            ).join(''),
          }));
          assert.deepEqual(after, { form: 1, submitted: 0, typed: '' });
        } finally {
          await context.close();
        }
      });
    }
  }
});

describe('basic mode reads what a person sees', () => {
  for (const labels of ['en', 'ko'] as const) {
    test(`a chat without a main region (${labels}): the answer alone, ended while a clock ticks`, async () => {
      const { context, page, controller } = await openPage(
        `/stand-in/other-pages/?kind=chat&labels=${labels}&pace=10`,
      );
      const chat = new ChatWebControl();
      try {
        assert.equal(await chat.pageLoaded(controller), 'basic');
        assert.equal(await chat.sendQuestionText(controller, 'what is new?'), 'sent');
        await until(async () => !(await isWriting(page)), 5000, 'the answer');
        // If the ticking clock counted as answer text, the text would never be still and this
        // would run out of its 5000 ms.
        const state = await stillState(chat, controller);
        assert.equal(state.answer, 'First sentence of the answer.\n\nSecond sentence of the answer.');
        assert.deepEqual(
          await page.evaluate(() => (window as unknown as { __submitted: unknown[] }).__submitted),
          [{ message: 'what is new?' }],
        );
        assert.deepEqual(await chat.getChatMessages(controller), [
          { isMe: true, text: 'what is new?' },
          { isMe: false, text: 'First sentence of the answer.\n\nSecond sentence of the answer.' },
        ]);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a question that comes before the page is ready', () => {
  test('is held while the page loads and sent once when it is ready', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?layout=signed-in&loading=2500&pace=5',
    );
    const chat = new ChatWebControl();
    try {
      assert.equal(await chat.pageLoaded(controller), null);
      // Nothing calls pageLoaded again after the null above: the send waits for the page and picks
      // the profile itself, as the next line confirms.
      assert.equal(await chat.sendQuestionText(controller, '#pi early'), 'sent');
      assert.equal(chat.profileName(controller), 'signed-in');
      await until(async () => (await questionsOnPage(page)).length === 1, 5000, 'the question');
      // Nothing went out while loading: no navigation, no second copy.
      assert.ok(!page.url().includes('prompt-textarea='), page.url());
      assert.deepEqual(await questionsOnPage(page), ['#pi early']);
    } finally {
      await context.close();
    }
  });

  test('a page that never becomes ready: told as not ready, nothing typed or submitted', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?layout=signed-in&loading=600000',
    );
    const chat = new ChatWebControl();
    // Far below the loading=600000 in the address, so the wait is sure to run out first.
    chat.readyWaitMs = 1500;
    try {
      assert.equal(await chat.sendQuestionText(controller, 'too early'), 'notReady');
      assert.ok(!page.url().includes('prompt-textarea='), page.url());
      const typed = await page.evaluate(() => document.querySelector('form')?.textContent ?? '');
      assert.ok(!typed.includes('too early'), typed);
    } finally {
      await context.close();
    }
  });
});

describe('the human check', () => {
  test('a check page is seen; a question waits for it and is sent once when it passes', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?pace=5&challenge=2500&challengeReset=1',
    );
    const chat = new ChatWebControl();
    try {
      assert.equal(await chat.pageLoaded(controller), null);
      // This call is synchronous, so it answers from the last look at the page; pageLoaded or a
      // send has to come before it.
      assert.equal(chat.isChallengeShowing(controller), true);
      assert.equal(await chat.sendQuestionText(controller, '#pi early'), 'sent');
      assert.equal(chat.isChallengeShowing(controller), false);
      assert.equal(chat.profileName(controller), 'current');
      await until(async () => (await questionsOnPage(page)).length === 1, 5000, 'the question');
      assert.deepEqual(await questionsOnPage(page), ['#pi early']);
      // The clearance stays: a reload shows the page at once.
      await controller.load(app.url + '/stand-in/assistant-current/?pace=5&challenge=2500');
      // The second address still asks for a check but drops challengeReset=1, so the clearance
      // gained above applies.
      assert.equal(await chat.pageLoaded(controller), 'current');
      assert.equal(chat.isChallengeShowing(controller), false);
    } finally {
      await context.close();
    }
  });

  test('a check that outlasts the wait: not sent, never typed', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?challenge=600000&challengeReset=1',
    );
    const chat = new ChatWebControl();
    chat.readyWaitMs = 1500;
    try {
      assert.equal(await chat.sendQuestionText(controller, 'too early'), 'challenge');
      assert.equal((await chat.readPageState(controller)).challenge, true);
      // The check is passed by hand after the send has given up. A question still held somewhere
      // would now go out or land in the composer, and the assertions below would catch it.
      await page.evaluate(() =>
        (window as unknown as { __standInCheck: { pass(): void } }).__standInCheck.pass(),
      );
      assert.equal(await chat.selectProfile(controller), 'current');
      assert.deepEqual(await questionsOnPage(page), []);
      const composer = await page.evaluate(
        () => document.getElementById('prompt-textarea')?.textContent ?? null,
      );
      // An empty string means that the composer is there and empty; null would mean that it was
      // not found.
      assert.equal(composer, '');
    } finally {
      await context.close();
    }
  });

  test("the check's widget frame alone counts as a check where no composer shows", async () => {
    const { context, controller } = await openPage('/turnstile.html');
    const chat = new ChatWebControl();
    try {
      // The profile it returns is not asserted; the call is needed for its look at the page, which
      // the next line reads.
      await chat.pageLoaded(controller);
      assert.equal(chat.isChallengeShowing(controller), true);
    } finally {
      await context.close();
    }
  });
});
