// What the user is told when the voice loop goes wrong, the point balance in sight and the video
// explained before it starts: the voice chat screen over the stand-in assistant page, speech through
// the browser API stubs.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { expectBalance } from '../support/points.mjs';
import { ROOT } from '../support/server.mjs';
import { ask, say, tapMicAndListen, waitForListening } from '../support/voice.mjs';

const app = setUpAppServer();

// The monitor's answer events and its stop of one answer come with the hands-free work; until the
// monitor has them, the tests that need them wait.
const MONITOR = readFileSync(join(ROOT, 'src/core/monitor/chat_manager.ts'), 'utf8');
const NO_ANSWER_ERROR_EVENT =
  !MONITOR.includes("emit({ kind: 'error' })") && 'the monitor tells no answer error yet';
const NO_STOP_READING = !/\bstopReading\(\): void/.test(MONITOR) && 'the monitor cannot stop one answer yet';

const openApp = (stores) => app.openApp({ ...stores, assistant: true });

function spokenTexts(page) {
  return page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.text));
}

async function waitForSpoken(page, pattern) {
  await page.waitForFunction(
    (source) => window.__speech.synthesis.utterances.some((u) => new RegExp(source).test(u.text)),
    pattern.source,
    WAIT,
  );
}

/** The popup's failure line, once it says something matching `pattern`. */
async function noticeLine(page, pattern) {
  const line = page.getByTestId('stt-notice').filter({ hasText: pattern });
  await line.waitFor(WAIT);
  // The popup fades in; the picture should show it settled.
  await page.waitForTimeout(500);
  return line;
}

test('a refused microphone is told on the popup line and, with automatic speech on, spoken', async () => {
  const { context, page, errors } = await openApp({ secure: { _appPoint: '200' } });
  await page.getByTestId('speaker-button').click();
  await page.evaluate(() => {
    window.__speech.recognition.failNextStart = 'not-allowed';
  });
  await page.getByTestId('mic-button').click();
  await noticeLine(page, /does not let Quorvane use the microphone/);
  await page.screenshot({ path: `${ARTIFACTS}/feedback-mic-refused.png` });
  await waitForSpoken(page, /does not let Quorvane use the microphone/);
  // A browser cannot open its own site settings: no button that would do nothing, and the text says
  // where the browser keeps them.
  assert.equal(await page.getByTestId('stt-notice-settings').count(), 0);
  assert.equal(
    await page.locator('#app-announcer').innerText(),
    'The browser does not let Quorvane use the microphone. Allow it in the browser’s site settings ' +
      '(the icon at the left of the address bar), then tap the microphone again. ' +
      'The 20 points for opening the microphone were given back.',
  );
  // Switching automatic speech on drew 20; the refused opening came back whole.
  await expectBalance(page, 180);
  assert.deepEqual(errors, []);
  await context.close();
});

test('listening that ends in silence says nothing was heard; listening again clears it', async () => {
  const { context, page } = await openApp();
  await tapMicAndListen(page);
  await page.evaluate(() => window.__speech.recognition.end());
  await noticeLine(page, /Nothing was heard/);
  await page.screenshot({ path: `${ARTIFACTS}/feedback-nothing-heard.png` });
  // Automatic speech is off: nothing is spoken.
  assert.deepEqual(await spokenTexts(page), []);
  await page.getByTestId('stt-mic').click();
  await page.getByTestId('stt-notice').waitFor({ state: 'detached', ...WAIT });
  await waitForListening(page, 'after a tap on the popup microphone');
  await context.close();
});

test('a question onto a logged-out page is not sent, the user is asked to sign in and the points come back', async () => {
  const { context, page, assistant } = await openApp({ secure: { _appPoint: '100' } });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?loggedOut=1');
  await assistant.getByText('Log in').waitFor(WAIT);
  await tapMicAndListen(page);
  await say(page, 'Is anybody there');
  await page.getByTestId('stt-send').click();
  const toast = page.getByTestId('toast').filter({ hasText: /sign in on the page/ });
  await toast.waitFor(WAIT);
  await page.screenshot({ path: `${ARTIFACTS}/feedback-page-unusable.png` });
  // The popup's 20 stay paid; the question's 20 came back.
  await expectBalance(page, 80, { isShown: true });
  assert.equal(await assistant.locator('.entry.question').count(), 0);
  await context.close();
});

