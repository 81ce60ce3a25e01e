// The scripts that run inside the assistant page for a selector profile, generated from the profile's
// data. Every selector is used inside try/catch, so a selector the page's engine refuses reads as
// "not found" instead of failing the script. Profile data and texts enter a script only as JSON or as
// escaped string literals, never spliced in as code.
import { BUILT_IN_CHALLENGE_FUNCTION } from './page_guard_scripts';
import type { SelectorProfile } from './page_profiles';
import { scriptJson } from '../text/page_text';

export { scriptJson };

/**
 * The answer formatting: on a copy of the element, every item of an ordered list becomes a bullet, its
 * trimmed text and two line breaks, every paragraph its trimmed text and two line breaks; the copy's
 * whole text, trimmed. The page itself is not changed.
 */
export const FORMAT_FUNCTION =
  "function __parseElement(_el) {\n  const el = _el.cloneNode(true);\n  const listItems = el.querySelectorAll('ol > li');\n  listItems.forEach(item => {\n    item.textContent = '• ' + item.textContent.trim() + '\\n\\n';\n  });\n  const paragraphs = el.querySelectorAll('p');\n  paragraphs.forEach(paragraph => {\n    paragraph.textContent = paragraph.textContent.trim() + '\\n\\n';\n  });\n  const textContent = el.textContent.trim();\n  return textContent;\n}\n";

/**
 * A message's text as the page shows its blocks, in one walk of the element (the page is not
 * changed): paragraphs, headings and code blocks apart by a blank line; list items, table rows,
 * divisions and code lines (`lines`, a profile's `codeLine`) on lines of their own; items of an
 * ordered list keep their numbers, those of an unordered list get a bullet, the item's own text
 * after it trimmed; a code block keeps its white space. `skip` lists what is left out (a part left
 * out between two spaces leaves one). Gives the text, and where its code blocks stand as
 * [start, end) offsets, so that no mark ever has to travel inside the page's own text; and `memo`,
 * what the walk found (the elements `skip` and `lines` match, and where the last text it used
 * began), which a caller hands back while no element inside the root has changed. With `tailOnly`
 * (nothing but that last text's data changed since), only that text is read again: the walk after
 * it added or took nothing but trailing white space, so the rest stands.
 */
