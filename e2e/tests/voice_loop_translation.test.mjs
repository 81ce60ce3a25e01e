// A translation page that never answers while answers are read translated: the answer is read as it
// is, and the user is told why. The stand-in translation page is served without its script, so it
// shows no result and the request runs into its time-out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ARTIFACTS, setUpAppServer } from '../support/app.mjs';
import { ROOT } from '../support/server.mjs';

const app = setUpAppServer({ overrides: { '/stand-in/translate/translate.js': '' } });

// The monitor tells a translation failure with the hands-free work; until then this test waits.
const MONITOR = readFileSync(join(ROOT, 'src/core/monitor/chat_manager.ts'), 'utf8');
const NO_EVENT =
  !MONITOR.includes("emit({ kind: 'translationFailed' })") && 'the monitor tells no translation failure yet';

/** The translation's own time-out (15 s) and the reading around it. */
const LONG_WAIT = { timeout: 40000 };

test('the answer is read untranslated and the user told once', { skip: NO_EVENT }, async () => {
  const { context, page, assistant } = await app.openApp({
    secure: { _isEnableAdmobInterstitial: 'false' },
    prefs: { _isAutoTranslationResponse: 'true', _selectedResponseLanguage: 'ja' },
    assistant: true,
  });
  await page.evaluate(() => {
    window.__speech.synthesis.autoFinishMs = 300;
  });
  // The whole answer is on the page before automatic speech starts: one chunk, one translation.
  await assistant.locator('#prompt-textarea').fill('#paras tell me');
  await assistant.locator('#send-button').click();
  await assistant.locator('#waiting-label', { hasText: 'Regenerate' }).waitFor(LONG_WAIT);
  await page.getByTestId('speaker-button').click();
  await page
    .getByTestId('toast')
    .filter({ hasText: /did not answer/ })
    .waitFor(LONG_WAIT);
  await page.screenshot({ path: `${ARTIFACTS}/feedback-translation-failed.png` });
  await page.waitForFunction(
    () => {
      const texts = window.__speech.synthesis.utterances.map((u) => u.text);
      return (
        texts.some((t) => t.startsWith('Here is a short answer')) &&
        texts.some((t) => /did not answer/.test(t))
      );
    },
    null,
    LONG_WAIT,
  );
  await context.close();
});
