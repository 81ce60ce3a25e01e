// The speech steps the browser tests share, through the speech stubs: the microphone tapped until
// the popup listens, words said as a final result, a question asked, and what the app speaks, each
// utterance played to its end.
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

/** A question asked by voice: heard in full, sent at once (automatic sending on), the popup gone. */
export async function ask(page, words) {
  await tapMicAndListen(page);
  await say(page, words);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
}

/** Every utterance so far, with its state. */
export function utterances(page) {
  return page.evaluate(() =>
    window.__speech.synthesis.utterances.map((u) => ({ text: u.text, state: u.state })),
  );
}

/** Plays every utterance to its end as it comes, until `done` holds of what was said. */
export async function speakUntil(page, done, what) {
  const deadline = Date.now() + 20000;
  for (;;) {
    await page.evaluate(() => window.__speech.synthesis.current() && window.__speech.synthesis.finish());
    const said = await utterances(page);
    if (done(said)) return said;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(said)}`);
    await page.waitForTimeout(100);
  }
}

/** White space folded, as speech and the page's text are compared. */
export const words = (text) => text.replace(/\s+/g, ' ').trim();
