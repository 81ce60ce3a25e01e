// The scripts that run inside the assistant page for a selector profile, generated from the profile's
// data. Every selector is used inside try/catch, so a selector the page's engine refuses reads as
// "not found" instead of failing the script. Profile data and texts enter a script only as JSON or as
// escaped string literals, never spliced in as code.
import type { SelectorProfile } from './page_profiles';

/**
 * The answer formatting: on a copy of the element, every item of an ordered list becomes a bullet, its
 * trimmed text and two line breaks, every paragraph its trimmed text and two line breaks; the copy's
 * whole text, trimmed. The page itself is not changed.
 */
export const FORMAT_FUNCTION =
  "function __parseElement(_el) {\n  const el = _el.cloneNode(true);\n  const listItems = el.querySelectorAll('ol > li');\n  listItems.forEach(item => {\n    item.textContent = '• ' + item.textContent.trim() + '\\n\\n';\n  });\n  const paragraphs = el.querySelectorAll('p');\n  paragraphs.forEach(paragraph => {\n    paragraph.textContent = paragraph.textContent.trim() + '\\n\\n';\n  });\n  const textContent = el.textContent.trim();\n  return textContent;\n}\n";

/**
 * The answer as it is to be spoken: like the formatting above, but code blocks are kept apart between
 * U+E000 and U+E001 (speech decides whether to read them), items of an ordered list keep their
 * numbers and items of an unordered list get a bullet.
 */
export const SPEECH_FORMAT_FUNCTION =
  'function __speechElement(_el) {\n' +
  '  var el = _el.cloneNode(true);\n' +
  "  el.querySelectorAll('pre').forEach(function (pre) {\n" +
  "    pre.textContent = '\\ue000' + pre.textContent.replace(/\\s+$/, '') + '\\ue001\\n\\n';\n" +
  '  });\n' +
  "  el.querySelectorAll('ol').forEach(function (ol) {\n" +
  "    var n = parseInt(ol.getAttribute('start') || '1', 10);\n" +
  '    if (!isFinite(n)) n = 1;\n' +
  '    Array.prototype.forEach.call(ol.children, function (li) {\n' +
  "      if (li.tagName === 'LI') li.textContent = n++ + '. ' + li.textContent.trim() + '\\n\\n';\n" +
  '    });\n' +
  '  });\n' +
  "  el.querySelectorAll('ul > li').forEach(function (li) {\n" +
  "    li.textContent = '\\u2022 ' + li.textContent.trim() + '\\n\\n';\n" +
  '  });\n' +
  "  el.querySelectorAll('p').forEach(function (p) {\n" +
  "    p.textContent = p.textContent.trim() + '\\n\\n';\n" +
  '  });\n' +
  '  return el.textContent.trim();\n' +
  '}\n';

/** Longest conversation a read hands back, in characters as the page's answer reaches the app. */
export const CONVERSATION_MAX_CHARS = 960 * 1024;
/** Most messages a read hands back. */
export const CONVERSATION_MAX_ITEMS = 2000;

/**
 * Keeps the newest conversation entries that fit one answer of the page: at most 2000, and no more
 * text than the app takes in one message once it is encoded for the way back (twice over).
 */
export const NEWEST_ITEMS_FUNCTION =
  'function __newest(items) {\n' +
  '  var kept = 0, size = 0;\n' +
  `  for (var k = items.length - 1; k >= 0 && kept < ${CONVERSATION_MAX_ITEMS}; k--) {\n` +
  '    var add = JSON.stringify(JSON.stringify(items[k][1])).length + 12;\n' +
  `    if (size + add > ${CONVERSATION_MAX_CHARS}) break;\n` +
  '    size += add;\n' +
  '    kept++;\n' +
  '  }\n' +
  '  return items.slice(items.length - kept);\n' +
  '}\n';

/** The script channel the page's change watcher posts on. */
export const PAGE_WATCH_CHANNEL = 'QuorvanePageWatch';

