// @ts-check
// What every page script asks of an element: whether a person sees it. Selectors arrive as data and
// each runs inside try/catch, so one the page's engine refuses reads as "not found".

/**
 * Rendered, as a person sees it: connected, inside nothing `hidden`, `inert` or aria-hidden, laid out
 * (no display:none on it or above it), a box of some size, and visibility visible (not hidden or
 * collapse, on it or inherited).
 * @param {Node | null | undefined} node
 * @returns {boolean}
 */
export function __isRendered(node) {
  var el = /** @type {Element | null | undefined} */ (node);
  if (!el || !el.isConnected || typeof el.getBoundingClientRect !== 'function') return false;
  try {
    if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  } catch (_e) {
    // an element of no document tree: the checks below decide
  }
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return false;
  var r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  try {
    var s = getComputedStyle(el);
    return s.visibility === 'visible' && s.display !== 'none';
  } catch (_e) {
    return true;
  }
}

/**
 * The element keeps all it holds from sight by itself: the `hidden` attribute, `inert`,
 * aria-hidden="true", display:none, or a box of no size that clips what overflows it. `style` is its
 * computed style when the caller has it.
 * @param {Element} el
 * @param {CSSStyleDeclaration | null} style
 * @returns {boolean}
 */
export function __hidesContents(el, style) {
  if (
    /** @type {HTMLElement} */ (el).hidden ||
    el.hasAttribute('inert') ||
    el.getAttribute('aria-hidden') === 'true'
  )
    return true;
  var s = style;
  if (!s) {
    try {
      s = getComputedStyle(el);
    } catch (_e) {
      return false;
    }
  }
  if (s.display === 'none') return true;
  if (s.display === 'contents' || s.overflow === 'visible') return false;
  var r = el.getBoundingClientRect();
  return r.width <= 0 || r.height <= 0;
}

/**
 * Every match of every selector of the list, in list order.
 * @param {readonly string[]} list
 * @returns {Element[]}
 */
export function __all(list) {
  /** @type {Element[]} */
  var out = [];
  for (var i = 0; i < list.length; i++) {
    try {
      var f = document.querySelectorAll(/** @type {string} */ (list[i]));
      for (var j = 0; j < f.length; j++) out.push(/** @type {Element} */ (f[j]));
    } catch (_e) {
      // a selector the engine refuses finds nothing
    }
  }
  return out;
}

/**
 * Some match of the list.
 * @param {readonly string[]} list
 */
export function __anyOf(list) {
  return __all(list).length > 0;
}

/**
 * Some rendered match of the list.
 * @param {readonly string[]} list
 */
export function __anyShown(list) {
  return __all(list).some(__isRendered);
}

/**
 * The first node an XPath expression finds, or null (also for an expression the engine refuses).
 * @param {string} expression
 * @returns {Node | null}
 */
export function __xpathNode(expression) {
  try {
    return document.evaluate(expression, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue;
  } catch (_e) {
    return null;
  }
}

/**
 * Enter pressed in a text box the way a person's keyboard does it, for pages that send on Enter.
 * @param {HTMLElement} box
 */
export function __pressEnterIn(box) {
  try {
    box.focus();
  } catch (_e) {
    // a box that takes no focus still gets the keys
  }
  ['keydown', 'keypress', 'keyup'].forEach(function (type) {
    box.dispatchEvent(
      new KeyboardEvent(type, {
        key: 'Enter',
        code: 'Enter',
        keyCode: 13,
        which: 13,
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}
