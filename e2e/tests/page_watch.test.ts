// The page's change watcher in Chromium, on the page's own clock run by hand (Playwright's fake
// timers), so when it posts is checked without timing anything: the first change after a quiet spell
// at once, a sentence end soon after the previous message (and said to be one), an element that came
// or went no more than once a gap, and text that only grew with a change of its own.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, newPhonePage } from '../support/chromium.mjs';
import {
  PAGE_WATCH_CHANNEL,
  PAGE_WATCH_SENTENCE,
  WATCH_GAP_MS,
  WATCH_PROMPT_GAP_MS,
  WATCH_SNIPPET,
  WATCH_TEXT_GAP_MS,
  WATCH_TEXT_LATE_MS,
} from '../../src/core/page/page_profile_scripts';

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/** A page with one paragraph, the channel recording when it is posted on, and the watcher installed. */
async function watchedPage(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser);
  await page.clock.install({ time: 1_000_000 });
  // Time stands still but for runFor.
  await page.clock.pauseAt(1_001_000);
  await page.setContent('<main><p id="answer"></p><div id="bar"></div></main>');
  await page.evaluate(
    `window.__posts = []; window.__texts = []; window[${JSON.stringify(PAGE_WATCH_CHANNEL)}] = { postMessage: function (t) { window.__posts.push(Date.now()); window.__texts.push(t); } };`,
  );
  await page.evaluate(WATCH_SNIPPET);
  return { context, page };
}

/** Milliseconds after the start of each post so far. */
async function posts(page: Page, start: number): Promise<number[]> {
  const times = (await page.evaluate('window.__posts')) as number[];
  return times.map((t) => t - start);
}

/** Changes the page the way streaming does, then lets its observer run. */
async function change(page: Page, how: 'grow' | 'sentence' | 'button' | 'characterData', word = 'word') {
  await page.evaluate(
    ([kind, text]) => {
      const p = document.getElementById('answer') as HTMLElement;
      if (kind === 'grow') p.textContent = (p.textContent ?? '') + ' ' + text;
      else if (kind === 'sentence') p.textContent = (p.textContent ?? '') + ' ' + text + '.';
      else if (kind === 'button')
        document.getElementById('bar')?.appendChild(document.createElement('button'));
      else {
        const node = p.firstChild as Text | null;
        if (node) node.data += '» done!”';
      }
    },
    [how, word] as const,
  );
  // The observer runs as a microtask after the change; one more round trip makes sure it has.
  await page.evaluate('0');
}

describe('the page change watcher', () => {
  test('the first change after a quiet spell is told at once; more changes within the gap wait for it, told once', async () => {
    const { context, page } = await watchedPage();
    try {
      const start = (await page.evaluate('Date.now()')) as number;
      await change(page, 'grow');
      await page.clock.runFor(0);
      assert.deepEqual(await posts(page, start), [0]);
      await change(page, 'grow');
      await page.clock.runFor(10);
      await change(page, 'button');
      await page.clock.runFor(WATCH_GAP_MS - 11);
      assert.deepEqual(await posts(page, start), [0]);
      await page.clock.runFor(1);
      assert.deepEqual(await posts(page, start), [0, WATCH_GAP_MS]);
    } finally {
      await context.close();
    }
  });

  test('text that now ends a sentence is told soon after the previous message, and brings a waiting message forward', async () => {
    const { context, page } = await watchedPage();
    try {
      const start = (await page.evaluate('Date.now()')) as number;
      await change(page, 'grow');
      await page.clock.runFor(0);
      await change(page, 'grow');
      await page.clock.runFor(5);
      await change(page, 'sentence');
      await page.clock.runFor(WATCH_PROMPT_GAP_MS - 5);
      assert.deepEqual(await posts(page, start), [0, WATCH_PROMPT_GAP_MS]);
      // A sentence end inside an existing text node, with closing quotes after it.
      await page.clock.runFor(WATCH_TEXT_GAP_MS);
      await change(page, 'grow');
      await page.clock.runFor(1);
      await change(page, 'characterData');
      await page.clock.runFor(WATCH_PROMPT_GAP_MS);
      const told = await posts(page, start);
      assert.equal(told.length, 4);
      assert.equal((told[3] ?? 0) - (told[2] ?? 0), WATCH_PROMPT_GAP_MS);
    } finally {
      await context.close();
    }
  });

  test('text that only grew is told with a change of its own, or late when no change follows', async () => {
    const { context, page } = await watchedPage();
    try {
      const start = (await page.evaluate('Date.now()')) as number;
      await change(page, 'grow');
      await page.clock.runFor(100);
      await change(page, 'grow');
      await page.clock.runFor(WATCH_TEXT_GAP_MS - 100);
      assert.deepEqual(await posts(page, start), [0], 'not on a clock within the gap');
      await change(page, 'grow');
      assert.deepEqual(
        await posts(page, start),
        [0, WATCH_TEXT_GAP_MS],
        'with the change once the gap is over',
      );
      await page.clock.runFor(50);
      await change(page, 'grow');
      await page.clock.runFor(WATCH_TEXT_LATE_MS - 51);
      assert.deepEqual(await posts(page, start), [0, WATCH_TEXT_GAP_MS], 'held');
      await page.clock.runFor(1);
      assert.deepEqual(
        await posts(page, start),
        [0, WATCH_TEXT_GAP_MS, WATCH_TEXT_GAP_MS + WATCH_TEXT_LATE_MS],
        'a change no other follows is told late',
      );
    } finally {
      await context.close();
    }
  });

  test('says when a sentence ended, also when that message had to wait', async () => {
    const { context, page } = await watchedPage();
    try {
      await change(page, 'button');
      await change(page, 'sentence');
      await page.clock.runFor(WATCH_PROMPT_GAP_MS);
      await page.clock.runFor(WATCH_TEXT_GAP_MS);
      await change(page, 'grow');
      await page.clock.runFor(WATCH_TEXT_GAP_MS);
      await change(page, 'characterData');
      assert.deepEqual(await page.evaluate('window.__texts'), [
        'changed',
        PAGE_WATCH_SENTENCE,
        'changed',
        PAGE_WATCH_SENTENCE,
      ]);
    } finally {
      await context.close();
    }
  });

  test('is installed once per document, however many passes run it', async () => {
    const { context, page } = await watchedPage();
    try {
      await page.evaluate(WATCH_SNIPPET);
      await page.evaluate(WATCH_SNIPPET);
      await change(page, 'sentence');
      await page.clock.runFor(WATCH_GAP_MS);
      assert.equal(((await page.evaluate('window.__posts')) as number[]).length, 1);
    } finally {
      await context.close();
    }
  });
});
