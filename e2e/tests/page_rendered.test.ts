// The one "rendered" test every page script uses, in Chromium: a table of elements a person sees or
// does not, each asked of the test itself and of the scripts that count only rendered elements (a
// profile's editor, the layout detection, the readiness check, basic mode's stop control), which
// must all agree with it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, newPhonePage } from '../support/chromium.mjs';
import { loadBundledProfiles } from '../../src/core/page/page_detection';
import { readinessScript } from '../../src/core/page/page_guard_scripts';
import { detectionScript, wrap } from '../../src/core/page/page_profile_scripts';
import type { SelectorProfile } from '../../src/core/page/page_profiles';
import { callScript, pageScript } from '../../src/core/page/page_script';
import { ENTRIES, MODULES } from '../../src/core/page/scripts/script_text';

/**
 * One page serves all the cases. Each test replaces its content, so the tests depend on running
 * one after another, as `node:test` does by default within a file.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchChromium();
  // The outer parentheses are needed: a statement that starts with `{` would be parsed as a block,
  // not as a destructuring assignment.
  ({ context, page } = await newPhonePage(browser));
});

after(async () => {
  // If the launch in `before` failed, these are still undefined; `?.` keeps the clean-up from
  // throwing a second error on top of that one.
  await context?.close();
  await browser?.close();
});

const bundled = loadBundledProfiles().profiles.find((p) => p.version === 2);
// Thrown while the module loads, so no case runs without a base profile; it also narrows the type
// for the spread below.
if (bundled === undefined) throw new Error('no bundled profile of form 2');
/** A form-2 profile whose page is usable, and whose editor is, wherever `#t` is rendered. */
const profile: SelectorProfile = { ...bundled, usable: ['#t'], prompt: ['#t'] };

/** What each script says of `#t`. */
const askers: readonly [string, string, (raw: unknown) => boolean][] = [
  [
    'the rendered test',
    pageScript(MODULES.page_helpers, {}, "__isRendered(document.getElementById('t'))"),
    (r) => r === true,
  ],
  ["a profile's editor", wrap(profile, '  return __editor() !== null;\n'), (r) => r === true],
  ['the layout detection', detectionScript([profile], null), (r) => (r as { match: number }).match === 0],
  [
    'the readiness check',
    readinessScript({ prompt: ['#t'], notReady: [], challenge: [] }),
    (r) => (r as { composer: boolean }).composer,
  ],
  ["basic mode's stop control", callScript(ENTRIES.__stopShown, {}), (r) => r === true],
];

/**
 * On the button of every case, because the stop control's script is handed no selector, while the
 * other askers are pointed at `#t`.
 */
const STOP = 'aria-label="Stop"';
/**
 * A button has padding and a border by default, so `height:0` or `width:0` alone would still leave
 * a box with some size.
 */
const FLAT = 'padding:0;border:0;overflow:hidden';

describe('rendered, as a person sees it', () => {
  // Each row is a name, the markup and the expected answer. Having a box is not enough: the
  // `aria-hidden` and `inert` rows keep theirs and still expect false.
  const cases: readonly [string, string, boolean][] = [
    ['a plain button', `<button id="t" ${STOP}>Stop</button>`, true],
    ['display:none', `<button id="t" ${STOP} style="display:none">Stop</button>`, false],
    ['inside display:none', `<div style="display:none"><button id="t" ${STOP}>Stop</button></div>`, false],
    ['visibility:hidden', `<button id="t" ${STOP} style="visibility:hidden">Stop</button>`, false],
    ['visibility:collapse', `<button id="t" ${STOP} style="visibility:collapse">Stop</button>`, false],
    [
      'inside visibility:hidden',
      `<div style="visibility:hidden"><button id="t" ${STOP}>Stop</button></div>`,
      false,
    ],
    [
      'visible again inside visibility:hidden',
      `<div style="visibility:hidden"><button id="t" ${STOP} style="visibility:visible">Stop</button></div>`,
      true,
    ],
    ['zero height', `<button id="t" ${STOP} style="height:0;${FLAT}">Stop</button>`, false],
    ['zero width', `<button id="t" ${STOP} style="width:0;${FLAT}">Stop</button>`, false],
    ['inside a hidden ancestor', `<div hidden><button id="t" ${STOP}>Stop</button></div>`, false],
    [
      'inside an aria-hidden ancestor',
      `<div aria-hidden="true"><button id="t" ${STOP}>Stop</button></div>`,
      false,
    ],
    ['inside an inert ancestor', `<div inert><button id="t" ${STOP}>Stop</button></div>`, false],
    [
      'opacity 0 (still laid out and clickable)',
      `<button id="t" ${STOP} style="opacity:0">Stop</button>`,
      true,
    ],
  ];
  for (const [name, html, isRendered] of cases) {
    test(`${name}: ${isRendered ? 'rendered' : 'not rendered'} for every script`, async () => {
      // A fresh document for each case, so no earlier `#t` is left to be found.
      await page.setContent(`<!doctype html><main>${html}</main>`);
      for (const [asker, script, read] of askers) {
        const raw: unknown = await page.evaluate(script);
        // `read` turns each script's own result into a boolean: `{ match: 0 }` from the layout
        // detection becomes true. The first disagreement ends the test, so the message names the
        // asker.
        assert.equal(read(raw), isRendered, `${asker} on ${name}`);
      }
    });
  }
});
