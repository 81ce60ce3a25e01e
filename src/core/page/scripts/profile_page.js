// @ts-check
// How a selector profile `P` finds the page's parts: its editor, buttons, messages and their text.
import { P } from './inputs.js';
import { __isRendered } from './page_helpers.js';
import { __text } from './text_blocks.js';

/** @typedef {import('./text_blocks.js').TextMemo} TextMemo */
/** A message and who wrote it: 'u' the user, 'a' the assistant. */
/** @typedef {['u' | 'a', Element]} Entry */

/**
 * The first match of the list, inside `root` when given.
 * @param {readonly string[]} list
 * @param {ParentNode} [root]
 * @returns {Element | null}
 */
export function __first(list, root) {
  for (var i = 0; i < list.length; i++) {
    try {
      var n = (root || document).querySelector(/** @type {string} */ (list[i]));
      if (n) return n;
    } catch (_e) {
      // a selector the engine refuses finds nothing
    }
  }
  return null;
}

/**
 * @param {readonly string[]} list
 * @param {ParentNode} [root]
 */
export function __any(list, root) {
  return __first(list, root) !== null;
}

/**
 * The element matches the list.
 * @param {Element} el
 * @param {readonly string[]} list
 */
export function __matches(el, list) {
  for (var i = 0; i < list.length; i++) {
    try {
      if (el.matches(/** @type {string} */ (list[i]))) return true;
    } catch (_e) {
      // a selector the engine refuses matches nothing
    }
  }
  return false;
}

/**
 * On the element itself or inside it.
 * @param {readonly string[]} list
 * @param {Element} t
 */
export function __at(list, t) {
  return __matches(t, list) || __any(list, t);
}

/** @param {Element} b */
export function __enabled(b) {
  return !(/** @type {HTMLButtonElement} */ (b).disabled) && b.getAttribute('aria-disabled') !== 'true';
}

/**
 * The first match of the list that passes `ok`.
 * @param {readonly string[]} list
 * @param {(el: Element) => boolean} ok
 * @returns {Element | null}
 */
export function __pick(list, ok) {
  for (var i = 0; i < list.length; i++) {
    var found;
    try {
      found = document.querySelectorAll(/** @type {string} */ (list[i]));
    } catch (_e) {
      continue;
    }
    for (var j = 0; j < found.length; j++) {
      var el = /** @type {Element} */ (found[j]);
      if (ok(el)) return el;
    }
  }
  return null;
}

/** On a form-2 profile only rendered matches count. */
export function __usable() {
  return P.v2 ? __pick(P.usable, __isRendered) !== null : __any(P.usable);
}

export function __editor() {
  return P.v2 ? __pick(P.prompt, __isRendered) : __first(P.prompt);
}

/** @param {readonly string[]} list */
export function __button(list) {
  return __pick(
    list,
    P.v2
      ? function (b) {
          return __enabled(b) && __isRendered(b);
        }
      : __enabled,
  );
}

/**
 * The messages in document order; a message inside another message is part of it.
 * @returns {Element[]}
 */
export function __turns() {
  var seen = new Set(),
    lists = 0;
  /** @type {Element[]} */
  var out = [];
  // One query over the whole list comes back in document order; a selector the engine refuses
  // spoils it, and then each is asked on its own.
  var all = null;
  if (P.messages.length > 1) {
    try {
      all = document.querySelectorAll(P.messages.join(', '));
    } catch (_e) {
      all = null;
    }
  }
  if (all) {
    out = Array.prototype.slice.call(all);
    lists = 1;
  } else
    P.messages.forEach(function (s) {
      var found;
      try {
        found = document.querySelectorAll(s);
      } catch (_e) {
        return;
      }
      if (found.length > 0) lists++;
      for (var i = 0; i < found.length; i++) {
        var el = /** @type {Element} */ (found[i]);
        if (!seen.has(el)) {
          seen.add(el);
          out.push(el);
        }
      }
    });
  if (lists > 1)
    out.sort(function (a, b) {
      return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
    });
  // In document order a descendant follows its ancestor.
  /** @type {Element[]} */
  var kept = [];
  /** @type {Element | null} */
  var outer = null;
  for (var j = 0; j < out.length; j++) {
    var t = /** @type {Element} */ (out[j]);
    if (outer && outer.contains(t)) continue;
    kept.push(t);
    outer = t;
  }
  return kept;
}

/**
 * An attribute of the element, else of its first descendant carrying it.
 * @param {Element} t
 * @param {string} a
 */
