// The stand-in of today's assistant page, on its own in a phone page: it must be at least as strict as
// the real page, or the app's scripts could pass here and fail there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ARTIFACTS, WAIT, setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';

const app = setUpAppServer();

/**
 * Characters that break when text is pasted into a script or into markup: both kinds of quote, a
 * backslash, a closing script tag, a template placeholder (literal here, in a single-quoted
 * string), an emoji outside the basic plane and an accented letter. Its one newline makes it a
 * two-line question.
 */
const HOSTILE = 'He said "stop" \\ then \'go\' </script><b>x</b> ${1} 😀\nsecond line\u00e9';

/** The parts of each layout a test looks for. */
const LAYOUTS = {
  a: {
    query: '',
    prompt: '#prompt-textarea',
    userText: '[data-message-author-role="user"] .whitespace-pre-wrap',
    answerTurn: 'article:has([data-message-author-role="assistant"])',
    answerText: '[data-message-author-role="assistant"] .markdown',
  },
  b: {
    query: 'layout=b',
    prompt: '#mobile-composer-prompt',
    userText: 'li[data-message-role="user"] > div',
    answerTurn: 'li[data-message-role="assistant"]',
    answerText: 'li[data-message-role="assistant"] [data-assistant-markdown]',
  },
};

/**
 * Opens the page in its own context and waits for `__standIn`, which the tests drive it by.
 * `errors` is a live array that goes on filling, so it is checked at the end of a test; the
 * listener is attached before `goto` to catch errors at start-up as well. `query` comes without
 * its question mark, and an empty one adds nothing to the address.
 */
async function openStandIn(query, path = '/stand-in/assistant-current/') {
  const { context, page } = await newPhonePage(app.browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url + path + (query ? '?' + query : ''));
  await waitUntil(page, () => window.__standIn !== undefined, null, 'the stand-in to start');
  return { context, page, errors };
}

/**
 * Runs `fn` in the page until it returns something truthy, with `arg` as its only input. A timeout
 * is thrown again with `what` in it and just the first line of the original message, so that the
 * report says which step hung.
 */
async function waitUntil(page, fn, arg, what) {
  try {
    await page.waitForFunction(fn, arg, WAIT);
  } catch (e) {
    throw new Error(`timed out waiting for ${what}: ${e.message.split('\n')[0]}`);
  }
}

/**
 * Counts what is there at this instant, hidden elements included, and doesn't wait. Wait for the
 * page to settle before relying on a 0.
 */
function count(page, selector) {
  return page.locator(selector).count();
}

/** Ways of putting text into a prompt, run in the page with the prompt's selector and the text. */
const WRITES = {
  // These functions are sent to the page as source text, so they can use only the page's globals
  // and the pair they are given, nothing from this file.
  assignValue: ([sel, t]) => {
    document.querySelector(sel).value = t;
  },
  assignTextContent: ([sel, t]) => {
    document.querySelector(sel).textContent = t;
  },
  // Skips the selector and writes to the textarea found by name, which is not the prompt the user
  // types in.
  assignHiddenTextarea: ([, t]) => {
    document.querySelector('textarea[name="prompt-textarea"]').value = t;
  },
  // Assigns through the element itself and then announces the input. Layout b ignores this,
  // although the event is fired.
  assignValueThenInput: ([sel, t]) => {
    const el = document.querySelector(sel);
    el.value = t;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  },
  // `insertText` goes to the focused editable element at its selection, so without the focus the
  // text would not reach the prompt.
  insertText: ([sel, t]) => {
    const el = document.querySelector(sel);
    el.focus();
    document.execCommand('insertText', false, t);
  },
  // Calls the setter of `HTMLTextAreaElement.prototype` directly, which passes by any `value`
  // property defined on the element itself. That is the one difference from
  // `assignValueThenInput`, and it decides whether layout b takes the text.
  nativeSetterThenInput: ([sel, t]) => {
    const el = document.querySelector(sel);
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(el, t);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  },
};

