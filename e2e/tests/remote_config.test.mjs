// Remote configuration on the web preview: /remote-config.json stands in for the operator's values.
// The voice chat screen runs the inspection check, then the update check, after its first frame. A
// browser tab cannot be closed by its page, so a closed app shows as <html data-app-stopped="true"> with its
// logo covering the page.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { APPLICATION_ID, appConfig } from '../../src/config.ts';
import { launchChromium, newPhonePage } from '../support/chromium.mjs';
import { ROOT, startServer } from '../support/server.mjs';
import { installSpeechStubs } from '../support/speech_stubs.mjs';
import { tapMicAndListen } from '../support/voice.mjs';

/**
 * This path is relative, so it depends on the tests being run from the project's root.
 */
const ARTIFACTS = 'e2e/artifacts';
const WAIT = { timeout: 15000 };
const VALUES_PATH = '/remote-config.json';
/**
 * Written out here and not taken from a catalogue, because the prompt is expected in English in
 * every language.
 */
const UPDATE_MESSAGE = 'This application needs to be updated.\nWould you like to update?';
const STORE_PAGE = `${appConfig.storeHost}/store/apps/details?id=${APPLICATION_ID}`;

// The web preview's build number is the app config's Android version code.
const BUILD = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.android.versionCode;
/**
 * The lowest minimum that should bring up the update prompt: with a version code of 7 it is '8'.
 * It is a string, as the other minimum versions in these tests are.
 */
const ABOVE_BUILD = String(BUILD + 1);

/**
 * Expected titles and labels come from the app's own translation files, so rewording a translation
 * does not break these tests.
 */
function catalogue(code) {
  return JSON.parse(readFileSync(join(ROOT, 'assets', 'translations', `${code}.json`), 'utf8')).message;
}
const EN = catalogue('en');
const KO = catalogue('ko');

/**
 * One browser serves the whole file; each openApp call makes a new context in it, so no stored
 * state passes from test to test.
 */
let browser;

before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/**
 * One server per test: the server answers /remote-config.json with `values` (an
 * object, sent as JSON) or 404 for null. `windowOpen` 'record' stubs window.open and keeps each
 * address with whether the app had already stopped; 'missing' takes window.open away.
 */
async function openApp({ values, locale = 'en-US', windowOpen = 'record' }) {
  // null must stay null to get the 404; JSON.stringify would turn it into the text "null", which
  // is a body.
  const body = values === null ? null : JSON.stringify(values);
  const server = await startServer({ overrides: { [VALUES_PATH]: body } });
  const { context, page } = await newPhonePage(browser, { locale });
  await installSpeechStubs(context);
  // An init script runs before the page's own code, in every frame and at every load, so it must
  // be added before the goto. The check for the top window keeps it out of the embedded frames.
  await context.addInitScript((mode) => {
    if (window.top !== window) return;
    // sessionStorage outlives a reload, so the points are seeded once per tab and a later load
    // keeps what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('secure:_appPoint', '100');
    }
    window.__opened = [];
    if (mode === 'missing') {
      window.open = undefined;
      return;
    }
    // The stub notes whether the app had already stopped at the moment of the call, which could
    // not be worked out afterwards. It returns null, as the real window.open does with noopener,
    // and the Yes test expects the app to close all the same.
    window.open = (url, target, features) => {
      window.__opened.push({
        url: String(url),
        target,
        features,
        stoppedBefore: document.documentElement.dataset.appStopped === 'true',
      });
      return null;
    };
  }, windowOpen);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The wait is set up before the goto, as a response that came sooner would be missed.
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === VALUES_PATH, WAIT);
  await page.goto(server.url + '/');
  const response = await fetched;
  // Shows that the app really asked for its values and got the intended answer. Without this, the
  // tests that expect no dialog could pass merely because nothing was fetched.
  assert.equal(response.status(), values === null ? 404 : 200);
  await page.getByTestId('voice-chat-page').waitFor(WAIT);
  // Every test has to call this itself, as each openApp starts a server of its own. The context
  // goes first, so the page is gone before its server is.
  const close = async () => {
    await context.close();
    await server.close();
  };
  return { page, errors, close };
}

/**
 * `dataset.appStopped` is the attribute data-app-stopped. While it is missing the value is
 * undefined, which reads as still running.
 */