export const TEXT_FUNCTION =
  // Built once where it is defined: the walk's helpers and its state stay between calls.
  'var __text = (function () {\n' +
  "  var root = null, skipped = null, lineSet = null, out = '', want = 0, pre = 0, code = [], tail = null, lead = false;\n" +
  // A blank line around (2) or a line of its own (1); white space is what a pattern's \s matches.
  '  var GAP = Object.assign(Object.create(null), { P: 2, H1: 2, H2: 2, H3: 2, H4: 2, H5: 2, H6: 2, PRE: 2, UL: 2, OL: 2, TABLE: 2, BLOCKQUOTE: 2, HR: 2, FIGURE: 2, DL: 2,\n' +
  '    DIV: 1, LI: 1, TR: 1, SECTION: 1, ARTICLE: 1, HEADER: 1, FOOTER: 1, DT: 1, DD: 1, FIGCAPTION: 1, DETAILS: 1, SUMMARY: 1, ASIDE: 1, NAV: 1, ADDRESS: 1 });\n' +
  '  function set(list) {\n' +
  '    var found = new Set();\n' +
  '    for (var i = 0; i < list.length; i++) {\n' +
  '      try { root.querySelectorAll(list[i]).forEach(function (n) { found.add(n); }); } catch (e) {}\n' +
  '    }\n' +
  '    return found;\n' +
  '  }\n' +
  '  function space(c) {\n' +
  '    return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||\n' +
  '      c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;\n' +
  '  }\n' +
  '  function trimStart(t) { var b = 0; while (b < t.length && space(t.charCodeAt(b))) b++; return b === 0 ? t : t.slice(b); }\n' +
  '  function trimEnd(t) { var e = t.length; while (e > 0 && space(t.charCodeAt(e - 1))) e--; return e === t.length ? t : t.slice(0, e); }\n' +
  '  function trimSpaces(t) { var e = t.length; while (e > 0 && t.charCodeAt(e - 1) !== 10 && space(t.charCodeAt(e - 1))) e--; return e === t.length ? t : t.slice(0, e); }\n' +
  '  function lineBreaks() {\n' +
  "    if (out === '') { want = 0; return; }\n" +
  '    if (!pre) out = trimSpaces(out);\n' +
  '    var k = 0;\n' +
  '    while (k < want && out.charCodeAt(out.length - 1 - k) === 10) k++;\n' +
  "    for (; k < want; k++) out += '\\n';\n" +
  '    want = 0;\n' +
  '  }\n' +
  '  function put(text) {\n' +
  "    if (out === '' || (!pre && (lead || want > 0 || out.charCodeAt(out.length - 1) === 10))) text = trimStart(text);\n" +
  "    if (text === '') return;\n" +
  '    lead = false;\n' +
  '    if (want > 0) lineBreaks();\n' +
  '    out += text;\n' +
  '  }\n' +
  '  function brk(n) { if (n > want) want = n; }\n' +
  // What speech says differently (tables, headings, quotes, links) goes beside the code ranges with
  // its kind, outside code only; an end is taken before trailing blanks a later break would trim.
  "  var SPOKEN = Object.assign(Object.create(null), { H1: 'h', H2: 'h', H3: 'h', H4: 'h', H5: 'h', H6: 'h', BLOCKQUOTE: 'q', TABLE: 't', TR: 'r', TH: 'th', TD: 'td', A: 'a' });\n" +
  '  function spokenStart(tag) { return pre === 0 && SPOKEN[tag] ? out.length : -1; }\n' +
  '  function spokenEnd(tag, start) {\n' +
  '    if (start < 0) return;\n' +
  '    var e = out.length;\n' +
  '    while (e > start && out.charCodeAt(e - 1) !== 10 && space(out.charCodeAt(e - 1))) e--;\n' +
  '    if (e > start) code.push([start, e, SPOKEN[tag]]);\n' +
  '  }\n' +
  '  function text(node) {\n' +
  '    var before = out, w0 = want, c0 = code.length, l0 = lead;\n' +
  '    put(node.data);\n' +
  '    if (out !== before) tail = pre === 0 ? [node, before, w0, c0, out, l0] : null;\n' +
  '  }\n' +
  '  function walk(node, mark) {\n' +
  '    if (node.nodeType === 3) { text(node); return; }\n' +
  '    if (node.nodeType !== 1) return;\n' +
  // A part left out between two spaces leaves one.
  '    if (skipped.has(node)) { if (!pre && out.charCodeAt(out.length - 1) === 32) lead = true; return; }\n' +
  '    var tag = node.tagName;\n' +
  "    if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE') return;\n" +
  "    if (tag === 'BR') { if (want > 0) lineBreaks(); if (out !== '') out += '\\n'; return; }\n" +
  "    var isCode = tag === 'PRE' && pre === 0, isLine = lineSet.has(node);\n" +
  '    var gap = isLine ? 1 : GAP[tag] || 0;\n' +
  '    if (gap) brk(gap);\n' +
  '    var start = -1;\n' +
  '    if (isCode) { lineBreaks(); start = out.length; }\n' +
  "    if (tag === 'PRE' || isLine) pre++;\n" +
  '    var said = spokenStart(tag);\n' +
  '    if (mark) { put(mark); lead = true; }\n' +
  "    var n = 1, bullet = tag === 'UL' ? '\\u2022 ' : null;\n" +
  "    if (tag === 'OL') { n = parseInt(node.getAttribute('start') || '1', 10); if (!isFinite(n)) n = 1; }\n" +
  '    for (var c = node.firstChild; c; c = c.nextSibling) {\n' +
  "      var childMark = c.nodeType === 1 && c.tagName === 'LI' ? (tag === 'OL' ? n++ + '. ' : bullet) : null;\n" +
  "      if (c.nodeType === 1 && (c.tagName === 'TD' || c.tagName === 'TH') && c !== node.firstElementChild && out !== '' && want === 0) out += ' | ';\n" +
  '      walk(c, childMark);\n' +
  '    }\n' +
  "    if (tag === 'PRE' || isLine) pre--;\n" +
  '    if (isCode) {\n' +
  '      if (out.length > start) out = out.slice(0, start) + trimEnd(out.slice(start));\n' +
  '      if (out.length > start) code.push([start, out.length]);\n' +
  '      want = 0;\n' +
  '    }\n' +
  '    spokenEnd(tag, said);\n' +
  '    if (gap) brk(gap);\n' +
  '  }\n' +
  '  function end() {\n' +
  '    var result = trimEnd(out), t = null;\n' +
  '    if (tail && code.length === tail[3] && (tail[4] === out || trimEnd(tail[4]) === result)) t = { node: tail[0], out: tail[1], want: tail[2], lead: tail[5] };\n' +
  '    return { text: result, code: code, memo: { root: root, sets: [skipped, lineSet], tail: t, code: code } };\n' +
  '  }\n' +
  '  return function (r, skip, lines, memo, tailOnly) {\n' +
  '    root = r; tail = null;\n' +
  '    var kept = memo && memo.root === root ? memo : null;\n' +
  '    skipped = kept ? kept.sets[0] : set(skip); lineSet = kept ? kept.sets[1] : set(lines);\n' +
  "    out = ''; want = 0; pre = 0; code = []; lead = false;\n" +
  '    var T = tailOnly && kept ? kept.tail : null;\n' +
  '    if (T) {\n' +
  '      out = T.out; want = T.want; lead = T.lead; code = kept.code;\n' +
  '      text(T.node);\n' +
  '      if (tail && tail[0] === T.node) return end();\n' +
  "      out = ''; want = 0; code = []; tail = null;\n" +
  '    }\n' +
  '    walk(root, null);\n' +
  '    return end();\n' +
  '  };\n' +
  '})();\n';

/** Longest conversation a read hands back, in characters as the page's answer reaches the app. */
export const CONVERSATION_MAX_CHARS = 960 * 1024;
/** Most messages a read hands back. */
export const CONVERSATION_MAX_ITEMS = 2000;

/**
 * Keeps the newest conversation entries that fit one answer of the page: at most 2000, and no more
 * text than the app takes in one message once it is encoded for the way back (twice over). When the
 * newest entry alone is too long, its opening is kept with a visible "…" instead of nothing.
 */
export const NEWEST_ITEMS_FUNCTION =
  'function __newest(items) {\n' +
  '  function size(text) { return JSON.stringify(JSON.stringify(text)).length + 12; }\n' +
  '  function rangesSize(code) { return code ? JSON.stringify(JSON.stringify(code)).length : 0; }\n' +
  // A cut answer keeps only the ranges that start before the cut, ended there.
  '  function clip(code, n) {\n' +
  '    if (!code) return code;\n' +
  '    var kept = [];\n' +
  '    for (var r = 0; r < code.length; r++) if (code[r][0] < n) { var c = code[r].slice(); c[1] = Math.min(c[1], n); kept.push(c); }\n' +
  '    return kept;\n' +
  '  }\n' +
  '  var kept = 0, total = 0;\n' +
  `  for (var k = items.length - 1; k >= 0 && kept < ${CONVERSATION_MAX_ITEMS}; k--) {\n` +
  '    var extra = rangesSize(items[k][2]), add = size(items[k][1]) + extra;\n' +
  `    if (total + add > ${CONVERSATION_MAX_CHARS}) {\n` +
  '      if (kept === 0) {\n' +
  '        var text = items[k][1], n = text.length;\n' +
  `        do { n = Math.floor(n * 0.8); } while (n > 0 && size(text.slice(0, n) + '\\u2026') + extra > ${CONVERSATION_MAX_CHARS});\n` +
  '        var c = text.charCodeAt(n - 1);\n' +
  '        if (c >= 0xd800 && c <= 0xdbff) n--;\n' +
  "        items[k] = items[k].length > 2 ? [items[k][0], text.slice(0, n) + '\\u2026', clip(items[k][2], n)] : [items[k][0], text.slice(0, n) + '\\u2026'];\n" +
  '        kept = 1;\n' +
  '      }\n' +
  '      break;\n' +
  '    }\n' +
  '    total += add;\n' +
  '    kept++;\n' +
  '  }\n' +
  '  return items.slice(items.length - kept);\n' +
  '}\n';

