// @ts-check
// Whether a human check covers the page, and whether the page can take a question now.
import { BUILT_IN_CHALLENGE, CHALLENGE_TITLES } from './inputs.js';
import { __anyOf, __anyShown, __isRendered, __xpathNode } from './page_helpers.js';

/**
 * A check shows: a profile's own marks (`extra`) always; the built-in marks of a check page, or its
 * title, only while the page shows no composer of its own (`hasComposer`).
 * @param {readonly string[]} extra
 * @param {boolean} hasComposer
 */
export function __challenge(extra, hasComposer) {
  if (__anyOf(extra)) return true;
  if (hasComposer) return false;
  if (__anyOf(BUILT_IN_CHALLENGE)) return true;
  return CHALLENGE_TITLES.indexOf((document.title || '').trim()) >= 0;
}

/**
 * The built-in check marks alone.
 * @param {boolean} hasComposer
 */
export function __builtInChallenge(hasComposer) {
  return !hasComposer && __challenge([], false);
}

/**
 * A check covers the page; the profile's `notReady` matches; a rendered prompt exists (by the lists,
 * else by the classic layout's expression).
 * @param {{ prompt: readonly string[], promptXpath: string | null, notReady: readonly string[], challenge: readonly string[] }} lists
 */
export function __readiness(lists) {
  var composer = __anyShown(lists.prompt);
  if (!composer && lists.promptXpath !== null) composer = __isRendered(__xpathNode(lists.promptXpath));
  var challenge = __challenge(lists.challenge, composer);
  return { challenge: challenge, notReady: __anyOf(lists.notReady), composer: composer };
}
