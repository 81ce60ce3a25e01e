// The voice loop on the web preview: the voice chat screen over the stand-in assistant page, speech
// through the browser API stubs, translation through the stand-in translation page, points in the
// secure store's web keys, and the preview rewarded video.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { expectBalance } from '../support/points.mjs';
import { say, tapMicAndListen } from '../support/voice.mjs';

const app = setUpAppServer();

/**
 * Opens the app with the given store values, waits for the voice chat screen, its assistant page and
 * a usable recogniser.
 */
const openApp = (stores) => app.openApp({ ...stores, assistant: true });

/** The stand-in writes slowly, so that the first sentence is finished well before the second. */
async function slowWriter(page, assistant) {
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=300');
  await assistant.locator('#prompt-textarea').waitFor(WAIT);
}

function utterances(page) {
  return page.evaluate(() =>
    window.__speech.synthesis.utterances.map((u) => ({ text: u.text, state: u.state })),
  );
}

async function waitForUtterances(page, count) {
  await page.waitForFunction((n) => window.__speech.synthesis.utterances.length >= n, count, WAIT);
}

/** The stand-in has finished writing its answer. */
async function waitForAnswerDone(assistant) {
  await assistant.locator('#waiting-label', { hasText: 'Regenerate' }).waitFor(WAIT);
}

function questions(assistant) {
  return assistant.locator('.entry.question .entry-text').allInnerTexts();
}

const SENTENCES = [
  'Here is a short answer',
  'It has two sentences',
  'A second paragraph follows',
  'That is all for now',
];

function words(text) {
  return text.replace(/\s+/g, ' ').trim();
}