/** The watcher's least gap between two messages when text now ends a sentence. */
export const WATCH_PROMPT_GAP_MS = 20;
/** Its least gap after any other change. */
export const WATCH_GAP_MS = 150;

/**
 * Installs, once per document, an observer that tells the app the page changed, the first message at
 * once after a quiet spell. A change whose text now ends a sentence is told WATCH_PROMPT_GAP_MS after
 * the previous message at the latest, so speech need not wait; anything else at most once per
 * WATCH_GAP_MS, which leaves the app's passes (ten a second at most) free for sentence ends while an
 * answer streams word by word. Only the end of a changed text is looked at. Without the channel (or
 * the observer) nothing is installed and the app keeps its own clock.
 */
export const WATCH_SNIPPET =
  '(function () {\n' +
  `  var ch = window[${JSON.stringify(PAGE_WATCH_CHANNEL)}];\n` +
  "  if (window.__qvWatch || !ch || typeof ch.postMessage !== 'function' || !window.MutationObserver) return;\n" +
  '  var last = 0, timer = null, due = 0;\n' +
  `  var END = /[.?!:\\u3002\\uff1f\\uff01\\u0964\\u0965\\u061f\\u06d4]["'\\u201d\\u2019)\\]]*\\s*$/;\n` +
  "  function post() { timer = null; last = Date.now(); try { ch.postMessage('changed'); } catch (e) {} }\n" +
  '  function ends(t) { return END.test(t.length > 16 ? t.slice(-16) : t); }\n' +
  '  function isPrompt(records) {\n' +
  '    for (var i = 0; i < records.length; i++) {\n' +
  '      var r = records[i];\n' +
  "      if (r.type === 'characterData') { if (ends(r.target.data || '')) return true; continue; }\n" +
  '      for (var j = 0; j < r.addedNodes.length; j++) {\n' +
  '        var n = r.addedNodes[j];\n' +
  "        if (n.nodeType === 3 && ends(n.data || '')) return true;\n" +
  '      }\n' +
  '    }\n' +
  '    return false;\n' +
  '  }\n' +
  '  var observer = new MutationObserver(function (records) {\n' +
  '    var now = Date.now();\n' +
  `    var at = Math.max(now, last + (isPrompt(records) ? ${WATCH_PROMPT_GAP_MS} : ${WATCH_GAP_MS}));\n` +
  '    if (timer !== null) { if (due <= at) return; clearTimeout(timer); }\n' +
  '    due = at;\n' +
  '    timer = setTimeout(post, at - now);\n' +
  '  });\n' +
  '  observer.observe(document.body || document.documentElement, { childList: true, subtree: true, characterData: true });\n' +
  '  window.__qvWatch = observer;\n' +
  '})();\n';