/** Longest answer piece one pass hands back, in characters, and its bound once encoded twice for the way back. */
export const PASS_PIECE_CHARS = 300 * 1024;
export const PASS_PIECE_ENCODED = 600 * 1024;

/**
 * One monitor pass, shared by every layout; `L` reads the layout. The pass keeps in the page where it
 * last read (the last message's element, the newest answer, how much of its text the app holds)
 * under a sequence the app hands back, and a mutation observer tells whether anything outside that
 * message changed since. When nothing did, the messages are not looked up again; when only text
 * changed inside it (no element came, went or changed its attributes), neither are the checks, the
 * answer's id or what its text leaves out, and only its text is read again. Otherwise, or when the
 * app does not hold what the page sent last, the page is read whole and the result says so. The
 * answer goes back once, from the first character that differs from the app's copy, in pieces that
 * fit the way back (`more` while some is left).
 */
export const PASS_FUNCTION =
  'function __pass(K, L) {\n' +
  '  function onlyText(r) {\n' +
  "    if (r.type === 'characterData') return true;\n" +
  "    if (r.type !== 'childList') return false;\n" +
  '    for (var i = 0; i < r.addedNodes.length; i++) if (r.addedNodes[i].nodeType !== 3) return false;\n' +
  '    for (var j = 0; j < r.removedNodes.length; j++) if (r.removedNodes[j].nodeType !== 3) return false;\n' +
  '    return true;\n' +
  '  }\n' +
  '  function note(W, recs) {\n' +
  '    var tn = W.memo && W.memo.tail && !W.deep ? W.memo.tail.node : null;\n' +
  '    for (var i = 0; i < recs.length && !W.dirty; i++) {\n' +
  '      var t = recs[i].target, a = W.el;\n' +
  "      if (t === tn && recs[i].type === 'characterData') { W.textDirty = true; continue; }\n" +
  '      W.calm = false;\n' +
  "      if (a && !W.deep && a.contains(t) && !(t === a && recs[i].type === 'attributes')) {\n" +
  '        W.textDirty = true;\n' +
  '        if (!W.shapeDirty && !onlyText(recs[i])) W.shapeDirty = true;\n' +
  '      } else W.dirty = true;\n' +
  '    }\n' +
  '    if (W.dirty && W.observing) { W.obs.disconnect(); W.observing = false; }\n' +
  '  }\n' +
  '  function piece(text, at) {\n' +
  '    var n = Math.min(K.piece, text.length - at);\n' +
  // Encoded twice a character takes at most 12.
  '    if (12 * n + 6 <= K.budget) return text.substr(at, n);\n' +
  '    for (;;) {\n' +
  '      var p = text.substr(at, n);\n' +
  '      if (n <= 1 || JSON.stringify(JSON.stringify(p)).length <= K.budget) return p;\n' +
  '      n = Math.floor(n / 2);\n' +
  '    }\n' +
  '  }\n' +
  '  var W = null;\n' +
  '  if (!K.pure) {\n' +
  '    W = window.__qvPass;\n' +
  '    if (!W || W.key !== K.key) {\n' +
  '      if (W && W.observing) W.obs.disconnect();\n' +
  "      W = window.__qvPass = { key: K.key, seq: null, tag: K.key + ':' + Math.random().toString(36).slice(2) + ':', n: 0, calm: false, el: null, answer: null, id: null, count: 0, users: 0, cache: null, value: null, memo: null, full: '', codeArr: [], sent: 0, codeSent: null, dirty: true, textDirty: true, shapeDirty: true, obs: null, observing: false, deep: !!L.deep };\n" +
  '    }\n' +
  '    if (W.observing) note(W, W.obs.takeRecords());\n' +
  '  }\n' +
  // The app holds a copy: the result says which one it builds on, and the app checks it.
  '  var was = W ? W.seq : null, base = was !== null && K.held === true;\n' +
  // Calm: no change since but in the text the last read ended with, so nothing was taken away.
  '  var quick = base && !W.dirty && (W.calm || W.el === null || W.el.isConnected);\n' +
  '  var s = quick ? { count: W.count, users: W.users, anchor: W.el, answer: W.answer } : L.structure();\n' +
  // Text alone changing inside the message changes none of what a selector can match.
  '  var same = quick && !W.shapeDirty && !L.live && W.value !== null;\n' +
  '  var checked = same ? { value: W.value, cache: W.cache } : L.checks(quick ? W.cache : null, s), checks = checked.value;\n' +
  "  var full = quick && !W.textDirty ? { text: W.full, code: W.codeArr, memo: W.memo } : s.answer ? L.text(s.answer, same ? W.memo : null, same && W.calm) : { text: '', code: [] };\n" +
  '  var id = s.answer ? (same ? W.id : L.id(s.answer)) : null;\n' +
  '  var at = 0;\n' +
  '  if (base && s.answer && W.answer === s.answer && W.id === id) {\n' +
  '    var had = W.sent, text = full.text;\n' +
  '    if (text.length >= had && text.lastIndexOf(W.full.slice(0, had), 0) === 0) at = had;\n' +
  '    else {\n' +
  // The longest common opening by halving: one native comparison a step.
  '      var lo = 0, hi = Math.min(had, text.length);\n' +
  '      while (lo < hi) { var mid = (lo + hi + 1) >> 1; if (text.lastIndexOf(W.full.slice(0, mid), 0) === 0) lo = mid; else hi = mid - 1; }\n' +
  '      at = lo;\n' +
  '    }\n' +
  '  }\n' +
  '  var add = piece(full.text, at);\n' +
  '  var codeJson = W && full.code === W.codeArr ? W.codeSent : JSON.stringify(full.code);\n' +
  '  var out = { seq: null, base: base ? was : null, whole: !quick, count: s.count, users: s.users, id: id,\n' +
  '    at: at, add: add, more: at + add.length < full.text.length };\n' +
  '  Object.assign(out, checks);\n' +
  '  if (!base || codeJson !== W.codeSent) out.code = full.code;\n' +
  '  if (W) {\n' +
  '    W.seq = W.tag + ++W.n;\n' +
  '    W.el = s.anchor; W.answer = s.answer; W.id = id; W.count = s.count; W.users = s.users; W.cache = checked.cache;\n' +
  '    W.value = checks; W.memo = full.memo || null;\n' +
  '    W.full = full.text; W.codeArr = full.code; W.sent = at + add.length; W.codeSent = codeJson;\n' +
  '    W.dirty = false; W.textDirty = false; W.shapeDirty = false; W.calm = true;\n' +
  '    if (!W.observing && !window.MutationObserver) W.dirty = true;\n' +
  '    else if (!W.observing) {\n' +
  '      if (!W.obs) { var w = W; W.obs = new MutationObserver(function (r) { note(w, r); }); }\n' +
  '      W.obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true }); W.observing = true;\n' +
  "      if (!W.sized) { W.sized = true; window.addEventListener('resize', function () { W.dirty = true; }); }\n" +
  '    }\n' +
  '    out.seq = W.seq;\n' +
  '  }\n' +
  '  return out;\n' +
  '}\n';

