// The set-up the app's browser tests share: one server and one Chromium per test file, and the app
// opened in a fresh phone page.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import { launchChromium, newPhonePage } from './chromium.mjs';
import { startServer } from './server.mjs';
import { installSpeechStubs } from './speech_stubs.mjs';

export const ARTIFACTS = 'e2e/artifacts';
export const WAIT = { timeout: 15000 };

/**
 * Starts the server and Chromium before the file's tests and closes them after. `serverOptions` (e.g.
 * `overrides`) may be a function, for routes that take a build first. Call at the top level of a test file.
 */
export function setUpAppServer(serverOptions = {}) {
  let browser;
  let server;
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    server = await startServer(typeof serverOptions === 'function' ? await serverOptions() : serverOptions);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      return server.url;
    },
    get browser() {
      return browser;
    },
    openApp: (options) => openApp(browser, server.url, options),
  };
}

/**
 * Opens the app in a new phone page and collects its page errors.
 * - `secure`, `prefs`: store values (as the web adapters keep them), seeded into the tab's first
 *   document only, so reloads keep what the app wrote.
 * - `initScripts`: more scripts for every document, each as `context.addInitScript` takes it.
 * - `speechStubs`: the browser speech API stubs in every frame (on unless false).
 * - `showWelcome`: the first-start welcome opens as on a new phone (otherwise it counts as seen).
 * - `locale`: the browser's language.
 * - `waitFor`: the testID to wait for (null: none); `timeout` for it.
 * - `assistantPage`: the stand-in the voice chat screen opens, by the preview's `?assistant=` choice
 *   (classic unless told: the tests written for it keep it; null: the build's default).
 * - `assistant`: also wait for the assistant page in the voice chat screen's web view, until
 *   `assistantReady` (a selector inside it; the prompt of the classic and current layout A by default)
 *   is there.
 */
async function openApp(
  browser,
  url,
  {
    secure = {},
    prefs = {},
    initScripts = [],
    speechStubs = true,
    showWelcome = false,
    locale,
    waitFor = 'voice-chat-page',
    timeout = WAIT.timeout,
    assistant: waitForAssistant = false,
    assistantReady = '#prompt-textarea',
    assistantPage = 'classic',
  } = {},
) {
  const { context, page } = await newPhonePage(browser, { showWelcome, ...(locale ? { locale } : {}) });
  if (speechStubs) await installSpeechStubs(context);
  if (Object.keys(secure).length > 0 || Object.keys(prefs).length > 0) {
    await context.addInitScript(
      ({ secure: s, prefs: p }) => {
        if (window.top !== window || sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(s)) localStorage.setItem('secure:' + k, v);
        for (const [k, v] of Object.entries(p)) localStorage.setItem('prefs:' + k, v);
      },
      { secure, prefs },
    );
  }
  for (const script of initScripts) await context.addInitScript(script);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(
    url + '/' + (assistantPage === null ? '' : `?assistant=${encodeURIComponent(assistantPage)}`),
  );
  if (waitFor !== null) await page.getByTestId(waitFor).waitFor({ timeout });
  const assistant = page.frameLocator('[data-testid="assistant-webview"] iframe');
  if (waitForAssistant) await assistant.locator(assistantReady).waitFor(WAIT);
  return { context, page, assistant, errors };
}

const STAND_IN_ASSISTANT = /\/stand-in\/assistant(\/|-current\/)/;

/** The frame the voice chat screen's web view shows a stand-in assistant page (either layout) in. */
export function assistantFrame(page) {
  const frame = page.frames().find((f) => STAND_IN_ASSISTANT.test(f.url()));
  assert.ok(frame, 'the assistant page is in a frame');
  return frame;
}
