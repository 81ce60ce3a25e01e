// @ts-check
// The classic layout's monitor pass: how `__pass` reads it. Its flags are looked up outside the
// newest answer, so they are kept while nothing outside it changed.
import { __classicLogin, __positions, __xpathString } from './classic_page.js';
import { X } from './inputs.js';
import { __passRunner } from './pass.js';
import { __text } from './text_blocks.js';

/** @type {import('./pass.js').Layout} */
export var __classicLayout = {
  structure: function () {
    var answers = __positions(X.xpathAnswer);
    var count = 0;
    while (answers(2 * count + 3)) count++;
    var node = count > 0 ? /** @type {Element | null} */ (answers(2 * (count - 1) + 3)) : null;
    return { count: count, users: 0, anchor: node, answer: node };
  },
  checks: function (prev, s) {
    if (prev) return { value: prev, cache: prev };
    var v = {
      usable: __classicLogin(),
      classic: {
        mark: __xpathString(X.xpathErrorMark.replace('%d', String(2 * (s.count - 1) + 2))),
        message: __xpathString(X.xpathErrorMessage),
        waiting: __xpathString(X.xpathWaitingAnswer),
      },
    };
    return { value: v, cache: v };
  },
  text: function (node, memo, tailOnly) {
    return __text(node, [], [], memo, tailOnly);
  },
  id: function () {
    return null;
  },
};

export var __run = __passRunner(__classicLayout);
