// @ts-check
// Which layout the page shows: the first profile whose `usable` matches, then the classic layout.
import { __isRendered, __xpathNode } from './page_helpers.js';

/**
 * The index of the first profile whose `usable` list matches (on a form-2 profile, a rendered
 * match), then, when given, the classic layout (its prompt box and send button found by their
 * expressions) at the index after the last profile; -1 when nothing matches.
 * @param {[boolean, string[]][]} lists per profile: whether it is of form 2, and its `usable` list
 * @param {{ prompt: string, send: string } | null} classic
 * @returns {{ match: number, notReady?: boolean, loading?: boolean, challenge?: boolean, loggedOut?: boolean }}
 */
export function __detect(lists, classic) {
  for (var i = 0; i < lists.length; i++) {
    var entry = /** @type {[boolean, string[]]} */ (lists[i]);
    for (var j = 0; j < entry[1].length; j++) {
      var found;
      try {
        found = document.querySelectorAll(/** @type {string} */ (entry[1][j]));
      } catch (_e) {
        continue;
      }
      for (var k = 0; k < found.length; k++) if (!entry[0] || __isRendered(found[k])) return { match: i };
    }
  }
  if (classic !== null && __xpathNode(classic.prompt) && __xpathNode(classic.send))
    return { match: lists.length };
  return { match: -1 };
}

/**
 * Any profile's `notReady` or `challenge` list matching, for a page no layout matches yet.
 * @param {{ notReady: string[], challenge: string[] }} m
 */
export function __waitingMarks(m) {
  /** @param {string[]} list */
  function any(list) {
    for (var i = 0; i < list.length; i++) {
      try {
        if (document.querySelector(/** @type {string} */ (list[i]))) return true;
      } catch (_e) {
        // a selector the engine refuses finds nothing
      }
    }
    return false;
  }
  return { notReady: any(m.notReady), challenge: any(m.challenge) };
}
