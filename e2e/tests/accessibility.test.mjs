// What a screen-reader and keyboard user meets on each screen and popup, in English and in Arabic:
// Chromium's accessibility tree is scanned for controls without a name, a role or a state, and for
// controls reachable behind a popup or in the closed drawer; Tab must stay within what is in front.
// Each state is also photographed (e2e/artifacts/a11y-<screen>-<locale>.png) for the RTL review.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readFileSync } from 'node:fs';

import {
  expectFocus,
  readerControls,
  readerHeadings,
  readerProblems,
  tabRoundProblems,
  tabStops,
} from '../support/accessibility.mjs';
import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { expectBalance } from '../support/points.mjs';
import { say, tapMicAndListen, waitForListening } from '../support/voice.mjs';

const app = setUpAppServer();

/** Nothing costs points, so no rewarded video comes between the steps. */
const FREE = { _isEnableAdmobInterstitial: 'false' };

/** Only the top modal carries the dialog role; everything a reader reaches must be within it. */
const IN_DIALOG = { inside: '[role="dialog"]' };

/** Waits for the fade-in of popups and the drawer's slide to end before looking. */
const settle = (page) => page.waitForTimeout(450);

/**
 * Scans the screen as it is now, photographs it, and checks that Tab never leaves the front part.
 * Hands back the reader's problems, each prefixed with the state's name.
 */
async function look(page, locale, name, region = {}) {
  await settle(page);
  await page.screenshot({ path: `${ARTIFACTS}/a11y-${name}-${locale}.png` });
  const controls = await readerControls(page, region);
  const problems = readerProblems(controls).map((p) => `${name}: ${p}`);
  if (controls.length === 0) problems.push(`${name}: no control found at all`);
  if (region === IN_DIALOG) {
    const dialogName = await page.evaluate(() =>
      document.querySelector('[role="dialog"]')?.getAttribute('aria-label'),
    );
    if (!dialogName) problems.push(`${name}: the dialog has no name`);
  }
  if (region.inside !== undefined || region.outside !== undefined) {
    const stops = await tabStops(page, { ...region, limit: 30 });
    for (const stop of stops.filter((s) => !s.inside)) {
      problems.push(`${name}: Tab reaches ${stop.testID} behind what is in front`);
    }
    if (stops.every((s) => s.isBody)) problems.push(`${name}: Tab reaches no control at all`);
    // Tab moved the focus around; start the next state from a click, as a user would.
    await page.evaluate(() =>
      document.activeElement instanceof HTMLElement ? document.activeElement.blur() : null,
    );
  }
  return problems;
}

async function openDrawer(page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-settings').waitFor(WAIT);
}

/** A tap on the screen beside the drawer (it slides in from the reading side). */
async function closeDrawer(page, locale) {
  await page.mouse.click(locale === 'ar' ? 20 : 390, 450);
}

/** The back control of the screen on top (screens below keep theirs, hidden). */
async function back(page) {
  await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
}

