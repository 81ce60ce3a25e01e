// The app's web page controller (the iframe host) in Chromium, with the page driver running through it
// against the stand-in pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HarnessPage, setUpHarnessRig } from '../support/harness_page';

/**
 * Tests append a query to this path to pick the page's state, and put h.base in front where an
 * absolute address is compared.
 */
const ASSISTANT = '/stand-in/assistant/';
const VIDEO = 'https://www.youtube.com/';

/**
 * Both readers of the page state, the batched one and the stepwise one, return this shape, so
 * their results can be compared whole.
 */
interface PageState {
  login: boolean;
  count: number;
  error: boolean;
  waiting: boolean;
  answer: string;
}
interface Message {
  isMe: boolean;
  text: string;
}

const rig = setUpHarnessRig();

/**
 * Gives each test a page of its own and closes it even when an assertion throws; the error still
 * reaches the test runner.
 */
async function withPage(run: (h: HarnessPage) => Promise<void>): Promise<void> {
  const h = await HarnessPage.open(rig);
  try {
    await run(h);
  } finally {
    await h.close();
  }
}

interface StandInWindow {
  __standIn: { ask(text: string): Promise<void>; finishNow(): void };
}

/** Asks through the stand-in's own test helper and waits until its answer is done. */
async function askStandIn(h: HarnessPage, question: string): Promise<void> {
  // The callback runs inside the page and sees none of this file's variables, so the question goes
  // in as an argument. evaluate waits for the promise that ask returns.
  await h.frame().evaluate((text) => (window as unknown as StandInWindow).__standIn.ask(text), question);
}

/**
 * What a variation promises: state fields are compared by value, messages is the length of the
 * message list, and last is its final entry. A field left out is not checked against a fixed
 * value.
 */
type Expect = Partial<PageState> & { messages?: number; last?: Message };
type Variation = [
  name: string,
  query: string,
  prepare: ((h: HarnessPage) => Promise<void>) | null,
  expect: Expect,
];

/**
 * An answered exchange makes two messages and a pending question one more: two exchanges and a
 * pending question give 2 * 2 + 1 = 5. The logged-out conversation still counts its 2 answers
 * while its message list is empty.
 */
const VARIATIONS: Variation[] = [
  ['no answers', '', null, { login: true, count: 0, answer: '', messages: 0 }],
  ['logged out', '?loggedOut=1', null, { login: false, messages: 0 }],
  [
    'logged out with a conversation',
    '?loggedOut=1&exchanges=2',
    null,
    { login: false, count: 2, messages: 0 },
  ],
  ['three exchanges', '?exchanges=3', null, { count: 3, waiting: false, error: false, messages: 6 }],
  [
    'a pending question',
    '?exchanges=2&pending=1',
    null,
    { count: 2, waiting: true, messages: 5, last: { isMe: true, text: 'Question 3' } },
  ],
  ['a long conversation', '?exchanges=300', null, { count: 300, messages: 600 }],
  [
    'an answer being written',
    '?endless=1&pace=600000',
    async (h) => {
      // Nothing here waits for the answer, which is meant to stay unfinished: the braces and the
      // inner void keep the promise of ask from being returned to evaluate, which would wait for
      // it.
      void h.frame().evaluate(() => {
        void (window as unknown as StandInWindow).__standIn.ask('go on');
      });
      // The question was sent without waiting, so the answer's entry may not exist yet; reading
      // before it appears could give a count of 0 instead of 1.
      await h.frame().waitForFunction(() => document.querySelectorAll('.entry.answer').length === 1);
    },
    { count: 1, waiting: true, answer: '', messages: 2 },
  ],
  ['a failed answer', '?error=1&pace=1', (h) => askStandIn(h, 'will this fail?'), { count: 1, error: true }],
  [
    'lists, paragraphs and numbers',
    '?pace=1',
    async (h) => {
      // Asked one after another on the same page, the six questions leave six answers and twelve
      // messages. The last one holds quotes, a backslash and a real line break.
      for (const q of ['#list me', '#ul please', '#pi', '#nopunct', '#paras', 'say "hi" \\ back\nslash']) {
        await askStandIn(h, q);
      }
    },
    { count: 6, error: false, waiting: false, messages: 12 },
  ],
];

