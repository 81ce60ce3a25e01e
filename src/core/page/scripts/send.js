// @ts-check
// Typing the question into a selector profile's editor and sending it.
import { __pressEnterIn } from './page_helpers.js';
import { P } from './inputs.js';
import {
  __any,
  __button,
  __editor,
  __editorText,
  __isField,
  __isMessageEditor,
  __userCount,
} from './profile_page.js';

/**
 * Puts the question into the editor: on a rich-text editor through the editing command the page
 * listens to, falling back to paragraphs built from the text and an input event; on a text field
 * through the native value setter (a page-controlled field ignores a plain assignment) and an input
 * event. Answers whether the text landed, with the number of questions and the writing state before
 * the send. An answer still being written is stopped first, since the page sends nothing meanwhile.
 * @param {string} text
 */
export function __typeQuestion(text) {
  var el = __editor();
  if (!el) return { found: false, landed: false, users: 0, streaming: false };
  if (!__isMessageEditor(el))
    return { found: false, refused: true, landed: false, users: 0, streaming: false };
  var streaming = __any(P.streaming);
  // A layout's own stop control first; else a streaming mark that is a button.
  var stopper = streaming && P.v2 ? __button(P.stop) : null;
  if (stopper) /** @type {HTMLElement} */ (stopper).click();
  else if (streaming) {
    for (var s = 0; s < P.streaming.length; s++) {
      var stop = null;
      try {
        stop = document.querySelector(/** @type {string} */ (P.streaming[s]));
      } catch (_e) {
        // a selector the engine refuses finds nothing
      }
      if (stop && stop.tagName === 'BUTTON') {
        /** @type {HTMLElement} */ (stop).click();
        break;
      }
    }
  }
  var users = __userCount();
  try {
    /** @type {HTMLElement} */ (el).focus();
  } catch (_e) {
    // an element that takes no focus still takes the text
  }
  if (__isField(el)) {
    var proto = el.tagName === 'TEXTAREA' ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    var setter = /** @type {PropertyDescriptor} */ (Object.getOwnPropertyDescriptor(proto, 'value')).set;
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
      // the fallback below writes the paragraphs itself
    }
    if (__editorText(el) !== text) {
      var box = el;
      while (box.firstChild) box.removeChild(box.firstChild);
      text.split('\n').forEach(function (line) {
        var p = document.createElement('p');
        if (line === '') p.appendChild(document.createElement('br'));
        else p.textContent = line;
        box.appendChild(p);
      });
      var input;
      try {
        input = new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text });
      } catch (_e) {
        input = new Event('input', { bubbles: true });
      }
      el.dispatchEvent(input);
    }
  }
  return { found: true, landed: __editorText(el) === text, users: users, streaming: streaming };
}

/** Presses the first send button that is present and enabled; answers whether there was one. */
export function __clickSend() {
  var e = __editor();
  if (e && !__isMessageEditor(e)) return { clicked: false, refused: true };
  var b = __button(P.send);
  if (!b) return { clicked: false };
  /** @type {HTMLElement} */ (b).click();
  return { clicked: true };
}

/** The page's own keyboard path, for layouts that show no send button: Enter in the editor. */
export function __pressEnter() {
  var el = __editor();
  if (!el || !__isMessageEditor(el)) return { pressed: false };
  __pressEnterIn(/** @type {HTMLElement} */ (el));
  return { pressed: true };
}

/**
 * Whether the page took the question: a new question turn, or (when it was idle) a writing mark.
 * @param {number} usersBefore
 * @param {boolean} wasStreaming
 */
export function __sent(usersBefore, wasStreaming) {
  var taken = __userCount() > usersBefore;
  if (!taken && !wasStreaming) taken = __any(P.streaming);
  return { taken: taken };
}