/**
 * What the app hands a pass: the layout's key and the sequence of the last result it holds. The page
 * is told only whether there is one, so that the script stays the same from pass to pass (the page's
 * engine then compiles it once); the result names the copy it builds on, which the app checks.
 */
export interface PassInput {
  readonly key: string;
  readonly seq: string | null;
  /** A read that neither uses nor changes what the page keeps (the reference whole read). */
  readonly pure: boolean;
}

export function passInputLiteral(input: PassInput): string {
  return scriptJson({
    key: input.key,
    held: input.seq !== null,
    pure: input.pure,
    piece: PASS_PIECE_CHARS,
    budget: PASS_PIECE_ENCODED,
  });
}

/** The script channel the page's change watcher posts on. */
export const PAGE_WATCH_CHANNEL = 'QuorvanePageWatch';
/** What the watcher posts when text now ends a sentence; anything else it posts is "changed". */
export const PAGE_WATCH_SENTENCE = 'sentence';

/** The watcher's least gap between two messages when text now ends a sentence. */
export const WATCH_PROMPT_GAP_MS = 10;
/** Its least gap when an element comes or goes anywhere on the page. */
export const WATCH_GAP_MS = 100;
/** Its least gap when only text changed and no sentence ended: told with a change, not a clock. */
export const WATCH_TEXT_GAP_MS = 150;
/** When such text changes stop coming, the last one is told this long after the previous message. */
export const WATCH_TEXT_LATE_MS = 250;

/**
 * Installs, once per document, an observer that tells the app the page changed, the first message at
 * once after a quiet spell. Text that now ends a sentence is told WATCH_PROMPT_GAP_MS after the
 * previous message at the latest, so speech need not wait; an element that came or went, within
 * WATCH_GAP_MS. Text that grew without ending a sentence changes nothing the app says, so it is told
 * only as it changes, once WATCH_TEXT_GAP_MS have passed (or WATCH_TEXT_LATE_MS after the previous
 * message when no change comes after it): the app's pass then starts just after the page wrote, not
 * at a moment when the next word may end a sentence, and a sentence end is not held up by the least
 * gap between the app's passes. Only the end of a changed text is looked at. Without the channel (or
 * the observer) nothing is installed and the app keeps its own clock.
 */
