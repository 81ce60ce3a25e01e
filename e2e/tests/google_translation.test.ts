// The translation control against the stand-in translation page in real Chromium: the request address,
// the result read back from its spans, and the request queue.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { WebPageController, WebPageFactory, WebPageOptions } from '../../src/platform/webview';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import {
  GoogleTranslationControl,
  MAX_REQUEST_URL_LENGTH,
  translationPieces,
} from '../../src/core/translation/google_translation_control';
import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
const app = setUpAppServer();

/** Hands the control a Playwright page as its hidden web view (attached once its options are known). */
class PlaywrightPageFactory implements WebPageFactory {
  /**
   * Takes the page from outside so that a test can go on looking at the same page the control
   * drives.
   */
  constructor(private readonly page: Page) {}

  create(options: WebPageOptions): WebPageController {
    // Attaching is asynchronous while create must answer at once, so the promise is kept and
    // shared by the methods below.
    const attached = PlaywrightPageController.attach(this.page, options);
    // A test that ends before the attachment settles must not leave a rejection behind.
    attached.catch(() => undefined);
    // The controller is handed out before the attachment has settled. Its methods await that one
    // promise first, so an early load waits its turn, and a failed attachment shows up as a
    // rejection in the call that needed it.
    return {
      options,
      load: async (url) => (await attached).load(url),
      runScript: async (js) => (await attached).runScript(js),
      runScriptWithResult: async (js) => (await attached).runScriptWithResult(js),
      currentUrl: async () => (await attached).currentUrl(),
      canGoBack: async () => (await attached).canGoBack(),
      goBack: async () => (await attached).goBack(),
      reload: async () => (await attached).reload(),
      clearCache: async () => (await attached).clearCache(),
    };
  }
}

/**
 * Which of the two callbacks ran, as a value: a test can compare it whole or ask for 'failed' in
 * it.
 */
type Outcome = { translated: string } | { failed: string };

/**
 * Gives a test a fresh page with a control of its own, and closes the context even when an
 * assertion in run throws. The array handed to run goes on filling while the test works.
 */
async function withControl(
  run: (control: GoogleTranslationControl, page: Page, requested: string[]) => Promise<void>,
  resultTimeoutMs = 8000,
): Promise<void> {
  const { context, page } = await newPhonePage(app.browser);
  const requested: string[] = [];
  // Listening starts before the control exists, so its first load is counted too. Scripts, styles
  // and images are left out, which makes the array's length a count of page loads.
  page.on('request', (request) => {
    if (request.isNavigationRequest()) requested.push(request.url());
  });
  try {
    const control = new GoogleTranslationControl(new PlaywrightPageFactory(page), ChatWebControl.instance(), {
      translationBaseUrl: app.url + '/stand-in/translate',
      videoSitePrefix: 'https://www.youtube.com/',
      resultTimeoutMs,
    });
    await run(control, page, requested);
  } finally {
    await context.close();
  }
}

/**
 * Turns the callback pair into one promise. A failed translation resolves as well, so tests
 * compare outcomes instead of catching errors; if neither callback ran, the promise would stay
 * pending.
 */
function translate(control: GoogleTranslationControl, code: string, text: string): Promise<Outcome> {
  return new Promise((resolve) => {
    void control.translateWithCallback(
      code,
      text,
      (translated) => resolve({ translated }),
      (failed) => resolve({ failed }),
    );
  });
}

test('texts with & # + = % and spaces arrive whole, in the requested language', async () => {
  await withControl(async (control, page) => {
    // Unescaped, & would end the parameter, # would cut the address, + would read as a space and %
    // would start an escape. The double space shows whether runs of blanks survive.
    const text = 'a & b # c + d = e % f  g?h/i';
    assert.deepEqual(await translate(control, 'ko', text), { translated: '[ko] ' + text });
    assert.equal(await page.locator('#target-language').textContent(), 'ko');
    assert.equal(await page.locator('#source-text').inputValue(), text);
  });
});