describe('one script per question to the page equals the single probes', () => {
  for (const [name, query, prepare, expected] of VARIATIONS) {
    test(name, async () => {
      await withPage(async (h) => {
        await h.show(ASSISTANT + query);
        await prepare?.(h);
        // Both ways read the same page one after the other, so the comparison holds only while the
        // page stands still. That is why prepare has to bring the page to its state before this
        // point.
        const stepwise = await h.call<PageState>('readPageStateStepwise');
        const batched = await h.call<PageState>('readPageState');
        // The spoken form is made in the app from the text, as the single probes' is.
        assert.deepEqual(batched.value, stepwise.value);
        // Equal values alone would also pass if the batched call ran the probes one by one; the
        // script count rules that out.
        assert.equal(batched.scripts, 1);
        const messagesStepwise = await h.call<Message[]>('getChatMessagesStepwise');
        const messages = await h.call<Message[]>('getChatMessages');
        assert.deepEqual(messages.value, messagesStepwise.value);
        assert.equal(messages.scripts, 1);
        // The two expectations about the message list are split off, so that state keeps nothing
        // but PageState fields. The length is renamed because messages already holds the list
        // itself.
        const { messages: count, last, ...state } = expected;
        assert.deepEqual(pick(batched.value, Object.keys(state) as (keyof PageState)[]), state);
        // Compared with undefined and not by truthiness, because 0 is a real expectation: the
        // logged-out variations demand an empty list.
        if (count !== undefined) assert.equal(messages.value.length, count);
        if (last) assert.deepEqual(messages.value.at(-1), last);
      });
    });
  }
});

/**
 * Cuts the state down to the expected keys, since a strict deep comparison fails on extra ones.
 * With the keys count and error, a full state becomes an object of just those two fields.
 */
function pick(state: PageState, keys: (keyof PageState)[]): Partial<PageState> {
  return Object.fromEntries(keys.map((k) => [k, state[k]]));
}

describe('the page driver through the web host', () => {
  test('reads a logged-out page as logged out and a page without answers as empty', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT + '?loggedOut=1');
      assert.equal(await h.value('isLogin'), false);
      await h.show(ASSISTANT);
      assert.deepEqual(
        [await h.value('isLogin'), await h.value('getAnswerCount'), await h.value('getRecentlyAnswer')],
        [true, 0, ''],
      );
    });
  });

  test('formats an ordered list and a paragraph with bullets and breaks, trimmed at the end', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT + '?pace=1');
      await askStandIn(h, '#list');
      assert.equal(
        await h.value('getRecentlyAnswer'),
        '• Open the settings.\n\n• Choose a voice.\n\nThen ask your question again.',
      );
      // This is the second question on the same page, so its answer is read at index 1; indexes
      // start at 0.
      await askStandIn(h, '#ul');
      assert.equal(
        await h.value('getAnswerText', 1),
        'You will need three things.\n\nA phone.A quiet room.Some patience.Good luck.',
      );
    });
  });

  test('reads texts exactly: quotes, backslashes, tabs and line breaks as the page shows them', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT + '?pace=1');
      // Holds a backslash followed by the letter n, from the path, as well as a real line break,
      // and the same pair for the tab. A reader that unescapes too often or too seldom changes one
      // of them.
      const question = 'say "hi" to C:\\new\\table\tand\nback';
      await askStandIn(h, question);
      assert.equal(await h.value('getQuestionText', 0), question);
      const messages = await h.call<Message[]>('getChatMessages');
      assert.equal(messages.value[0]?.text, question);
    });
  });

  test('flags an error and the waiting label, and reads the translation page', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT + '?error=1&pace=1');
      await askStandIn(h, 'fail please');
      assert.equal(await h.value('isError', 0), true);
      await h.show(ASSISTANT + '?exchanges=1&pending=1');
      assert.equal(await h.value('isWaitingAnswer'), true);
      // The ampersand, hash, plus and percent signs have a meaning in a query, so the text must be
      // encoded below to arrive whole. The double space shows whether runs of spaces survive.
      const text = 'a & b # c + d = e % f, spaced  twice';
      await h.show(
        `/stand-in/translate/?hl=en&sl=auto&tl=ko&text=${encodeURIComponent(text)}&op=translate&delay=0`,
      );
      // The result is waited for on its own, because a loaded page does not yet mean a shown
      // translation.
      await h.frame().waitForSelector('#result-spans > span');
      assert.equal(await h.value('getGoogleTranslationText'), `[ko] ${text}`);
      await h.value('clickGoogleSpeakButton');
      assert.equal(await h.frame().evaluate(() => document.body.dataset.spoken), `[ko] ${text}`);
    });
  });
});

