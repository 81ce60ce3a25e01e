// The page driver on today's layouts, in Chromium: each stand-in detected as its own layout, questions
// typed into a rich-text editor and a page-controlled text field and sent, the same answer read alike
// on every layout, a send that never takes effect, a layout learnt from a profile alone, and the
// selector checker agreeing with the browser.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpAppServer } from '../support/app.mjs';
import { OTHER_LAYOUT, OTHER_PROFILE } from '../support/other_layout';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { until } from '../support/wait.mjs';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { isValidSelector } from '../../src/core/page/css_selector';
import { parsePageProfiles, type PageProfileSet } from '../../src/core/page/page_profiles';

// Imports are evaluated before this assignment, so the flag reaches only code that reads it later,
// while the tests run, and not code that looked at it while its module was loading.
(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

/**
 * One server and browser serve the whole run. Their url and browser are read only inside running
 * tests, not while the describe blocks register them, so code added at the top level should not
 * touch them. The override supplies the markup that the learnt-profile test opens under its own
 * path.
 */
const app = setUpAppServer({ overrides: { '/other-layout.html': OTHER_LAYOUT } });

/**
 * Opens a path on a browser context of its own, so cookies and page state do not pass between
 * tests. The controller is attached before the load, and the load goes through it. The path needs
 * its leading slash because it is simply appended to the server's url. The caller owns the context
 * and has to close it.
 */
async function openPage(path: string) {
  const { context, page } = await newPhonePage(app.browser);
  const controller = await PlaywrightPageController.attach(page);
  await controller.load(app.url + path);
  return { context, page, controller };
}

/**
 * Paths shared by the tests that run once per layout. Each must carry the text "pace=5" in a query
 * string: the failing-answer test swaps that text for "pace=200" and appends "&error=1". A path
 * without it would pass through the swap unchanged, and one without a query would end in a
 * malformed address.
 */
const LAYOUTS = [
  ['classic', '/stand-in/assistant/?pace=5'],
  ['current', '/stand-in/assistant-current/?pace=5'],
  ['current layout b', '/stand-in/assistant-current/?pace=5&layout=b'],
  ['signed-in', '/stand-in/assistant-current/?pace=5&layout=signed-in&loading=0'],
] as const;

/**
 * Texts that change if they are quoted wrongly on their way into a page script: both kinds of
 * quote, backslashes, a real tab and line feed, a closing script tag, and characters outside
 * ASCII, one of them a surrogate pair. In C:\new\table the \n and \t are literal backslash pairs,
 * so one unescaping too many would turn them into a line break and a tab.
 */
const HOSTILE = [
  'He said "hi" and \'bye\'',
  'C:\\new\\table and a tab\there',
  'two\nlines, </script><b>bold</b>',
  'emoji 😀 and 한국어',
];

/**
 * Samples the page once: finished means that no marker of a running answer is present and the
 * waiting label does not show three middle dots. A layout without that label yields undefined,
 * which differs from the dots and so counts as finished. An idle page that was never asked
 * anything is finished too, so callers use this only after a send has been reported.
 */
function isFinished(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      !document.querySelector(
        '.streaming-animation, [data-testid="stop-button"], form button[aria-label="Stop"], .loading-shimmer',
      ) && document.getElementById('waiting-label')?.textContent !== '\u00b7\u00b7\u00b7',
  );
}