/** Walks through every screen and popup; hands back every problem found, prefixed by the state. */
async function walk(locale) {
  const { context, page, errors } = await app.openApp({
    secure: FREE,
    prefs: { _uiLocale: locale },
    assistant: true,
  });
  const problems = [];
  // The document tells the browser (and its reader) the interface language and direction.
  assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [
    locale,
    locale === 'ar' ? 'rtl' : 'ltr',
  ]);
  // A short conversation, so the transcript shows rows with their controls.
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?exchanges=1');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);

  problems.push(...(await look(page, locale, 'voice-chat', { outside: '[data-testid="common-drawer"]' })));

  await openDrawer(page);
  problems.push(...(await look(page, locale, 'drawer', { outside: '[data-testid="voice-chat-page"]' })));
  await closeDrawer(page, locale);
  await page.getByTestId('mic-button').waitFor(WAIT);

  await tapMicAndListen(page);
  await page.evaluate(() => window.__speech.recognition.say('What is the tallest tree', { final: false }));
  problems.push(...(await look(page, locale, 'speech-popup', IN_DIALOG)));

  await page.getByTestId('stt-locale-link').click();
  await page.getByTestId('picker-wheel').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'picker', IN_DIALOG)));
  await page.getByTestId('picker-cancel').click();
  await page.getByTestId('picker-wheel').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('stt-close').click();
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });

  await page.getByTestId('transcript-button').click();
  await page.getByTestId('message-1').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'transcript', IN_DIALOG)));
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });

  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-page').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'settings')));

  await page.getByTestId('settings-app-language').click();
  await page.getByTestId('app-languages-page').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'app-language')));
  await back(page);
  await page.getByTestId('settings-voice').click();
  await page.getByTestId('tts-language').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'voice-settings')));
  // The arrow along the reading direction moves a slider one step up.
  await page.getByTestId('tts-volume').focus();
  await page.keyboard.press(locale === 'ar' ? 'ArrowLeft' : 'ArrowRight');
  await page.keyboard.press('ArrowUp');
  assert.equal(await page.getByTestId('tts-volume').getAttribute('aria-valuenow'), '0.7');
  await page.keyboard.press('Home');
  assert.equal(await page.getByTestId('tts-volume').getAttribute('aria-valuenow'), '0');

  await page.getByTestId('tts-language').click();
  await page.getByTestId('tts-language-list').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'voice-language-list', IN_DIALOG)));
  await page.keyboard.press('Escape');
  await page.getByTestId('tts-language-list').waitFor({ state: 'detached', ...WAIT });
  await back(page);
  await back(page);
  await page.getByTestId('menu-button').waitFor(WAIT);

  await openDrawer(page);
  await page.getByTestId('drawer-premium').click();
  await page.getByTestId('dialog-ok').waitFor(WAIT);
  problems.push(...(await look(page, locale, 'dialog', IN_DIALOG)));
  await page.getByTestId('dialog-ok').click();

  assert.deepEqual(errors, []);
  await context.close();
  return problems;
}

for (const locale of ['en', 'ar']) {
  test(`${locale}: every control has a name, a role and its state; nothing behind a popup is reachable`, async () => {
    const problems = await walk(locale);
    assert.deepEqual(problems, []);
  });
}