test('a Korean text is sent as UTF-8 escapes and comes back whole', async () => {
  await withControl(async (control, _page, requested) => {
    assert.deepEqual(await translate(control, 'en', '한국어 문장'), { translated: '[en] 한국어 문장' });
    const url = requested.at(-1) ?? '';
    // A Hangul syllable is three bytes in UTF-8, so 한 becomes %ED%95%9C; the space must be %20,
    // not a plus sign.
    assert.ok(url.includes('&text=%ED%95%9C%EA%B5%AD%EC%96%B4%20%EB%AC%B8%EC%9E%A5&op=translate'), url);
    assert.ok(url.includes('/stand-in/translate/?hl=en&sl=auto&tl=en&text='), url);
  });
});

test('a result over several spans is delivered joined, with line breaks restored', async () => {
  await withControl(async (control, page) => {
    const text = 'first line\nsecond line, split into several spans';
    assert.deepEqual(await translate(control, 'zh-CN', text), { translated: '[zh-CN] ' + text });
    // Guards the test itself: with the result in a single span, the comparison above would say
    // nothing about joining.
    const spans = await page.locator('#result-spans > span').count();
    assert.ok(spans >= 3, `result spread over ${spans} spans`);
  });
});

test('quotes, backslashes, a backslash-n, tabs and emoji come back exactly', async () => {
  // In the first text a real backslash stands before n and t, which one unescaping too many would
  // turn into a line break and a tab. The last holds both a true line break and a written
  // backslash-n, which must stay different.
  const texts = [
    'C:\\new folder\\table',
    'printf("a\\n");',
    'say "hi" and \'bye\'',
    'col1\tcol2\t\tend',
    'ok 👋🏽 done 🎉',
    'one\ntwo \\n three',
  ];
  await withControl(async (control) => {
    for (const text of texts) {
      assert.deepEqual(await translate(control, 'ko', text), { translated: '[ko] ' + text }, text);
    }
  });
});

test('two requests in quick succession are each answered to their own caller', async () => {
  await withControl(async (control, _page, requested) => {
    // Both calls start before either is answered, on one page. Language and text differ, so
    // swapped or overwritten answers would show.
    const [first, second] = await Promise.all([
      translate(control, 'ko', 'first question'),
      translate(control, 'ja', 'second question'),
    ]);
    assert.deepEqual(first, { translated: '[ko] first question' });
    assert.deepEqual(second, { translated: '[ja] second question' });
    assert.equal(requested.length, 2);
  });
});

test('an empty text fails after the time-out and the next request is still served', async () => {
  await withControl(async (control) => {
    const started = Date.now();
    // Nothing to translate gives no result to read, so the request ends through the time-out,
    // lowered here from 8000 to 2000 ms. The elapsed time checked below rules out an early
    // refusal.
    const empty = await translate(control, 'ko', '');
    assert.ok('failed' in empty, JSON.stringify(empty));
    assert.ok(Date.now() - started >= 2000);
    assert.deepEqual(await translate(control, 'ko', 'after'), { translated: '[ko] after' });
  }, 2000);
});

test('a text too long for one address is translated in pieces, each one a page of its own', async () => {
  await withControl(async (control, _page, requested) => {
    // Each Hangul syllable takes nine characters once escaped, so 300 such sentences far outgrow
    // one address.
    const text = Array.from({ length: 300 }, (_, i) => `문장 번호 ${i}입니다.`).join(' ');
    const pieces = translationPieces(app.url + '/stand-in/translate', 'en', text);
    assert.ok(pieces.length > 2, `${pieces.length} pieces`);
    // Each piece comes back with its own language mark, so pieces "A " and "B" are expected as
    // "[en] A [en] B".
    assert.deepEqual(await translate(control, 'en', text), {
      translated: pieces.map((piece) => '[en] ' + piece.trim()).join(' '),
    });
    assert.equal(requested.length, pieces.length);
    assert.ok(requested.every((url) => url.length <= MAX_REQUEST_URL_LENGTH));
  });
});