describe('each layout is its own profile', () => {
  // The third column is the profile name detection must return, or null when no profile may claim
  // the page. Being logged out gives null on the classic layout, but the newer ones stay usable
  // and keep their name. The signed-in layout is claimed with loading=0 and must not be claimed
  // while its loading lasts.
  for (const [name, path, expected] of [
    ['classic', '/stand-in/assistant/', 'classic'],
    ['classic, logged out', '/stand-in/assistant/?loggedOut=1', null],
    ['current', '/stand-in/assistant-current/', 'current'],
    ['current, logged out but usable', '/stand-in/assistant-current/?loggedOut=1', 'current'],
    ['current layout b', '/stand-in/assistant-current/?layout=b', 'current'],
    ['signed-in', '/stand-in/assistant-current/?layout=signed-in&loading=0', 'signed-in'],
    [
      'signed-in, a long thread',
      '/stand-in/assistant-current/?layout=signed-in&loading=0&exchanges=45',
      'signed-in',
    ],
    [
      'signed-in, logged out but usable',
      '/stand-in/assistant-current/?layout=signed-in&loading=0&loggedOut=1',
      'signed-in',
    ],
    ['signed-in, still loading', '/stand-in/assistant-current/?layout=signed-in&loading=60000', null],
    ['a page of another kind', '/stand-in/translate/?tl=ko&text=hi', null],
  ] as const) {
    test(`${name}: ${String(expected)}`, async () => {
      const { context, controller } = await openPage(path);
      try {
        // A new control for each row keeps a profile picked for one page from influencing the
        // next. The comparison is strict, so undefined would not pass for null.
        assert.equal(await new ChatWebControl().pageLoaded(controller), expected);
      } finally {
        // Closing in finally matters because a failed assertion throws, and the context would
        // otherwise stay open in the browser that later tests share.
        await context.close();
      }
    });
  }
});