/** Collects what the app says to the screen reader (its live region), in order. */
async function recordAnnouncements(page) {
  await page.evaluate(() => {
    window.__announced = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.getElementById('app-announcer')?.textContent ?? '';
      if (text !== '' && text !== last) window.__announced.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function waitForAnnouncement(page, text) {
  try {
    await page.waitForFunction((t) => window.__announced.includes(t), text, WAIT);
  } catch {
    assert.fail(`waited for "${text}" to be announced; heard ${JSON.stringify(await announced(page))}`);
  }
}

function announced(page) {
  return page.evaluate(() => window.__announced);
}

test('the speech popup: focus moves to its title and back to the microphone; its changes are said', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { ...FREE, _isEnableAdmobBanner: 'false' },
    prefs: { _isSttAutoSend: 'true' },
    assistant: true,
  });
  // The stand-in writes slowly, so the answer comes in more than one chunk.
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=300');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
  await recordAnnouncements(page);
  await page.getByTestId('speaker-button').click();
  await waitForAnnouncement(page, 'Answers will be read aloud automatically.');
  assert.equal(await page.getByTestId('speaker-button').getAttribute('aria-checked'), 'true');

  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-popup').waitFor(WAIT);
  await page.waitForFunction(() => document.activeElement?.textContent === 'Voice input', null, WAIT);
  await waitForAnnouncement(page, 'Listening.');
  // A toast shows above the popup: it is what the point under it hits.
  await page.getByTestId('stt-response-switch').click();
  const toast = page.getByTestId('toast');
  await toast.waitFor(WAIT);
  // Toasts let taps through; for this look the toast alone takes them, so the hit shows what is on top.
  await toast.evaluate((el) => {
    el.style.pointerEvents = 'auto';
  });
  const box = await toast.boundingBox();
  assert.equal(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    ),
    'toast',
  );
  await waitForAnnouncement(page, await toast.innerText());
  await page.getByTestId('stt-response-switch').click();

  // The final words are said, then that the question went, then (once, not per chunk) the reading.
  await say(page, '#paras please');
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await waitForAnnouncement(page, 'Question sent.');
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 1, null, WAIT);
  await waitForAnnouncement(page, 'Reading the answer aloud.');
  // The first chunk ends, the next one starts: no second announcement between them.
  await page.evaluate(() => window.__speech.synthesis.finish());
  await page.waitForFunction(() => window.__speech.synthesis.utterances.length >= 2, null, WAIT);
  const heard = await announced(page);
  assert.ok(heard.indexOf('#paras please') < heard.indexOf('Question sent.'), JSON.stringify(heard));
  assert.equal(heard.filter((t) => t === 'Reading the answer aloud.').length, 1, JSON.stringify(heard));
  // The popup gave the focus back to the control that opened it.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'mic-button',
    null,
    WAIT,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a switch toggles once, whether its row or the switch itself is tapped; the drawer closes by its overlay', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { _appPoint: '100', _isEnableAdmobInterstitial: 'true', _isEnableAdmobBanner: 'false' },
    assistant: true,
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?exchanges=1');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
  await page.getByTestId('transcript-button').click();
  await page.getByTestId('message-1').waitFor(WAIT);
  // Each change of a message's translate switch passes the point gate once: 20 points.
  await page.getByTestId('message-1-translate').click();
  await expectBalance(page, '80');
  await page.getByTestId('message-1').getByText('Translate', { exact: true }).click();
  await expectBalance(page, '60');
  assert.equal(await page.getByTestId('message-1-translate').locator('input').isChecked(), false);
  await page.getByTestId('transcript-close').click();
  await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });

  // The menu's overlay is a named button, so a keyboard or reader user can close the drawer.
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="common-drawer"]')?.closest('[aria-hidden="true"]') !== null,
    null,
    WAIT,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

/** A catalogue's text by key ("stt.title"). */
function catalogue(locale) {
  const texts = JSON.parse(
    readFileSync(new URL(`../../assets/translations/${locale}.json`, import.meta.url), 'utf8'),
  );
  return (key) => key.split('.').reduce((at, part) => at?.[part], texts);
}

/** "{0}", "{1}" of a catalogue text filled in. */
const fill = (text, ...values) => values.reduce((t, v, i) => t.split(`{${i}}`).join(v), text);

