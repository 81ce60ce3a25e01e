// The settings screens in the web preview: reached from the voice chat screen's drawer and from the
// speech input popup, with speech stubbed at the browser's own API.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';

const app = setUpAppServer();

const openApp = () => app.openApp({ waitFor: 'menu-button', timeout: 20000 });

/** Through the drawer: the menu button, then the drawer entry. */
async function openFromDrawer(page, entry, screen) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(entry).click();
  await page.getByTestId(screen).waitFor();
}

/** The stack header's back control of the screen on top (named "Back" in the interface language). */
async function back(page) {
  await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
}

function textOf(page, testID) {
  return page.getByTestId(testID).innerText();
}

test('the interface switches to Korean from the settings and back to English', async () => {
  const { context, page, errors } = await openApp();
  await openFromDrawer(page, 'drawer-settings', 'settings-page');
  assert.match(await textOf(page, 'settings-app-language'), /App language[\s\S]*English/);

  await page.getByTestId('settings-app-language').click();
  await page.getByTestId('app-language-ko').click();
  // The language screen stays on top, now in Korean, with the check on Korean.
  await page.getByText('앱 언어 설정').waitFor();
  assert.equal(await page.getByTestId('app-language-ko').getByTestId('app-language-check').count(), 1);
  await back(page);
  await page.getByTestId('settings-page').getByText('일반', { exact: true }).waitFor();
  assert.match(await textOf(page, 'settings-app-language'), /앱 언어[\s\S]*한국어/);
  assert.ok((await page.getByTestId('settings-page').innerText()).includes('질문 번역'));
  assert.equal(await page.evaluate(() => localStorage.getItem('prefs:_uiLocale')), 'ko');
  // Under the open screens the start-up ran again in Korean: an answer language never chosen follows it.
  await page.getByTestId('settings-response-language').getByText('한국어').waitFor();

  await page.getByTestId('settings-app-language').click();
  await page.getByTestId('app-language-en').click();
  await page.getByTestId('app-language-en').getByTestId('app-language-check').waitFor();
  await page.getByTestId('app-languages-page').getByText('English').waitFor();
  await back(page);
  await page.getByTestId('settings-page').getByText('General', { exact: true }).waitFor();
  assert.match(await textOf(page, 'settings-app-language'), /App language[\s\S]*English/);
  await page.getByTestId('settings-response-language').getByText('English').waitFor();
  // The voice chat screen is still under the settings: the stack was not rebuilt.
  await back(page);
  await page.getByTestId('menu-button').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** Turns the wheel by `rows` rows and hands back the name of the row that settles in the middle. */
async function turnWheel(page, rows) {
  const wheel = page.getByTestId('picker-wheel');
  const box = await wheel.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * 50);
  await page.waitForTimeout(800);
  return page.evaluate(() => {
    const wheelBox = document.querySelector('[data-testid="picker-wheel"]').getBoundingClientRect();
    const middle = wheelBox.top + wheelBox.height / 2;
    let best = null;
    for (const row of document.querySelectorAll('[data-testid^="picker-row-"]')) {
      const r = row.getBoundingClientRect();
      const distance = Math.abs(r.top + r.height / 2 - middle);
      if (best === null || distance < best.distance) best = { distance, name: row.innerText.trim() };
    }
    return best?.name ?? null;
  });
}

test('a request language chosen on the wheel shows in the settings and in the speech input popup', async () => {
  const { context, page, errors } = await openApp();
  await openFromDrawer(page, 'drawer-settings', 'settings-page');
  await page.getByTestId('settings-request-switch').click();
  await page.getByTestId('settings-request-language').click();
  await page.getByTestId('picker-wheel').waitFor();
  const chosen = await turnWheel(page, 5);
  assert.ok(chosen && chosen !== 'English', `the wheel moved off English (${chosen})`);
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-wheel').waitFor({ state: 'detached' });
  assert.ok((await textOf(page, 'settings-request-language')).includes(chosen));

  await back(page);
  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-popup').waitFor();
  assert.equal((await textOf(page, 'stt-request-language-link')).trim(), chosen);

  // The popup's own settings button opens the settings above it; the popup is there again after.
  await page.getByTestId('stt-settings').click();
  await page.getByTestId('settings-over-popup').waitFor();
  assert.ok((await textOf(page, 'settings-request-language')).includes(chosen));
  await page.getByTestId('settings-over-popup').getByTestId('app-bar-back').click();
  await page.getByTestId('settings-over-popup').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('stt-popup').isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test('response translation switched on is still on after a reload', async () => {
  const { context, page, errors } = await openApp();
  await openFromDrawer(page, 'drawer-settings', 'settings-page');
  const toggle = page.getByTestId('settings-response-switch').locator('input');
  assert.equal(await toggle.isChecked(), false);
  await page.getByTestId('settings-response-switch').click();
  assert.equal(await toggle.isChecked(), true);

  await page.reload();
  await page.getByTestId('menu-button').waitFor({ timeout: 20000 });
  await openFromDrawer(page, 'drawer-settings', 'settings-page');
  assert.equal(await page.getByTestId('settings-response-switch').locator('input').isChecked(), true);
  // Its language entry is enabled with it.
  assert.equal(await page.getByTestId('settings-response-language').getAttribute('aria-disabled'), null);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Drags a slider's thumb to a fraction of its track; hands back the caption shown while dragging. */
async function dragSlider(page, testID, fraction) {
  const box = await page.getByTestId(testID).boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  const caption = await textOf(page, `${testID}-caption`);
  await page.mouse.up();
  return caption;
}

test('the voice settings play the test text with the chosen rate and pitch', async () => {
  const { context, page, errors } = await openApp();
  await openFromDrawer(page, 'drawer-tts', 'tts-page');
  // The browser has no engines: no engine row, and no installed mark.
  assert.equal(await page.getByTestId('tts-engine-row').count(), 0);
  await page.getByTestId('tts-language').waitFor();

  const rateCaption = await dragSlider(page, 'tts-rate', 0.85);
  const pitchCaption = await dragSlider(page, 'tts-pitch', 0.1);
  // Shown as the speed heard: the engine's rate of 0.5 is 1.0×.
  const rate = Number(/^Speed: (\d\.\d)×$/.exec(rateCaption)?.[1]) / 2;
  const pitch = Number(/^Pitch: (\d\.\d)×$/.exec(pitchCaption)?.[1]);
  assert.ok(rate > 0.5 && pitch < 1, `dragged to rate ${rateCaption}, pitch ${pitchCaption}`);
  // The captions show only while dragging.
  assert.equal((await textOf(page, 'tts-rate-caption')).trim(), '');

  await page.getByTestId('tts-text').fill('Testing the voice settings.');
  await page.getByTestId('tts-play').click();
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length > 0);
  const [spoken] = await page.evaluate(() => window.__speech.synthesis.utterances);
  assert.equal(spoken.text, 'Testing the voice settings.');
  // The browser's pace is twice ours (0.5 is its normal 1.0); pitch passes unchanged.
  assert.equal(spoken.rate, rate * 2);
  assert.equal(spoken.pitch, pitch);
  assert.equal(spoken.volume, 0.5);

  // Leaving the screen while it plays stops it.
  await page.waitForFunction(() => window.__speech.synthesis.current() !== null);
  await back(page);
  await page.waitForFunction(() => window.__speech.synthesis.utterances[0].state !== 'speaking');
  assert.match(
    await page.evaluate(() => window.__speech.synthesis.utterances[0].state),
    /canceled|interrupted/,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test("the transcript's settings button opens the settings above it, and the transcript stays", async () => {
  const { context, page, errors } = await openApp();
  await page.getByTestId('transcript-button').click();
  await page.getByTestId('transcript-popup').waitFor();
  await page.getByTestId('transcript-settings').click();
  await page.getByTestId('settings-over-popup').waitFor();
  await page.getByTestId('settings-over-popup').getByTestId('settings-app-language').waitFor();
  await page.getByTestId('settings-over-popup').getByTestId('app-bar-back').click();
  await page.getByTestId('settings-over-popup').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('transcript-popup').isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});