test('a spoken question is sent to the page; the popup and the question cost 20 each', async () => {
  const { context, page, assistant, errors } = await openApp({ secure: { _appPoint: '100' } });
  await page.screenshot({ path: `${ARTIFACTS}/voice-chat-main.png` });
  await tapMicAndListen(page);
  await expectBalance(page, 80);
  // Half-heard words while listening: the glowing microphone, after the dialog has faded in.
  await page.evaluate(() => window.__speech.recognition.say('What is the', { final: false }));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/voice-chat-popup.png` });
  assert.equal(await say(page, 'What is the weather like'), true);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="stt-text"]')?.value === 'What is the weather like',
    null,
    WAIT,
  );
  await page.getByTestId('stt-send').click();
  await page.getByTestId('stt-popup').waitFor({ state: 'detached' });
  await assistant.locator('.entry.question').first().waitFor(WAIT);
  assert.deepEqual(await questions(assistant), ['What is the weather like']);
  await expectBalance(page, 60);
  // Automatic speech was off: nothing is resumed, nothing is spoken.
  await waitForAnswerDone(assistant);
  await page.waitForTimeout(700);
  assert.deepEqual(await utterances(page), []);
  await expectBalance(page, 60);
  assert.deepEqual(errors, []);
  await context.close();
});

test('with automatic speech on, the answer is spoken in chunks of finished sentences, in order, 20 points each', async () => {
  const { context, page, assistant } = await openApp({
    secure: { _appPoint: '200' },
    prefs: { _isSttAutoSend: 'true' },
  });
  await slowWriter(page, assistant);
  await page.getByTestId('speaker-button').click();
  await page.getByTestId('toast').filter({ hasText: 'read aloud automatically' }).waitFor(WAIT);
  await expectBalance(page, 180);
  await tapMicAndListen(page);
  await expectBalance(page, 160);
  // Automatic sending: the first result goes out at once.
  await say(page, '#paras tell me something');
  await page.getByTestId('stt-popup').waitFor({ state: 'detached' });
  await assistant.locator('.entry.question').first().waitFor(WAIT);
  // The question (20) and the resume of automatic speech after it (20).
  await expectBalance(page, 120);

  await waitForUtterances(page, 1);
  const [first] = await utterances(page);
  assert.equal(first.text, 'Here is a short answer. ');
  await expectBalance(page, 100);
  // The rest of the answer finishes while the first chunk is still being spoken.
  await waitForAnswerDone(assistant);
  await page.waitForTimeout(700);
  assert.equal((await utterances(page)).length, 1);
  await page.evaluate(() => window.__speech.synthesis.finish());
  await waitForUtterances(page, 2);
  await page.evaluate(() => window.__speech.synthesis.finish());
  await page.waitForTimeout(1200);
  const spoken = await utterances(page);
  assert.equal(spoken.length, 2, 'the rest came as one chunk and nothing more followed');
  assert.equal(words(spoken.map((u) => u.text).join(' ')), SENTENCES.map((s) => s + '.').join(' '));
  await expectBalance(page, 80);
  await context.close();
});

test('the speaker button stops an answer being spoken at once, and no later chunk plays', async () => {
  const { context, page, assistant } = await openApp({
    secure: { _appPoint: '500' },
    prefs: { _isSttAutoSend: 'true' },
  });
  await page.getByTestId('speaker-button').click();
  await tapMicAndListen(page);
  await say(page, '#paras once more');
  await waitForUtterances(page, 1);
  await page.getByTestId('speaker-button').click();
  await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
  const [stopped] = await utterances(page);
  assert.notEqual(stopped.state, 'done');
  assert.notEqual(stopped.state, 'speaking');
  // The answer goes on being written; none of it is spoken after the tap.
  await waitForAnswerDone(assistant);
  await page.waitForTimeout(1500);
  assert.equal((await utterances(page)).length, 1);
  await context.close();
});

test('request translation on: the question is sent translated into the request language', async () => {
  const { context, page, assistant } = await openApp({
    secure: { _isEnableAdmobInterstitial: 'false' },
    prefs: { _isAutoTranslationRequest: 'true' },
  });
  await tapMicAndListen(page);
  await say(page, 'Good morning');
  await page.getByTestId('stt-send').click();
  await assistant.locator('.entry.question').first().waitFor(WAIT);
  assert.deepEqual(await questions(assistant), ['[en] Good morning']);
  await context.close();
});

test('response translation on: each chunk is spoken translated into the response language', async () => {
  const { context, page, assistant } = await openApp({
    secure: { _isEnableAdmobInterstitial: 'false' },
    prefs: { _isSttAutoSend: 'true', _isAutoTranslationResponse: 'true', _selectedResponseLanguage: 'ja' },
  });
  await slowWriter(page, assistant);
  await page.getByTestId('speaker-button').click();
  await tapMicAndListen(page);
  await say(page, '#paras in Japanese please');
  await waitForUtterances(page, 1);
  const [first] = await utterances(page);
  assert.equal(first.text, '[ja] Here is a short answer. ');
  await page.evaluate(() => window.__speech.synthesis.finish());
  await waitForUtterances(page, 2);
  const [, second] = await utterances(page);
  assert.match(second.text, /^\[ja\] +It has two sentences\. /);
  await context.close();
});

test('at balance 0 the microphone, after its question, adds 100 and shows the rewarded video; the popup opens when it closes', async () => {
  const { context, page } = await openApp({ secure: { _appPoint: '0' } });
  // The preview network has a video ready a moment after the screen asked for it.
  await page.waitForTimeout(600);
  await page.getByTestId('mic-button').click();
  // The video is explained first.
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('preview-ad').waitFor(WAIT);
  await expectBalance(page, 100);
  assert.equal(await page.getByTestId('stt-popup').count(), 0);
  await page.screenshot({ path: `${ARTIFACTS}/voice-chat-preview-video.png` });
  await page.getByTestId('preview-ad-finish').click();
  await page.getByTestId('stt-popup').waitFor(WAIT);
  // Watched to the end: another 100, and the opening itself draws nothing.
  await expectBalance(page, 200);
  await context.close();
});

test('a "Toaster" message from the page shows in the snack bar', async () => {
  const { context, page, assistant } = await openApp();
  await assistant.locator('#toast-button').click();
  await page.getByTestId('snackbar').filter({ hasText: 'Hello from the page' }).waitFor(WAIT);
  await context.close();
});

test('a link to the video site is not followed; an ordinary link is', async () => {
  const { context, page, assistant } = await openApp();
  const frameUrl = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="assistant-webview"] iframe').contentWindow.location.href,
    );
  await assistant.locator('#video-link').click();
  await page.waitForTimeout(800);
  assert.match(await frameUrl(), /\/stand-in\/assistant\/$/);
  await assistant.locator('#next-page-link').click();
  await assistant.locator('#page-note', { hasText: 'page 2' }).waitFor(WAIT);
  await context.close();
});
