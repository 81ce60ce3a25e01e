// Page scripts that say whether the assistant page can take a question now: whether a human check
// covers it and whether its composer is there and ready. Their code is ./scripts/challenge.js; the
// selectors arrive as JSON data.
import { callScript, scriptBody } from './page_script';
import { ENTRIES, MODULES } from './scripts/script_text';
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

/** The built-in marks as the page-side check takes them. */
export const CHALLENGE_MARKS = {
  BUILT_IN_CHALLENGE: scriptJson(BUILT_IN_CHALLENGE),
  CHALLENGE_TITLES: scriptJson(CHALLENGE_TITLES),
} as const;

/** What the readiness script needs: CSS lists, and the classic layout's prompt expression if any. */
export interface ReadinessLists {
  readonly prompt: readonly string[];
  readonly promptXpath?: string | null;
  readonly notReady: readonly string[];
  readonly challenge: readonly string[];
}

/**
 * Declarations of a script that asks about the check: `__challenge(extra, hasComposer)`, with `extra`
 * a profile's own list and `hasComposer` whether the page shows a composer of its own.
 */
export const CHALLENGE_HELPERS = scriptBody(MODULES.challenge, CHALLENGE_MARKS);

/**
 * `{ challenge, notReady, composer }`: a check covers the page; the profile's `notReady` matches; a
 * rendered prompt exists.
 */
export function readinessScript(lists: ReadinessLists): string {
  const data = {
    prompt: lists.prompt,
    promptXpath: lists.promptXpath ?? null,
    notReady: lists.notReady,
    challenge: lists.challenge,
  };
  return callScript(ENTRIES.__readiness, CHALLENGE_MARKS, scriptJson(data));
}
