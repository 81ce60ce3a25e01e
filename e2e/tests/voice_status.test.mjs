// What the voice loop is doing, on screen and for readers: a first start that sets up talking in one
// tap and hears an answer after one more tap and one spoken question, with the status line on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { say, waitForListening } from '../support/voice.mjs';

const app = setUpAppServer();

const statusText = (page, testID) => page.getByTestId(`${testID}-text`).innerText();

for (const locale of ['en', 'ar']) {
  test(`${locale}: two taps and one question from a first start to an answer heard, the state told on the way`, async () => {
    const { context, page, errors } = await app.openApp({
      showWelcome: true,
      waitFor: 'welcome',
      locale: locale === 'en' ? 'en-US' : 'ar-SA',
    });
    await page.getByTestId('welcome-title').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/status-${locale}-welcome.png` });
    // Tap 1: talking set up.
    await page.getByTestId('welcome-talk').click();
    await page.getByTestId('welcome').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('prefs:_isReadAnswersAloud')), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('prefs:_isSttAutoSend')), 'true');
    // Tap 2: the microphone.
    await page.getByTestId('mic-button').click();
    await page.getByTestId('stt-status').waitFor(WAIT);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/status-${locale}-listening.png` });
    if (locale === 'en') {
      assert.equal(await statusText(page, 'stt-status'), 'Listening…');
      // Held while the user speaks, the speaker still says it is on.
      assert.match(
        (await page.getByTestId('speaker-button').getAttribute('aria-label')) ?? '',
        /^Read answers aloud: on, paused while you speak$/,
      );
    }
    assert.equal(await say(page, 'What is the weather like'), true);
    // Sent by itself, the answer is read with its sentence as the caption.
    await page.getByTestId('voice-status-caption').waitFor(WAIT);
    await page.screenshot({ path: `${ARTIFACTS}/status-${locale}-reading.png` });
    if (locale === 'en') assert.equal(await statusText(page, 'voice-status'), 'Reading');
    assert.equal(await page.getByTestId('voice-status-live').getAttribute('aria-live'), 'polite');
    await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the status line waits for a slow answer, and says why hands-free paused', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { _appPoint: '2000' },
    prefs: { _isReadAnswersAloud: 'true', _isSttAutoSend: 'true', _isHandsFree: 'true' },
    assistant: true,
  });
  await page.evaluate(() => {
    window.__speech.synthesis.autoFinishMs = 300;
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant-current/?layout=signed-in&think=4000');
  await assistantFrame(page).locator('[contenteditable="true"], textarea').first().waitFor(WAIT);
  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-status').waitFor(WAIT);
  assert.equal(await say(page, 'What is the weather like'), true);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="voice-status-text"]')?.textContent === 'Waiting for the answer',
    null,
    WAIT,
  );
  await page.screenshot({ path: `${ARTIFACTS}/status-en-waiting.png` });
  // The answer is read, then the round listens again by itself; "stop" pauses it and the line says why.
  await page.getByTestId('stt-popup').waitFor({ timeout: 30000 });
  await waitForListening(page, 'the round after the answer');
  assert.equal(await say(page, 'Stop.'), true);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="voice-status-text"]')?.textContent ?? '').startsWith('Paused: '),
    null,
    WAIT,
  );
  assert.equal(await statusText(page, 'voice-status'), 'Paused: you stopped it; tap the microphone');
  await page.screenshot({ path: `${ARTIFACTS}/status-en-paused.png` });
  assert.deepEqual(errors, []);
  await context.close();
});
