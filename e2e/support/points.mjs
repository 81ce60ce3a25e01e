// The point balance as the browser tests see it: the secure store's web key, and the badge that shows it.
import assert from 'node:assert/strict';

import { WAIT } from './app.mjs';

/** The stored balance, as the store keeps it (a text), or null when none is stored. */
export function storedBalance(page) {
  return page.evaluate(() => localStorage.getItem('secure:_appPoint'));
}

/**
 * Waits until the stored balance is `expected` (writes finish in the background); with `isShown`,
 * also until the balance badge shows it.
 */
export async function expectBalance(page, expected, { isShown = false } = {}) {
  try {
    await page.waitForFunction((b) => localStorage.getItem('secure:_appPoint') === b, String(expected), WAIT);
  } catch {
    assert.equal(await storedBalance(page), String(expected));
  }
  if (isShown) {
    await page
      .getByTestId('point-balance')
      .filter({ hasText: String(expected) })
      .waitFor(WAIT);
  }
}