for (const locale of ['en', 'ar']) {
  test(`${locale}: the focus goes into every popup, the drawer and each screen and back out; Tab goes round; headings`, async () => {
    const t = catalogue(locale);
    const { context, page, errors } = await app.openApp({
      secure: { ...FREE, _isEnableAdmobBanner: 'false' },
      prefs: { _uiLocale: locale },
      assistant: true,
    });
    await assistantFrame(page).goto(app.url + '/stand-in/assistant/?exchanges=1');
    await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
    const problems = [];

    // The main screen: one main landmark, a first-level heading, the balance and hands-free badge named.
    assert.equal(await page.getByRole('main').count(), 1);
    assert.deepEqual(
      (await readerHeadings(page)).filter((h) => h.level === 1),
      [{ level: 1, name: t('common.app_name') }],
    );
    const balance = page.getByRole('img', { name: new RegExp(`^${t('common.app_point')}: \\d+$`) });
    assert.equal(await balance.count(), 1, 'the balance is an image named with what the number is');

    // The drawer: focus on its title, Tab round its entries, Escape closes it and the menu gets the focus.
    await page.getByTestId('menu-button').click();
    await expectFocus(page, { text: t('common.app_name') }, 'drawer opened');
    assert.equal(
      await page.getByRole('dialog', { name: t('common.menu') }).count(),
      1,
      'the drawer is named',
    );
    problems.push(...(await tabRoundProblems(page, '[data-testid="common-drawer"]', 'drawer')));
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="common-drawer"]')?.closest('[aria-hidden="true"]') !== null,
      null,
      WAIT,
    );
    await expectFocus(page, { testID: 'menu-button' }, 'drawer closed by Escape');

    // The speech popup: focus on its title, the text field named apart from the dialog, the
    // language choosers buttons that open a dialog, each switch label read once, Tab round it.
    await page.getByTestId('mic-button').click();
    await page.getByTestId('stt-popup').waitFor(WAIT);
    await expectFocus(page, { text: t('stt.title') }, 'speech popup opened');
    assert.equal(await page.getByTestId('stt-text').getAttribute('aria-label'), t('stt.question_text'));
    for (const id of ['stt-locale-link', 'stt-request-language-link', 'stt-response-language-link']) {
      const chooser = page.getByTestId(id);
      assert.deepEqual(
        [await chooser.getAttribute('role'), await chooser.getAttribute('aria-haspopup')],
        ['button', 'dialog'],
      );
    }
    const speechControls = await readerControls(page, IN_DIALOG);
    for (const key of ['stt.stt_auto_send', 'stt.hands_free']) {
      const label = t(key);
      assert.equal(speechControls.filter((c) => c.name === label).length, 1, `"${label}" names one control`);
      // The visible label beside the switch is not read a second time.
      const readable = await page
        .getByTestId('stt-popup')
        .getByText(label, { exact: true })
        .evaluateAll((els) => els.filter((el) => el.closest('[aria-hidden="true"]') === null).length);
      assert.equal(readable, 0, `"${label}" is not loose text beside its switch`);
    }
    problems.push(...(await tabRoundProblems(page, '[data-testid="stt-popup"]', 'speech popup')));

    // The language picker above it: focus on its title, back on the chooser when it closes.
    await page.getByTestId('stt-locale-link').click();
    await page.getByTestId('picker-wheel').waitFor(WAIT);
    await expectFocus(page, { testID: 'picker-dialog' }, 'picker opened');
    assert.notEqual(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'dialog-backdrop',
    );
    problems.push(...(await tabRoundProblems(page, '[data-testid="dialog"]', 'picker')));
    await page.keyboard.press('Escape');
    await page.getByTestId('picker-wheel').waitFor({ state: 'detached', ...WAIT });
    await expectFocus(page, { testID: 'stt-locale-link' }, 'picker closed');
    await page.getByTestId('stt-close').click();
    await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
    await expectFocus(page, { testID: 'mic-button' }, 'speech popup closed');

    // The transcript: focus on its title, each control named with its message, Tab round it.
    await page.getByTestId('transcript-button').click();
    await page.getByTestId('message-1').waitFor(WAIT);
    await expectFocus(page, { text: t('transchat.title') }, 'transcript opened');
    const answer1 = fill(t('transchat.answer_n'), '1');
    assert.equal(
      await page.getByTestId('message-1-translate').locator('input').getAttribute('aria-label'),
      // Named with the language it goes into: the response language, which follows the interface here.
      fill(
        t('transchat.control_of'),
        fill(t('transchat.translate_into'), locale === 'en' ? 'English' : 'العربية'),
        answer1,
      ),
    );
    assert.equal(
      await page
        .getByRole('button', {
          name: fill(t('transchat.control_of'), t('transchat.copy'), answer1),
          exact: true,
        })
        .count(),
      1,
    );
    problems.push(...(await tabRoundProblems(page, '[data-testid="transcript-popup"]', 'transcript')));
    await page.getByTestId('transcript-close').click();
    await page.getByTestId('transcript-popup').waitFor({ state: 'detached', ...WAIT });
    await expectFocus(page, { testID: 'transcript-button' }, 'transcript closed');

    // Settings: focus on the screen's title when it opens and back on the entry after a screen above
    // it closes; section titles are headings; a switch is described by the text under it.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings-page').waitFor(WAIT);
    await expectFocus(page, { text: t('settings.title') }, 'settings opened');
    const headings = (await readerHeadings(page)).map((h) => `${h.level} ${h.name}`);
    for (const key of ['settings.general', 'settings.request_translation', 'settings.conversation']) {
      assert.ok(headings.includes(`2 ${t(key)}`), `"${t(key)}" is a heading: ${JSON.stringify(headings)}`);
    }
    const described = await page
      .getByTestId('settings-hands-free-switch')
      .locator('input')
      .evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent);
    assert.equal(described, t('settings.hands_free_desc'));
    await page.getByTestId('settings-app-language').click();
    await page.getByTestId('app-languages-page').waitFor(WAIT);
    await expectFocus(page, { text: t('settings.app_language_settings') }, 'app languages opened');
    await back(page);
    await expectFocus(page, { testID: 'settings-app-language' }, 'back in settings');
    await back(page);
    await expectFocus(page, { testID: 'menu-button' }, 'back on the voice chat screen');

    // A notice: only its message is the alert, and its button is named as written, not in capitals.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-premium').click();
    await page.getByTestId('dialog-ok').waitFor(WAIT);
    assert.deepEqual(await page.getByRole('alert').allTextContents(), [t('message.comming_soon')]);
    assert.equal(await page.getByTestId('dialog-ok').getAttribute('aria-label'), t('message.popup_confirm'));
    problems.push(...(await tabRoundProblems(page, '[data-testid="dialog"]', 'notice')));
    await page.getByTestId('dialog-ok').click();

    // Nothing said earlier is left standing in the announcer for a reader walking to the end.
    await page.waitForFunction(
      () => (document.getElementById('app-announcer')?.textContent ?? '') === '',
      null,
      WAIT,
    );
    assert.deepEqual(problems, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a dialog opened the moment its popup shows has the focus and Escape; the popup below keeps them after', async () => {
  const { context, errors, page } = await app.openApp({ secure: FREE, assistant: true });
  // No pause between the two: the popup below is still new when the picker opens above it.
  await page.getByTestId('mic-button').click();
  await page.getByTestId('stt-locale-link').click();
  await page.getByTestId('picker-wheel').waitFor(WAIT);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.waitForTimeout(100);
  assert.equal(
    await page.evaluate(() => document.activeElement?.closest('[data-testid="dialog"]') !== null),
    true,
    'Tab stays in the picker',
  );
  await page.keyboard.press('Escape');
  await page.getByTestId('picker-wheel').waitFor({ state: 'detached', ...WAIT });
  await expectFocus(page, { testID: 'stt-locale-link' }, 'picker closed');
  await page.keyboard.press('Escape');
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await expectFocus(page, { testID: 'mic-button' }, 'speech popup closed');
  assert.deepEqual(errors, []);
  await context.close();
});