export const WATCH_SNIPPET =
  '(function () {\n' +
  `  var ch = window[${JSON.stringify(PAGE_WATCH_CHANNEL)}];\n` +
  "  if (window.__qvWatch || !ch || typeof ch.postMessage !== 'function' || !window.MutationObserver) return;\n" +
  '  var last = -Infinity, timer = null, due = 0, held = 0;\n' +
  `  var END = /[.?!:\\u3002\\uff1f\\uff01\\u0964\\u0965\\u061f\\u06d4]["'\\u201d\\u2019)\\]]*\\s*$/;\n` +
  '  function post(k) {\n' +
  '    if (timer !== null) { clearTimeout(timer); timer = null; }\n' +
  '    var text = Math.max(k, held) === 2 ? ' +
  JSON.stringify(PAGE_WATCH_SENTENCE) +
  " : 'changed';\n" +
  '    held = 0; last = Date.now();\n' +
  '    try { ch.postMessage(text); } catch (e) {}\n' +
  '  }\n' +
  '  function ends(t) { return END.test(t.length > 16 ? t.slice(-16) : t); }\n' +
  // 2: a sentence ended; 1: an element came or went; 0: only text changed.
  '  function kind(records) {\n' +
  '    var k = 0;\n' +
  '    for (var i = 0; i < records.length; i++) {\n' +
  '      var r = records[i];\n' +
  "      if (r.type === 'characterData') { if (ends(r.target.data || '')) return 2; continue; }\n" +
  '      for (var j = 0; j < r.addedNodes.length; j++) {\n' +
  '        var n = r.addedNodes[j];\n' +
  "        if (n.nodeType === 3) { if (ends(n.data || '')) return 2; } else k = 1;\n" +
  '      }\n' +
  '      for (var m = 0; m < r.removedNodes.length && k === 0; m++) if (r.removedNodes[m].nodeType !== 3) k = 1;\n' +
  '    }\n' +
  '    return k;\n' +
  '  }\n' +
  '  var observer = new MutationObserver(function (records) {\n' +
  `    var now = Date.now(), k = kind(records), gap = k === 2 ? ${WATCH_PROMPT_GAP_MS} : k === 1 ? ${WATCH_GAP_MS} : ${WATCH_TEXT_GAP_MS};\n` +
  '    if (now - last >= gap) { post(k); return; }\n' +
  '    if (k > held) held = k;\n' +
  `    var at = last + (k === 0 ? ${WATCH_TEXT_LATE_MS} : gap);\n` +
  '    if (timer !== null) { if (due <= at) return; clearTimeout(timer); }\n' +
  '    due = at;\n' +
  '    timer = setTimeout(function () { timer = null; post(0); }, at - now);\n' +
  '  });\n' +
  '  observer.observe(document.body || document.documentElement, { childList: true, subtree: true, characterData: true });\n' +
  '  window.__qvWatch = observer;\n' +
  '})();\n';

const STATEFUL =
  /:(has|focus|focus-within|focus-visible|hover|active|checked|target|valid|invalid|placeholder-shown|indeterminate|visited|link|any-link|default|read-only|read-write)\b/;

/** The one selector whose matches text alone can change. */
const EMPTY = /:empty\b/;

function v2Lists(profile: SelectorProfile): string[] {
  return profile.version === 2 ? [...profile.notReady, ...profile.challenge] : [];
}

/** The profile as the page-side helpers read it: both forms in one shape. */
function pageProfile(profile: SelectorProfile) {
  const isV2 = profile.version === 2;
  const structural = isV2 ? [...profile.messages, ...profile.user, ...profile.assistant] : [...profile.turns];
  return {
    ...profile,
    v2: isV2,
    messages: isV2 ? profile.messages : profile.turns,
    // A selector that looks into descendants can change with a message's inside.
    deep: structural.some((s) => s.includes(':has(') || EMPTY.test(s)),
    // A check whose matches can change without a mutation (or with one inside a message) is read
    // whole, and so is one whose matches text alone can change.
    live:
      [
        ...profile.usable,
        ...profile.prompt,
        ...profile.streaming,
        ...profile.loggedOut,
        ...v2Lists(profile),
      ].some((s) => STATEFUL.test(s)) ||
      [
        ...profile.usable,
        ...profile.prompt,
        ...profile.streaming,
        ...profile.loggedOut,
        ...profile.error,
        ...profile.skip,
        ...profile.assistantText,
        ...v2Lists(profile),
        ...(profile.version === 2 ? [...profile.codeLine, ...profile.done, ...profile.placeholder] : []),
      ].some((s) => EMPTY.test(s)),
  };
}

