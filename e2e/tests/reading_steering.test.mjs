// Steering an answer while it is read, in the web preview on the classic and signed-in stand-ins: by
// the three controls and by the web Media Session's track actions, at the first sentence too; pause
// and go on from the same sentence; after a tap on stop and after the speech popup, reading goes on
// from the sentence that was cut off; the transcript's read-aloud is steered too. Steps draw no points.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WAIT, setUpAppServer } from '../support/app.mjs';
import { CLASSIC, SIGNED_IN, openOn } from '../support/layout_table.mjs';
import { RECORD_MEDIA_ACTIONS, mediaAction } from '../support/media_session.mjs';
import { storedBalance } from '../support/points.mjs';
import { ask, tapMicAndListen } from '../support/voice.mjs';

const app = setUpAppServer();

const FIRST = 'Here is a short answer.';
const SECOND = 'It has two sentences.';

/** Waits until the utterance being spoken begins with `start`, and is not one seen before. */
async function speaking(page, start, after) {
  await page.waitForFunction(
    ([s, n]) => {
      const all = window.__speech.synthesis.utterances;
      const current = window.__speech.synthesis.current();
      return all.length > n && current !== null && current.text.replace(/\s+/g, ' ').trim().startsWith(s);
    },
    [start, after],
    WAIT,
  );
  return page.evaluate(() => window.__speech.synthesis.utterances.length);
}

describe('steering the reading', () => {
  for (const layout of [CLASSIC, SIGNED_IN]) {
    test(`${layout.name}: back, forward, pause and go on by tap and by the media session; points stay`, async () => {
      const { context, page, assistant, errors } = await openOn(app, layout, 'pace=5', {
        secure: { _appPoint: '500' },
        prefs: { _isReadAnswersAloud: 'false' },
        initScripts: [RECORD_MEDIA_ACTIONS],
      });
      await ask(page, '#paras tell me');
      await assistant.getByText('That is all for now.').waitFor(WAIT);

      // Reading switched on: the whole answer goes out as one chunk, one utterance.
      await page.getByTestId('speaker-button').click();
      let n = await speaking(page, FIRST, 0);
      const balance = await storedBalance(page);
      const controls = page.getByTestId('reading-steering');
      await controls.waitFor(WAIT);
      for (const id of ['reading-back', 'reading-pause', 'reading-forward']) {
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box && box.width >= 48 && box.height >= 48, `${id} is at least 48 by 48`);
        assert.ok((await page.getByTestId(id).getAttribute('aria-label'))?.length);
      }

      await page.getByTestId('reading-forward').click();
      n = await speaking(page, SECOND, n);
      await page.getByTestId('reading-back').click();
      n = await speaking(page, FIRST, n);
      // Back at the first sentence: the first again, and it says so.
      await mediaAction(page, 'previoustrack');
      n = await speaking(page, FIRST, n);
      await page.getByText('Back at the start of the answer.').waitFor({ state: 'attached', ...WAIT });
      await mediaAction(page, 'nexttrack');
      n = await speaking(page, SECOND, n);

      // Pause holds the sentence; go on says it again from its start.
      const pause = page.getByTestId('reading-pause');
      assert.equal(await pause.getAttribute('aria-label'), 'Pause reading');
      await pause.click();
      await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
      await page.getByText('Reading paused.').waitFor({ state: 'attached', ...WAIT });
      assert.equal(await pause.getAttribute('aria-label'), 'Go on reading');
      await pause.click();
      n = await speaking(page, SECOND, n);
      assert.equal(await storedBalance(page), balance, 'steering draws nothing');

      // A tap on stop cuts reading off; going on starts again from the sentence cut off.
      await page.getByTestId('stop-reading').click();
      await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
      await pause.click();
      n = await speaking(page, SECOND, n);

      // The speech popup cuts it off too; when it closes, reading goes on from that sentence.
      await tapMicAndListen(page);
      await page.getByTestId('stt-close').click();
      await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
      n = await speaking(page, SECOND, n);

      // The transcript's read-aloud of the answer takes the same steering, with controls of its own.
      await page.getByTestId('transcript-button').click();
      await page.getByTestId('message-1-speak').click();
      n = await speaking(page, FIRST, n);
      const popup = page.getByTestId('transcript-popup');
      await popup.getByTestId('reading-forward').click();
      n = await speaking(page, SECOND, n);
      await popup.getByTestId('reading-back').click();
      await speaking(page, FIRST, n);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