test('announcements written in the same instant are all heard; a new answer is told while answers are not read aloud', async () => {
  const { context, page, errors } = await app.openApp({
    secure: { ...FREE, _isEnableAdmobBanner: 'false' },
    prefs: { _isSttAutoSend: 'true' },
    assistant: true,
  });
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=50');
  await assistantFrame(page).waitForFunction(() => window.__standIn !== undefined, null, WAIT);
  await recordAnnouncements(page);

  // Listening that ends in silence: that it stopped and that nothing was heard come together.
  await tapMicAndListen(page);
  await page.evaluate(() => window.__speech.recognition.end());
  await waitForAnnouncement(page, 'Stopped listening.');
  await page.waitForFunction(
    () => window.__announced.some((t) => t.startsWith('Nothing was heard')),
    null,
    WAIT,
  );

  // Reading is off: once the page has written its answer, the reader is told.
  await page.getByTestId('stt-mic').click();
  await waitForListening(page, 'after a tap on the popup microphone');
  await say(page, 'How tall is the tallest tree');
  await waitForAnnouncement(page, 'Question sent.');
  await waitForAnnouncement(page, 'A new answer is on the page.');
  const heard = await announced(page);
  assert.equal(heard.filter((t) => t === 'A new answer is on the page.').length, 1, JSON.stringify(heard));
  assert.deepEqual(await page.evaluate(() => window.__speech.synthesis.utterances.length), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
