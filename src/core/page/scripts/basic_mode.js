// @ts-check
// Basic mode's scripts: a pass, the conversation, typing the question, sending it and whether the
// page took it. The answer counts as written while a stop control shows or its text changed within
// BASIC_STILL_MS; the app hands the questions it asked as data.
import { __pressEnterIn } from './page_helpers.js';
import { BASIC_FIRST_TEXT_MS, BASIC_STILL_MS } from './inputs.js';
import {
  __basicForm,
  __blocks,
  __boxText,
  __codeRanges,
  __find,
  __occurrences,
  __plain,
  __stopShown,
  __thread,
} from './basic_page.js';

/** @typedef {import('./basic_page.js').Block} Block */

/**
 * What the page keeps between basic passes and sends.
 * @returns {{ __qvBasicSeen?: { text: string, since: number }, __qvBasicSentAt?: number }}
 */
function __basicKept() {
  return /** @type {any} */ (window);
}

/**
 * One pass for the newest question asked (`found`: the question is on the page); `code` says where
 * the answer's code blocks stand. The page keeps when the answer's text last changed.
 * @param {string | null} q
 */
export function __basicPass(q) {
  var usable = __basicForm() !== null,
    answer = '',
    found = false;
  /** @type {[number, number][]} */
  var code = [];
  if (q !== null) {
    var blocks = __blocks(),
      at = __find(blocks, q, 0, true);
    if (at !== null) {
      found = true;
      var rest = __thread(blocks.slice(at.end), /** @type {Block} */ (blocks[at.end - 1]).el);
      answer = __plain(rest);
      code = __codeRanges(rest);
    }
  }
  var kept = __basicKept();
  var now = Date.now(),
    seen = kept.__qvBasicSeen;
  if (!seen || seen.text !== answer) {
    seen = { text: answer, since: now };
    kept.__qvBasicSeen = seen;
  }
  var sentAt = kept.__qvBasicSentAt || 0;
  var waiting =
    __stopShown() ||
    now - seen.since < BASIC_STILL_MS ||
    (q !== null && answer === '' && now - sentAt < BASIC_FIRST_TEXT_MS);
  return { usable: usable, found: found, answer: answer, code: code, waiting: waiting };
}

/**
 * Each question asked here that the page shows, in order, and the text after it up to the next one.
 * `found` is false when the page shows none of them.
 * @param {string[]} qs
 */
export function __basicConversation(qs) {
  var blocks = __blocks(),
    at = 0;
  /** @type {{ q: string, start: number, end: number }[]} */
  var marks = [];
  for (var i = 0; i < qs.length; i++) {
    var q = /** @type {string} */ (qs[i]);
    var place = __find(blocks, q, at, false);
    if (place === null) continue;
    marks.push({ q: q, start: place.start, end: place.end });
    at = place.end;
  }
  /** @type {[boolean, string][]} */
  var items = [];
  for (var m = 0; m < marks.length; m++) {
    var mark = /** @type {{ q: string, start: number, end: number }} */ (marks[m]);
    items.push([true, mark.q]);
    var stop = m + 1 < marks.length ? /** @type {{ start: number }} */ (marks[m + 1]).start : blocks.length;
    var text = __plain(
      __thread(blocks.slice(mark.end, stop), /** @type {Block} */ (blocks[mark.end - 1]).el),
    );
    if (text !== '') items.push([false, text]);
  }
  return { usable: __basicForm() !== null, found: marks.length > 0, items: items };
}

/**
 * Types the question into the form's box.
 * @param {string} text
 */
export function __basicType(text) {
  var form = __basicForm();
  if (!form) return { found: false, landed: false, before: 0, streaming: false };
  var el = form.box,
    streaming = __stopShown(),
    before = __occurrences(text);
  try {
    el.focus();
  } catch (_e) {
    // a box that takes no focus still takes the text
  }
  if (el.tagName === 'TEXTAREA') {
    var setter = /** @type {PropertyDescriptor} */ (
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')
    ).set;
    /** @type {(v: string) => void} */ (setter).call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  } else {
    try {
      var range = document.createRange();
      range.selectNodeContents(el);
      var sel = /** @type {Selection} */ (window.getSelection());
      sel.removeAllRanges();
      sel.addRange(range);
      document.execCommand('insertText', false, text);
    } catch (_e) {
      // the fallback below writes the text itself
    }
    if (__boxText(el) !== text.replace(/\s+/g, ' ').trim()) {
      el.textContent = text;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  return {
    found: true,
    landed: __boxText(el) === text.replace(/\s+/g, ' ').trim(),
    before: before,
    streaming: streaming,
  };
}

/** Submits: the form's enabled submit button, else Enter in the box. */
export function __basicSubmit() {
  var form = __basicForm();
  if (!form) return { submitted: false };
  __basicKept().__qvBasicSentAt = Date.now();
  var button = /** @type {HTMLButtonElement} */ (form.button);
  if (!button.disabled && button.getAttribute('aria-disabled') !== 'true') {
    button.click();
    return { submitted: true };
  }
  __pressEnterIn(form.box);
  return { submitted: true };
}

/**
 * Whether the page took the question: it shows once more, or a stop control shows (when idle before).
 * @param {string} text
 * @param {number} before
 * @param {boolean} wasStreaming
 */
export function __basicSent(text, before, wasStreaming) {
  var taken = __occurrences(text) > before;
  if (!taken && !wasStreaming) taken = __stopShown();
  return { taken: taken };
}
