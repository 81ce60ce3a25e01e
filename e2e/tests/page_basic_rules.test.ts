// Basic mode's rules on a small chat page no profile knows, in Chromium, on the page's own clock: an
// answer counts as written until its text has been still for the full quiet time or while a stop
// control shows, whatever its case; a question the page does not take is told as not sent and
// forgotten; a form's own text (a rating form under an answer, the composer's hint) is no answer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { BASIC_STILL_MS } from '../../src/core/page/page_basic_scripts';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

// Takes `take` questions (all by default), each answered at once with a rating form under the
// answer; `stop=<label>` shows a button of that label beside Send after a question until pressed.
const CHAT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Chat</title>
<main><div id="log"></div>
<form id="ask" action="#"><textarea name="message" aria-label="Message"></textarea>
<p class="hint">Answers may contain mistakes.</p><button type="submit">Send</button></form></main>
<script>
  var query = new URLSearchParams(location.search), stop = query.get('stop');
  var take = query.has('take') ? parseInt(query.get('take'), 10) : 1000;
  var log = document.getElementById('log'), form = document.getElementById('ask'), box = form.querySelector('textarea');
  function add(who, text) {
    var m = document.createElement('div'); m.className = 'msg ' + who;
    var p = document.createElement('p'); p.textContent = text; m.appendChild(p);
    log.appendChild(m); return m;
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var text = box.value.trim();
    if (text === '' || take <= 0) return;
    take--; box.value = '';
    add('user', text);
    var answer = add('bot', 'Here it is.');
    var rate = document.createElement('form'); rate.className = 'rate';
    rate.innerHTML = '<span>Was this helpful?</span> <button type="button">Yes</button>';
    answer.appendChild(rate);
    if (stop !== null) {
      var b = document.createElement('button'); b.type = 'button'; b.className = 'stop'; b.textContent = stop;
      b.addEventListener('click', function () { b.remove(); });
      form.appendChild(b);
    }
  });
</script>`;

const app = setUpAppServer({ overrides: { '/chat.html': CHAT } });

/** The page on a clock of its own that moves only when told. */
async function openChat(query: string) {
  const { context, page } = await newPhonePage(app.browser);
  await page.clock.install({ time: new Date('2026-10-01T00:00:00Z') });
  await page.clock.pauseAt(new Date('2026-10-01T00:00:01Z'));
  const controller = await PlaywrightPageController.attach(page);
  await controller.load(`${app.url}/chat.html${query}`);
  const chat = new ChatWebControl();
  assert.equal(await chat.pageLoaded(controller), 'basic');
  return { context, page, controller, chat };
}

const waiting = async (chat: ChatWebControl, controller: PlaywrightPageController) =>
  (await chat.readPageState(controller)).waiting;

const pressStop = (page: Page) => page.locator('#ask button.stop').click();

describe('basic mode: when an answer is done', () => {
  test('written until its text has been still for the full quiet time', async () => {
    const { context, page, controller, chat } = await openChat('');
    try {
      assert.equal(await chat.sendQuestionText(controller, 'hello'), 'sent');
      assert.equal(await waiting(chat, controller), true);
      await page.clock.runFor(BASIC_STILL_MS - 1);
      assert.equal(await waiting(chat, controller), true);
      await page.clock.runFor(1);
      assert.equal(await waiting(chat, controller), false);
    } finally {
      await context.close();
    }
  });

  for (const [label, isStop] of [
    ['Stop', true],
    ['STOP generating', true],
    ['stop', true],
    ['Stopwatch', false],
  ] as const) {
    test(`a "${label}" button ${isStop ? 'keeps it written' : 'is no stop control'}`, async () => {
      const { context, page, controller, chat } = await openChat(`?stop=${encodeURIComponent(label)}`);
      try {
        assert.equal(await chat.sendQuestionText(controller, 'hello'), 'sent');
        await waiting(chat, controller);
        await page.clock.runFor(BASIC_STILL_MS * 2);
        assert.equal(await waiting(chat, controller), isStop);
        await pressStop(page);
        assert.equal(await waiting(chat, controller), false);
      } finally {
        await context.close();
      }
    });
  }
});

describe('basic mode: what counts as the answer', () => {
  test('a question the page does not take is not sent, and the answer before it stays', async () => {
    const { context, controller, chat } = await openChat('?take=1');
    try {
      assert.equal(await chat.sendQuestionText(controller, 'first question'), 'sent');
      assert.equal(await chat.sendQuestionText(controller, 'second question'), 'notSent');
      const state = await chat.readPageState(controller);
      assert.deepEqual([state.count, state.answer], [1, 'Here it is.']);
    } finally {
      await context.close();
    }
  });

  test("a form's own text is no part of the answer", async () => {
    const { context, controller, chat } = await openChat('');
    try {
      for (const question of ['one', 'two']) {
        assert.equal(await chat.sendQuestionText(controller, question), 'sent');
        assert.equal((await chat.readPageState(controller)).answer, 'Here it is.');
      }
      assert.deepEqual(await chat.getChatMessages(controller), [
        { isMe: true, text: 'one' },
        { isMe: false, text: 'Here it is.' },
        { isMe: true, text: 'two' },
        { isMe: false, text: 'Here it is.' },
      ]);
    } finally {
      await context.close();
    }
  });
});
