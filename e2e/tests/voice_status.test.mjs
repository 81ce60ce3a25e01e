// What the voice loop is doing, on screen and for readers: a first start that sets up talking in one
// tap and hears an answer after one more tap and one spoken question, with the status line on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, setUpAppServer } from '../support/app.mjs';
import { say } from '../support/voice.mjs';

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
    assert.equal(await page.getByTestId('voice-status').getAttribute('aria-live'), 'polite');
    await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