describe('text reaches the page only the way the real page takes it', () => {
  // Pairs a layout with writes that must have no effect. The writes of one entry run one after the
  // other in the same page and are checked together.
  const ignored = [
    ['a', ['assignValue', 'assignTextContent', 'assignHiddenTextarea']],
    ['b', ['assignValueThenInput']],
  ];
  for (const [layout, writes] of ignored) {
    test(`layout ${layout}: ${writes.join(', ')} change nothing the page sends`, async () => {
      const parts = LAYOUTS[layout];
      const { context, page, errors } = await openStandIn(parts.query);
      for (const write of writes) await page.evaluate(WRITES[write], [parts.prompt, 'Ignored question']);
      // The controlled prompt is put back on the page's next render.
      if (layout === 'b') {
        // Waited for in layout b alone: its prompt is a textarea with a `value`, while layout a's
        // is an editable element read through `innerHTML`. Pressing Enter before the restoration
        // would test a half-way state.
        await waitUntil(
          page,
          (sel) => document.querySelector(sel).value === '',
          parts.prompt,
          'the prompt restored',
        );
      }
      assert.equal(await count(page, '[data-testid="send-button"]'), 0, 'no send button without text');
      assert.equal(
        await count(page, '[data-testid="composer-speech-button"]'),
        1,
        'the voice button holds its place',
      );
      // Enter is tried as well because a missing send button doesn't prove that the keyboard can't
      // send.
      await page.press(parts.prompt, 'Enter');
      // Nothing can be waited for when nothing should happen, so the pause gives a wrongly sent
      // message time to appear.
      await page.waitForTimeout(300);
      assert.equal(await count(page, parts.userText), 0, 'nothing was sent');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // For each layout the one write that works, sent both by button and by key.
  const accepted = [
    ['a', 'insertText', 'click'],
    ['a', 'insertText', 'Enter'],
    ['b', 'nativeSetterThenInput', 'click'],
    ['b', 'nativeSetterThenInput', 'Enter'],
  ];
  for (const [layout, write, send] of accepted) {
    test(`layout ${layout}: ${write} then ${send} sends a multi-line question byte for byte`, async () => {
      const parts = LAYOUTS[layout];
      const { context, page, errors } = await openStandIn(parts.query);
      await page.evaluate(WRITES[write], [parts.prompt, HOSTILE]);
      // Test id, element id and label must all sit on the same button, so a script may look for it
      // by any of the three.
      const sendButton = page.locator(
        'button[data-testid="send-button"]#composer-submit-button[aria-label="Send prompt"]',
      );
      await sendButton.waitFor(WAIT);
      if (layout === 'a') {
        // The question has a single newline, so two lines become two `p` elements.
        assert.equal(await count(page, '#prompt-textarea > p'), 2, 'one paragraph a line');
      }
      if (send === 'click') await sendButton.click();
      else await page.press(parts.prompt, 'Enter');
      await page.locator(parts.userText).waitFor(WAIT);
      // `textContent` equal to the whole string shows that the markup in it was kept as text: a
      // parsed `<b>` would have lost its tags.
      assert.equal(await page.locator(parts.userText).textContent(), HOSTILE);
      // The prompt is empty again and the send button has gone.
      assert.equal(await count(page, '[data-testid="send-button"]'), 0);
      const left = await page.evaluate(
        (sel) =>
          sel === '#prompt-textarea'
            ? document.querySelector(sel).innerHTML
            : document.querySelector(sel).value,
        parts.prompt,
      );
      // An emptied prompt differs by layout: in a the editable element holds a placeholder
      // paragraph with a line break, so a script can't expect an empty `innerHTML`; in b the value
      // is an empty string.
      assert.match(left, layout === 'a' ? /^<p class="placeholder"[^>]*><br><\/p>$/ : /^$/);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('streaming marks, action bars and errors', () => {
  for (const layout of ['a', 'b']) {
    test(`layout ${layout}: stop button and streaming mark while writing; action bars after, "Stop" on the first`, async () => {
      const parts = LAYOUTS[layout];
      // `filter(Boolean)` drops layout a's empty query, giving 'pace=50' for a and
      // 'layout=b&pace=50' for b.
      const { context, page, errors } = await openStandIn([parts.query, 'pace=50'].filter(Boolean).join('&'));
      // The braces matter: the promise is stored and not returned, so the evaluate comes back
      // while the answer is being written. Returning it would hold the test until the stop button
      // had gone.
      await page.evaluate(() => {
        window.__first = window.__standIn.ask('#paras first');
      });
      await page.locator('[data-testid="stop-button"][aria-label="Stop streaming"]').waitFor(WAIT);
      assert.equal(await count(page, `${parts.answerText}.streaming-animation`), 1);
      // While an answer is written the stop button stands alone; neither the send button nor the
      // voice button is shown.
      assert.equal(
        await count(page, '[data-testid="send-button"], [data-testid="composer-speech-button"]'),
        0,
      );
      assert.equal(
        await count(page, '[data-testid="copy-turn-action-button"]'),
        0,
        'no action bar while writing',
      );
      await page.evaluate(() => window.__first);
      assert.equal(await count(page, '[data-testid="stop-button"]'), 0);
      assert.equal(await count(page, '.streaming-animation'), 0);
      // Here the promise is returned, so the test goes on once the second answer is complete.
      await page.evaluate(() => window.__standIn.ask('#pi second'));

      const bars = await page
        .locator(parts.answerTurn)
        .evaluateAll((turns) =>
          turns.map((t) => [
            t.querySelector('[data-testid="copy-turn-action-button"]')?.getAttribute('aria-label'),
            t.querySelector('[data-testid="voice-play-turn-action-button"]')?.getAttribute('aria-label'),
          ]),
        );
      // The first answer's voice button reads 'Stop' and the second's 'Read aloud', so a button
      // labelled 'Stop' is no sign that an answer is being written.
      assert.deepEqual(bars, [
        ['Copy', 'Stop'],
        ['Copy', 'Read aloud'],
      ]);
      // A loose page-wide match finds "stop" buttons although nothing is being written.
      assert.equal(await count(page, 'button[aria-label*="stop" i]'), 2);
      // One of the two matches is the first answer's voice button; this is the other, a dictation
      // button that is in the document but not visible.
      assert.equal(await count(page, 'button[aria-label="Stop dictation"]:not(:visible)'), 1);
      assert.deepEqual(await page.locator(parts.answerText).allInnerTexts(), [
        'Here is a short answer. It has two sentences.\n\nA second paragraph follows. That is all for now.',
        'Pi is 3.14 today. Wait... yes.',
      ]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the stop button ends an endless answer where it is', async () => {
    // No layout is named, so this runs in layout a. The answer would never end by itself, so the
    // stored promise can settle only through the stop button.
    const { context, page } = await openStandIn('pace=20&endless=1&think=0');
    await page.evaluate(() => {
      window.__done = window.__standIn.ask('#paras go on');
    });
    // More than five pieces means the stop falls in the middle of the text and not before its
    // first word.
    await waitUntil(
      page,
      () => (document.querySelector('.markdown')?.textContent ?? '').split(' ').length > 5,
      null,
      'some words of the answer',
    );
    await page.locator('[data-testid="stop-button"]').click();
    // The promise from `ask` settles on a stop too, so the text read next is final unless the
    // writer goes on by mistake; the pause below gives it time to show that.
    await page.evaluate(() => window.__done);
    const written = await page.locator('.markdown').textContent();
    await page.waitForTimeout(200);
    assert.equal(await page.locator('.markdown').textContent(), written, 'no word after the stop');
    assert.equal(await count(page, '.streaming-animation'), 0);
    assert.equal(await count(page, '[data-testid="copy-turn-action-button"]'), 1);
    await context.close();
  });

  // The error comes either from the address, for the first answer, or from `setError`, switched on
  // after one good answer. The second way shows that the error goes into the last turn when an
  // earlier one exists.
  const failures = [
    ['a', 'error=1'],
    ['b', 'error=1'],
    ['a', 'setError'],
  ];
  for (const [layout, how] of failures) {
    test(`layout ${layout}, ${how}: the answer stops and the error shows inside the last assistant turn`, async () => {
      const parts = LAYOUTS[layout];
      // For 'setError' the third part is empty and dropped, leaving 'pace=10'.
      const query = [parts.query, 'pace=10', how === 'error=1' ? how : ''].filter(Boolean).join('&');
      const { context, page } = await openStandIn(query);
      if (how === 'setError') {
        await page.evaluate(() => window.__standIn.ask('#paras fine'));
        await page.evaluate(() => window.__standIn.setError(true));
      }
      // `ask` resolves for a failing answer as well; a rejection would make this evaluate throw.
      await page.evaluate(() => window.__standIn.ask('#paras fails'));
      const last = page.locator(parts.answerTurn).last();
      assert.equal(
        await last.locator('[class*="text-error"]').textContent(),
        'Something went wrong while generating the response.',
      );
      assert.equal(await page.locator('[class*="text-error"]').count(), 1);
      // The answer to '#paras' opens with 'Here is a short answer.', so the failure leaves its
      // first four words in place next to the error.
      assert.equal(await last.locator('.answer-text').textContent(), 'Here is a short');
      assert.equal(await count(page, '.streaming-animation, [data-testid="stop-button"]'), 0);
      await context.close();
    });
  }
});

describe('page options and layout switch', () => {
  test('logged out, the page shows the sign-in buttons and still takes a question', async () => {
    const { context, page } = await openStandIn('loggedOut=1&pace=5');
    assert.equal(await page.getByTestId('login-button').textContent(), 'Log in');
    assert.equal(await page.getByTestId('signup-button').textContent(), 'Sign up for free');
    await page.evaluate(WRITES.insertText, ['#prompt-textarea', '#pi please']);
    await page.getByTestId('send-button').click();
    // The action bar appears only when an answer is complete, so it marks the moment the text can
    // be read.
    await page.locator('[data-testid="copy-turn-action-button"]').waitFor(WAIT);
    assert.equal(await page.locator('.markdown').textContent(), 'Pi is 3.14 today. Wait... yes.');
    await context.close();
  });

  test('switchLayout re-renders the same conversation, an answer being written included', async () => {
    // Two exchanges are there from the start and the question below adds a third, which gives the
    // three entries and six turns expected later.
    const { context, page, errors } = await openStandIn('exchanges=2&pace=150');
    await page.evaluate(() => {
      window.__done = window.__standIn.ask('#list mid-switch');
    });
    // Makes sure the switch happens inside a list, with an item open, and not before the answer
    // has begun.
    await waitUntil(
      page,
      () => document.querySelector('.markdown.streaming-animation li'),
      null,
      'a list item being written',
    );
    await page.evaluate(() => window.__standIn.switchLayout('b'));
    assert.equal(await page.evaluate(() => window.__standIn.layout()), 'b');
    assert.equal(await count(page, '#prompt-textarea'), 0);
    assert.equal(await count(page, '#mobile-composer-prompt'), 1);
    assert.equal(await count(page, `${LAYOUTS.b.answerText}.streaming-animation`), 1);
    await page.screenshot({ path: `${ARTIFACTS}/stand-in-current-b.png` });
    // The promise was made under layout a and settles under b, so the answer is written on to its
    // end across the switch.
    await page.evaluate(() => window.__done);

    const expected = {
      user: ['Question 1', 'Question 2', '#list mid-switch'],
      answers: [
        '<p>Answer 1 begins here.</p><p>It ends here.</p>',
        '<p>Answer 2 begins here.</p><p>It ends here.</p>',
        '<ol><li>Open the settings.</li><li>Choose a voice.</li></ol><p>Then ask your question again.</p>',
      ],
    };
    // Reads either layout into the same shape through that layout's selectors, so one expected
    // value serves both. Answers are compared as `innerHTML`, so lists and paragraphs must match
    // as well as words.
    const read = (layout) =>
      page.evaluate((parts) => {
        const all = (sel) => [...document.querySelectorAll(sel)];
        return {
          user: all(parts.userText).map((e) => e.textContent),
          answers: all(parts.answerText).map((e) => e.innerHTML),
        };
      }, LAYOUTS[layout]);
    assert.deepEqual(await read('b'), expected);
    await page.evaluate(() => window.__standIn.switchLayout('a'));
    assert.deepEqual(await read('a'), expected);
    const turnIds = await page
      .locator('article[data-testid^="conversation-turn-"]')
      .evaluateAll((all) => all.map((a) => a.dataset.testid));
    // Three exchanges of two turns each, numbered from 1 without a gap in document order.
    assert.deepEqual(
      turnIds,
      [1, 2, 3, 4, 5, 6].map((n) => `conversation-turn-${n}`),
    );
    const ids = await page
      .locator('[data-message-id]')
      .evaluateAll((all) => all.map((e) => e.dataset.messageId));
    assert.equal(new Set(ids).size, 6, 'message ids are unique');
    // The label is matched whole, so 'Stop dictation' and 'Stop streaming' don't count.
    assert.equal(
      await page.locator('[aria-label="Stop"]').count(),
      1,
      'the first answer is still being read aloud',
    );
    await page.screenshot({ path: `${ARTIFACTS}/stand-in-current-a.png` });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("canned answers are the classic stand-in's, word for word", async () => {
    const questions = [
      '#list',
      '#pi x',
      '#nopunct',
      '#ul',
      '#paras',
      '#code',
      '#long',
      'What is the weather like',
      'Hi',
      'Tell me a joke',
    ];
    const answers = async (path, selector) => {
      const { context, page } = await openStandIn('', path);
      const out = await page.evaluate(
        async ([qs, sel]) => {
          const result = [];
          for (const q of qs) {
            // `ask` must not be awaited on this line: `finishNow` has to run while the answer is
            // open, and it completes the answer without the wait between words. The newest answer
            // is then the last match of the selector.
            const done = window.__standIn.ask(q);
            window.__standIn.finishNow();
            await done;
            const all = document.querySelectorAll(sel);
            result.push(all[all.length - 1].innerHTML);
          }
          return result;
        },
        [questions, selector],
      );
      await context.close();
      return out;
    };
    const classic = await answers('/stand-in/assistant/', '.entry.answer .entry-text');
    const current = await answers('/stand-in/assistant-current/', '.markdown');
    assert.deepEqual(current, classic);
    const long = classic[questions.indexOf('#long')];
    // The two tags are 7 characters, so the markup is 5007 long: a single paragraph of 5000
    // characters.
    assert.equal(long.length, '<p></p>'.length + 5000);
    // With no sentence mark or colon anywhere, this answer offers no natural place to break it
    // before its end.
    assert.doesNotMatch(long, /[.?!:]/);
    assert.match(
      classic[questions.indexOf('#code')],
      /^<p>Here is the command\.<\/p><pre><code>npm run build<\/code><\/pre><p>/,
    );
  });
});

describe('controls named in the reader’s language', () => {
  // Every control of every layout, by structure, and the name it must carry in each language.
  const NAMES = {
    en: { send: 'Send prompt', stop: 'Stop streaming', copy: 'Copy', said: 'ChatGPT said:', classic: 'Send' },
    ko: {
      send: '프롬프트 보내기',
      stop: '스트리밍 중지',
      copy: '복사',
      said: 'ChatGPT 답변:',
      classic: '보내기',
    },
    ja: {
      send: 'プロンプトを送信する',
      stop: 'ストリーミングの停止',
      copy: 'コピーする',
      said: 'ChatGPT:',
      classic: '送信',
    },
    ar: { send: 'إرسال المطالبة', stop: 'إيقاف البث', copy: 'نسخ', said: 'قال ChatGPT:', classic: 'إرسال' },
  };
  for (const [labels, names] of Object.entries(NAMES)) {
    test(`labels=${labels}: layout A, signed-in, November and the classic page name their controls so`, async () => {
      const a = await openStandIn(`labels=${labels}&pace=30`);
      await a.page.locator('[role="textbox"]').first().click();
      await a.page.keyboard.type('x');
      assert.equal(
        await a.page.locator('[data-testid="send-button"]').getAttribute('aria-label'),
        names.send,
      );
      await a.page.evaluate(() => {
        window.__q = window.__standIn.ask('#pi hi');
      });
      assert.equal(
        await a.page.locator('[data-testid="stop-button"]').getAttribute('aria-label'),
        names.stop,
      );
      await a.page.evaluate(() => window.__q);
      assert.equal(
        await a.page.locator('[data-testid="copy-turn-action-button"]').getAttribute('aria-label'),
        names.copy,
      );
      assert.equal(await a.page.locator('h6.sr-only').last().textContent(), names.said);
      assert.equal(await a.page.evaluate(() => document.documentElement.lang), labels);
      assert.equal(await a.page.evaluate(() => document.documentElement.dir), labels === 'ar' ? 'rtl' : '');
      await a.context.close();

      const n = await openStandIn(`layout=november&labels=${labels}&pace=30`);
      await n.page.locator('[data-composer-input] [role="textbox"]').click();
      await n.page.keyboard.type('x');
      assert.equal(
        await n.page
          .locator('[data-composer-trailing-controls] .bg-composer-primary')
          .getAttribute('aria-label'),
        names.send,
      );
      await n.page.evaluate(() => {
        window.__q = window.__standIn.ask('#pi hi');
      });
      assert.equal(
        await n.page.locator('[data-testid="stop-button"]').getAttribute('aria-label'),
        names.stop,
      );
      await n.page.evaluate(() => window.__q);
      assert.equal(
        await n.page.locator('[data-testid="copy-turn-action-button"]').getAttribute('aria-label'),
        names.copy,
      );
      assert.equal(await n.page.locator('[data-turn="assistant"] h4.sr-only').textContent(), names.said);
      await n.context.close();

      const c = await openStandIn(`labels=${labels}`, '/stand-in/assistant/');
      assert.equal(await c.page.locator('#send-button').getAttribute('aria-label'), names.classic);
      assert.equal(await c.page.locator('#send-button').textContent(), names.classic);
      await c.context.close();
    });
  }
});

describe('the November layout', () => {
  test('no form on the home page; one primary slot: voice, send with text, stop while writing; then the form at /c/<id>', async () => {
    const { context, page, errors } = await openStandIn('layout=november&labels=ko&pace=40&think=200');
    assert.equal(await count(page, 'form'), 0);
    assert.equal(
      await count(
        page,
        'div[data-composer-layout] > div[data-composer-input] > div.ProseMirror[contenteditable="true"][role="textbox"][data-composer-markdown]',
      ),
      1,
    );
    const slot = () =>
      page
        .locator('[data-composer-trailing-controls] button')
        .evaluateAll((bs) =>
          bs.map((b) =>
            b.hasAttribute('aria-haspopup')
              ? 'menu'
              : b.hasAttribute('data-dictation-button')
                ? 'dictation'
                : b.hasAttribute('data-composer-voice-start')
                  ? 'voice'
                  : b.getAttribute('data-testid') === 'stop-button'
                    ? 'stop'
                    : `${b.type} send`,
          ),
        );
    assert.deepEqual(await slot(), ['menu', 'dictation', 'voice']);
    await page.locator('[role="textbox"]').click();
    await page.keyboard.type('#paras hello');
    assert.deepEqual(await slot(), ['menu', 'dictation', 'button send']);
    await page.keyboard.press('Enter');
    assert.deepEqual(await slot(), ['menu', 'dictation', 'stop']);
    // The question first shows in a temporary bubble; the thread is then rebuilt at its address.
    assert.equal(await count(page, '[data-temporary-bubble]'), 1);
    await waitUntil(page, () => /\/c\/[^/]+$/.test(location.pathname), null, 'the address of the chat');
    assert.equal(await count(page, '[data-temporary-bubble]'), 0);
    assert.equal(await count(page, 'form[data-chatgpt-composer] [data-composer-trailing-controls]'), 1);
    // Thinking: a status line that is itself an assistant-message block, a Skip button, no actions.
    const turn = page.locator('[data-turn="assistant"]');
    assert.equal(await turn.getAttribute('data-talvt-turn-state'), 'pending');
    assert.equal(
      await turn
        .locator(
          '[data-content-search-unit-key$=":1:assistant"] [data-markdown-text-style="assistant-message"]',
        )
        .textContent(),
      '생각 중…',
    );
    assert.equal(await turn.locator('[data-content-search-unit-key$=":1:assistant"] button').count(), 1);
    await waitUntil(
      page,
      () => document.querySelector('[data-talvt-turn-state="streaming"]'),
      null,
      'writing',
    );
    assert.equal(await count(page, '[data-testid="copy-turn-action-button"]'), 0);
    await waitUntil(
      page,
      () => document.querySelector('[data-turn="assistant"][data-talvt-turn-state="complete"]'),
      null,
      'the end',
    );
    assert.equal(
      await turn.locator('[data-content-search-unit-key$=":1:assistant"]').textContent(),
      '출처 2개 확인함',
      'kept, without Skip',
    );
    assert.equal(
      await turn
        .locator('[data-local-conversation-final-assistant="true"] [data-markdown-copy="contents"] p')
        .count(),
      2,
    );
    assert.equal(await count(page, '[data-testid="copy-turn-action-button"]'), 1);
    assert.deepEqual(await slot(), ['menu', 'dictation', 'voice']);
    await page.locator('[role="textbox"]').click();
    await page.keyboard.type('#pi again');
    assert.deepEqual(await slot(), ['menu', 'dictation', 'submit send']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a pause after the second sentence keeps the turn streaming; math shows its text three times', async () => {
    const { context, page } = await newPhonePage(app.browser);
    await page.clock.install({ time: new Date('2026-11-10T00:00:00Z') });
    await page.goto(app.url + '/stand-in/assistant-current/?layout=november&pace=10&think=10&pause=800');
    await page.evaluate(() => void window.__standIn.ask('#paras pause'));
    const text = () => page.locator('[data-markdown-copy="contents"]').textContent();
    // Ten words make the two sentences; nothing more comes for the pause, then the rest.
    await page.clock.runFor(10 + 10 * 10);
    assert.match(await text(), /two sentences\.$/);
    await page.clock.runFor(700);
    assert.match(await text(), /two sentences\.$/);
    assert.equal(
      await page.locator('[data-turn="assistant"]').getAttribute('data-talvt-turn-state'),
      'streaming',
    );
    assert.equal(await count(page, '[data-testid="stop-button"]'), 1);
    await page.clock.runFor(200);
    assert.doesNotMatch(await text(), /two sentences\.$/);
    await page.clock.runFor(1000);
    assert.equal(
      await page.locator('[data-turn="assistant"]').getAttribute('data-talvt-turn-state'),
      'complete',
    );
    await page.evaluate(() => void window.__standIn.ask('#math area'));
    await page.clock.runFor(1000);
    const katex = await page.locator('.katex').last().textContent();
    assert.equal(katex, 'πr2\\pi r^2πr2');
    await context.close();
  });
});
