// The page as served in November 2026, in Chromium, through the bundled profiles and the real page
// scripts: the composer with and without a form and its one primary slot, the turn state and the done
// marks telling when an answer ends, the thinking unit and the status lines left out, the final
// answer's clean text (no pills, widgets, code labels; math once; list items trimmed), code lines from
// line breaks and <br>, the first id of a growing id list, the hidden earlier conversation never read,
// an empty placeholder reply, in the reader's language.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { type ChatPageState } from '../../src/core/page/page_pass_state';
import { CODE_END, CODE_START } from '../../src/core/text/speech_marks';
import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { until } from '../support/wait.mjs';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
const app = setUpAppServer();

const NOVEMBER = '/stand-in/assistant-current/?layout=november';

/**
 * The query is joined with an ampersand because NOVEMBER already holds a question mark. The
 * function returns only once a profile matches the page, or fails after five seconds, so a test
 * can read at once. The caller closes the context.
 */
async function openNovember(query: string) {
  const { context, page } = await newPhonePage(app.browser);
  const controller = await PlaywrightPageController.attach(page);
  await controller.load(app.url + NOVEMBER + '&' + query);
  const chat = new ChatWebControl();
  await until(async () => (await chat.selectProfile(controller)) !== null, 5000, 'a layout');
  return { context, page, controller, chat };
}

/**
 * The void drops whatever ask returns, so evaluate does not wait for the answer to be finished and
 * a test can read the page while it is being written.
 */
function ask(page: Page, question: string) {
  return page.evaluate(
    (q) => void (window as unknown as { __standIn: { ask(q: string): void } }).__standIn.ask(q),
    question,
  );
}

type Flags = Pick<ChatPageState, 'waiting' | 'endMarks' | 'emptyReply' | 'error'>;
/**
 * emptyReply may be absent from the state; absent counts as false here, so deepEqual can compare
 * four plain values.
 */
const flags = (s: ChatPageState): Flags => ({
  waiting: s.waiting,
  endMarks: s.endMarks,
  emptyReply: s.emptyReply ?? false,
  error: s.error,
});

