// @ts-check
// The classic layout's expressions `X`, evaluated as their single probes would.
import { X } from './inputs.js';

/**
 * @param {string} x
 * @param {Node} [root]
 * @returns {Node | null}
 */
export function __xpathFirst(x, root) {
  return document.evaluate(x, root || document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
    .singleNodeValue;
}

/** @param {string} x */
export function __xpathString(x) {
  return document.evaluate(x, document, null, XPathResult.STRING_TYPE, null).stringValue;
}

/** @param {Node} n */
export function __nodeString(n) {
  return document.evaluate('.', n, null, XPathResult.STRING_TYPE, null).stringValue;
}

/** The prompt box and the send button are there. */
export function __classicLogin() {
  var login = __xpathFirst(X.xpathQuestionEditText) !== null;
  return __xpathFirst(X.xpathSendButton) !== null && login;
}

/**
 * Indexes every position of an expression with one "%d" step at once: the step's parents are found
 * once, then each child's rest of the path is evaluated relative to it, keeping per position the
 * first node in document order, which is what the absolute expression would find. Templates of
 * another shape fall back to absolute evaluation per position.
 * @param {string} template
 * @returns {(k: number) => Node | null}
 */
export function __positions(template) {
  var m = /^(.*[^\/])\/([A-Za-z_*][\w.-]*)\[%d\](?:\/(.*))?$/.exec(template);
  if (!m || /%d|\|/.test(m[1] + '/' + (m[3] || ''))) {
    return function (k) {
      return __xpathFirst(template.replace('%d', String(k)));
    };
  }
  var S = XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
    rest = m[3];
  /** @type {(Node | undefined)[]} */
  var found = [];
  var parents = document.evaluate(/** @type {string} */ (m[1]), document, null, S, null);
  for (var p = 0; p < parents.snapshotLength; p++) {
    var kids = document.evaluate(
      /** @type {string} */ (m[2]),
      /** @type {Node} */ (parents.snapshotItem(p)),
      null,
      S,
      null,
    );
    for (var j = 0; j < kids.snapshotLength; j++) {
      var kid = /** @type {Node} */ (kids.snapshotItem(j));
      var node = rest ? __xpathFirst('./' + rest, kid) : kid;
      if (!node) continue;
      var seen = found[j + 1];
      if (!seen || seen.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING) found[j + 1] = node;
    }
  }
  return function (k) {
    return k >= 1 ? found[k] || null : null;
  };
}