/** JSON that is also a safe script literal: no "<", ">" or line separators left raw. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** Page-side helpers for one profile `P`. */
function helpers(profile: SelectorProfile): string {
  return (
    `  var P = ${scriptJson(profile)};\n` +
    '  function __first(list, root) {\n' +
    '    for (var i = 0; i < list.length; i++) {\n' +
    '      try { var n = (root || document).querySelector(list[i]); if (n) return n; } catch (e) {}\n' +
    '    }\n' +
    '    return null;\n' +
    '  }\n' +
    '  function __any(list, root) { return __first(list, root) !== null; }\n' +
    '  function __turns() {\n' +
    '    var seen = new Set(), out = [], lists = 0;\n' +
    '    P.turns.forEach(function (s) {\n' +
    '      var found; try { found = document.querySelectorAll(s); } catch (e) { return; }\n' +
    '      if (found.length > 0) lists++;\n' +
    '      for (var i = 0; i < found.length; i++) if (!seen.has(found[i])) { seen.add(found[i]); out.push(found[i]); }\n' +
    '    });\n' +
    '    if (lists > 1) out.sort(function (a, b) { return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1; });\n' +
    // A turn inside another turn is part of it; in document order a descendant follows its ancestor.
    '    var kept = [], outer = null;\n' +
    '    for (var j = 0; j < out.length; j++) { if (outer && outer.contains(out[j])) continue; kept.push(out[j]); outer = out[j]; }\n' +
    '    return kept;\n' +
    '  }\n' +
    '  function __role(t) {\n' +
    '    for (var i = 0; i < P.roleAttributes.length; i++) {\n' +
    '      var a = P.roleAttributes[i], v = t.getAttribute(a);\n' +
    "      if (v === null) { var d = null; try { d = t.querySelector('[' + a + ']'); } catch (e) {} if (d) v = d.getAttribute(a); }\n" +
    "      if (v !== null) return v === P.userRole ? 'u' : v === P.assistantRole ? 'a' : null;\n" +
    '    }\n' +
    '    return null;\n' +
    '  }\n' +
    '  function __clean(t, list) {\n' +
    '    var c = (__first(list, t) || t).cloneNode(true);\n' +
    '    P.skip.forEach(function (s) {\n' +
    '      try { c.querySelectorAll(s).forEach(function (n) { n.remove(); }); } catch (e) {}\n' +
    '    });\n' +
    '    return c;\n' +
    '  }\n' +
    '  function __userText(t) { return __clean(t, P.userText).textContent.trim(); }\n' +
    '  function __conversation() {\n' +
    '    var turns = __turns(), list = [];\n' +
    '    for (var i = 0; i < turns.length; i++) { var r = __role(turns[i]); if (r) list.push([r, turns[i]]); }\n' +
    '    return list;\n' +
    '  }\n' +
    '  function __userCount() { return __conversation().filter(function (e) { return e[0] === "u"; }).length; }\n' +
    '  function __button(list) {\n' +
    '    for (var i = 0; i < list.length; i++) {\n' +
    '      var found; try { found = document.querySelectorAll(list[i]); } catch (e) { continue; }\n' +
    '      for (var j = 0; j < found.length; j++) {\n' +
    '        var b = found[j];\n' +
    "        if (!b.disabled && b.getAttribute('aria-disabled') !== 'true') return b;\n" +
    '      }\n' +
    '    }\n' +
    '    return null;\n' +
    '  }\n' +
    '  function __editor() { return __first(P.prompt); }\n' +
    "  function __isField(el) { return el.tagName === 'TEXTAREA' || el.tagName === 'INPUT'; }\n" +
    // An editor's text as its paragraphs hold it, one line each.
    '  function __editorText(el) {\n' +
    '    if (__isField(el)) return el.value;\n' +
    '    var kids = el.children, lines = [];\n' +
    '    if (kids.length === 0) return el.textContent;\n' +
    '    for (var i = 0; i < kids.length; i++) {\n' +
    '      if (!/^(P|DIV)$/.test(kids[i].tagName)) return el.textContent;\n' +
    '      lines.push(kids[i].textContent);\n' +
    '    }\n' +
    "    return lines.join('\\n');\n" +
    '  }\n'
  );
}

/** A body run after the profile's helpers; the test rig's single probes are built the same way. */
export function wrap(profile: SelectorProfile, body: string): string {
  return '(function () {\n' + helpers(profile) + body + '})();\n';
}

/**
 * One monitor pass: whether the page takes questions, the number of answers, whether the newest
 * answer failed or is still being written, and its text (formatted, and formatted for speech). The
 * newest answer is the assistant turn after the last question; while a question waits for its answer
 * there is none.
 */