describe('questions and answers on every layout', () => {
  for (const [name, path] of LAYOUTS) {
    test(`${name}: hostile questions reach the page exactly, answers read alike, one script a pass`, async () => {
      const { context, page, controller } = await openPage(path);
      const chat = new ChatWebControl();
      try {
        // The list question goes last because the page state read below describes the newest
        // answer, and the expected text there is the one this question produces.
        for (const question of [...HOSTILE, '#list me']) {
          assert.equal(await chat.sendQuestionText(controller, question), 'sent', question);
          // Each answer must end before the next question is typed, or the following send would
          // meet a page that is still writing.
          await until(() => isFinished(page), 10000, 'the answer to finish');
        }
        const messages = await chat.getChatMessages(controller);
        // Comparing the whole array checks order and number as well as characters: a question sent
        // twice, split at its line break or lost would fail here.
        assert.deepEqual(
          messages.filter((m) => m.isMe).map((m) => m.text),
          [...HOSTILE, '#list me'],
        );
        const state = await chat.readPageState(controller);
        // One exchange per question, so the four hostile texts and the list question make a count
        // of 5.
        assert.deepEqual(
          { login: state.login, count: state.count, error: state.error, waiting: state.waiting },
          { login: true, count: HOSTILE.length + 1, error: false, waiting: false },
        );
        // List items come back as numbered lines, and a blank line separates the list from the
        // paragraph after it. The same literal is expected on every layout, however its markup is
        // built.
        assert.equal(
          state.answer,
          '1. Open the settings.\n2. Choose a voice.\n\nThen ask your question again.',
        );
        assert.equal(state.speech, state.answer);
        assert.equal(messages.at(-1)?.text, state.answer);
        // Checked last so that it covers the sends and both kinds of reading above.
        assert.deepEqual(controller.failures, []);
      } finally {
        await context.close();
      }
    });

    test(`${name}: a question with carriage returns is sent, its breaks as line feeds`, async () => {
      const { context, page, controller } = await openPage(path);
      const chat = new ChatWebControl();
      try {
        // The input mixes all three kinds of break. The pair after "one" must become one line
        // feed, not two, and the lone carriage return after "two" also becomes one. After "three"
        // a line feed followed by a pair gives two, which leaves the empty line before "four".
        assert.equal(await chat.sendQuestionText(controller, 'one\r\ntwo\rthree\n\r\nfour'), 'sent');
        await until(() => isFinished(page), 10000, 'the answer to finish');
        const messages = await chat.getChatMessages(controller);
        assert.deepEqual(
          messages.filter((m) => m.isMe).map((m) => m.text),
          ['one\ntwo\nthree\n\nfour'],
        );
      } finally {
        await context.close();
      }
    });

    test(`${name}: an answer being written, and one that failed`, async () => {
      // The slower pace keeps the answer in progress long enough for the polling below to catch
      // the waiting state.
      const { context, page, controller } = await openPage(path.replace('pace=5', 'pace=200') + '&error=1');
      const chat = new ChatWebControl();
      try {
        assert.equal(await chat.sendQuestionText(controller, '#paras go'), 'sent');
        // Seeing the writing start comes first, because the finished check is also true on a page
        // where nothing has begun and could otherwise pass too early.
        await until(async () => (await chat.readPageState(controller)).waiting, 5000, 'the page to write');
        await until(() => isFinished(page), 10000, 'the answer to fail');
        const state = await chat.readPageState(controller);
        // A failed answer has to end the waiting as well as raise the error; a state with both set
        // would leave a caller waiting for text that is not coming.
        assert.equal(state.error, true);
        assert.equal(state.waiting, false);
      } finally {
        await context.close();
      }
    });
  }

  test('current: a read-aloud "Stop" on an earlier answer is not taken for writing', async () => {
    const { context, controller } = await openPage('/stand-in/assistant-current/?exchanges=3');
    try {
      // The thread is already filled and nothing is being asked, so waiting has to be false even
      // though a button labelled Stop is on the page.
      const state = await new ChatWebControl().readPageState(controller);
      assert.deepEqual(
        [state.count, state.waiting, state.answer],
        [3, false, 'Answer 3 begins here.\n\nIt ends here.'],
      );
    } finally {
      await context.close();
    }
  });

  test('current: a send the page never takes is reported, not taken for done', async () => {
    const { context, page, controller } = await openPage('/stand-in/assistant-current/');
    try {
      await page.evaluate(() => {
        // Capturing listeners on the document run before handlers on the elements below it, so the
        // page's own click and key handlers do not see these events. Input events are left alone:
        // the question can still be entered, and only the sending has no effect.
        for (const type of ['click', 'keydown']) {
          document.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
        }
      });
      // This result differs from "unusable", which the learnt-profile test gets when no profile
      // matches: here the layout is known, but the question did not show up as sent.
      assert.equal(await new ChatWebControl().sendQuestionText(controller, 'anyone there?'), 'notSent');
    } finally {
      await context.close();
    }
  });

  for (const [name, path] of [
    ['classic', '/stand-in/assistant/?exchanges=1200'],
    ['current', '/stand-in/assistant-current/?exchanges=1200'],
  ] as const) {
    test(`${name}: a conversation of 1200 exchanges is counted and its newest messages kept`, async () => {
      const { context, controller } = await openPage(path);
      const chat = new ChatWebControl();
      try {
        const state = await chat.readPageState(controller);
        // The count is not subject to the limit on returned messages. 1200 exchanges are 2400
        // messages, of which the newest 2000 are kept. The 400 dropped are the first 200
        // exchanges, so the list begins with question 201, and the last question sits just before
        // its answer, at index -2.
        assert.equal(state.count, 1200);
        assert.equal(state.answer, 'Answer 1200 begins here.\n\nIt ends here.');
        const messages = await chat.getChatMessages(controller);
        assert.equal(messages.length, 2000);
        assert.equal(messages.at(-2)?.text, 'Question 1200');
        assert.equal(messages[0]?.text, 'Question 201');
      } finally {
        await context.close();
      }
    });
  }
});

describe('a conversation too large for one answer of the page', () => {
  test('keeps its newest messages that fit', async () => {
    const { context, page, controller } = await openPage('/stand-in/assistant-current/');
    try {
      // Each article holds 500 repeats of a nine-character piece, about 4500 characters. A quote
      // grows to four characters when encoded twice, so a piece takes 15 and an article about
      // 7500. All 300 would need over two million characters, and roughly 139 fit into 1024 *
      // 1024.
      await page.evaluate(() => {
        const thread = document.querySelector('article')?.parentElement ?? document.body;
        const html: string[] = [];
        for (let i = 1; i <= 300; i++) {
          html.push(
            `<article data-testid="conversation-turn-${i}"><div data-message-author-role="assistant" data-message-id="m${i}">` +
              `<div class="markdown"><p>${i} ${'"quoted" '.repeat(500)}</p></div></div></article>`,
          );
        }
        const holder = document.getElementById('thread') ?? thread;
        holder.insertAdjacentHTML('beforeend', html.join(''));
      });
      const messages = await new ChatWebControl().getChatMessages(controller);
      // Encoding twice reproduces the escaping of a JSON text that is itself carried as a JSON
      // string, which is why the sample text is full of quotes.
      const encoded = JSON.stringify(JSON.stringify(messages.map((m) => [m.isMe, m.text]))).length;
      // The upper bound proves that something was dropped, and the lower one that the limit did
      // not empty the list. The match on 300 below shows that the oldest messages go first.
      assert.ok(messages.length > 10 && messages.length < 300, `kept ${messages.length}`);
      assert.ok(encoded < 1024 * 1024, `the answer fits the bridge: ${encoded}`);
      assert.match(messages.at(-1)?.text ?? '', /^300 "quoted"/);
    } finally {
      await context.close();
    }
  });
});