function isStopped(page) {
  return page.evaluate(() => document.documentElement.dataset.appStopped === 'true');
}

async function waitForStopped(page) {
  await page.waitForFunction(() => document.documentElement.dataset.appStopped === 'true', null, WAIT);
  // The app's work has stopped and its logo covers the page, as the exit screen shows it.
  await page.getByTestId('app-closed').waitFor({ timeout: WAIT.timeout });
}

function opened(page) {
  return page.evaluate(() => window.__opened);
}

/** The dialog's texts: title first, then the message, then the button labels. */
async function dialogTexts(page) {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor(WAIT);
  // Only elements without child elements are taken, so a wrapper does not repeat its children's
  // text. querySelectorAll gives them in document order, which lets the tests compare the whole
  // list and notice an extra or misplaced button.
  return dialog.evaluate((root) => {
    // The title is a heading; the other texts are plain.
    const leaves = [...root.querySelectorAll('div[dir], h2[dir]')].filter((el) => el.children.length === 0);
    // The labels as written; the buttons draw them in capitals.
    return leaves.map((el) => el.textContent);
  });
}

/** Lines the message takes on screen, so a two-line text wrapped into three shows up. */
function renderedLines(page, text) {
  return page.evaluate((t) => {
    const el = [...document.querySelectorAll('[data-testid="dialog"] div[dir]')].find(
      (e) => e.innerText === t,
    );
    // -1 cannot be taken for a line count, so a missing text fails the comparison instead of
    // looking like an empty one.
    if (!el) return -1;
    // A range over the text gives a rectangle for each piece of a line. Pieces on one line share a
    // top once rounded: tops of 300.2, 300.4 and 324.1 become 300 and 324, so two lines.
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  }, text);
}

/** The app answers: the microphone opens the listening popup. */

test('inspection: the notice shows the operator message under the title; OK closes the app and no update prompt follows', async () => {
  // The minimum is above the build as well, so an update prompt would be due if the inspection
  // notice did not come first and end the app.
  const app = await openApp({
    values: { inspection: true, inspection_message: 'Back at 10:00', minimum_app_version: ABOVE_BUILD },
  });
  const { page } = app;
  assert.deepEqual(await dialogTexts(page), [EN.popup_title, 'Back at 10:00', EN.popup_confirm]);
  assert.equal(await page.getByTestId('dialog-no').count(), 0);
  assert.equal(await isStopped(page), false, 'still running while the notice is up');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/remote-config-inspection.png` });

  await page.getByTestId('dialog-ok').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  await waitForStopped(page);
  // Inspection closed the app, so the update check never runs.
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('dialog').count(), 0);
  assert.deepEqual(await opened(page), []);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('inspection: a tap outside the notice closes the app as OK does', async () => {
  // Here `inspection` is the string 'true' and not a boolean; it must switch the notice on all the
  // same.
  const app = await openApp({ values: { inspection: 'true', inspection_message: 'Back at 10:00' } });
  const { page } = app;
  await page.getByTestId('dialog-ok').waitFor(WAIT);
  // A click lands in the middle of its element by default, where the dialog is. The corner at 12,
  // 12 hits the backdrop itself.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 12, y: 12 } });
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  await waitForStopped(page);
  await app.close();
});

test('update: below the minimum build the prompt shows the two-line English text with No and Yes', async () => {
  const app = await openApp({ values: { minimum_app_version: ABOVE_BUILD } });
  const { page } = app;
  assert.deepEqual(await dialogTexts(page), [
    EN.popup_title,
    UPDATE_MESSAGE,
    EN.popup_confirm_no,
    EN.popup_confirm_yes,
  ]);
  // The message holds one line break, so two lines mean that neither half was wrapped; a wrapped
  // half would give three.
  assert.equal(await renderedLines(page, UPDATE_MESSAGE), 2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/remote-config-update.png` });
  await app.close();
});

test('update: in Korean the title and buttons follow the language, the update text stays English', async () => {
  const app = await openApp({ values: { minimum_app_version: ABOVE_BUILD }, locale: 'ko-KR' });
  const { page } = app;
  assert.deepEqual(await dialogTexts(page), [
    KO.popup_title,
    UPDATE_MESSAGE,
    KO.popup_confirm_no,
    KO.popup_confirm_yes,
  ]);
  await app.close();
});

