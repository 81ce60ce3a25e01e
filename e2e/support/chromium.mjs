// Finds and launches the machine's Chromium (never a downloaded one).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { nameFunctionWaits } from './wait.mjs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized page, as the app is used. */
export async function newPhonePage(browser, { showWelcome = false, ...options } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    ...options,
  });
  // The first-start welcome would cover every screen a test opens; only its own tests see it.
  if (!showWelcome) {
    await context.addInitScript(() => {
      try {
        if (localStorage.getItem('prefs:_isWelcomeDone') === null) {
          localStorage.setItem('prefs:_isWelcomeDone', 'true');
        }
      } catch {
        // A page without storage (an opaque origin) shows no welcome either.
      }
    });
  }
  const page = await context.newPage();
  nameFunctionWaits(page.mainFrame());
  return { context, page };
}