describe('the page check', () => {
  test('names, for each role, the profiles that find it on the page', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?exchanges=2&loggedOut=1',
    );
    const chat = new ChatWebControl();
    try {
      await chat.pageLoaded(controller);
      // Keying the rows by role makes the comparison independent of row order, while the order of
      // profile names within a role still counts.
      const found = async () =>
        Object.fromEntries((await chat.checkPage(controller)).rows.map((r) => [r.role, r.foundBy]));
      // Every role of both forms is listed, found or not.
      assert.deepEqual(await found(), {
        usable: ['current'],
        // The classic prompt box's expression is an id that today's editor still carries.
        prompt: ['current', 'classic'],
        send: [],
        streaming: [],
        // Layout A's hidden field has the name the signed-in page's loading form has.
        notReady: ['signed-in'],
        challenge: [],
        turns: [],
        messages: ['current'],
        user: ['current'],
        assistant: ['current'],
        messageId: ['current'],
        userText: ['current'],
        assistantText: ['current'],
        skip: [],
        codeLine: [],
        done: [],
        placeholder: [],
        stop: [],
        error: [],
        loggedOut: ['current'],
      });
      await page.evaluate(() =>
        (window as unknown as { __standIn: { ask(t: string): Promise<void> } }).__standIn.ask('typed'),
      );
      // The same control and controller move on to a classic page, so the check has to look at the
      // page now loaded and not at what it found before. Joining the names also proves that
      // classic is the only one: a second name would add a comma.
      await controller.load(app.url + '/stand-in/assistant/?exchanges=1');
      assert.equal(
        (await chat.checkPage(controller)).rows.find((r) => r.role === 'usable')?.foundBy.join(),
        'classic',
      );
    } finally {
      await context.close();
    }
  });
});

describe('the page check on the signed-in layout', () => {
  test('finds every role of its profile, by that profile alone', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?layout=signed-in&loading=0&pace=5&exchanges=1',
    );
    const chat = new ChatWebControl();
    try {
      await until(async () => (await chat.pageLoaded(controller)) === 'signed-in', 5000, 'the layout');
      // Roles can be found only if their elements exist, so a question that brings code into the
      // thread is asked first. The returned promise is awaited, and the rows are read after it
      // settles.
      await page.evaluate(() =>
        (window as unknown as { __standIn: { ask(t: string): Promise<void> } }).__standIn.ask('#code please'),
      );
      const rows = (await chat.checkPage(controller)).rows;
      // Tells two cases apart: an empty list means that the role has a row but no profile finds
      // it, and null means that there is no row for the role. The assertions on turns and
      // roleAttributes below depend on this difference.
      const by = (role: string) => rows.find((r) => r.role === role)?.foundBy ?? null;
      // Today's profile's last editor choice is the same ProseMirror editor.
      assert.deepEqual(by('prompt'), ['signed-in', 'current']);
      for (const role of [
        'usable',
        'messages',
        'user',
        'assistant',
        'messageId',
        'userText',
        'assistantText',
        'skip',
        'codeLine',
        'done',
        'placeholder',
      ])
        assert.deepEqual(by(role), ['signed-in'], role);
      assert.deepEqual([by('send'), by('loggedOut'), by('notReady'), by('challenge')], [[], [], [], []]);
      assert.deepEqual(by('turns'), [], 'the classic turns are not on this page');
      assert.equal(by('roleAttributes'), null, 'no form-1 profile: no row for its roles');
      // The error switch is set before asking so that it applies to this answer. The rows are then
      // fetched again, since the earlier ones are a snapshot from before the failure.
      await page.evaluate(() => {
        const standIn = (
          window as unknown as { __standIn: { setError(e: boolean): void; ask(t: string): Promise<void> } }
        ).__standIn;
        standIn.setError(true);
        return standIn.ask('#paras fail');
      });
      const failed = (await chat.checkPage(controller)).rows;
      assert.deepEqual(failed.find((r) => r.role === 'error')?.foundBy, ['signed-in']);
    } finally {
      await context.close();
    }
  });
});

