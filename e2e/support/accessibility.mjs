// Reads Chromium's own accessibility tree of the app's document (not its frames) and reports what a
// screen-reader user would stumble on: controls without a name or a role, icon glyphs read out as
// names, toggles without a state, and controls reachable outside the part of the screen in front.

/** Roles that are controls whatever their focusability. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'slider',
  'spinbutton',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'tab',
  'option',
]);

/**
 * Roles whose own element is the touch area. A switch's touch area is its row, a text field and a
 * slider are as wide as their row; those are left out of the size check.
 */
const TOUCH_ROLES = new Set(['button', 'link', 'combobox', 'radio', 'menuitem', 'tab', 'option']);

/** The smallest touch area, both ways (a rounding pixel of slack). */
const MIN_TOUCH = 47.5;

/** Roles that carry an on/off state a reader must be able to tell. */
const TOGGLE_ROLES = new Set(['checkbox', 'switch', 'radio', 'menuitemcheckbox', 'menuitemradio']);

/** Focusable nodes that are not controls: the document itself and embedded pages. */
const NOT_CONTROLS = new Set(['RootWebArea', 'Iframe', 'iframe', 'WebArea', 'dialog', 'alertdialog']);

/** Icon fonts draw their glyphs from the private use area. */
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

function propertiesOf(node) {
  return Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value?.value]));
}

/**
 * Every control the reader reaches in the app's document, with what the reader hears of it:
 * `{ role, name, focusable, checked, pressed, valueNow, testID, inside }`. `inside` tells whether the
 * control lies within `options.inside` (a CSS selector) and outside `options.outside`.
 */
export async function readerControls(page, { inside = null, outside = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const controls = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = node.role?.value ?? '';
      const props = propertiesOf(node);
      const isFocusable = props.focusable === true && !NOT_CONTROLS.has(role);
      if (!(CONTROL_ROLES.has(role) || isFocusable) || node.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        arguments: [{ value: inside }, { value: outside }],
        functionDeclaration: `function (inside, outside) {
          const el = this.nodeType === 1 ? this : this.parentElement;
          // The modal's focus brackets: empty stops that send Tab back into the dialog.
          const role = el.getAttribute('role');
          const isBracket = (role === 'none' || role === 'presentation') && el.childElementCount === 0;
          const isInside = (inside === null || el.closest(inside) !== null) &&
            (outside === null || el.closest(outside) === null);
          // The laid-out size, before transforms (the picker's wheel turns its rows away in 3D).
          const box = el instanceof HTMLElement ? { width: el.offsetWidth, height: el.offsetHeight } : el.getBoundingClientRect();
          return {
            isBracket,
            isInside,
            width: box.width,
            height: box.height,
            // Focusable by script only (tabindex -1): a focus target, not a control.
            isTabStop: el.tabIndex >= 0,
            testID: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          };
        }`,
      });
      await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
      if (result.value.isBracket) continue;
      if (!CONTROL_ROLES.has(role) && !result.value.isTabStop) continue;
      controls.push({
        role,
        name: (node.name?.value ?? '').trim(),
        focusable: props.focusable === true,
        checked: props.checked,
        pressed: props.pressed,
        valueNow: node.value?.value,
        testID: result.value.testID,
        inside: result.value.isInside,
        width: result.value.width,
        height: result.value.height,
      });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/** What a reader would find wrong with the given controls, one line each; empty when nothing. */
export function readerProblems(controls) {
  const problems = [];
  for (const c of controls) {
    const where = `${c.role || '(no role)'} "${c.name}" [${c.testID ?? 'no test id'}]`;
    if (c.role === '' || c.role === 'generic' || c.role === 'none') problems.push(`${where}: no role`);
    if (c.name === '') problems.push(`${where}: no name`);
    if (PRIVATE_USE.test(c.name)) problems.push(`${where}: an icon glyph in the name`);
    if (TOGGLE_ROLES.has(c.role) && c.checked === undefined)
      problems.push(`${where}: a toggle without state`);
    if (c.role === 'slider' && c.valueNow === undefined) problems.push(`${where}: a slider without value`);
    if (!c.inside) problems.push(`${where}: reachable behind what is in front`);
    if (TOUCH_ROLES.has(c.role) && c.width > 0 && (c.width < MIN_TOUCH || c.height < MIN_TOUCH)) {
      problems.push(`${where}: a touch area of ${Math.round(c.width)} × ${Math.round(c.height)}`);
    }
  }
  return problems;
}

/**
 * Presses Tab up to `limit` times and hands back where the focus went: each stop's test id and
 * whether it lies within `inside` and outside `outside`. Stops inside an embedded page count as
 * that page's frame element.
 */
export async function tabStops(page, { inside = null, outside = null, limit = 40 } = {}) {
  const stops = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        ({ inside: within, outside: without }) => {
          const el = document.activeElement;
          if (el === null || el === document.body) return { testID: null, inside: true, isBody: true };
          return {
            testID: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
            inside:
              (within === null || el.closest(within) !== null) &&
              (without === null || el.closest(without) === null),
            isBody: false,
          };
        },
        { inside, outside },
      ),
    );
  }
  return stops;
}