// Both ways of declining must end alike. The No button has no position and takes the default click
// in its middle.
for (const [how, testId, position] of [
  ['No', 'dialog-no', undefined],
  ['a tap outside', 'dialog-backdrop', { x: 12, y: 12 }],
]) {
  test(`update: ${how} closes the app without opening the store`, async () => {
    const app = await openApp({ values: { minimum_app_version: ABOVE_BUILD } });
    const { page } = app;
    await page.getByTestId('dialog-yes').waitFor(WAIT);
    await page.getByTestId(testId).click(position ? { position } : {});
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await waitForStopped(page);
    assert.deepEqual(await opened(page), []);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}

test('update: Yes opens the store page, then closes the app', async () => {
  const app = await openApp({ values: { minimum_app_version: ABOVE_BUILD } });
  const { page } = app;
  await page.getByTestId('dialog-yes').click(WAIT);
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  await waitForStopped(page);
  const calls = await opened(page);
  assert.equal(calls.length, 1);
  assert.equal(calls[0].url, STORE_PAGE);
  assert.equal(calls[0].target, '_blank');
  // The order matters: a closed app has stopped its work, so the store page must be asked for
  // first.
  assert.equal(calls[0].stoppedBefore, false, 'the store page is asked for before the app closes');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('update: Yes where the store page cannot open leaves the app running and usable', async () => {
  // With window.open gone there is nothing to call. The empty error list at the end shows that
  // this did not surface as an uncaught error in the page.
  const app = await openApp({ values: { minimum_app_version: ABOVE_BUILD }, windowOpen: 'missing' });
  const { page } = app;
  await page.getByTestId('dialog-yes').click(WAIT);
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  // Something that should not happen cannot be waited for, so the app gets 800 ms in which it
  // could wrongly close.
  await page.waitForTimeout(800);
  assert.equal(await isStopped(page), false);
  await tapMicAndListen(page);
  assert.deepEqual(app.errors, []);
  await app.close();
});

// Each row must leave the app alone: a 404 means the defaults, a dotted version is not taken as a
// build number, a minimum equal to the build is already met, and a message alone does not turn
// inspection on.
for (const [name, values] of [
  ['no values file (the defaults)', null],
  ['a dotted minimum "1.2.0"', { minimum_app_version: '1.2.0' }],
  ['a minimum equal to the build', { minimum_app_version: String(BUILD) }],
  ['inspection off with a message', { inspection: false, inspection_message: 'Back at 10:00' }],
]) {
  test(`no dialog with ${name}: the voice chat screen stays usable`, async () => {
    const app = await openApp({ values });
    const { page } = app;
    // The checks run after the first frame; give them time to show a dialog if they would.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('dialog').count(), 0);
    assert.equal(await isStopped(page), false);
    // Listening must really start, which also rules out an unseen layer left over the screen.
    await tapMicAndListen(page);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}

test('inspection: a long notice scrolls inside the dialog, with its button on screen', async () => {
  // Sixty lines are more than the dialog can show at once, which the comparison of content and
  // shown height below confirms.
  const message = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of the maintenance notice.`).join('\n');
  const app = await openApp({ values: { inspection: true, inspection_message: message } });
  const { page } = app;
  // The finally closes the context and server even when a check fails, so neither outlives the
  // test.
  try {
    await page.getByTestId('dialog-ok').waitFor(WAIT);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/remote-config-long-notice.png` });
    const viewport = page.viewportSize();
    const button = await page.getByTestId('dialog-ok').boundingBox();
    // The box is measured from the top of the window, so the button must start at 0 or lower and
    // end no further down than the window's height. A dialog that grew with its text would push OK
    // out.
    assert.ok(button && button.y >= 0 && button.y + button.height <= viewport.height, 'OK is on screen');
    const scroller = page.getByTestId('dialog-message');
    const sizes = await scroller.evaluate(
      (el) => ({ content: el.scrollHeight, shown: el.clientHeight }),
      null,
      WAIT,
    );
    assert.ok(sizes.content > sizes.shown, 'the message is taller than its box and scrolls');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight), null, WAIT);
    await page.getByText('Line 60 of the maintenance notice.').waitFor(WAIT);
    await page.getByTestId('dialog-ok').click(WAIT);
    await waitForStopped(page);
  } finally {
    await app.close();
  }
});
