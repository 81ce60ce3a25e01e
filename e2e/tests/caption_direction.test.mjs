// Captions and transcript messages read in their own direction: an English answer under the Arabic
// interface runs from the left, while the interface's own words run from the right.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { say, tapMicAndListen } from '../support/voice.mjs';

const app = setUpAppServer();

/** The element's own direction, its alignment, and where its first line starts within its box. */
function layoutOf(page, testID) {
  // Everything is read in one pass inside the page, so the style and both gaps describe the same
  // layout.
  return page.getByTestId(testID).evaluate((el) => {
    const style = getComputedStyle(el);
    // The range measures the text itself: a block's own box can span the full width whichever side
    // its words start from. The first rectangle belongs to the first line; an element with no
    // content yields none, and reading its left edge then throws.
    const range = document.createRange();
    range.selectNodeContents(el);
    const first = range.getClientRects()[0];
    const box = el.getBoundingClientRect();
    return {
      direction: style.direction,
      textAlign: style.textAlign,
      gapLeft: Math.round(first.left - box.left),
      gapRight: Math.round(box.right - first.right),
    };
  });
}

test('ar: the English sentence being read and the English transcript message start at the left', async () => {
  const { context, page, errors } = await app.openApp({
    locale: 'ar-SA',
    secure: { _appPoint: '500' },
    prefs: { _isReadAnswersAloud: 'true', _isSttAutoSend: 'true' },
    assistant: true,
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant-current/?layout=signed-in&pace=10');
  // Either kind of input will do; first() keeps the wait from failing when both match.
  await assistantFrame(page).locator('[contenteditable="true"], textarea').first().waitFor(WAIT);
  await tapMicAndListen(page);
  assert.equal(await say(page, '#paras in their own direction'), true);
  await page.getByTestId('voice-status-caption').waitFor(WAIT);
  await page.screenshot({ path: `${ARTIFACTS}/caption-direction-ar-reading.png` });
  const caption = await layoutOf(page, 'voice-status-caption');
  // A computed text-align of "start" is reported as "start", so this passes only if the alignment
  // resolves to "left" itself.
  assert.deepEqual([caption.direction, caption.textAlign], ['ltr', 'left']);
  // In a 300 px box, a 200 px line at the left gives gaps of 0 and 100, at the right 100 and 0.
  // The second bound rules out a line that fills its box, which would touch both sides.
  assert.ok(caption.gapLeft < 2 && caption.gapRight > 20, JSON.stringify(caption));
  // The interface's own text must still run from the right at this point, so the caption's
  // direction is not that of the whole page.
  assert.equal((await layoutOf(page, 'voice-status-text')).direction, 'rtl');

  await page.getByTestId('transcript-button').click();
  await page.getByTestId('message-1-text').waitFor(WAIT);
  await page.screenshot({ path: `${ARTIFACTS}/caption-direction-ar-transcript.png` });
  const message = await layoutOf(page, 'message-1-text');
  assert.deepEqual([message.direction, message.textAlign], ['ltr', 'left']);
  // Only the left gap counts here, so a message box as narrow as its text passes too.
  assert.ok(message.gapLeft < 2, JSON.stringify(message));
  assert.deepEqual(errors, []);
  await context.close();
});