/** Page-side helpers for one profile `P`. */
function helpers(profile: SelectorProfile): string {
  return (
    `  var P = ${scriptJson(pageProfile(profile))};\n` +
    '  function __first(list, root) {\n' +
    '    for (var i = 0; i < list.length; i++) {\n' +
    '      try { var n = (root || document).querySelector(list[i]); if (n) return n; } catch (e) {}\n' +
    '    }\n' +
    '    return null;\n' +
    '  }\n' +
    '  function __any(list, root) { return __first(list, root) !== null; }\n' +
    // On the element itself or inside it.
    '  function __at(list, t) { return __matches(t, list) || __any(list, t); }\n' +
    '  function __matches(el, list) {\n' +
    '    for (var i = 0; i < list.length; i++) { try { if (el.matches(list[i])) return true; } catch (e) {} }\n' +
    '    return false;\n' +
    '  }\n' +
    // Rendered: not inside display:none, hidden, inert or aria-hidden, and not zero-sized.
    '  function __shown(el) {\n' +
    '    if (el.closest(\'[hidden], [inert], [aria-hidden="true"]\')) return false;\n' +
    "    if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return false;\n" +
    '    var r = el.getBoundingClientRect();\n' +
    '    return r.width > 0 && r.height > 0;\n' +
    '  }\n' +
    "  function __enabled(b) { return !b.disabled && b.getAttribute('aria-disabled') !== 'true'; }\n" +
    '  function __pick(list, ok) {\n' +
    '    for (var i = 0; i < list.length; i++) {\n' +
    '      var found; try { found = document.querySelectorAll(list[i]); } catch (e) { continue; }\n' +
    '      for (var j = 0; j < found.length; j++) if (ok(found[j])) return found[j];\n' +
    '    }\n' +
    '    return null;\n' +
    '  }\n' +
    '  function __usable() { return P.v2 ? __pick(P.usable, __shown) !== null : __any(P.usable); }\n' +
    '  function __editor() { return P.v2 ? __pick(P.prompt, __shown) : __first(P.prompt); }\n' +
    '  function __button(list) {\n' +
    '    return __pick(list, P.v2 ? function (b) { return __enabled(b) && __shown(b); } : __enabled);\n' +
    '  }\n' +
    '  function __turns() {\n' +
    '    var seen = new Set(), out = [], lists = 0;\n' +
    // One query over the whole list comes back in document order; a selector the engine refuses
    // spoils it, and then each is asked on its own.
    '    var all = null;\n' +
    "    if (P.messages.length > 1) { try { all = document.querySelectorAll(P.messages.join(', ')); } catch (e) { all = null; } }\n" +
    '    if (all) { out = Array.prototype.slice.call(all); lists = 1; }\n' +
    '    else P.messages.forEach(function (s) {\n' +
    '      var found; try { found = document.querySelectorAll(s); } catch (e) { return; }\n' +
    '      if (found.length > 0) lists++;\n' +
    '      for (var i = 0; i < found.length; i++) if (!seen.has(found[i])) { seen.add(found[i]); out.push(found[i]); }\n' +
    '    });\n' +
    '    if (lists > 1) out.sort(function (a, b) { return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1; });\n' +
    // A message inside another message is part of it; in document order a descendant follows its ancestor.
    '    var kept = [], outer = null;\n' +
    '    for (var j = 0; j < out.length; j++) { if (outer && outer.contains(out[j])) continue; kept.push(out[j]); outer = out[j]; }\n' +
    '    return kept;\n' +
    '  }\n' +
    '  function __role(t) {\n' +
    "    if (P.v2) return __matches(t, P.user) ? 'u' : __matches(t, P.assistant) ? 'a' : null;\n" +
    '    for (var i = 0; i < P.roleAttributes.length; i++) {\n' +
    '      var a = P.roleAttributes[i], v = t.getAttribute(a);\n' +
    "      if (v === null) { var d = null; try { d = t.querySelector('[' + a + ']'); } catch (e) {} if (d) v = d.getAttribute(a); }\n" +
    "      if (v !== null) return v === P.userRole ? 'u' : v === P.assistantRole ? 'a' : null;\n" +
    '    }\n' +
    '    return null;\n' +
    '  }\n' +
    '  function __id(t) {\n' +
    '    var names = P.v2 ? P.messageId : [];\n' +
    '    for (var i = 0; i < names.length; i++) {\n' +
    '      var v = t.getAttribute(names[i]);\n' +
    "      if (v === null) { var d = null; try { d = t.querySelector('[' + names[i] + ']'); } catch (e) {} if (d) v = d.getAttribute(names[i]); }\n" +
    // A list of ids that grows while the answer is written: the first is the message's own.
    "      if (v !== null) { var first = v.trim().split(/\\s+/)[0]; return first === '' ? v : first; }\n" +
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
    '  ' +
    TEXT_FUNCTION.replace(/\n/g, '\n  ') +
    '\n' +
    '  function __answerText(t, memo, tailOnly) {\n' +
    '    var known = memo && memo.answer === t ? memo : null;\n' +
    '    var r = __text(known ? known.root : __first(P.assistantText, t) || t, P.skip, P.v2 ? P.codeLine : [], known, tailOnly);\n' +
    '    r.memo.answer = t;\n' +
    '    return r;\n' +
    '  }\n' +
    '  function __conversation() {\n' +
    '    var turns = __turns(), list = [];\n' +
    '    for (var i = 0; i < turns.length; i++) { var r = __role(turns[i]); if (r) list.push([r, turns[i]]); }\n' +
    '    return list;\n' +
    '  }\n' +
    '  function __userCount() { return __conversation().filter(function (e) { return e[0] === "u"; }).length; }\n' +
    "  function __isField(el) { return el.tagName === 'TEXTAREA' || el.tagName === 'INPUT'; }\n" +
    // Only a chat's text box takes the question: a text area, a text input or an editable element
    // that is no page region and holds no other field, none of them for e-mail, card or address.
    '  function __isMessageEditor(el) {\n' +
    "    var fill = (el.getAttribute('autocomplete') || '').trim().toLowerCase();\n" +
    "    if (fill !== '' && fill !== 'on' && fill !== 'off') return false;\n" +
    "    if (el.tagName === 'TEXTAREA') return true;\n" +
    "    if (el.tagName === 'INPUT') return /^(text|search)$/.test((el.getAttribute('type') || 'text').trim().toLowerCase());\n" +
    '    if (!el.isContentEditable || /^(HTML|BODY|MAIN|FORM|FIELDSET|SECTION|ARTICLE|NAV|HEADER|FOOTER|ASIDE|TABLE)$/.test(el.tagName)) return false;\n' +
    "    return !el.querySelector('input, textarea, select, form, iframe, [contenteditable]:not([contenteditable=false])');\n" +
    '  }\n' +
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

/** The key a layout's pass keeps its place under in the page. */
export function passKey(name: string): string {
  return 'p1:' + name;
}

/**
 * One monitor pass: whether the page takes questions (or cannot yet), signed out, a human check, the
 * number of answers, whether the newest answer failed or is still being written, its id and what
 * changed of its text (see `PASS_FUNCTION`). The newest answer is the assistant message after the
 * last question; while a question waits for its answer there is none.
 */
export function profilePassScript(
  profile: SelectorProfile,
  input: PassInput,
  keptName: string | null = null,
): string {
  const pass = profilePassCode(profile);
  return installedPass(pass, input, keptName === pass.name);
}

const passCodes = new WeakMap<SelectorProfile, PassCode>();

/** A profile's pass code, built once per profile. */
export function profilePassCode(profile: SelectorProfile): PassCode {
  const known = passCodes.get(profile);
  if (known !== undefined) return known;
  const pass = passCode(
    helpers(profile),
    '{\n' +
      '    deep: P.deep,\n' +
      '    live: P.live,\n' +
      '    structure: function () {\n' +
      '      var list = __conversation(), count = 0, users = 0;\n' +
      "      for (var i = 0; i < list.length; i++) { if (list[i][0] === 'a') count++; else users++; }\n" +
      '      var last = list.length > 0 ? list[list.length - 1] : null;\n' +
      "      return { count: count, users: users, anchor: last ? last[1] : null, answer: last && last[0] === 'a' ? last[1] : null };\n" +
      '    },\n' +
      // The checks: a list's matches outside the last message cannot have changed while nothing
      // outside it did, so only its inside is looked at again (unless a selector depends on state
      // no mutation shows); a rendered element found before is checked again on its own.
      '    checks: function (prev, s) {\n' +
      '      var A = s.anchor, c = {}, quick = !!prev && !P.live;\n' +
      '      function inA(n) { return !!A && n !== A && A.contains(n); }\n' +
      '      function has(list, key) {\n' +
      '        if (quick) { if (prev[key] === 2) { c[key] = 2; return true; } var inner = !!A && __any(list, A); c[key] = inner ? 1 : 0; return inner; }\n' +
      '        var any = 0;\n' +
      '        for (var i = 0; i < list.length && any < 2; i++) {\n' +
      '          var f; try { f = document.querySelectorAll(list[i]); } catch (e) { continue; }\n' +
      '          for (var j = 0; j < f.length; j++) { any = 1; if (!inA(f[j])) { any = 2; break; } }\n' +
      '        }\n' +
      '        c[key] = any;\n' +
      '        return any > 0;\n' +
      '      }\n' +
      // Rendering outside the message changes only by a mutation there or a new viewport size.
      '      function found(key, pick) {\n' +
      '        var e = quick ? prev[key] : null;\n' +
      '        if (e && e.isConnected && !inA(e)) { c[key] = e; return e; }\n' +
      '        e = pick(); c[key] = e; return e;\n' +
      '      }\n' +
      '      var editor = found("editor", __editor);\n' +
      '      var usable = P.v2 ? found("usable", function () { return __pick(P.usable, __shown); }) !== null : has(P.usable, "usable");\n' +
      '      return { cache: c, value: { usable: usable, loggedOut: has(P.loggedOut, "loggedOut"),\n' +
      '        streaming: has(P.streaming, "streaming"), error: s.answer ? __any(P.error, s.answer) : false,\n' +
      '        notReady: (P.v2 && has(P.notReady, "notReady")) || editor === null, challenge: P.v2 && has(P.challenge, "challenge"),\n' +
      '        answered: !!s.answer, done: !!s.answer && P.v2 && __at(P.done, s.answer), placeholder: !!s.answer && P.v2 && __at(P.placeholder, s.answer) } };\n' +
      '    },\n' +
      '    text: __answerText,\n' +
      '    id: __id\n' +
      '  }',
  );
  passCodes.set(profile, pass);
  return pass;
}

/** FNV-1a over UTF-16 units, as hex: names one version of a pass's page-side code. */
function codeHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(16) + ':' + text.length.toString(16);
}

/** A pass's page-side code and the name it is kept under in the page. */
export interface PassCode {
  readonly code: string;
  readonly name: string;
}

export function passCode(definitions: string, layout: string): PassCode {
  const code =
    definitions +
    '  ' +
    PASS_FUNCTION.replace(/\n/g, '\n  ') +
    '\n' +
    `  var L = ${layout};\n` +
    BUILT_IN_CHALLENGE_FUNCTION +
    '  var __watching = false;\n' +
    '  function __installWatch() {\n' +
    '    if (__watching) return;\n' +
    WATCH_SNIPPET +
    '    __watching = !!window.__qvWatch;\n' +
    '  }\n' +
    // The watcher goes in as soon as the page has the channel; a check page covers any layout.
    '  function __run(k) {\n' +
    '    __installWatch();\n' +
    '    var r = __pass(k, L);\n' +
    '    r.challenge = r.challenge === true || __builtInChallenge(r.usable === true);\n' +
    '    return r;\n' +
    '  }\n';
  return { code, name: codeHash(code) };
}

/**
 * A pass whose page-side code stays in the page after its first run, under a name for its exact
 * code; the result says it is there (`kept`). With `isKept`, the script is only the call: building
 * and compiling the helpers again is most of a changed-only pass's cost. A page without the code
 * (a new document) answers `{ missing: true }` to such a call.
 */
export function installedPass(pass: PassCode, input: PassInput, isKept = false): string {
  const name = scriptJson(pass.name);
  return (
    '(function () {\n' +
    `  var K = ${passInputLiteral(input)};\n` +
    '  var R = window.__qvRun;\n' +
    `  if (R && R.name === ${name}) { var r = R.run(K); r.kept = R.name; return r; }\n` +
    (isKept
      ? '  return { missing: true };\n'
      : pass.code +
        `  window.__qvRun = { name: ${name}, run: __run };\n` +
        '  var first = __run(K);\n' +
        `  first.kept = ${name};\n` +
        '  return first;\n') +
    '})();\n'
  );
}

/**
 * The whole conversation: questions as plain text, answers as their blocks read with the ranges of
 * their code blocks and spoken structure, in page order.
 */
export function profileConversationScript(profile: SelectorProfile): string {
  return wrap(
    profile,
    '  var list = __conversation(), items = [];\n' +
      '  for (var i = 0; i < list.length; i++) {\n' +
      "    var isMe = list[i][0] === 'u';\n" +
      '    if (isMe) items.push([true, __userText(list[i][1])]);\n' +
      '    else { var r = __answerText(list[i][1]); items.push([false, r.text, r.code]); }\n' +
      '  }\n' +
      '  ' +
      NEWEST_ITEMS_FUNCTION.replace(/\n/g, '\n  ') +
      '\n' +
      '  return { usable: __usable(), items: __newest(items) };\n',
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
      '  if (!__isMessageEditor(el)) return { found: false, refused: true, landed: false, users: 0, streaming: false };\n' +
      '  var streaming = __any(P.streaming);\n' +
      // A layout's own stop control first; else a streaming mark that is a button.
      '  var stopper = streaming && P.v2 ? __button(P.stop) : null;\n' +
      '  if (stopper) stopper.click();\n' +
      '  else if (streaming) {\n' +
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
    '  var e = __editor();\n' +
      '  if (e && !__isMessageEditor(e)) return { clicked: false, refused: true };\n' +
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
      '  if (!el || !__isMessageEditor(el)) return { pressed: false };\n' +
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

/** The roles a page check reports, in the order the admin screen lists them (both forms' roles). */
export const CHECKED_ROLES = [
  'usable',
  'prompt',
  'send',
  'streaming',
  'notReady',
  'challenge',
  'turns',
  'roleAttributes',
  'messages',
  'user',
  'assistant',
  'messageId',
  'userText',
  'assistantText',
  'skip',
  'codeLine',
  'done',
  'placeholder',
  'stop',
  'error',
  'loggedOut',
] as const;
export type CheckedRole = (typeof CHECKED_ROLES)[number];

/** The roles a profile of each form has. */
export function profileRoles(profile: SelectorProfile): readonly CheckedRole[] {
  const v1: readonly CheckedRole[] = ['turns', 'roleAttributes'];
  const v2: readonly CheckedRole[] = [
    'notReady',
    'challenge',
    'messages',
    'user',
    'assistant',
    'messageId',
    'codeLine',
    'done',
    'placeholder',
    'stop',
  ];
  const other = profile.version === 2 ? v1 : v2;
  return CHECKED_ROLES.filter((role) => !other.includes(role));
}

/**
 * For every profile, which of its roles find something on the page now. Message roles look inside
 * the messages the profile finds; the error role is looked for in the last assistant message.
 */
export function profileCheckScript(profiles: readonly SelectorProfile[]): string {
  const parts = profiles.map(
    (profile) =>
      '  results.push(' +
      wrap(
        profile,
        '  var found = __turns(), list = __conversation(), last = null;\n' +
          "  for (var i = 0; i < list.length; i++) if (list[i][0] === 'a') last = list[i][1];\n" +
          '  function some(role, test) { return list.some(function (e) { return (role === null || e[0] === role) && test(e[1]); }); }\n' +
          '  function inside(sels) { return some(null, function (m) { return __any(sels, m); }); }\n' +
          '  var r = { name: P.name, usable: __usable(), prompt: __editor() !== null, send: __button(P.send) !== null,\n' +
          '    streaming: __any(P.streaming), userText: some("u", function (m) { return __any(P.userText, m); }),\n' +
          '    assistantText: some("a", function (m) { return __any(P.assistantText, m); }), skip: inside(P.skip),\n' +
          '    error: last !== null && __any(P.error, last), loggedOut: __any(P.loggedOut) };\n' +
          '  if (P.v2) {\n' +
          '    r.messages = found.length > 0; r.user = some("u", function () { return true; });\n' +
          '    r.assistant = some("a", function () { return true; }); r.messageId = some(null, function (m) { return __id(m) !== null; });\n' +
          '    r.codeLine = inside(P.codeLine); r.notReady = __any(P.notReady); r.challenge = __any(P.challenge);\n' +
          '    r.done = some("a", function (m) { return __at(P.done, m); }); r.placeholder = some("a", function (m) { return __at(P.placeholder, m); });\n' +
          '    r.stop = __button(P.stop) !== null;\n' +
          '  } else {\n' +
          '    r.turns = found.length > 0; r.roleAttributes = list.length > 0;\n' +
          '  }\n' +
          '  return r;\n',
      )
        .trimEnd()
        .replace(/;$/, '') +
      ');\n',
  );
  return '(function () {\n  var results = [];\n' + parts.join('') + '  return results;\n})();\n';
}

/**
 * One detection over every profile in order: the index of the first whose `usable` matches (on a
 * form-2 profile, a rendered match), then, when given, the classic layout (its prompt box and send
 * button found by their expressions) at the index after the last profile; -1 when nothing matches.
 */
export function detectionScript(
  profiles: readonly SelectorProfile[],
  classic: { readonly prompt: string; readonly send: string } | null,
): string {
  return (
    '(function () {\n' +
    `  var lists = ${scriptJson(profiles.map((p) => [p.version === 2, p.usable]))};\n` +
    '  function shown(el) {\n' +
    '    if (el.closest(\'[hidden], [inert], [aria-hidden="true"]\')) return false;\n' +
    "    if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return false;\n" +
    '    var r = el.getBoundingClientRect();\n' +
    '    return r.width > 0 && r.height > 0;\n' +
    '  }\n' +
    '  for (var i = 0; i < lists.length; i++) {\n' +
    '    for (var j = 0; j < lists[i][1].length; j++) {\n' +
    '      var found; try { found = document.querySelectorAll(lists[i][1][j]); } catch (e) { continue; }\n' +
    '      for (var k = 0; k < found.length; k++) if (!lists[i][0] || shown(found[k])) return { match: i };\n' +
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

/** Any profile's `notReady` or `challenge` list matching, for a page no layout matches yet. */
export function waitingMarksScript(profiles: readonly SelectorProfile[]): string {
  const lists = (role: 'notReady' | 'challenge') => profiles.flatMap((p) => (p.version === 2 ? p[role] : []));
  return (
    '(function () {\n' +
    `  var m = ${scriptJson({ notReady: lists('notReady'), challenge: lists('challenge') })};\n` +
    '  function any(list) { for (var i = 0; i < list.length; i++) { try { if (document.querySelector(list[i])) return true; } catch (e) {} } return false; }\n' +
    '  return { notReady: any(m.notReady), challenge: any(m.challenge) };\n' +
    '})();\n'
  );
}