export function profilePassScript(profile: SelectorProfile): string {
  return wrap(
    profile,
    '  ' +
      FORMAT_FUNCTION.replace(/\n/g, '\n  ') +
      SPEECH_FORMAT_FUNCTION.replace(/\n/g, '\n  ') +
      '\n' +
      WATCH_SNIPPET +
      '  var list = __conversation(), count = 0, users = 0, newest = null;\n' +
      '  for (var i = 0; i < list.length; i++) {\n' +
      "    if (list[i][0] === 'a') { count++; newest = list[i][1]; } else { users++; newest = null; }\n" +
      '  }\n' +
      "  var answer = '', speech = '', error = false;\n" +
      '  if (newest) {\n' +
      '    var root = __clean(newest, P.assistantText);\n' +
      '    answer = __parseElement(root);\n' +
      '    speech = __speechElement(root);\n' +
      '    error = __any(P.error, newest);\n' +
      '  }\n' +
      '  return { usable: __any(P.usable), loggedOut: __any(P.loggedOut), count: count, users: users,\n' +
      '    error: error, streaming: __any(P.streaming), answer: answer, speech: speech };\n',
  );
}

/** The whole conversation: questions as plain text, answers formatted, in page order. */
export function profileConversationScript(profile: SelectorProfile): string {
  return wrap(
    profile,
    '  ' +
      FORMAT_FUNCTION.replace(/\n/g, '\n  ') +
      '\n' +
      '  var list = __conversation(), items = [];\n' +
      '  for (var i = 0; i < list.length; i++) {\n' +
      "    var isMe = list[i][0] === 'u';\n" +
      '    items.push([isMe, isMe ? __userText(list[i][1]) : __parseElement(__clean(list[i][1], P.assistantText))]);\n' +
      '  }\n' +
      '  ' +
      NEWEST_ITEMS_FUNCTION.replace(/\n/g, '\n  ') +
      '\n' +
      '  return { usable: __any(P.usable), items: __newest(items) };\n',
  );
}

/**
 * Puts the question into the editor: on a rich-text editor through the editing command the page
 * listens to, falling back to paragraphs built from the text and an input event; on a text field
 * through the native value setter (a page-controlled field ignores a plain assignment) and an input
 * event. Answers whether the text landed, with the number of questions and the writing state before
 * the send. An answer still being written is stopped first, since the page sends nothing meanwhile.
 */
export function profileTypeScript(profile: SelectorProfile, textLiteral: string): string {
  return wrap(
    profile,
    `  var text = ${textLiteral};\n` +
      '  var el = __editor();\n' +
      '  if (!el) return { found: false, landed: false, users: 0, streaming: false };\n' +
      '  var streaming = __any(P.streaming);\n' +
      '  if (streaming) {\n' +
      '    for (var s = 0; s < P.streaming.length; s++) {\n' +
      '      var stop = null; try { stop = document.querySelector(P.streaming[s]); } catch (e) {}\n' +
      "      if (stop && stop.tagName === 'BUTTON') { stop.click(); break; }\n" +
      '    }\n' +
      '  }\n' +
      '  var users = __userCount();\n' +
      '  try { el.focus(); } catch (e) {}\n' +
      '  if (__isField(el)) {\n' +
      '    var proto = el.tagName === "TEXTAREA" ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;\n' +
      "    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, text);\n" +
      "    el.dispatchEvent(new Event('input', { bubbles: true }));\n" +
      '  } else {\n' +
      '    try {\n' +
      '      var range = document.createRange(); range.selectNodeContents(el);\n' +
      '      var sel = window.getSelection(); sel.removeAllRanges(); sel.addRange(range);\n' +
      "      document.execCommand('insertText', false, text);\n" +
      '    } catch (e) {}\n' +
      '    if (__editorText(el) !== text) {\n' +
      '      while (el.firstChild) el.removeChild(el.firstChild);\n' +
      "      text.split('\\n').forEach(function (line) {\n" +
      "        var p = document.createElement('p');\n" +
      "        if (line === '') p.appendChild(document.createElement('br')); else p.textContent = line;\n" +
      '        el.appendChild(p);\n' +
      '      });\n' +
      "      var input; try { input = new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }); } catch (e) { input = new Event('input', { bubbles: true }); }\n" +
      '      el.dispatchEvent(input);\n' +
      '    }\n' +
      '  }\n' +
      '  return { found: true, landed: __editorText(el) === text, users: users, streaming: streaming };\n',
  );
}