/** Where the keyboard focus is: the element's test id (or the nearest), role, name and text. */
export function focusedElement(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return { isBody: true, testID: null, text: '', within: [] };
    return {
      isBody: false,
      testID:
        el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? '',
      text: (el.textContent ?? '').trim(),
      // The test ids of the parts the focus lies in, innermost first.
      within: (() => {
        const ids = [];
        for (let at = el; at !== null; at = at.parentElement) {
          const id = at.getAttribute('data-testid');
          if (id !== null) ids.push(id);
        }
        return ids;
      })(),
    };
  });
}

/**
 * Waits until the focus sits where `expected` says: `{ testID }` (the element or its nearest test
 * id) or `{ text }` (the focused element's own text, such as a title). Fails with where it is.
 */
export async function expectFocus(page, expected, what) {
  try {
    await page.waitForFunction(
      ({ testID, text }) => {
        const el = document.activeElement;
        if (el === null || el === document.body) return false;
        if (testID !== undefined) {
          return (
            (el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid')) ===
            testID
          );
        }
        return (el.textContent ?? '').trim() === text;
      },
      expected,
      { timeout: 5000 },
    );
  } catch {
    throw new Error(
      `${what}: the focus should be on ${JSON.stringify(expected)}, is on ${JSON.stringify(await focusedElement(page))}`,
    );
  }
}

/**
 * Presses Tab round the part in front and back: every stop lies within `inside` (a CSS selector), the
 * round comes back to its first stop (Tab wraps), and Shift+Tab from that first stop goes to the last.
 * Hands back the problems found.
 */
export async function tabRoundProblems(page, inside, what) {
  const problems = [];
  const key = () =>
    page.evaluate((selector) => {
      const el = document.activeElement;
      if (el === null || el === document.body) return { key: 'body', inside: false };
      const all = Array.from(document.querySelectorAll('*'));
      return {
        key: `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName}#${all.indexOf(el)}`,
        inside: el.closest(selector) !== null,
      };
    }, inside);
  await page.keyboard.press('Tab');
  const first = await key();
  const seen = [first.key];
  let isRound = false;
  for (let i = 0; i < 40; i++) {
    const before = await key();
    await page.keyboard.press('Tab');
    const at = await key();
    if (!at.inside) problems.push(`${what}: Tab left it for ${at.key}`);
    if (at.key === first.key) {
      isRound = true;
      // Shift+Tab from the first stop goes to the one Tab came from: the last.
      await page.keyboard.press('Shift+Tab');
      const back = await key();
      if (back.key !== before.key)
        problems.push(`${what}: Shift+Tab from the first stop went to ${back.key}, not ${before.key}`);
      break;
    }
    seen.push(at.key);
  }
  if (!first.inside) problems.push(`${what}: the first Tab stop ${first.key} lies outside`);
  if (!isRound) problems.push(`${what}: Tab never came round (${seen.join(', ')})`);
  return problems;
}

/** The headings Chromium's tree holds in the app's document (frames left out), as `{ level, name }`. */
export async function readerHeadings(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored && n.role?.value === 'heading')
      .map((n) => ({
        level: (n.properties ?? []).find((p) => p.name === 'level')?.value?.value,
        name: (n.name?.value ?? '').trim(),
      }));
  } finally {
    await cdp.detach();
  }
}
