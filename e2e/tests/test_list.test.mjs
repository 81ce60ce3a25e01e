// The test list on the web preview: reached through the start flag in the secure store, and the
// translate screen it leads to, over the stand-in translation page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, setUpAppServer } from '../support/app.mjs';

/**
 * Has to equal the sample the app sends. The tests below look for it URL-encoded in the translate
 * address, after "[en] " in the speech, and after "Page: [en] " in the read-back sample.
 */
const SAMPLE_KOREAN_TEXT = '안녕하세요. 오늘 날씨가 정말 좋네요.';

const app = setUpAppServer();

/** A phone page that starts with the test list, with the speech stubs in every frame. */
const openTestList = () =>
  app.openApp({
    initScripts: [() => window.localStorage.setItem('secure:_isStartWithTestListPage', 'true')],
    waitFor: 'screen-link-page',
  });

/** From the list, through "voice 02", to the translate screen on the Korean-to-English page. */
async function openTranslateScreen(page) {
  // The number in a row's test id is the one printed in its title, so it starts at 1:
  // screen-link-4 is "4. Applovin 01".
  await page.getByTestId('screen-link-2').click();
  await page.getByTestId('voice02-google-translate').click();
  await page.getByTestId('translate-page').waitFor({ timeout: 10000 });
  const frameElement = page.locator('[data-testid="translate-webview"] iframe');
  await frameElement.waitFor();
  // The callers need a real Frame for url() and evaluate(), which a locator does not offer.
  // contentFrame() may give null, hence the assertion that follows.
  const frame = await (await frameElement.elementHandle()).contentFrame();
  assert.ok(frame, 'the translate screen hosts a frame');
  // The iframe can exist before its navigation is done. Waiting for the address here lets callers
  // read frame.url() straight away.
  await frame.waitForURL(/\/stand-in\/translate\//);
  // The stand-in shows its result after a short delay; the listen button works from then on.
  await frame.locator('#result-spans > span').first().waitFor();
  return frame;
}

test('the start flag opens the test list: 28 entries in order, the left-out ones greyed', async () => {
  const { context, page, errors } = await openTestList();
  assert.equal(await page.getByText('예제 화면 목록').count(), 1);
  // The anchored pattern takes numbered rows only, which keeps screen-link-page out of the count.
  // Cutting at the first line break drops the note that left-out rows carry under their title.
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid]')]
      .filter((e) => /^screen-link-\d+$/.test(e.getAttribute('data-testid')))
      .map((e) => e.innerText.split('\n')[0].trim()),
  );
  // Together with the total, four sampled titles pin the order. An array index is one less than
  // the printed number, so rows[23] is entry 24.
  assert.equal(rows.length, 28);
  assert.equal(rows[0], '1. voice 01');
  assert.equal(rows[2], '3. voice 03');
  assert.equal(rows[23], '24. tts 02');
  assert.equal(rows[27], '28. toggle button 01');
  assert.match(
    await page.getByTestId('screen-link-4').innerText(),
    /4\. Applovin 01\s+not included in this build/,
  );
  // A left-out entry opens nothing.
  await page.getByTestId('screen-link-16').click({ force: true });
  // Nothing signals that a tap did nothing, so a fixed pause gives a wrongly opened screen time to
  // appear. The forced click skips Playwright's actionability checks, which could otherwise hold
  // up a click on a disabled row.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('screen-link-page').isVisible(), true);
  await page.screenshot({ path: `${ARTIFACTS}/test-list.png` });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the translate screen shows the Korean-to-English page and its speaker reads the translation', async () => {
  const { context, page, errors } = await openTestList();
  const frame = await openTranslateScreen(page);
  const url = new URL(frame.url());
  // The whole query is compared as one string, so parameter order counts, and so does the
  // encoding: encodeURIComponent writes the spaces of the sample as %20, not as a plus sign.
  assert.equal(url.search, `?hl=ko&sl=ko&tl=en&text=${encodeURIComponent(SAMPLE_KOREAN_TEXT)}&op=translate`);
  assert.equal(await page.getByText('Translate', { exact: true }).count(), 1);
  await page.screenshot({ path: `${ARTIFACTS}/translate-screen.png` });

  await page.getByTestId('translate-speak').click();
  const expected = `[en] ${SAMPLE_KOREAN_TEXT}`;
  await frame.waitForFunction(() => document.body.dataset.spoken !== undefined);
  assert.equal(await frame.evaluate(() => document.body.dataset.spoken), expected);
  // Read from the top page, not from the frame, although each has its own stubs: the utterance
  // must arrive in the app's speech output. The exact list also proves that the text was spoken
  // once, in English.
  const spoken = await page.evaluate(() => window.__speech.synthesis.utterances.map((u) => [u.text, u.lang]));
  assert.deepEqual(spoken, [[expected, 'en']]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a Toaster message of the translation page shows in the snack bar', async () => {
  const { context, page } = await openTestList();
  const frame = await openTranslateScreen(page);
  // The button sits inside the frame and the snack bar in the app around it, so this passes only
  // if the message crosses from one to the other.
  await frame.locator('#toast-button').click();
  await page.getByTestId('snackbar').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('snackbar').innerText(), 'Hello from the page');
  await page.screenshot({ path: `${ARTIFACTS}/translate-snackbar.png` });
  await context.close();
});

