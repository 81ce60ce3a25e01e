// @ts-check
// The whole conversation of a selector profile, for the transcript.
import { __newest } from './newest_items.js';
import { __answerText, __conversation, __usable, __userText } from './profile_page.js';

/**
 * Questions as plain text, answers as their blocks read with the ranges of their code blocks and
 * spoken structure, in page order.
 */
export function __profileConversation() {
  var list = __conversation();
  /** @type {import('./newest_items.js').Item[]} */
  var items = [];
  for (var i = 0; i < list.length; i++) {
    var entry = /** @type {import('./profile_page.js').Entry} */ (list[i]);
    if (entry[0] === 'u') items.push([true, __userText(entry[1])]);
    else {
      var r = __answerText(entry[1]);
      items.push([false, r.text, r.code]);
    }
  }
  return { usable: __usable(), items: __newest(items) };
}
