// @ts-check
// The classic layout's whole conversation, for the transcript.
import { __classicLogin, __nodeString, __positions } from './classic_page.js';
import { X } from './inputs.js';
import { __newest } from './newest_items.js';
import { __text } from './text_blocks.js';

/**
 * Walks the page in rounds, question at position 2 and answer at 3, then 4 and 5, and lets
 * `__newest` keep the latest entries that fit.
 */
export function __classicConversation() {
  if (!__classicLogin()) return { login: false, items: [] };
  var questions = __positions(X.xpathQuestion);
  // Equal expressions share one index, so the page is searched once.
  var answers = X.xpathAnswer === X.xpathQuestion ? questions : __positions(X.xpathAnswer);
  /** @type {import('./newest_items.js').Item[]} */
  var items = [];
  for (var i = 0; ; i++) {
    var q = questions(2 * i + 2);
    if (q) items.push([true, __nodeString(q)]);
    var a = answers(2 * i + 3);
    if (a) {
      var r = __text(/** @type {Element} */ (a), [], []);
      items.push([false, r.text, r.code]);
    }
    // Only a round missing both ends the walk; a question without an answer stays.
    if (!q && !a) break;
  }
  return { login: true, items: __newest(items) };
}