test('a link to the video site on the translation page is not followed', async () => {
  const { context, page } = await openTestList();
  const frame = await openTranslateScreen(page);
  const before = frame.url();
  const requested = [];
  // Attached before the click, since a request sent earlier than the listener would go unseen.
  // Page-level request events cover the frames too.
  page.on('request', (request) => requested.push(request.url()));
  await frame.locator('#video-link').click();
  await page.waitForTimeout(800);
  assert.equal(frame.url(), before);
  // An unchanged address alone would not show that the document is still there, so its content is
  // looked up as well.
  assert.equal(await frame.locator('#listen-button').count(), 1);
  assert.deepEqual(
    requested.filter((u) => u.startsWith('https://www.youtube.com/')),
    [],
  );
  await context.close();
});

test('samples open over the list: the translation page read back by script, the video site blocked, chat bubbles', async () => {
  const { context, page, errors } = await openTestList();

  await page.getByTestId('screen-link-27').click();
  const frameElement = page.locator('[data-testid="webview03-webview"] iframe');
  await frameElement.waitFor();
  const frame = await (await frameElement.elementHandle()).contentFrame();
  // The read button takes what the page holds at that moment, so the translation has to be in
  // place before it is pressed.
  await frame.locator('#result-spans > span').first().waitFor();
  await page.getByTestId('webview03-read').click();
  await page.getByText(`Page: [en] ${SAMPLE_KOREAN_TEXT}`).waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${ARTIFACTS}/sample-webview-03.png` });
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('screen-link-page').waitFor();

  await page.getByTestId('screen-link-9').click();
  await page.getByTestId('webview04-page').waitFor();
  await page.getByTestId('webview04-video').click();
  await page.getByTestId('webview04-decision-0').waitFor();
  // The first logged decision must carry both the verdict and the address it was made for.
  assert.match(
    await page.getByTestId('webview04-decision-0').innerText(),
    /^blocked\s+https:\/\/www\.youtube\.com\//,
  );
  await page.getByTestId('app-bar-back').click();

  // voice 01: the recognised words go into the assistant page's prompt and its send button is pressed.
  await page.getByTestId('screen-link-1').click();
  const voiceFrameElement = page.locator('[data-testid="voice01-webview"] iframe');
  await voiceFrameElement.waitFor();
  const voiceFrame = await (await voiceFrameElement.elementHandle()).contentFrame();
  await voiceFrame.locator('#prompt-textarea').waitFor();
  await page.getByTestId('voice01-listen').click();
  // The stub must be listening before words are said, or there would be no session to receive
  // them.
  await page.waitForFunction(() => window.__speech.recognition.isListening());
  await page.evaluate(() => window.__speech.recognition.say('#pi'));
  // The reply belongs to the prompt "#pi", so seeing it in the frame proves both steps: the words
  // reached the prompt and the send button was pressed.
  await voiceFrame.getByText('Pi is 3.14 today. Wait... yes.').waitFor({ timeout: 10000 });
  await page.getByTestId('app-bar-back').click();

  await page.getByTestId('screen-link-13').click();
  await page.getByTestId('chat01-page').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/sample-chat-01.png` });
  assert.deepEqual(errors, []);
  await context.close();
});