/**
 * Some of these texts set window.__owned if they are ever run as script instead of being handled
 * as text, and the tests check that it stays unset. The template entry is in plain quotes, so
 * nothing is filled in here.
 */
const HOSTILE_TEXTS: [name: string, text: string][] = [
  ['an apostrophe', "it's"],
  ['double quotes', 'say "hi"'],
  ['backslashes', 'C:\\temp\\new \\ end\\'],
  ['backslash-n as text', 'keep \\n as two characters'],
  ['line breaks', 'one\ntwo\n\nthree'],
  ['line and paragraph separators', 'a\u2028b\u2029c'],
  ['a closing script tag', '</script><script>window.__owned = 1</script>'],
  ['a breakout attempt', "'); window.__owned = 1; ('"],
  ['a template', '${window.__owned = 1}`'],
  ['emoji', 'hello 👋🏽 world 🇰🇷'],
  ['lone surrogates', 'high \ud83d alone, low \ude00 alone'],
  ['control characters', 'tab\there bell\u0007 nul\u0000 end'],
  ['Korean', '안녕하세요, 반갑습니다'],
];

describe('question texts reach the prompt byte for byte', () => {
  test('through setQuestionEditText, for every hostile text', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT);
      // All texts go through one page without a reload, so each must fully replace the one before
      // it; a leftover would break the exact comparison.
      for (const [name, text] of HOSTILE_TEXTS) {
        await h.value('setQuestionEditText', text);
        const seen = await h.frame().evaluate(() => ({
          value: (document.getElementById('prompt-textarea') as HTMLTextAreaElement).value,
          owned: (window as unknown as { __owned?: number }).__owned ?? null,
        }));
        assert.deepEqual(seen, { value: text, owned: null }, name);
      }
    });
  });

  test('and a sent question appears on the page as typed', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT + '?pace=1');
      const texts = HOSTILE_TEXTS.map(([, text]) => text);
      for (const text of texts) {
        await h.value('setQuestionEditText', text);
        await h.value('setInputBubble');
        const click = await h.call('clickSendButton');
        assert.equal(click.scripts, 2);
        await h.frame().evaluate(() => (window as unknown as StandInWindow).__standIn.finishNow());
      }
      // Read once after the loop, in page order, so a lost, doubled or reordered question fails as
      // well as a changed one.
      const shown = await h
        .frame()
        .evaluate(() =>
          [...document.querySelectorAll('.entry.question .entry-text')].map((e) => e.textContent),
        );
      assert.deepEqual(shown, texts);
    });
  });
});

describe("question texts reach today's editors byte for byte", () => {
  for (const [layout, query] of [
    ['the rich-text editor', ''],
    ['the page-controlled text field', '?layout=b'],
  ] as const) {
    test(`through ${layout}, sent and read back exactly`, async () => {
      await withPage(async (h) => {
        // Joins pace to either kind of query: an empty one gives ?pace=1, and ?layout=b gives
        // ?layout=b&pace=1.
        await h.show('/stand-in/assistant-current/' + query + (query ? '&' : '?') + 'pace=1');
        for (const [name, text] of HOSTILE_TEXTS) {
          const sent = await h.value('sendQuestionText', text);
          assert.equal(sent, 'sent', name);
          await h.frame().evaluate(() => (window as unknown as StandInWindow).__standIn.finishNow());
        }
        const messages = await h.value<Message[]>('getChatMessages');
        // A page's markup cannot hold U+0000 (the HTML parser and the editing command drop it), so
        // the question is shown without it; every other character arrives as typed.
        assert.deepEqual(
          messages.filter((m) => m.isMe).map((m) => m.text),
          HOSTILE_TEXTS.map(([, text]) => text.replace(/\u0000/g, '')),
        );
        // One check after the loop covers every text, because the page is not reloaded in between
        // and a global once set would still be there.
        assert.equal(
          await h.frame().evaluate(() => (window as unknown as { __owned?: number }).__owned ?? null),
          null,
        );
      });
    });
  }
});

