// @ts-check
// Detection over every profile, then classic, then basic mode, with what the page shows meanwhile:
// still loading, a human check, signed out.
import { __basicForm } from './basic_page.js';
import { __challenge } from './challenge.js';
import { __detect, __waitingMarks } from './detection.js';
import { __xpathNode } from './page_helpers.js';

/**
 * @typedef {object} DetectionLists
 * @property {[boolean, string[]][]} lists per profile: whether it is of form 2, and its `usable` list
 * @property {{ prompt: string, send: string }} classic
 * @property {{ notReady: string[], challenge: string[] }} marks every profile's waiting marks
 * @property {string[]} challenge every profile's own `challenge` list
 * @property {string[][]} loggedOut per profile, its `loggedOut` list
 * @property {string | null} signIn the classic layout's sign-in link, which holds the prompt's place signed out
 */

/**
 * Basic mode sits at the index after classic; a page a profile knows but still loading (its
 * `notReady`, a check) is not one for basic mode.
 * @param {DetectionLists} d
 */
export function __pageDetection(d) {
  var m = __detect(d.lists, d.classic);
  if (m.match < 0) {
    var w = __waitingMarks(d.marks);
    if (!w.notReady && !w.challenge && __basicForm() !== null) m = { match: d.lists.length + 1 };
    else m.notReady = w.notReady;
  }
  m.loading = document.readyState !== 'complete';
  m.challenge = __challenge(d.challenge, m.match >= 0);
  // The matched profile's signed-out marks, as its passes read them; with no profile matched any
  // profile's count, since a signed-out page may match no layout at all.
  var l =
    m.match >= 0 && m.match < d.loggedOut.length
      ? /** @type {string[]} */ (d.loggedOut[m.match])
      : [].concat.apply([], /** @type {any} */ (d.loggedOut));
  var out = false;
  for (var i = 0; i < l.length && !out; i++) {
    try {
      if (document.querySelector(/** @type {string} */ (l[i]))) out = true;
    } catch (_e) {
      // a selector the engine refuses finds nothing
    }
  }
  m.loggedOut =
    out || (d.signIn !== null && __xpathNode(d.classic.prompt) === null && __xpathNode(d.signIn) !== null);
  return m;
}