/** Presses the first send button that is present and enabled; answers whether there was one. */
export function profileClickSendScript(profile: SelectorProfile): string {
  return wrap(
    profile,
    '  var b = __button(P.send);\n' +
      '  if (!b) return { clicked: false };\n' +
      '  b.click();\n' +
      '  return { clicked: true };\n',
  );
}

/** The page's own keyboard path, for layouts that show no send button: Enter in the editor. */
export function profileEnterScript(profile: SelectorProfile): string {
  return wrap(
    profile,
    '  var el = __editor();\n' +
      '  if (!el) return { pressed: false };\n' +
      '  try { el.focus(); } catch (e) {}\n' +
      "  ['keydown', 'keypress', 'keyup'].forEach(function (type) {\n" +
      "    el.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true, cancelable: true }));\n" +
      '  });\n' +
      '  return { pressed: true };\n',
  );
}

/** Whether the page took the question: a new question turn, or (when it was idle) a writing mark. */
export function profileSentScript(
  profile: SelectorProfile,
  usersBefore: number,
  wasStreaming: boolean,
): string {
  return wrap(
    profile,
    `  var taken = __userCount() > ${Math.max(0, Math.floor(usersBefore))};\n` +
      `  if (!taken && !${wasStreaming ? 'true' : 'false'}) taken = __any(P.streaming);\n` +
      '  return { taken: taken };\n',
  );
}

/** The roles a page check reports, in the order the admin screen lists them. */
export const CHECKED_ROLES = [
  'usable',
  'prompt',
  'send',
  'streaming',
  'turns',
  'error',
  'loggedOut',
] as const;
export type CheckedRole = (typeof CHECKED_ROLES)[number];

/**
 * For every profile, which roles find something on the page now. Turns count only when one of them
 * has a role the profile knows; the error role is looked for in the last assistant turn.
 */
export function profileCheckScript(profiles: readonly SelectorProfile[]): string {
  const parts = profiles.map(
    (profile) =>
      '  results.push(' +
      wrap(
        profile,
        '  var list = __conversation(), last = null;\n' +
          "  for (var i = 0; i < list.length; i++) if (list[i][0] === 'a') last = list[i][1];\n" +
          '  return { name: P.name, usable: __any(P.usable), prompt: __editor() !== null, send: __button(P.send) !== null,\n' +
          '    streaming: __any(P.streaming), turns: list.length > 0, error: last !== null && __any(P.error, last),\n' +
          '    loggedOut: __any(P.loggedOut) };\n',
      )
        .trimEnd()
        .replace(/;$/, '') +
      ');\n',
  );
  return '(function () {\n  var results = [];\n' + parts.join('') + '  return results;\n})();\n';
}

/**
 * One detection over every profile in order: the index of the first whose `usable` matches, then,
 * when given, the classic layout (its prompt box and send button found by their expressions) at the
 * index after the last profile; -1 when nothing matches.
 */
export function detectionScript(
  profiles: readonly SelectorProfile[],
  classic: { readonly prompt: string; readonly send: string } | null,
): string {
  return (
    '(function () {\n' +
    `  var lists = ${scriptJson(profiles.map((p) => p.usable))};\n` +
    '  for (var i = 0; i < lists.length; i++) {\n' +
    '    for (var j = 0; j < lists[i].length; j++) {\n' +
    '      try { if (document.querySelector(lists[i][j])) return { match: i }; } catch (e) {}\n' +
    '    }\n' +
    '  }\n' +
    (classic === null
      ? ''
      : `  var c = ${scriptJson(classic)};\n` +
        '  function x(e) { try { return document.evaluate(e, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue; } catch (err) { return null; } }\n' +
        '  if (x(c.prompt) && x(c.send)) return { match: lists.length };\n') +
    '  return { match: -1 };\n' +
    '})();\n'
  );
}
