// @ts-check
// The admin screen's page check: which of a selector profile's roles find something on the page now.
import { P } from './inputs.js';
import { __any, __at, __button, __conversation, __editor, __id, __turns, __usable } from './profile_page.js';

/**
 * Message roles look inside the messages the profile finds; the error role is looked for in the
 * last assistant message.
 * @returns {Record<string, string | boolean>}
 */
export function __profileCheck() {
  var found = __turns(),
    list = __conversation();
  /** @type {Element | null} */
  var last = null;
  for (var i = 0; i < list.length; i++) {
    var entry = /** @type {import('./profile_page.js').Entry} */ (list[i]);
    if (entry[0] === 'a') last = entry[1];
  }
  /**
   * @param {'u' | 'a' | null} role
   * @param {(m: Element) => boolean} test
   */
  function some(role, test) {
    return list.some(function (e) {
      return (role === null || e[0] === role) && test(e[1]);
    });
  }
  /** @param {readonly string[]} sels */
  function inside(sels) {
    return some(null, function (m) {
      return __any(sels, m);
    });
  }
  function always() {
    return true;
  }
  /** @type {Record<string, string | boolean>} */
  var r = {
    name: P.name,
    usable: __usable(),
    prompt: __editor() !== null,
    send: __button(P.send) !== null,
    streaming: __any(P.streaming),
    userText: some('u', function (m) {
      return __any(P.userText, m);
    }),
    assistantText: some('a', function (m) {
      return __any(P.assistantText, m);
    }),
    skip: inside(P.skip),
    error: last !== null && __any(P.error, last),
    loggedOut: __any(P.loggedOut),
  };
  if (P.v2) {
    r.messages = found.length > 0;
    r.user = some('u', always);
    r.assistant = some('a', always);
    r.messageId = some(null, function (m) {
      return __id(m) !== null;
    });
    r.codeLine = inside(P.codeLine);
    r.notReady = __any(P.notReady);
    r.challenge = __any(P.challenge);
    r.done = some('a', function (m) {
      return __at(P.done, m);
    });
    r.placeholder = some('a', function (m) {
      return __at(P.placeholder, m);
    });
    r.stop = __button(P.stop) !== null;
  } else {
    r.turns = found.length > 0;
    r.roleAttributes = list.length > 0;
  }
  return r;
}
