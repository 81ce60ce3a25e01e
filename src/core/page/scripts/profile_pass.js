// @ts-check
// The monitor pass of a selector profile: how `__pass` reads its layout.
import { P } from './inputs.js';
import { __isRendered } from './page_helpers.js';
import { __passRunner } from './pass.js';
import { __answerText, __any, __at, __conversation, __editor, __id, __pick } from './profile_page.js';

/** @type {import('./pass.js').Layout} */
export var __profileLayout = {
  deep: P.deep,
  live: P.live,
  structure: function () {
    var list = __conversation(),
      count = 0,
      users = 0;
    for (var i = 0; i < list.length; i++) {
      if (/** @type {import('./profile_page.js').Entry} */ (list[i])[0] === 'a') count++;
      else users++;
    }
    var last = list.length > 0 ? list[list.length - 1] : null;
    return {
      count: count,
      users: users,
      anchor: last ? last[1] : null,
      answer: last && last[0] === 'a' ? last[1] : null,
    };
  },
  // The checks: a list's matches outside the last message cannot have changed while nothing outside
  // it did, so only its inside is looked at again (unless a selector depends on state no mutation
  // shows); a rendered element found before is checked again on its own.
  checks: function (prev, s) {
    var A = s.anchor,
      quick = !!prev && !P.live;
    /** @type {Record<string, any>} */
    var c = {};
    /** @param {Node} n */
    function inA(n) {
      return !!A && n !== A && A.contains(n);
    }
    /**
     * @param {readonly string[]} list
     * @param {string} key
     */
    function has(list, key) {
      if (quick) {
        if (prev[key] === 2) {
          c[key] = 2;
          return true;
        }
        var inner = !!A && __any(list, A);
        c[key] = inner ? 1 : 0;
        return inner;
      }
      var any = 0;
      for (var i = 0; i < list.length && any < 2; i++) {
        var f;
        try {
          f = document.querySelectorAll(/** @type {string} */ (list[i]));
        } catch (_e) {
          continue;
        }
        for (var j = 0; j < f.length; j++) {
          any = 1;
          if (!inA(/** @type {Element} */ (f[j]))) {
            any = 2;
            break;
          }
        }
      }
      c[key] = any;
      return any > 0;
    }
    // Rendering outside the message changes only by a mutation there or a new viewport size.
    /**
     * @param {string} key
     * @param {() => Element | null} pick
     */
    function found(key, pick) {
      var e = quick ? prev[key] : null;
      if (e && e.isConnected && !inA(e)) {
        c[key] = e;
        return e;
      }
      e = pick();
      c[key] = e;
      return e;
    }
    var editor = found('editor', __editor);
    var usable = P.v2
      ? found('usable', function () {
          return __pick(P.usable, __isRendered);
        }) !== null
      : has(P.usable, 'usable');
    return {
      cache: c,
      value: {
        usable: usable,
        loggedOut: has(P.loggedOut, 'loggedOut'),
        streaming: has(P.streaming, 'streaming'),
        error: s.answer ? __any(P.error, s.answer) : false,
        notReady: (P.v2 && has(P.notReady, 'notReady')) || editor === null,
        challenge: P.v2 && has(P.challenge, 'challenge'),
        answered: !!s.answer,
        done: !!s.answer && P.v2 && __at(P.done, s.answer),
        placeholder: !!s.answer && P.v2 && __at(P.placeholder, s.answer),
      },
    };
  },
  text: __answerText,
  id: __id,
};

export var __run = __passRunner(__profileLayout);