describe('a layout learnt from a profile alone', () => {
  test('a remote profile makes an unknown page usable; without it nothing matches', async () => {
    const { context, page, controller } = await openPage('/other-layout.html');
    const chat = new ChatWebControl();
    // The page is loaded: the question need not wait the whole time for a composer.
    chat.readyWaitMs = 1000;
    try {
      // Both results before the profile arrives are the control case: they show that the later
      // success comes from the remote profile and not from a built-in one that happens to fit.
      assert.equal(await chat.pageLoaded(controller), null);
      assert.equal(await chat.sendQuestionText(controller, 'hello'), 'unusable');
      // The profile goes through JSON text and the parser instead of being handed over as an
      // object, so the test covers the form a remote set arrives in. The parser is also given the
      // names that are reserved.
      const parsed = parsePageProfiles(
        JSON.stringify({ version: 1, profiles: [OTHER_PROFILE] }),
        chat.reservedProfileNames(),
      );
      assert.ok(parsed.ok);
      chat.setRemoteProfiles((parsed as { value: PageProfileSet }).value);
      // The page is not reloaded: the new set has to take effect on the document that was unusable
      // a moment ago.
      assert.equal(await chat.selectProfile(controller), 'other');
      assert.equal(await chat.sendQuestionText(controller, 'hello'), 'sent');
      // This layout has a writing marker of its own, which the shared finished check does not look
      // for, so the wait tests that class directly.
      await until(
        async () => !(await page.evaluate(() => !!document.querySelector('.writing'))),
        5000,
        'the answer',
      );
      const state = await chat.readPageState(controller);
      assert.deepEqual(
        [state.login, state.count, state.answer],
        [true, 1, 'Here is a short answer. It has two sentences.'],
      );
      assert.deepEqual(await chat.getChatMessages(controller), [
        { isMe: true, text: 'hello' },
        { isMe: false, text: 'Here is a short answer. It has two sentences.' },
      ]);
    } finally {
      await context.close();
    }
  });

  test('a layout switch in the middle of a session is followed', async () => {
    const { context, page, controller } = await openPage('/stand-in/assistant-current/?pace=5&exchanges=1');
    const chat = new ChatWebControl();
    try {
      assert.equal(await chat.pageLoaded(controller), 'current');
      // The layout changes inside the live document, with no load and no second call to
      // pageLoaded, so the send itself has to cope with a page that differs from the one detected.
      await page.evaluate(() =>
        (window as unknown as { __standIn: { switchLayout(l: string): void } }).__standIn.switchLayout('b'),
      );
      assert.equal(await chat.sendQuestionText(controller, '#pi now'), 'sent');
      await until(() => isFinished(page), 5000, 'the answer');
      const state = await chat.readPageState(controller);
      // The exchange present at the start plus the new one give 2. The answer has full stops
      // inside a number and an ellipsis, and must come back whole.
      assert.deepEqual([state.count, state.answer], [2, 'Pi is 3.14 today. Wait... yes.']);
    } finally {
      await context.close();
    }
  });
});

