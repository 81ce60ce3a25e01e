// Page scripts that say whether the assistant page can take a question now: whether a human check
// covers it and whether its composer is there and ready. Selectors arrive as JSON data and each runs
// inside try/catch, so a selector the page's engine refuses reads as "not found".
import { scriptJson } from '../text/page_text';

/**
 * A check page as the site serves it before the page itself: these marks, or the title below; they
 * count only while the page shows no usable composer (a profile's own `challenge` list counts
 * always). The site's bot script (from /challenge-platform/) is no mark: it loads on ordinary pages
 * too, so a page still loading, or one whose composer a dialog hides, would read as a check.
 */
export const BUILT_IN_CHALLENGE: readonly string[] = [
  '#challenge-running',
  '#challenge-form',
  'iframe[src*="challenges.cloudflare.com"]',
];
export const CHALLENGE_TITLES: readonly string[] = ['Just a moment…', 'Just a moment...'];

/** What the readiness script needs: CSS lists, and the classic layout's prompt expression if any. */
export interface ReadinessLists {
  readonly prompt: readonly string[];
  readonly promptXpath?: string | null;
  readonly notReady: readonly string[];
  readonly challenge: readonly string[];
}

/**
 * Rendered, as a person sees it. `__hides(el, style)`: the element keeps all it holds from sight by
 * itself (the `hidden` attribute, `inert`, `aria-hidden="true"`, display:none, or a box of no size
 * that clips what overflows it). `__shown(el)`: a control or box a person sees: connected, nothing
 * above it hiding it, a box of some size, and visible.
 */
export const SHOWN_FUNCTION =
  '  function __hides(el, style) {\n' +
  "    if (el.hidden || el.hasAttribute('inert') || el.getAttribute('aria-hidden') === 'true') return true;\n" +
  '    var s = style; if (!s) { try { s = getComputedStyle(el); } catch (e) { return false; } }\n' +
  "    if (s.display === 'none') return true;\n" +
  "    if (s.display === 'contents' || s.overflow === 'visible') return false;\n" +
  '    var r = el.getBoundingClientRect();\n' +
  '    return r.width <= 0 || r.height <= 0;\n' +
  '  }\n' +
  '  function __shown(el) {\n' +
  '    if (!el || !el.isConnected || typeof el.getBoundingClientRect !== "function") return false;\n' +
  '    try { if (el.closest(\'[hidden],[inert],[aria-hidden="true"]\')) return false; } catch (e) {}\n' +
  '    var r = el.getBoundingClientRect();\n' +
  '    if (r.width <= 0 || r.height <= 0) return false;\n' +
  "    try { var s = getComputedStyle(el); return s.visibility === 'visible' && s.display !== 'none'; } catch (e) { return true; }\n" +
  '  }\n';

/** `__anyOf(list)`: some match of the list; `__anyShown(list)`: some rendered match. */
const MATCH_FUNCTIONS =
  '  function __all(list) {\n' +
  '    var out = [];\n' +
  '    for (var i = 0; i < list.length; i++) {\n' +
  '      try { var f = document.querySelectorAll(list[i]); for (var j = 0; j < f.length; j++) out.push(f[j]); } catch (e) {}\n' +
  '    }\n' +
  '    return out;\n' +
  '  }\n' +
  '  function __anyOf(list) { return __all(list).length > 0; }\n' +
  '  function __anyShown(list) { return __all(list).some(__shown); }\n';

/**
 * Helpers of a script that asks about the check: `__challenge(extra, hasComposer)`, with `extra` a
 * profile's own list and `hasComposer` whether the page shows a composer of its own.
 */
export const CHALLENGE_HELPERS =
  SHOWN_FUNCTION +
  MATCH_FUNCTIONS +
  '  function __challenge(extra, hasComposer) {\n' +
  '    if (__anyOf(extra)) return true;\n' +
  '    if (hasComposer) return false;\n' +
  `    if (__anyOf(${scriptJson(BUILT_IN_CHALLENGE)})) return true;\n` +
  `    return ${scriptJson(CHALLENGE_TITLES)}.indexOf((document.title || '').trim()) >= 0;\n` +
  '  }\n';

/**
 * `__builtInChallenge(hasComposer)`: the built-in check marks alone, in a scope of their own so that
 * its helpers do not meet those of the script it is part of. A pass keeps it with its code.
 */
export const BUILT_IN_CHALLENGE_FUNCTION =
  '  var __builtInChallenge = (function () {\n' +
  CHALLENGE_HELPERS +
  '    return function (hasComposer) { return !hasComposer && __challenge([], false); };\n' +
  '  })();\n';

/**
 * `{ challenge, notReady, composer }`: a check covers the page; the profile's `notReady` matches; a
 * rendered prompt exists.
 */
export function readinessScript(lists: ReadinessLists): string {
  const xpath = lists.promptXpath ?? null;
  return (
    '(function () {\n' +
    CHALLENGE_HELPERS +
    `  var composer = __anyShown(${scriptJson(lists.prompt)});\n` +
    (xpath === null
      ? ''
      : `  if (!composer) { try { composer = __shown(document.evaluate(${scriptJson(xpath)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue); } catch (e) {} }\n`) +
    `  var challenge = __challenge(${scriptJson(lists.challenge)}, composer);\n` +
    `  return { challenge: challenge, notReady: __anyOf(${scriptJson(lists.notReady)}), composer: composer };\n` +
    '})();\n'
  );
}
