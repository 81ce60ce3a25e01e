// The headset's play/pause in the web preview: the browser's MediaPlayPause key and its media session
// actions do what the microphone button does, and stop an answer being read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WAIT, setUpAppServer } from '../support/app.mjs';
import { CLASSIC, openOn } from '../support/layout_table.mjs';
import { RECORD_MEDIA_ACTIONS, mediaAction, waitForMediaAction } from '../support/media_session.mjs';
import { expectBalance } from '../support/points.mjs';
import { ask, waitForListening } from '../support/voice.mjs';

const app = setUpAppServer();

const listening = (page) => page.evaluate(() => window.__speech.recognition.isListening());

test('MediaPlayPause opens the popup and listens; the media session pause then stops the listening', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { _appPoint: '100' },
    initScripts: [RECORD_MEDIA_ACTIONS],
    assistant: true,
  });
  // The key does nothing useful until the screen has registered its action, so the press waits for
  // that.
  await waitForMediaAction(page, 'play', WAIT);
  await page.keyboard.press('MediaPlayPause');
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await waitForListening(page, 'after MediaPlayPause');
  // Through the gate, as the microphone button.
  await expectBalance(page, 80);
  // Past the time in which one press could be reported twice.
  await page.waitForTimeout(400);
  await mediaAction(page, 'pause');
  // Stopped through the media session this time, not the key, so both ways in are covered.
  await page.waitForFunction(() => !window.__speech.recognition.isListening(), null, WAIT);
  assert.equal(await listening(page), false);
  // The popup's microphone must show the change as well, not just the recogniser.
  assert.equal(await page.getByTestId('stt-mic').getAttribute('aria-checked'), 'false');
  assert.deepEqual(errors, []);
  await context.close();
});

test('while an answer is read, a press stops the reading and opens no popup', async () => {
  const { context, page, errors } = await openOn(app, CLASSIC, 'pace=300', {
    secure: { _appPoint: '500' },
    prefs: { _isReadAnswersAloud: 'true' },
  });
  await ask(page, 'Tell me something');
  // The press must come while something is being spoken: with nothing playing, the same key opens
  // the popup, as in the test before.
  await page.waitForFunction(() => window.__speech.synthesis.current() !== null, null, WAIT);
  await page.keyboard.press('MediaPlayPause');
  // Either state means cut off before its end; an utterance that had simply finished would not
  // count.
  await page.waitForFunction(
    () =>
      window.__speech.synthesis.utterances.some((u) => u.state === 'canceled' || u.state === 'interrupted'),
    null,
    WAIT,
  );
  // Asks for the text to be in the document, whether or not it can be seen.
  await page.getByText('Stopped reading.').waitFor({ state: 'attached', ...WAIT });
  // No voice language was chosen: speech takes the recognition language, and every utterance says so.
  const languages = await page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.lang));
  assert.ok(languages.length > 0);
  // The set folds equal values together, so a single entry means that all utterances carry the
  // same language.
  assert.deepEqual([...new Set(languages)], ['en-US']);
  assert.equal(await page.getByTestId('stt-popup').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('leaving the voice chat screen gives the media session its actions back', async () => {
  const { context, page, errors } = await app.openApp({
    initScripts: [RECORD_MEDIA_ACTIONS],
    waitFor: 'menu-button',
    timeout: 20000,
  });
  // Seen registered first, or the null awaited further down could be true without the action ever
  // having been set.
  await waitForMediaAction(page, 'play', WAIT);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-page').waitFor(WAIT);
  // In the media session a null handler means that the action is given back to the browser.
  await page.waitForFunction(() => window.__mediaActions.play === null, null, WAIT);
  // The same key that opens the popup on the voice chat screen must have no such effect on the
  // settings page.
  await page.keyboard.press('MediaPlayPause');
  assert.equal(await page.getByTestId('stt-popup').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