// The browser is the reference, so a row holds for the Chromium the suite runs on. Several rows
// differ by one detail: :has() may stand inside :is() or :not(), but not inside another :has() at
// whatever depth; the empty namespace in |p is accepted, but the undeclared prefix in ns|p is not;
// an escaped leading digit is an identifier, and the bare one in #1abc is not.
describe('the selector checker', () => {
  // [selector, taken by the browser and the checker alike]
  const AGREED: [string, boolean][] = [
    ['#prompt-textarea[contenteditable="true"]', true],
    ["article[data-testid^='conversation-turn-']", true],
    ['li[data-message-role]', true],
    ['[class*=text-error i]', true],
    ['form button[aria-label*="Send"]', true],
    ['div > p + ul ~ ol', true],
    ['a:not(.x, #y):is(p, div):where(span)', true],
    ['div:has(> img)', true],
    ['x:has(> a):has(+ b)', true],
    [':is(:has(a))', true],
    [':not(:has(a))', true],
    ['p:is(:where(:has(a)))', true],
    ['li:nth-child(2n + 1 of .item)', true],
    ['p:nth-child(odd of .a:has(b))', true],
    ['p:nth-of-type(odd)', true],
    [':nth-child(n- 1)', true],
    ['*|div.a\\:b', true],
    ['|p', true],
    ['.\\31 23', true],
    ['p:lang(en)', true],
    ['p:lang(en-US)', true],
    ['p:dir(ltr)', true],
    ['[a=b i]', true],
    ['[a|=b]', true],
    ['div  span', true],
    ['div,span', true],
    [':has(:has(a))', false],
    ['div:has(p:has(a))', false],
    [':has(a, :has(b))', false],
    [':has(:not(:has(a)))', false],
    [':not(:has(a:has(b)))', false],
    [':has(:nth-child(1 of :has(a)))', false],
    [':has()', false],
    [':has(::before)', false],
    ['p:lang(en, de)', false],
    ['p:lang("de")', false],
    ['p:dir(ltr, rtl)', false],
    ['p:dir("ltr")', false],
    ['ns|p', false],
    ['[ns|a]', false],
    ['[a="b" s]', false],
    ['#1abc', false],
    ['div >', false],
    [', p', false],
    ['p:unknown-thing', false],
    ['a[href=foo bar]', false],
    ['p:nth-child(2x)', false],
    ['p:nth-child(2n + 1 of)', false],
    [':nth-child(+ 5)', false],
    [':not()', false],
  ];
  // Taken by the browser, refused by the checker on purpose: pseudo-elements (they never match),
  // forgiving lists that silently drop an item, and texts cut off at their end.
  const STRICTER = [
    'p::before',
    ':is()',
    ':is(p,)',
    ':where(p, ::before)',
    ':has(:is(:has(a)))',
    'div[data-x',
    '[data-a="unterminated]',
    'a:not(p',
  ];

  test('agrees with the browser both ways, and is stricter only where it says so', async () => {
    // A page without any content loaded is enough, because querySelector parses the selector
    // whether or not anything could match it.
    const { context, page } = await newPhonePage(app.browser);
    try {
      const all = [...AGREED.map(([selector]) => selector), ...STRICTER];
      // The list is passed as an argument since the callback runs in the browser and cannot see
      // variables out here. An invalid selector makes querySelector throw, while a valid one
      // without a match returns null and still counts as taken.
      const browserVerdicts = await page.evaluate(
        (list) =>
          list.map((s) => {
            try {
              document.querySelector(s);
              return true;
            } catch {
              return false;
            }
          }),
        all,
      );
      const verdicts = all.map((selector, i) => ({
        selector,
        browser: browserVerdicts[i],
        checker: isValidSelector(selector),
      }));
      // The agreed rows come first in the joined list, so slicing at their length separates the
      // two groups. Comparing whole arrays reports every disagreement in one run and names the
      // side that differs.
      assert.deepEqual(
        verdicts.slice(0, AGREED.length),
        AGREED.map(([selector, taken]) => ({ selector, browser: taken, checker: taken })),
      );
      // Fails in both directions: when the checker starts to accept one of these, and when the
      // browser starts to refuse one, in which case the row belongs in the agreed table.
      assert.deepEqual(
        verdicts.slice(AGREED.length),
        STRICTER.map((selector) => ({ selector, browser: true, checker: false })),
      );
    } finally {
      await context.close();
    }
  });
});
