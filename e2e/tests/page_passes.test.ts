// Passes that read only what changed, in Chromium on every layout: after every step of a streamed
// answer (on a clock the test moves), through edits of earlier text, re-rendered threads with new unit
// keys and recycled nodes, the changed-only pass hands back exactly what a whole read does. Besides:
// the page's private-use characters never pass for the app's marks, code lines keep their breaks,
// the signed-in page's roles and its hidden composer, a 2,000,000-character answer spoken to its end
// through the Android bridge, and a single message too long for one read.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { WebPageController, WebPageOptions } from '../../src/platform/webview';
import { ScriptBridge } from '../../src/platform/webview/bridge';
import { ChatManager } from '../../src/core/monitor/chat_manager';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { type ChatPageState } from '../../src/core/page/page_pass_state';
import { parsePageProfiles } from '../../src/core/page/page_profiles';
import { CODE_END, CODE_START } from '../../src/core/text/speech_marks';
import { connectAndroidPage } from '../support/android_page';
import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { CountingController, PlaywrightPageController } from '../support/playwright_controller';
import { RecordingSpeechOutput } from '../support/recording_speech';
import { speechOnlyChatManager } from '../support/speech_only_chat';
import { until } from '../support/wait.mjs';

// Most tests read the same page twice, once with an ordinary readPageState and once with whole:
// true, and demand deeply equal states. PassRecorder notes which kind of pass the page answered
// with, so equality cannot be reached by quietly reading everything each time. Tests opened with
// the clock option move the page themselves through runFor. The others let time run and poll with
// until, following an answer to the transcript or, through a chat manager, to a recording speech
// output.
(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
const app = setUpAppServer();

/**
 * This is both the pace given to the page and the step by which the tests move its clock. Changing
 * only one of the two would shift the step numbers used in the loop below.
 */
const PACE = 80;
const LAYOUTS = [
  ['classic', '/stand-in/assistant/'],
  ['current', '/stand-in/assistant-current/'],
  ['current layout b', '/stand-in/assistant-current/?layout=b'],
  ['signed-in', '/stand-in/assistant-current/?layout=signed-in&loading=0'],
  ['november', '/stand-in/assistant-current/?layout=november&labels=ko'],
  ['march to september', '/stand-in/assistant-current/?layout=sections&labels=ko'],
] as const;

function withQuery(path: string, query: string): string {
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** Remembers whether each pass the page answered was a changed-only one. */
class PassRecorder extends CountingController {
  readonly modes: ('whole' | 'changed')[] = [];
  /**
   * A pass is told from other scripts by its text: it holds "var K = " and lacks "pure":true. The
   * raw answer is handed on untouched. If the script's wording changed, modes would stay empty and
   * the demand for 20 changed passes further down would fail.
   */
  override async runScriptWithResult(js: string) {
    const raw = await super.runScriptWithResult(js);
    if (js.includes('var K = ') && !js.includes('"pure":true')) {
      const value = JSON.parse(raw) as { whole?: boolean; value?: { whole?: boolean } } | null;
      // The flag sits either at the top of the answer or one level down under value. A null
      // answer, or one without a boolean there, leaves no entry.
      const whole = value?.whole ?? value?.value?.whole;
      if (typeof whole === 'boolean') this.modes.push(whole ? 'whole' : 'changed');
    }
    return raw;
  }
}

/**
 * The clock has to be installed before the load, so that the page's scripts start out on the
 * controlled timers. The 20 ms after the load let the first of those timers fire. The caller
 * closes the context.
 */
async function openPage(path: string, { clock = false } = {}) {
  const { context, page } = await newPhonePage(app.browser);
  if (clock) {
    // Time stands still between the test's steps: a pass and its whole read see the same page.
    await page.clock.install({ time: new Date('2026-10-01T00:00:00Z') });
    // The clock can only be moved forward, so the pause is set one second after the installed
    // time.
    await page.clock.pauseAt(new Date('2026-10-01T00:00:01Z'));
  }
  const controller = new PassRecorder(await PlaywrightPageController.attach(page));
  await controller.load(app.url + path);
  if (clock) await page.clock.runFor(20);
  return { context, page, controller };
}

type StandIn = {
  ask(text: string): Promise<void>;
  rerender(): void;
  finishNow(): void;
};

function rerender(page: Page) {
  return page.evaluate(() => (window as unknown as { __standIn: StandIn }).__standIn.rerender());
}

/** The newest answer's first text node gets another opening: an edit of text already read. */
async function editNewestAnswer(page: Page): Promise<void> {
  await page.evaluate(() => {
    // One selector list covers the answer containers of the different layouts; the last match in
    // document order is the newest answer. Where nothing matches, the page is left as it is.
    const answers = document.querySelectorAll(
      '.answer-text, [data-markdown-text-style], .entry.answer .text, [data-assistant-markdown], .markdown',
    );
    const last = answers[answers.length - 1];
    const walker = last ? document.createTreeWalker(last, NodeFilter.SHOW_TEXT) : null;
    const text = walker?.nextNode() as Text | null;
    // The text node is changed in place: no element comes or goes, so the pass has to notice a
    // change of text alone, and at the start of the answer rather than at its growing end.
    if (text) text.data = 'Edited ' + text.data;
  });
}

describe('a changed-only pass equals a whole read', () => {
  const cases = [
    ...LAYOUTS.map(([name, path]) => [name, withQuery(path, `pace=${PACE}&exchanges=3`)] as const),
    [
      'signed-in, virtualised thread of 45',
      '/stand-in/assistant-current/?layout=signed-in&loading=0&exchanges=45&pace=' + PACE,
    ],
  ];
  for (const [name, path] of cases) {
    test(`${name}: after every step of a streamed answer, edits, a re-render and a new question`, async () => {
      const { context, page, controller } = await openPage(path, { clock: true });
      const chat = new ChatWebControl();
      try {
        assert.notEqual(await chat.pageLoaded(controller), null);
        // The ordinary pass goes first, so it meets the step's changes before a whole read has
        // seen them. Its state is returned for the loop to look at waiting.
        const compare = async (what: string) => {
          const changed = await chat.readPageState(controller);
          const whole = await chat.readPageState(controller, { whole: true });
          assert.deepEqual(changed, whole, what);
          return changed;
        };
        await compare('before the question');
        for (const [k, question] of ['#code show me', '#list again'].entries()) {
          // The promise of ask is dropped with void: the page's time moves only in the loop below,
          // so waiting for the answer here could hang.
          await page.evaluate(
            (q) => void (window as unknown as { __standIn: StandIn }).__standIn.ask(q),
            question,
          );
          let last: ChatPageState | null = null;
          // At most 80 steps of 80 ms, which is 6.4 seconds of page time for each question.
          for (let step = 0; step < 80; step++) {
            await page.clock.runFor(PACE);
            last = await compare(`${question}, step ${step}`);
            // Only the first question (k is 0) gets the edit and, three steps later, the
            // re-render. The second streams without either.
            if (step === 6 && k === 0) {
              await editNewestAnswer(page);
              await compare('an edit of the opening');
            }
            if (step === 9 && k === 0) {
              await rerender(page);
              await compare('a re-render with new keys and nodes');
            }
            // The loop does not leave before step 13, even if the answer ends sooner, so the edit
            // at step 6 and the re-render at step 9 take place.
            if (!last.waiting && step > 12) break;
          }
          // This fails when the 80 steps ran out with the answer still being written.
          assert.equal(last?.waiting, false, 'the answer ended');
        }
        assert.ok(
          controller.modes.filter((m) => m === 'changed').length >= 20,
          `most passes read only what changed: ${controller.modes.join(' ')}`,
        );
        assert.ok(controller.modes.includes('whole'), 'a re-render or a new question is read whole');
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * Edits of the finished newest answer, each as a page could make it: where only the last text read
 * changes, the pass reads that text alone; everything else is read again. Each must give what a whole
 * read gives.
 */
const ANSWER_EDITS = [
  'the last text grows',
  'the last text grows by a sentence and a line break',
  'a space text after it',
  'the last text grows again',
  'the last text turns to white space',
  'the last text comes back',
  'the last text empties',
  'a bold word after it',
  'the last text grows after the bold word',
  'a table row after it',
  'a cell grows',
  'a line break after it',
  'a code block after it',
  'the code grows',
  'a paragraph after the code',
  'the paragraph grows',
  'an earlier text grows',
  'a part of it turns hidden from readers',
  'the last text grows inside it',
] as const;

/** Page side, as a plain string (the runner's helpers are not in the page). */
const EDIT_ANSWER = `(function (edit) {
  var roots = document.querySelectorAll(
    '.answer-text, [data-markdown-text-style], .entry.answer .entry-text, [data-assistant-markdown], .markdown');
  var root = roots[roots.length - 1];
  if (!root) throw new Error('no answer on the page');
  var texts = [], walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT), n;
  while ((n = walker.nextNode())) texts.push(n);
  var last = null;
  for (var i = texts.length - 1; i >= 0 && !last; i--) if (texts[i].data.trim() !== '' || i === texts.length - 1) last = texts[i];
  var block = root.lastElementChild || root;
  function add(html, where) { (where || block).insertAdjacentHTML('beforeend', html); }
  function lastOf(selector) { var all = root.querySelectorAll(selector); return all[all.length - 1] || null; }
  switch (edit) {
    case 'the last text grows': case 'the last text grows again':
    case 'the last text grows after the bold word': case 'the last text grows inside it':
      if (last) last.data += ' more words'; return;
    case 'the last text grows by a sentence and a line break': if (last) last.data += ' Then this. \\n'; return;
    case 'a space text after it': block.appendChild(document.createTextNode('  \\n ')); return;
    case 'the last text turns to white space': if (last) last.data = '   '; return;
    case 'the last text comes back': if (last) last.data = 'Back again.'; return;
    case 'the last text empties': if (last) last.data = ''; return;
    case 'a bold word after it': add(' <strong>bold</strong> tail'); return;
    case 'a table row after it': add('<table><tbody><tr><td>one</td><td>two</td></tr></tbody></table>', root); return;
    case 'a cell grows': var cell = lastOf('td'); if (cell && cell.firstChild) cell.firstChild.data += ' three'; return;
    case 'a line break after it': add('<br>', root.lastElementChild || root); return;
    case 'a code block after it': add('<pre><code>let a = 1;</code></pre>', root); return;
    case 'the code grows': var code = lastOf('pre code'); if (code && code.firstChild) code.firstChild.data += '\\nlet b = 2;  '; return;
    case 'a paragraph after the code': add('<p>After the code.</p>', root); return;
    case 'the paragraph grows': var p = root.lastElementChild; if (p && p.firstChild) p.firstChild.data += ' And more.'; return;
    case 'an earlier text grows': if (texts[0]) texts[0].data += ' (edited)'; return;
    case 'a part of it turns hidden from readers': if (root.lastElementChild) root.lastElementChild.classList.add('sr-only'); return;
  }
  throw new Error('unknown edit ' + edit);
})`;

/**
 * The page function's source is followed by its call, so the string is a single expression;
 * JSON.stringify turns the name into a valid literal. The edits build on each other: 'a cell
 * grows' finds a cell only after 'a table row after it' has run. The order of ANSWER_EDITS is
 * therefore part of the test. A name without a case throws in the page and fails the test.
 */
function editAnswer(page: Page, edit: (typeof ANSWER_EDITS)[number]) {
  return page.evaluate(`${EDIT_ANSWER}(${JSON.stringify(edit)})`);
}

describe('a pass that reads only the last text', () => {
  for (const [name, path] of LAYOUTS) {
    test(`${name}: every edit of a finished answer reads as a whole read does`, async () => {
      const { context, page, controller } = await openPage(withQuery(path, `pace=${PACE}&exchanges=2`), {
        clock: true,
      });
      const chat = new ChatWebControl();
      try {
        assert.notEqual(await chat.pageLoaded(controller), null);
        await page.evaluate('void window.__standIn.ask("#paras hi")');
        await page.evaluate('window.__standIn.finishNow()');
        // Three paces, 240 ms of page time, let what is still on the page's timers run before the
        // first comparison.
        await page.clock.runFor(PACE * 3);
        const compare = async (what: string) => {
          const changed = await chat.readPageState(controller);
          const whole = await chat.readPageState(controller, { whole: true });
          assert.deepEqual(changed, whole, what);
          return changed;
        };
        await compare('the finished answer');
        // Passes up to here may have been whole ones. The list is emptied after the finished
        // answer has been read, so the check at the end covers the edits alone.
        controller.modes.length = 0;
        const answers: string[] = [];
        for (const edit of ANSWER_EDITS) {
          await editAnswer(page, edit);
          answers.push((await compare(edit)).answer);
        }
        // The answers stand in the order of ANSWER_EDITS, so the first belongs to the edit that
        // appends ' more words' to the last text.
        assert.ok(answers[0]?.endsWith('more words'), `the growth is read: ${answers[0]}`);
        // The classic layout reads every text of an answer; the profiles leave out what readers do not get.
        if (name === 'classic')
          assert.ok(answers.at(-1)?.endsWith('more words'), 'the classic layout reads it');
        else
          assert.equal(
            answers.at(-1),
            answers.at(-2),
            'a growth inside a part hidden from readers is not read',
          );
        // Each compare also makes a whole read, so this can hold only as long as PassRecorder
        // leaves those out of modes.
        assert.ok(
          controller.modes.every((m) => m === 'changed'),
          `nothing outside the answer changed: ${controller.modes.join(' ')}`,
        );
      } finally {
        await context.close();
      }
    });
  }
});

// A selector such as :empty depends on text: a paragraph matches only while it holds no element
// and no text. Text that comes or goes can then change the match although no element or attribute
// changed, so reading the last text alone would not be enough.
describe('a pass that reads only the last text, on a profile whose matches text can change', () => {
  const variants = [
    ['with :has() among its messages', { messages: (m: readonly string[]) => m.map((x) => `${x}:has(*)`) }],
    [
      'with :empty in a check',
      { streaming: (m: readonly string[]) => [...m, '[data-markdown-text-style] p:empty'] },
    ],
  ] as const;
  for (const [what, change] of variants) {
    test(`a profile ${what} reads every edit as a whole read does`, async () => {
      const { context, page, controller } = await openPage(
        '/stand-in/assistant-current/?layout=signed-in&loading=0&exchanges=2&pace=' + PACE,
        { clock: true },
      );
      const chat = new ChatWebControl();
      const signedIn = chat.bundledProfiles.profiles.find((p) => p.name === 'signed-in');
      assert.ok(signedIn && signedIn.version === 2);
      // A parsed profile carries its own version, while the JSON built below states it once at the
      // top. It is taken off here and the remaining fields are copied.
      const { version: _form, ...fields } = signedIn;
      const changed: Record<string, readonly string[]> = {};
      // A variant has one key, the profile field it changes, with a function from the old selector
      // list to the new one. The other fields stay as bundled. The cast serves the type checker
      // only; the key may also be 'streaming'.
      for (const [key, edit] of Object.entries(change)) changed[key] = edit(fields[key as 'messages']);
      const parsed = parsePageProfiles(
        JSON.stringify({ version: 2, profiles: [{ ...fields, ...changed, name: 'signed-in-copy' }] }),
      );
      assert.ok(parsed.ok, 'the copy is a valid profile');
      chat.setRemoteProfiles(parsed.value);
      try {
        // The bundled 'signed-in' profile fits this page as well, so the different name shows that
        // the copy was the one chosen.
        assert.equal(await chat.pageLoaded(controller), 'signed-in-copy');
        await page.evaluate('void window.__standIn.ask("#paras hi")');
        await page.evaluate('window.__standIn.finishNow()');
        await page.clock.runFor(PACE * 3);
        // The first entry edits nothing: it compares the untouched answer, so that the first edit
        // is measured against a page already read.
        for (const edit of ['the finished answer', ...ANSWER_EDITS] as const) {
          if (edit !== 'the finished answer') await editAnswer(page, edit);
          const state = await chat.readPageState(controller);
          assert.deepEqual(state, await chat.readPageState(controller, { whole: true }), edit);
        }
        // Text taken out of a paragraph (no element came or went) can change what matches.
        await page.evaluate(
          '(function () { var r = document.querySelectorAll("[data-markdown-text-style]"); r[r.length - 1].lastElementChild.textContent = ""; })()',
        );
        const emptied = await chat.readPageState(controller);
        assert.deepEqual(
          emptied,
          await chat.readPageState(controller, { whole: true }),
          'an emptied paragraph',
        );
        // The emptied paragraph now matches a streaming check, so the answer counts as still being
        // written although nothing on the page is moving.
        if ('streaming' in change) assert.equal(emptied.waiting, true, 'an emptied paragraph matches :empty');
      } finally {
        await context.close();
      }
    });
  }
});

describe('the page text and the app marks', () => {
  for (const [name, path] of LAYOUTS) {
    test(`${name}: a private-use character is kept in the text and dropped from speech, never a mark`, async () => {
      const { context, page, controller } = await openPage(withQuery(path, 'pace=5'));
      const output = new RecordingSpeechOutput(5);
      const manager = speechOnlyChatManager(output);
      try {
        await until(
          async () => (await new ChatWebControl().selectProfile(controller)) !== null,
          5000,
          'a layout',
        );
        // Speech is switched on and monitoring started before the question goes out, so the answer
        // is followed from its first text.
        manager.setEnableAutoSpeech();
        manager.startMonitoring(controller);
        await manager.sendQuestion(controller, '#icon where is it');
        await until(() => output.texts.join('').includes('Settings'), 10000, 'the whole answer');
        const spoken = output.texts.join('');
        assert.doesNotMatch(spoken, /[\uE000-\uF8FF]/);
        // Dropping the character between its two spaces leaves 'Tap the  icon' with a double
        // space, so white space is squeezed before the comparison.
        assert.match(spoken.replace(/\s+/g, ' '), /Tap the icon\. Then choose Settings\./);
        const state = await new ChatWebControl().readPageState(controller);
        assert.equal(state.answer, 'Tap the \uE000 icon. Then choose Settings.');
        assert.ok(!(state.speech ?? '').includes(CODE_START));
        const messages = await new ChatWebControl().getChatMessages(controller);
        assert.equal(messages.at(-1)?.text, 'Tap the \uE000 icon. Then choose Settings.');
        void page;
      } finally {
        manager.stopMonitoring();
        // A pass may still be running after stopMonitoring. The context is closed only when the
        // loop has ended, or that pass would run against a closed page.
        await until(() => !manager.isMonitoringProcessing, 3000, 'the loop to end');
        await context.close();
      }
    });

    test(`${name}: code lines and list items keep their breaks; code is marked for speech only`, async () => {
      const { context, controller } = await openPage(withQuery(path, 'pace=5'));
      const chat = new ChatWebControl();
      try {
        await until(async () => (await chat.selectProfile(controller)) !== null, 5000, 'a layout');
        for (const q of ['#lines build it', '#ul things']) {
          assert.equal(await chat.sendQuestionText(controller, q), 'sent');
          await until(async () => !(await chat.readPageState(controller)).waiting, 10000, 'the answer');
          // Only the code question has its speech compared; the list is checked through the
          // transcript at the end, which also shows both exchanges in order.
          if (q.startsWith('#lines')) {
            const state = await chat.readPageState(controller);
            assert.equal(
              state.answer,
              'Two lines of code:\n\ncd project\nnpm run build\n\nBoth in a terminal.',
            );
            assert.equal(
              state.speech,
              `Two lines of code:\n\n${CODE_START}cd project\nnpm run build${CODE_END}\n\nBoth in a terminal.`,
            );
          }
        }
        const messages = await chat.getChatMessages(controller);
        assert.deepEqual(
          messages.map((m) => [m.isMe, m.text]),
          [
            [true, '#lines build it'],
            [false, 'Two lines of code:\n\ncd project\nnpm run build\n\nBoth in a terminal.'],
            [true, '#ul things'],
            [
              false,
              'You will need three things.\n\n• A phone.\n• A quiet room.\n• Some patience.\n\nGood luck.',
            ],
          ],
        );
      } finally {
        await context.close();
      }
    });
  }
});

describe('list items', () => {
  for (const [name, path] of LAYOUTS) {
    test(`${name}: an item's own white space is trimmed, in speech and in the transcript`, async () => {
      const { context, page, controller } = await openPage(withQuery(path, 'pace=5&exchanges=1'));
      const chat = new ChatWebControl();
      try {
        await until(async () => (await chat.selectProfile(controller)) !== null, 5000, 'a layout');
        await page.evaluate(() => {
          const roots = document.querySelectorAll(
            '.answer-text, [data-markdown-text-style], .entry.answer .entry-text, [data-assistant-markdown], .markdown',
          );
          // The lists are put into an answer that is already on the page, with line breaks, tabs
          // and spaces around the item texts that a browser would not show.
          roots[roots.length - 1]?.insertAdjacentHTML(
            'beforeend',
            '<ol><li>\n   It rains.</li><li>   It floods.  </li></ol><ul><li>\n\t Stay in.</li></ul>',
          );
        });
        // Items of one list are one line break apart, two lists are separated by a blank line. The
        // item '\n   It rains.' has to come out as '1. It rains.'.
        const items = '1. It rains.\n2. It floods.\n\n\u2022 Stay in.';
        const state = await chat.readPageState(controller);
        assert.ok(state.answer.endsWith(items), state.answer);
        assert.ok((state.speech ?? '').endsWith(items));
        assert.ok((await chat.getChatMessages(controller)).at(-1)?.text.endsWith(items));
      } finally {
        await context.close();
      }
    });
  }
});

describe('the signed-in page', () => {
  test('roles come from the unit keys, outermost unit only, through renumbering and recycling', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?layout=signed-in&loading=0&pace=5&exchanges=12',
    );
    const chat = new ChatWebControl();
    try {
      assert.equal(await chat.pageLoaded(controller), 'signed-in');
      const before = await chat.readPageState(controller);
      // Eight exchanges have content; the older ones are virtualised.
      assert.deepEqual([before.count, before.answer], [8, 'Answer 12 begins here.\n\nIt ends here.']);
      assert.match(before.answerId ?? '', /^msg-/);
      // Of 12 exchanges the last 8 have content, so the transcript begins with question 5 and
      // holds 16 messages, a question and an answer for each exchange.
      const messages = await chat.getChatMessages(controller);
      assert.deepEqual(
        messages.slice(0, 2).map((m) => [m.isMe, m.text]),
        [
          [true, 'Question 5'],
          [false, 'Answer 5 begins here.\n\nIt ends here.'],
        ],
      );
      assert.equal(messages.length, 16);
      assert.ok(
        messages.every((m, i) => m.isMe === (i % 2 === 0)),
        'roles alternate',
      );
      // There is no void here, so evaluate waits for the promise of ask, and the read that follows
      // needs no polling.
      await page.evaluate(() => (window as unknown as { __standIn: StandIn }).__standIn.ask('#pi one more'));
      const after = await chat.readPageState(controller);
      // The count is 8 before and after, so code that watched the count alone would miss this
      // answer; the id has to be compared.
      assert.equal(after.count, 8, 'the count stays: a node was recycled');
      assert.notEqual(after.answerId, before.answerId, 'the id tells the new answer');
      assert.equal(after.answer, 'Pi is 3.14 today. Wait... yes.');
    } finally {
      await context.close();
    }
  });

  test('while loading the page is not ready; the hidden copy of the composer is never typed into', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?layout=signed-in&loading=1500&pace=5&exchanges=2',
    );
    const chat = new ChatWebControl();
    try {
      const loading = await chat.readPageState(controller);
      // The same page gives login false here and true once it has loaded, so login means something
      // only when notReady is false.
      assert.deepEqual([loading.login, loading.notReady], [false, true]);
      await until(async () => (await chat.selectProfile(controller)) === 'signed-in', 5000, 'the page ready');
      const ready = await chat.readPageState(controller);
      assert.deepEqual([ready.login, ready.notReady, ready.count], [true, false, 2]);
      assert.equal(await chat.sendQuestionText(controller, 'only once'), 'sent');
      await until(async () => !(await chat.readPageState(controller)).waiting, 10000, 'the answer');
      // Each text box is listed with whether it lies in the hidden copy and what it holds. Both
      // must be empty after the send; the transcript below adds that the question arrived exactly
      // once.
      const copies = await page.evaluate(() =>
        Array.from(document.querySelectorAll('form[data-chatgpt-composer] [role="textbox"]'), (e) => [
          e.closest('#home-composer-copy') !== null,
          e.textContent,
        ]),
      );
      assert.deepEqual(copies, [
        [true, ''],
        [false, ''],
      ]);
      const asked = (await chat.getChatMessages(controller)).filter((m) => m.isMe).map((m) => m.text);
      assert.deepEqual(asked, ['Question 1', 'Question 2', 'only once']);
    } finally {
      await context.close();
    }
  });
});

describe('answers of any length', () => {
  test('a 2,000,000-character answer is spoken to its end through the Android bridge', async () => {
    const { context, page } = await newPhonePage(app.browser);
    const bridge = new ScriptBridge('bridge', {});
    try {
      await connectAndroidPage(context, page, bridge, 'frame');
      await page.goto(app.url + '/stand-in/assistant-current/?layout=signed-in&loading=0&exchanges=1');
      bridge.attach({
        // The script is only started here and a failure of evaluate is swallowed; the result
        // reaches the caller through bridge.run instead.
        inject: (js) => void page.evaluate(js).catch(() => undefined),
        currentUrl: () => page.url(),
      });
      // Only the two script calls and currentUrl do real work. Both script calls go through the
      // bridge, so no result takes Playwright's shorter way back. The other members do nothing or
      // answer false, and the double cast lets the object pass for the full interface.
      const controller: WebPageController = {
        options: {} as WebPageOptions,
        load: async () => undefined,
        runScript: async (js: string) => void (await bridge.run(js)),
        runScriptWithResult: (js: string) => bridge.run(js),
        currentUrl: async () => page.url(),
        canGoBack: async () => false,
        goBack: async () => undefined,
        reload: async () => undefined,
        clearCache: async () => undefined,
      } as unknown as WebPageController;
      // 50,000 sentences of 44 characters, quotes and backslashes among them.
      const sentence = 'Item \\"quoted\\" and a backslash \\\\ go on here. ';
      // The answer's element must exist before its content is replaced, since the code below takes
      // the last match without checking for none.
      await page.waitForFunction(() => document.querySelector('[data-markdown-text-style]') !== null);
      const total = await page.evaluate((s) => {
        const md = document.querySelectorAll('[data-markdown-text-style]');
        const p = document.createElement('p');
        // JSON.parse turns the escaped sentence into the real one of 44 characters. 50,000 of them
        // and the 13 characters of the ending make 2,200,013, above the 2,000,000 demanded below.
        p.textContent = JSON.parse('"' + s + '"').repeat(50000) + 'The very end.';
        md[md.length - 1]!.replaceChildren(p);
        return p.textContent.length;
      }, sentence);
      assert.ok(total >= 2_000_000, `answer of ${total}`);
      const output = new RecordingSpeechOutput(0);
      // Passes back to back: the answer's length, not the monitor's clock, is under test.
      const manager = new ChatManager({
        driver: new ChatWebControl(),
        tts: output,
        // With isAutoTranslationResponse false no translation should be asked for; if one were,
        // this would throw instead of passing unnoticed.
        translation: () => {
          throw new Error('response translation is off');
        },
        languages: { selectedResponseLanguage: { code: 'en' } },
        settings: { isAutoTranslationResponse: false },
        text: (key) => key,
        points: { consumeAppPoint: async () => undefined },
        timers: {
          set: (task) => setTimeout(task, 0),
          clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
          now: () => Date.now(),
        },
      });
      manager.setEnableAutoSpeech();
      manager.startMonitoring(controller);
      try {
        await until(() => output.texts.join('').includes('The very end'), 150000, 'the end of the answer');
        const spoken = output.texts.join('');
        // Each sentence holds these words once, so fewer matches mean a lost piece and more a
        // repeated one. The pieces are joined first, because one may end inside a sentence.
        assert.equal((spoken.match(/go on here/g) ?? []).length, 50000, 'every sentence once');
      } finally {
        manager.stopMonitoring();
        await until(() => !manager.isMonitoringProcessing, 3000, 'the loop to end');
      }
    } finally {
      await context.close();
    }
  });

  test('a single message too long for one read is cut with a visible mark, not dropped', async () => {
    const { context, page, controller } = await openPage(
      '/stand-in/assistant-current/?layout=signed-in&loading=0&exchanges=2',
    );
    try {
      await page.waitForFunction(() => document.querySelector('[data-markdown-text-style]') !== null);
      await page.evaluate(() => {
        const md = document.querySelectorAll('[data-markdown-text-style]');
        const p = document.createElement('p');
        // The pattern has 11 characters, so the text is 1,320,000 long, already above the limit of
        // 1,048,576 checked below before any escaping is counted.
        p.textContent = '"quoted" \\ '.repeat(120000);
        md[md.length - 1]!.replaceChildren(p);
      });
      const messages = await new ChatWebControl().getChatMessages(controller);
      // The page holds two exchanges, but the newest message alone fills the read, so the earlier
      // ones are left out. That message keeps its beginning and ends in an ellipsis where it was
      // cut.
      assert.equal(messages.length, 1);
      assert.match(messages[0]?.text ?? '', /^"quoted" \\ "quoted".*…$/s);
      // The size is measured after two rounds of JSON, in which a quote or a backslash grows from
      // one character to four. The pattern's 11 characters become 20, so the uncut text would need
      // 2.4 million. A cut based on the plain length would still be too long.
      const encoded = JSON.stringify(JSON.stringify(messages.map((m) => [m.isMe, m.text]))).length;
      assert.ok(encoded < 1024 * 1024, `fits one answer of the page: ${encoded}`);
    } finally {
      await context.close();
    }
  });
});
