// Code in the transcript, on the classic and signed-in stand-ins: an answer's code block shows as code
// (monospace on its own ground, its text there for readers) and the message's read-aloud treats it as
// live reading does, by "Read code aloud".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { CLASSIC, SIGNED_IN, openOn } from '../support/layout_table.mjs';
import { words } from '../support/voice.mjs';

const app = setUpAppServer();

/**
 * Keyed by the setting's value in the test loop. With the setting off, the words "Code block."
 * take the place of the command; with it on, the command itself is spoken and closed with a full
 * stop that the shown code does not have.
 */
const SPOKEN = {
  off: 'Here is the command. Code block. Run it in the project folder.',
  on: 'Here is the command. npm run build. Run it in the project folder.',
};

/** Everything the speaker says for the message, each utterance let finish in turn. */
async function readAloud(page, index) {
  await page.getByTestId(`message-${index}-speak`).click();
  // Each pass lets one utterance finish. In the gap between two utterances nothing is current but
  // the speaker still reads as checked, so the wait holds on instead of ending the reading early.
  for (;;) {
    // Either an utterance plays, or the reading is over and the speaker is off again.
    await page.waitForFunction(
      (id) =>
        window.__speech.synthesis.current() !== null ||
        document
          .querySelector(`[data-testid="${id}"]`)
          ?.closest('[aria-checked]')
          ?.getAttribute('aria-checked') === 'false',
      `message-${index}-speak`,
      WAIT,
    );
    // Looking and finishing happen in one call inside the page, so the utterance found is the one
    // finished. The result is taken from the value read before finish(), which may change what is
    // current.
    const playing = await page.evaluate(() => {
      const current = window.__speech.synthesis.current();
      if (current) window.__speech.synthesis.finish();
      return current !== null;
    });
    if (!playing) return page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.text));
  }
}

describe('code in the transcript', () => {
  for (const layout of [CLASSIC, SIGNED_IN]) {
    // Two layouts by two settings give four tests, each with its own page.
    for (const setting of ['off', 'on']) {
      test(`${layout.name}, "Read code aloud" ${setting}: shown as code, read as live reading reads it`, async () => {
        // For "off" the preference is left out rather than set to false, so that case also covers
        // the default.
        const { context, page, errors } = await openOn(app, layout, 'pace=1', {
          secure: { _isEnableAdmobInterstitial: 'false' },
          prefs: setting === 'on' ? { _isReadCode: 'true' } : {},
        });
        await assistantFrame(page).evaluate(() => window.__standIn.ask('#code please'));
        await page.getByTestId('transcript-button').click();
        await page.getByTestId('transcript-popup').waitFor(WAIT);
        const code = page.getByTestId('message-1-code');
        await code.waitFor(WAIT);

        assert.equal(await code.textContent(), 'npm run build');
        // A transparent element computes to rgba(0, 0, 0, 0), so the loop climbs to the nearest
        // ancestor that paints. Code without a ground of its own, in a painted row, would end at
        // the row's colour and fail the comparison below.
        const look = await code.evaluate((el) => {
          const block = el.closest('[data-testid="message-1-text"]');
          const row = el.closest('[data-testid="message-1"]');
          let ground = el;
          while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)')
            ground = ground.parentElement;
          return {
            font: getComputedStyle(el).fontFamily,
            ground: ground ? getComputedStyle(ground).backgroundColor : '',
            row: getComputedStyle(row).backgroundColor,
            shown: block.textContent,
            hidden: el.closest('[aria-hidden="true"]') !== null,
          };
        });
        assert.match(look.font, /monospace/);
        assert.notEqual(look.ground, look.row, 'the code stands on a ground of its own');
        assert.equal(look.hidden, false, 'readers reach the code');
        // textContent puts nothing between blocks, hence "command.npm" and "buildRun" without
        // spaces.
        assert.equal(words(look.shown), 'Here is the command.npm run buildRun it in the project folder.');
        // The file name is fixed, so one of the four cases takes the picture and none overwrites
        // it.
        if (layout.name === 'classic' && setting === 'off')
          await page.screenshot({ path: `${ARTIFACTS}/transcript-code.png` });

        const said = await readAloud(page, 1);
        assert.equal(words(said.join(' ')), SPOKEN[setting]);
        // The range is Unicode's private use area; no such character may reach the speech engine.
        assert.doesNotMatch(said.join(''), /[\uE000-\uF8FF]/);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