describe('the November page', () => {
  for (const labels of ['en', 'ko', 'ja', 'ar']) {
    test(`labels=${labels}: sent from the formless composer, then from the form at /c/<id>; ended by the page`, async () => {
      const { context, page, controller, chat } = await openNovember(`labels=${labels}&pace=20&think=200`);
      try {
        assert.equal(await chat.pageLoaded(controller), 'signed-in');
        assert.equal(await page.locator('#composer-host form').count(), 0, 'no form on the home page');
        assert.equal(await chat.sendQuestionText(controller, '#paras first'), 'sent');
        // Thinking: no answer text yet, the status line is not it.
        const thinking = await chat.readPageState(controller);
        // endMarks is true although nothing has ended yet, so it is no sign of a finished answer
        // by itself; waiting is the value to poll.
        assert.deepEqual(flags(thinking), { waiting: true, endMarks: true, emptyReply: false, error: false });
        assert.equal(thinking.answer, '');
        await until(async () => !(await chat.readPageState(controller)).waiting, 10000, 'the answer');
        const done = await chat.readPageState(controller);
        assert.equal(
          done.answer,
          'Here is a short answer. It has two sentences.\n\nA second paragraph follows. That is all for now.',
        );
        // The page moved to this address without a goto from the test, and kept its query behind
        // the id. From here on the composer sits in a form, so the second send takes the other
        // route.
        assert.match(page.url(), /\/c\/c-[0-9a-f]+-[0-9a-f]+\?/);
        assert.equal(await page.locator('#composer-host form[data-chatgpt-composer]').count(), 1);
        // The id list grew; its first id is the message's.
        const ids = await page
          .locator('[data-content-search-unit-key$=":2:assistant"]')
          .last()
          .getAttribute('data-chatgpt-search-message-ids');
        // With a single id the next check would pass even if the whole attribute were taken as the
        // id, so the list must be longer than one. For the list "a b" the expected answerId is
        // "a".
        assert.ok((ids ?? '').split(' ').length > 1, `a list: ${ids}`);
        assert.equal(done.answerId, ids?.split(' ')[0]);

        assert.equal(await chat.sendQuestionText(controller, '#pi second'), 'sent');
        // The new answer's text is awaited first, so that the wait for its end cannot pass on a
        // state that still tells of the finished first answer.
        await until(
          async () => (await chat.readPageState(controller)).answer.startsWith('Pi'),
          10000,
          'the second answer',
        );
        await until(async () => !(await chat.readPageState(controller)).waiting, 10000, 'its end');
        const messages = await chat.getChatMessages(controller);
        assert.deepEqual(
          messages.map((m) => [m.isMe, m.text]),
          [
            [true, '#paras first'],
            [false, done.answer],
            [true, '#pi second'],
            [false, 'Pi is 3.14 today. Wait... yes.'],
          ],
        );
      } finally {
        await context.close();
      }
    });
  }

  test('one submit button flipping between send and stop stops an answer being written, then sends', async () => {
    const { context, page, controller, chat } = await openNovember(
      'labels=ko&pace=10&submit=single&endless=1',
    );
    try {
      assert.equal(await chat.sendQuestionText(controller, '#pi single'), 'sent');
      // The second send has to meet an answer under way, so the test goes on only once some text
      // is there.
      await until(
        async () => (await chat.readPageState(controller)).answer !== '',
        10000,
        'the answer begun',
      );
      assert.equal(await chat.sendQuestionText(controller, '#pi again'), 'sent');
      const states = await page
        .locator('[data-turn="assistant"]')
        .evaluateAll((ts) => ts.map((t) => t.getAttribute('data-talvt-turn-state')));
      // The same button stops or sends depending on the moment. The stopped first turn shows that
      // it was pressed to stop, and the two questions below show that the second one was sent as
      // well.
      assert.equal(states[0], 'stopped');
      assert.deepEqual(
        (await chat.getChatMessages(controller)).filter((m) => m.isMe).map((m) => m.text),
        ['#pi single', '#pi again'],
      );
    } finally {
      await context.close();
    }
  });

  test('a pause mid-answer keeps it open; every turn state is told', async () => {
    const { context, page, controller, chat } = await openNovember('labels=ko&pace=20&think=40&pause=1500');
    try {
      await ask(page, '#paras pause');
      // The full answer goes on with a second paragraph, so its text ends with these words only
      // between the two paragraphs, which is where the pause is caught.
      await until(
        async () => (await chat.readPageState(controller)).answer.endsWith('two sentences.'),
        5000,
        'the second sentence',
      );
      // Still during the pause: the turn state says the answer is being written.
      const paused = await chat.readPageState(controller);
      assert.equal(paused.waiting, true);
      assert.equal(
        await page.locator('[data-turn="assistant"]').last().getAttribute('data-talvt-turn-state'),
        'streaming',
      );
      await until(async () => !(await chat.readPageState(controller)).waiting, 10000, 'the end');
      // The page's own word on a finished answer, the turn actions left out of the question.
      await page
        .locator('.turn-actions')
        .last()
        .evaluate((e) => e.remove());
      // With the action row gone, the attribute alone decides. 'error' and 'incomplete' count as
      // ended too, so an answer that broke off does not keep the reader waiting.
      const cases: [string, boolean][] = [
        ['streaming', true],
        ['running', true],
        ['pending', true],
        ['in_progress', true],
        ['complete', false],
        ['stopped', false],
        ['error', false],
        ['incomplete', false],
      ];
      for (const [state, waiting] of cases) {
        await page
          .locator('[data-turn="assistant"]')
          .last()
          .evaluate((e, s) => e.setAttribute('data-talvt-turn-state', s), state);
        assert.equal((await chat.readPageState(controller)).waiting, waiting, state);
        // Only an attribute changed and no text moved; the ordinary pass and the whole read must
        // both notice it.
        assert.equal(
          (await chat.readPageState(controller, { whole: true })).waiting,
          waiting,
          `${state}, whole`,
        );
      }
      // Neither a turn state nor an action: not finished, since the layout knows done marks.
      await page
        .locator('[data-turn="assistant"]')
        .last()
        .evaluate((e) => e.removeAttribute('data-talvt-turn-state'));
      assert.equal((await chat.readPageState(controller)).waiting, true);
    } finally {
      await context.close();
    }
  });

  test('math once, pills and widgets left out, list items trimmed, code lines from breaks and <br>', async () => {
    const { context, controller, chat } = await openNovember('labels=ja&pace=5&think=10');
    try {
      // Each entry holds the question, the expected answer and the expected speech; null means
      // that speech is not compared.
      const cases: [string, string, string | null][] = [
        ['#math', 'The area is πr2 for a circle.\n\nThat is the formula.', null],
        ['#pills', 'Rain is likely tomorrow. Take an umbrella.\n\nThat is the forecast.', null],
        ['#nlist', '1. It rains.\n2. It floods.\n\nStay inside.', null],
        [
          '#codeview',
          'First this:\n\ncd project\nnpm install\n\nThen this:\n\nnpm run build\nnpm start',
          `First this:\n\n${CODE_START}cd project\nnpm install${CODE_END}\n\nThen this:\n\n${CODE_START}npm run build\nnpm start${CODE_END}`,
        ],
      ];
      const answers: string[] = [];
      for (const [question, answer, speech] of cases) {
        assert.equal(await chat.sendQuestionText(controller, `${question} please`), 'sent');
        await until(
          async () => {
            const s = await chat.readPageState(controller);
            // A finished state may still be that of the previous question, so the text must also
            // differ from the last answer stored. This works because the four expected answers
            // differ from each other. In the first round at(-1) gives undefined and excludes
            // nothing.
            return !s.waiting && s.answer !== '' && s.answer !== answers.at(-1);
          },
          10000,
          question,
        );
        const state = await chat.readPageState(controller);
        assert.equal(state.answer, answer, question);
        if (speech !== null) assert.equal(state.speech, speech, `${question}, speech`);
        answers.push(answer);
      }
      const messages = await chat.getChatMessages(controller);
      assert.deepEqual(
        messages.filter((m) => !m.isMe).map((m) => m.text),
        answers,
        'the transcript reads them alike',
      );
    } finally {
      await context.close();
    }
  });

  test('the hidden earlier conversation is never read, neither for speech nor for the transcript', async () => {
    const { context, page, controller, chat } = await openNovember('labels=ko&pace=5&think=10&previous=1');
    try {
      const home = await chat.readPageState(controller);
      // A count of 0 shows that the hidden messages are not even counted, quite apart from their
      // text.
      assert.deepEqual([home.count, home.answer], [0, '']);
      assert.deepEqual(await chat.getChatMessages(controller), []);
      assert.equal(await chat.sendQuestionText(controller, '#pi now'), 'sent');
      await until(async () => !(await chat.readPageState(controller)).waiting, 10000, 'the answer');
      const messages = await chat.getChatMessages(controller);
      assert.deepEqual(
        messages.map((m) => m.text),
        ['#pi now', 'Pi is 3.14 today. Wait... yes.'],
      );
      // Without this check the test would also pass on a page that had simply dropped the hidden
      // conversation.
      assert.equal(
        await page.locator('[data-app-shell-active-page="false"]').count(),
        1,
        'still in the page',
      );
    } finally {
      await context.close();
    }
  });

  test('an empty placeholder reply is told as such; a failed answer is not one', async () => {
    const { context, page, controller, chat } = await openNovember('labels=ar&pace=5&think=300&empty=1');
    try {
      await ask(page, 'under load');
      const writing = await chat.readPageState(controller);
      assert.deepEqual(flags(writing), { waiting: true, endMarks: true, emptyReply: false, error: false });
      await until(async () => !(await chat.readPageState(controller)).waiting, 5000, 'the placeholder left');
      const empty = await chat.readPageState(controller);
      assert.deepEqual(flags(empty), { waiting: false, endMarks: true, emptyReply: true, error: false });
      // The reply counts as a message although it has no text. A page with no reply at all gives a
      // count of 0.
      assert.deepEqual([empty.count, empty.answer], [1, '']);

      await page.evaluate(() =>
        (window as unknown as { __standIn: { setError(b: boolean): void } }).__standIn.setError(true),
      );
      await ask(page, 'will fail');
      await until(async () => (await chat.readPageState(controller)).error, 5000, 'the failure');
      const failed = await chat.readPageState(controller);
      // The page still runs with empty=1, yet this reply is told as an error and not as an empty
      // one, so a caller can keep the two apart.
      assert.deepEqual(flags(failed), { waiting: false, endMarks: true, emptyReply: false, error: true });
    } finally {
      await context.close();
    }
  });
});