test('the balance is shown by name and follows each draw', async () => {
  const { context, page } = await openApp({ secure: { _appPoint: '140' } });
  const balance = page.getByTestId('point-balance');
  assert.equal(await balance.getAttribute('aria-label'), 'App points: 140');
  await page.getByTestId('speaker-button').click();
  await expectBalance(page, 120, { isShown: true });
  assert.equal(await balance.getAttribute('aria-label'), 'App points: 120');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-point-balance').filter({ hasText: 'App points: 120' }).waitFor(WAIT);
  await context.close();
});

test('at balance 0 a dialog explains the video first: No cancels, Yes shows it and then opens the popup', async () => {
  const { context, page } = await openApp({ secure: { _appPoint: '0' } });
  // The preview network has a video ready a moment after the screen asked for it.
  await page.waitForTimeout(600);
  await page.getByTestId('mic-button').click();
  await page
    .getByTestId('dialog')
    .getByText(/no app points left/)
    .waitFor(WAIT);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/feedback-video-explained.png` });
  await page.getByTestId('dialog-no').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.getByTestId('preview-ad').count(), 0);
  assert.equal(await page.getByTestId('stt-popup').count(), 0);
  await expectBalance(page, 0, { isShown: true });

  await page.getByTestId('mic-button').click();
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('preview-ad').waitFor(WAIT);
  await expectBalance(page, 100, { isShown: true });
  await page.getByTestId('preview-ad-finish').click();
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await expectBalance(page, 200, { isShown: true });
  await context.close();
});

test(
  'an answer that ends in an error is told and, with automatic speech on, spoken',
  { skip: NO_ANSWER_ERROR_EVENT },
  async () => {
    const { context, page, assistant } = await openApp({
      secure: { _appPoint: '500' },
      prefs: { _isSttAutoSend: 'true' },
    });
    await assistantFrame(page).goto(app.url + '/stand-in/assistant/?error=1');
    await assistant.locator('#prompt-textarea').waitFor(WAIT);
    await page.evaluate(() => {
      window.__speech.synthesis.autoFinishMs = 200;
    });
    await page.getByTestId('speaker-button').click();
    await tapMicAndListen(page);
    await say(page, 'Tell me a story');
    await page
      .getByTestId('toast')
      .filter({ hasText: /ended with an error/ })
      .waitFor(WAIT);
    await page.screenshot({ path: `${ARTIFACTS}/feedback-answer-error.png` });
    await waitForSpoken(page, /ended with an error/);
    await context.close();
  },
);

test(
  'stop reading ends the answer being read; automatic speech stays on for the next one',
  { skip: NO_STOP_READING },
  async () => {
    const { context, page, assistant } = await openApp({
      secure: { _appPoint: '1000' },
      prefs: { _isSttAutoSend: 'true' },
    });
    await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=300');
    await assistant.locator('#prompt-textarea').waitFor(WAIT);
    const speaker = page.getByTestId('speaker-button');
    await speaker.click();
    await ask(page, '#paras first question');
    await page.waitForFunction(() => window.__speech.synthesis.current() !== null, null, WAIT);
    await page.getByTestId('stop-reading').waitFor(WAIT);
    assert.equal(await speaker.getAttribute('aria-busy'), 'true');
    await page.screenshot({ path: `${ARTIFACTS}/feedback-reading.png` });
    await page.getByTestId('stop-reading').click();
    await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
    const spokenBefore = (await spokenTexts(page)).length;
    // The rest of that answer is not read, and the reading controls go.
    await assistant.locator('#waiting-label', { hasText: 'Regenerate' }).waitFor(WAIT);
    await page.getByTestId('stop-reading').waitFor({ state: 'detached', ...WAIT });
    assert.equal((await spokenTexts(page)).length, spokenBefore);
    assert.equal(await speaker.getAttribute('aria-busy'), 'false');
    // Automatic speech is still on: the next answer is read.
    await ask(page, '#paras second question');
    await page.waitForFunction((n) => window.__speech.synthesis.utterances.length > n, spokenBefore, WAIT);
    await context.close();
  },
);