function __attribute(t, a) {
  var v = t.getAttribute(a);
  if (v === null) {
    var d = null;
    try {
      d = t.querySelector('[' + a + ']');
    } catch (_e) {
      // an attribute name no selector can hold
    }
    if (d) v = d.getAttribute(a);
  }
  return v;
}

/**
 * @param {Element} t
 * @returns {'u' | 'a' | null}
 */
export function __role(t) {
  if (P.v2) return __matches(t, P.user) ? 'u' : __matches(t, P.assistant) ? 'a' : null;
  for (var i = 0; i < P.roleAttributes.length; i++) {
    var v = __attribute(t, /** @type {string} */ (P.roleAttributes[i]));
    if (v !== null) return v === P.userRole ? 'u' : v === P.assistantRole ? 'a' : null;
  }
  return null;
}

/**
 * @param {Element} t
 * @returns {string | null}
 */
export function __id(t) {
  var names = P.v2 ? P.messageId : [];
  for (var i = 0; i < names.length; i++) {
    var v = __attribute(t, /** @type {string} */ (names[i]));
    // A list of ids that grows while the answer is written: the first is the message's own.
    if (v !== null) {
      var first = /** @type {string} */ (v.trim().split(/\s+/)[0]);
      return first === '' ? v : first;
    }
  }
  return null;
}

/**
 * A copy of the message's text part (`list`, else the message) without what the profile skips.
 * @param {Element} t
 * @param {readonly string[]} list
 */
export function __clean(t, list) {
  var c = /** @type {Element} */ ((__first(list, t) || t).cloneNode(true));
  P.skip.forEach(function (s) {
    try {
      c.querySelectorAll(s).forEach(function (n) {
        n.remove();
      });
    } catch (_e) {
      // a selector the engine refuses removes nothing
    }
  });
  return c;
}

/** @param {Element} t */
export function __userText(t) {
  return (__clean(t, P.userText).textContent || '').trim();
}

/**
 * @param {Element} t
 * @param {TextMemo | null} [memo]
 * @param {boolean} [tailOnly]
 */
export function __answerText(t, memo, tailOnly) {
  var known = memo && memo.answer === t ? memo : null;
  var r = __text(
    known ? known.root : __first(P.assistantText, t) || t,
    P.skip,
    P.v2 ? P.codeLine : [],
    known,
    tailOnly,
  );
  r.memo.answer = t;
  return r;
}

/** @returns {Entry[]} */
export function __conversation() {
  var turns = __turns();
  /** @type {Entry[]} */
  var list = [];
  for (var i = 0; i < turns.length; i++) {
    var t = /** @type {Element} */ (turns[i]),
      r = __role(t);
    if (r) list.push([r, t]);
  }
  return list;
}

export function __userCount() {
  return __conversation().filter(function (e) {
    return e[0] === 'u';
  }).length;
}

/**
 * @param {Element} el
 * @returns {el is HTMLTextAreaElement | HTMLInputElement}
 */
export function __isField(el) {
  return el.tagName === 'TEXTAREA' || el.tagName === 'INPUT';
}

/**
 * Only a chat's text box takes the question: a text area, a text input or an editable element that
 * is no page region and holds no other field, none of them for e-mail, card or address.
 * @param {Element} el
 */
export function __isMessageEditor(el) {
  var fill = (el.getAttribute('autocomplete') || '').trim().toLowerCase();
  if (fill !== '' && fill !== 'on' && fill !== 'off') return false;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName === 'INPUT')
    return /^(text|search)$/.test((el.getAttribute('type') || 'text').trim().toLowerCase());
  if (
    !(/** @type {HTMLElement} */ (el).isContentEditable) ||
    /^(HTML|BODY|MAIN|FORM|FIELDSET|SECTION|ARTICLE|NAV|HEADER|FOOTER|ASIDE|TABLE)$/.test(el.tagName)
  )
    return false;
  return !el.querySelector(
    'input, textarea, select, form, iframe, [contenteditable]:not([contenteditable=false])',
  );
}

/**
 * An editor's text as its paragraphs hold it, one line each.
 * @param {Element} el
 * @returns {string}
 */
export function __editorText(el) {
  if (__isField(el)) return el.value;
  var kids = el.children;
  /** @type {string[]} */
  var lines = [];
  if (kids.length === 0) return el.textContent || '';
  for (var i = 0; i < kids.length; i++) {
    var kid = /** @type {Element} */ (kids[i]);
    if (!/^(P|DIV)$/.test(kid.tagName)) return el.textContent || '';
    lines.push(kid.textContent || '');
  }
  return lines.join('\n');
}
