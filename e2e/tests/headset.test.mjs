// The headset's play/pause in the web preview: the browser's MediaPlayPause key and its media session
// actions do what the microphone button does, and stop an answer being read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();

// Keeps the handlers the app gives the media session, so a test can press "play" or "pause" as the
// system's media controls would; the browser offers no other way to send them.
const RECORD_MEDIA_ACTIONS = () => {
  const session = navigator.mediaSession;
  if (!session || window.top !== window) return;
  window.__mediaActions = {};
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    window.__mediaActions[action] = handler;
    original(action, handler);
  };
};

const listening = (page) => page.evaluate(() => window.__speech.recognition.isListening());

test('MediaPlayPause opens the popup and listens; the media session pause then stops the listening', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { _appPoint: '100' },
    initScripts: [RECORD_MEDIA_ACTIONS],
    assistant: true,
  });
  await page.waitForFunction(() => typeof window.__mediaActions?.play === 'function', null, WAIT);
  await page.keyboard.press('MediaPlayPause');
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await page.waitForFunction(() => window.__speech.recognition.isListening(), null, WAIT);
  // Through the gate, as the microphone button.
  await page.waitForFunction(() => localStorage.getItem('secure:_appPoint') === '80', null, WAIT);
  // Past the time in which one press could be reported twice.
  await page.waitForTimeout(400);
  await page.evaluate(() => window.__mediaActions.pause());
  await page.waitForFunction(() => !window.__speech.recognition.isListening(), null, WAIT);
  assert.equal(await listening(page), false);
  assert.equal(await page.getByTestId('stt-mic').getAttribute('aria-checked'), 'false');
  assert.deepEqual(errors, []);
  await context.close();
});

test('while an answer is read, a press stops the reading and opens no popup', async () => {
  const { context, page, assistant, errors } = await app.openApp({
    secure: { _appPoint: '500' },
    prefs: { _isReadAnswersAloud: 'true', _isSttAutoSend: 'true' },
    assistant: true,
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=300');
  await assistant.locator('#prompt-textarea').waitFor(WAIT);
  await page.getByTestId('mic-button').click();
  await page.waitForFunction(() => window.__speech.recognition.isListening(), null, WAIT);
  await page.evaluate(() => window.__speech.recognition.say('Tell me something', { final: true }));
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await page.waitForFunction(() => window.__speech.synthesis.current() !== null, null, WAIT);
  await page.keyboard.press('MediaPlayPause');
  await page.waitForFunction(
    () =>
      window.__speech.synthesis.utterances.some((u) => u.state === 'canceled' || u.state === 'interrupted'),
    null,
    WAIT,
  );
  await page.getByText('Stopped reading.').waitFor({ state: 'attached', ...WAIT });
  // No voice language was chosen: speech takes the recognition language, and every utterance says so.
  const languages = await page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.lang));
  assert.ok(languages.length > 0);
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
  await page.waitForFunction(() => typeof window.__mediaActions?.play === 'function', null, WAIT);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-page').waitFor(WAIT);
  await page.waitForFunction(() => window.__mediaActions.play === null, null, WAIT);
  await page.keyboard.press('MediaPlayPause');
  assert.equal(await page.getByTestId('stt-popup').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
