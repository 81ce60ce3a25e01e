// The speech steps the browser tests share, through the recogniser stub: the microphone tapped until
// the popup listens, and words said as a final result.
import assert from 'node:assert/strict';

import { WAIT } from './app.mjs';

/** Waits until the recogniser listens; `what` names the moment in the failure. */
export async function waitForListening(page, what = 'after the tap') {
  try {
    await page.waitForFunction(() => window.__speech.recognition.isListening(), null, WAIT);
  } catch {
    assert.fail(`the microphone did not listen: ${what}`);
  }
}

/** Taps the microphone and waits until the popup shows and listens. */
export async function tapMicAndListen(page) {
  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await waitForListening(page, 'after the tap');
}

/** The recogniser hears `words` as its final result. */
export function say(page, words) {
  return page.evaluate((w) => window.__speech.recognition.say(w, { final: true }), words);
}