describe('the web host', () => {
  test('encodes completion values as Android reports them', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT);
      // Each row is a script and the text expected back. Results come as JSON, so a string keeps
      // its quotes and a line break returns as backslash and n. A function, a thrown error and a
      // syntax error all give null, so a caller cannot tell them from a real null.
      const table: [string, string][] = [
        ["'line\\nbreak'", '"line\\nbreak"'],
        ['null', 'null'],
        ['undefined', 'null'],
        ['document.body', '{}'],
        ['var x = 6; x * 7;', '42'],
        ['[1, "two", { three: 3 }]', '[1,"two",{"three":3}]'],
        ['(function () {})', 'null'],
        ['document.nothing.here', 'null'],
        ['not ( valid', 'null'],
      ];
      for (const [js, expected] of table) {
        assert.equal(await h.controller('runScriptWithResult', js), expected, js);
      }
    });
  });

  test('installs channels in every page it loads', async () => {
    await withPage(async (h) => {
      await h.show(ASSISTANT);
      await h.frame().click('#toast-button');
      await h.frame().click('#next-page-link');
      // The second click must land on the new page, so its load has to be finished first.
      await h.waitForFinished(h.base + ASSISTANT + '?page=2');
      await h.frame().click('#toast-button');
      assert.deepEqual(await h.messages(), ['Toaster: Hello from the page', 'Toaster: Hello from the page']);
    });
  });

  test('applies the navigation rule to links and loads, and keeps its own history', async () => {
    await withPage(async (h) => {
      const first = h.base + ASSISTANT;
      const second = first + '?page=2';
      await h.show(ASSISTANT, { refuse: [VIDEO] });
      assert.equal(await h.controller('canGoBack'), false);
      // The rule is tried both ways, by a link in the page and by a load from the app. The next
      // link is clicked on the first page, so both refusals must have left that page in place.
      await h.frame().click('#video-link');
      await h.controller('load', VIDEO + 'watch?v=x');
      await h.frame().click('#next-page-link');
      await h.waitForFinished(second);
      assert.equal(await h.controller('currentUrl'), second);
      assert.equal(await h.controller('canGoBack'), true);
      await h.controller('goBack');
      // The log already holds a finished event for the first address from the opening load, so
      // only a second one shows that going back is complete.
      await h.page.waitForFunction(
        (url) =>
          (window as unknown as { harness: { events: string[] } }).harness.events.filter(
            (e) => e === `finished ${url}`,
          ).length === 2,
        first,
      );
      assert.equal(await h.controller('canGoBack'), false);
      assert.equal(await h.controller('currentUrl'), first);
      // The exact list also pins what is absent: a refused address has a request but no start, and
      // going back starts a load without a new request to the rule.
      assert.deepEqual(await h.events(), [
        `request ${first} allow`,
        `started ${first}`,
        'progress 100',
        `finished ${first}`,
        `request ${VIDEO}watch?v=stand-in prevent`,
        `request ${VIDEO}watch?v=x prevent`,
        `request ${second} allow`,
        `started ${second}`,
        'progress 100',
        `finished ${second}`,
        `started ${first}`,
        'progress 100',
        `finished ${first}`,
      ]);
    });
  });

  test('reports a page that loads with an HTTP error', async () => {
    await withPage(async (h) => {
      const missing = h.base + '/stand-in/missing.html';
      await h.show(missing);
      assert.ok((await h.events()).includes('error 404 http true'));
    });
  });

  test('answers null for a cross-origin page, logging one error for it, and recovers on a same-origin page', async () => {
    await withPage(async (h) => {
      // The same server under its other loopback name: the browser compares host names as written,
      // so this counts as a different origin from the harness page.
      const foreign = h.base.replace('127.0.0.1', 'localhost') + ASSISTANT;
      const errors: string[] = [];
      // Attached before the page is shown, so that uncaught errors during the load are collected
      // too.
      h.page.on('pageerror', (e) => errors.push(e.message));
      await h.show(foreign);
      const state = await h.value<PageState>('readPageState');
      assert.deepEqual(state, { login: false, count: 0, error: false, waiting: false, answer: '' });
      assert.equal(await h.value('isLogin'), false);
      assert.equal(await h.controller('runScriptWithResult', "'x'"), 'null');
      // Three calls have met the foreign page by now, the state, the login probe and a plain
      // script, yet a single line may be logged.
      const logged = (await h.logs()).filter((line) => line.includes('not scriptable'));
      assert.equal(logged.length, 1);
      assert.deepEqual(errors, []);
      // The same controller goes on to a same-origin page, and the login must then read true:
      // having met a foreign page must not keep later pages from being read.
      await h.controller('load', h.base + ASSISTANT);
      await h.waitForFinished(h.base + ASSISTANT);
      assert.equal(await h.value('isLogin'), true);
    });
  });
});
