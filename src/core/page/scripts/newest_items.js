// @ts-check
// The newest conversation entries that fit one answer of the page.
import { CONVERSATION_MAX_CHARS, CONVERSATION_MAX_ITEMS } from './inputs.js';

/** @typedef {import('./text_blocks.js').Range} Range */
/** An entry: whether the user wrote it, its text, and where its code blocks stand. */
/** @typedef {[boolean, string] | [boolean, string, Range[]]} Item */

/**
 * At most CONVERSATION_MAX_ITEMS, and no more text than the app takes in one message once it is
 * encoded for the way back (twice over). When the newest entry alone is too long, its opening is
 * kept with a visible "…" instead of nothing.
 * @param {Item[]} items
 * @returns {Item[]}
 */
export function __newest(items) {
  /** @param {string} text */
  function size(text) {
    return JSON.stringify(JSON.stringify(text)).length + 12;
  }
  /** @param {Range[] | undefined} code */
  function rangesSize(code) {
    return code ? JSON.stringify(JSON.stringify(code)).length : 0;
  }
  // A cut answer keeps only the ranges that start before the cut, ended there.
  /**
   * @param {Range[] | undefined} code
   * @param {number} n
   * @returns {Range[]}
   */
  function clip(code, n) {
    /** @type {Range[]} */
    var kept = [];
    if (!code) return kept;
    for (var r = 0; r < code.length; r++) {
      var range = /** @type {Range} */ (code[r]);
      if (range[0] < n) {
        var c = /** @type {Range} */ (range.slice());
        c[1] = Math.min(c[1], n);
        kept.push(c);
      }
    }
    return kept;
  }
  var kept = 0,
    total = 0;
  for (var k = items.length - 1; k >= 0 && kept < CONVERSATION_MAX_ITEMS; k--) {
    var item = /** @type {Item} */ (items[k]);
    var extra = rangesSize(item[2]),
      add = size(item[1]) + extra;
    if (total + add > CONVERSATION_MAX_CHARS) {
      if (kept === 0) {
        var text = item[1],
          n = text.length;
        do {
          n = Math.floor(n * 0.8);
        } while (n > 0 && size(text.slice(0, n) + '\u2026') + extra > CONVERSATION_MAX_CHARS);
        var c = text.charCodeAt(n - 1);
        if (c >= 0xd800 && c <= 0xdbff) n--;
        items[k] =
          item.length > 2
            ? [item[0], text.slice(0, n) + '\u2026', clip(item[2], n)]
            : [item[0], text.slice(0, n) + '\u2026'];
        kept = 1;
      }
      break;
    }
    total += add;
    kept++;
  }
  return items.slice(items.length - kept);
}
