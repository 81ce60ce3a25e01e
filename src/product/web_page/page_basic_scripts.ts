// Basic mode: the scripts for a chat page that no profile knows. The page needs only a rendered form
// holding a text box (a textarea, or a contenteditable role="textbox") and a submit button. The
// answer is the text of the page's main region after the question, leaving out the question, forms,
// buttons, parts hidden from readers and .sr-only; it counts as written while a stop control shows
// or the text changed in the last 1.5 s. The app hands the questions it asked as JSON data.
import { SHOWN_FUNCTION } from './page_guard_scripts';
import { scriptJson } from './page_profile_scripts';

/** The answer is still being written while its text changed this recently. */
export const BASIC_STILL_MS = 1500;
/** After a send, an answer that has not begun counts as coming for this long. */
export const BASIC_FIRST_TEXT_MS = 30000;

const HELPERS =
  SHOWN_FUNCTION +
  '  var SKIP = \'form, button, [role="button"], [aria-hidden="true"], .sr-only, script, style, noscript, template, [hidden], textarea, input, select\';\n' +
  '  var BLOCK = /^(P|DIV|LI|H[1-6]|PRE|BLOCKQUOTE|TR|TD|TH|SECTION|ARTICLE|UL|OL|TABLE|HEADER|FOOTER|ASIDE|NAV|DL|DT|DD|FIGURE|FIGCAPTION|HR|BR)$/;\n' +
  '  function __usableBox(el) {\n' +
  '    if (!__shown(el) || el.disabled || el.readOnly) return false;\n' +
  "    return el.tagName === 'TEXTAREA' || (el.isContentEditable && el.getAttribute('role') === 'textbox');\n" +
  '  }\n' +
  '  function __basicForm() {\n' +
  "    var forms = document.querySelectorAll('form');\n" +
  '    for (var i = 0; i < forms.length; i++) {\n' +
  '      var f = forms[i], box = null, button = null;\n' +
  '      var boxes = f.querySelectorAll(\'textarea, [contenteditable][role="textbox"]\');\n' +
  '      for (var j = 0; j < boxes.length && !box; j++) if (__usableBox(boxes[j])) box = boxes[j];\n' +
  '      var buttons = f.querySelectorAll(\'button[type="submit"], button:not([type]), input[type="submit"]\');\n' +
  '      for (var k = 0; k < buttons.length && !button; k++) if (__shown(buttons[k])) button = buttons[k];\n' +
  '      if (box && button) return { form: f, box: box, button: button };\n' +
  '    }\n' +
  '    return null;\n' +
  '  }\n' +
  '  function __main() { return document.querySelector(\'main, [role="main"]\') || document.body; }\n' +
  // The region's text as blocks, in document order; a code block keeps its lines.
  '  function __blocks() {\n' +
  "    var out = [], line = '', root = __main();\n" +
  "    function flush() { var t = line.replace(/\\s+/g, ' ').trim(); if (t) out.push({ text: t, code: false }); line = ''; }\n" +
  '    function walk(n, depth) {\n' +
  '      if (n.nodeType === 3) { line += n.nodeValue; return; }\n' +
  '      if (n.nodeType !== 1 || depth > 400) return;\n' +
  '      try { if (n.matches(SKIP)) return; } catch (e) { return; }\n' +
  "      if (n.tagName === 'PRE') { flush(); var c = n.textContent.replace(/\\s+$/, ''); if (c.trim()) out.push({ text: c, code: true }); return; }\n" +
  '      var isBlock = BLOCK.test(n.tagName);\n' +
  '      if (isBlock) flush();\n' +
  '      for (var k = n.firstChild; k; k = k.nextSibling) walk(k, depth + 1);\n' +
  '      if (isBlock) flush();\n' +
  '    }\n' +
  '    if (root) walk(root, 0);\n' +
  '    flush();\n' +
  '    return out;\n' +
  '  }\n' +
  "  function __lines(q) { return String(q).split('\\n').map(function (l) { return l.replace(/\\s+/g, ' ').trim(); }).filter(Boolean); }\n" +
  // Where a question stands among the blocks, from `from` on (the last place when `isLast`):
  // { start, end } or null. A question of several lines shows as one block (pre-wrap) or one a line.
  '  function __find(blocks, q, from, isLast) {\n' +
  "    var ql = __lines(q), whole = ql.join(' '), found = null;\n" +
  '    if (ql.length === 0) return null;\n' +
  '    for (var i = from; i < blocks.length; i++) {\n' +
  '      var end = -1;\n' +
  '      if (blocks[i].text === whole) end = i + 1;\n' +
  '      else if (ql.length > 1 && i + ql.length <= blocks.length) {\n' +
  '        var same = true;\n' +
  '        for (var j = 0; j < ql.length && same; j++) same = blocks[i + j].text === ql[j];\n' +
  '        if (same) end = i + ql.length;\n' +
  '      }\n' +
  '      if (end >= 0) { found = { start: i, end: end }; if (!isLast) return found; }\n' +
  '    }\n' +
  '    return found;\n' +
  '  }\n' +
  '  function __occurrences(q) {\n' +
  '    var blocks = __blocks(), n = 0, at = { end: 0 };\n' +
  '    while ((at = __find(blocks, q, at.end, false)) !== null) n++;\n' +
  '    return n;\n' +
  '  }\n' +
  "  function __plain(list) { return list.map(function (b) { return b.text; }).join('\\n\\n'); }\n" +
  // Where the code blocks stand in the plain text, as [start, end) pairs.
  '  function __codeRanges(list) {\n' +
  '    var out = [], at = 0;\n' +
  '    for (var i = 0; i < list.length; i++) {\n' +
  '      if (i > 0) at += 2;\n' +
  '      if (list[i].code) out.push([at, at + list[i].text.length]);\n' +
  '      at += list[i].text.length;\n' +
  '    }\n' +
  '    return out;\n' +
  '  }\n' +
  '  function __stopShown() {\n' +
  '    var found = document.querySelectorAll(\'button, [role="button"]\');\n' +
  '    for (var i = 0; i < found.length; i++) {\n' +
  "      var b = found[i], label = (b.getAttribute('aria-label') || b.textContent || '').trim();\n" +
  '      if (label.length <= 30 && /\\bstop\\b/i.test(label) && __shown(b)) return true;\n' +
  '    }\n' +
  '    return false;\n' +
  '  }\n' +
  "  function __boxText(el) { return (el.tagName === 'TEXTAREA' ? el.value : el.innerText || el.textContent || '').replace(/\\s+/g, ' ').trim(); }\n";

function wrap(body: string): string {
  return '(function () {\n' + HELPERS + body + '})();\n';
}

/** Whether the page can be driven in basic mode: an expression giving true or false. */
export const BASIC_DETECT_EXPRESSION = `(function () {\n${HELPERS}  return __basicForm() !== null;\n})()`;

/**
 * One pass: `{ usable, found, answer, code, waiting }` (`code`: where its code blocks stand) for the newest question asked (`found`:
 * the question is on the page); the page keeps when the answer's text last changed.
 */
export function basicPassScript(question: string | null): string {
  return wrap(
    `  var q = ${scriptJson(question)};\n` +
      "  var usable = __basicForm() !== null, answer = '', code = [], found = false;\n" +
      '  if (q !== null) {\n' +
      '    var blocks = __blocks(), at = __find(blocks, q, 0, true);\n' +
      '    if (at !== null) { found = true; answer = __plain(blocks.slice(at.end)); code = __codeRanges(blocks.slice(at.end)); }\n' +
      '  }\n' +
      '  var now = Date.now(), seen = window.__qvBasicSeen;\n' +
      '  if (!seen || seen.text !== answer) { seen = { text: answer, since: now }; window.__qvBasicSeen = seen; }\n' +
      '  var sentAt = window.__qvBasicSentAt || 0;\n' +
      `  var waiting = __stopShown() || now - seen.since < ${BASIC_STILL_MS} ||\n` +
      `    (q !== null && answer === '' && now - sentAt < ${BASIC_FIRST_TEXT_MS});\n` +
      '  return { usable: usable, found: found, answer: answer, code: code, waiting: waiting };\n',
  );
}

/**
 * The conversation basic mode can tell: each question asked here that the page shows, in order, and
 * the text after it up to the next one. `found` is false when the page shows none of them.
 */
export function basicConversationScript(questions: readonly string[]): string {
  return wrap(
    `  var qs = ${scriptJson(questions)}, blocks = __blocks(), marks = [], at = 0;\n` +
      '  for (var i = 0; i < qs.length; i++) {\n' +
      '    var place = __find(blocks, qs[i], at, false);\n' +
      '    if (place === null) continue;\n' +
      '    marks.push({ q: qs[i], start: place.start, end: place.end });\n' +
      '    at = place.end;\n' +
      '  }\n' +
      '  var items = [];\n' +
      '  for (var m = 0; m < marks.length; m++) {\n' +
      '    items.push([true, marks[m].q]);\n' +
      '    var stop = m + 1 < marks.length ? marks[m + 1].start : blocks.length;\n' +
      '    var text = __plain(blocks.slice(marks[m].end, stop));\n' +
      "    if (text !== '') items.push([false, text]);\n" +
      '  }\n' +
      '  return { usable: __basicForm() !== null, found: marks.length > 0, items: items };\n',
  );
}

/** Types the question into the form's box: `{ found, landed, before, streaming }`. */
export function basicTypeScript(textLiteral: string): string {
  return wrap(
    `  var text = ${textLiteral};\n` +
      '  var form = __basicForm();\n' +
      '  if (!form) return { found: false, landed: false, before: 0, streaming: false };\n' +
      '  var el = form.box, streaming = __stopShown(), before = __occurrences(text);\n' +
      '  try { el.focus(); } catch (e) {}\n' +
      "  if (el.tagName === 'TEXTAREA') {\n" +
      "    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(el, text);\n" +
      "    el.dispatchEvent(new Event('input', { bubbles: true }));\n" +
      '  } else {\n' +
      '    try {\n' +
      '      var range = document.createRange(); range.selectNodeContents(el);\n' +
      '      var sel = window.getSelection(); sel.removeAllRanges(); sel.addRange(range);\n' +
      "      document.execCommand('insertText', false, text);\n" +
      '    } catch (e) {}\n' +
      "    if (__boxText(el) !== text.replace(/\\s+/g, ' ').trim()) {\n" +
      '      el.textContent = text;\n' +
      "      el.dispatchEvent(new Event('input', { bubbles: true }));\n" +
      '    }\n' +
      '  }\n' +
      "  return { found: true, landed: __boxText(el) === text.replace(/\\s+/g, ' ').trim(), before: before, streaming: streaming };\n",
  );
}

/** Submits: the form's enabled submit button, else Enter in the box. `{ submitted }`. */
export function basicSubmitScript(): string {
  return wrap(
    '  var form = __basicForm();\n' +
      '  if (!form) return { submitted: false };\n' +
      '  window.__qvBasicSentAt = Date.now();\n' +
      "  if (!form.button.disabled && form.button.getAttribute('aria-disabled') !== 'true') { form.button.click(); return { submitted: true }; }\n" +
      '  try { form.box.focus(); } catch (e) {}\n' +
      "  ['keydown', 'keypress', 'keyup'].forEach(function (type) {\n" +
      "    form.box.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true, cancelable: true }));\n" +
      '  });\n' +
      '  return { submitted: true };\n',
  );
}

/** Whether the page took the question: it shows once more, or a stop control shows (when idle before). */
export function basicSentScript(textLiteral: string, before: number, wasStreaming: boolean): string {
  return wrap(
    `  var taken = __occurrences(${textLiteral}) > ${Math.max(0, Math.floor(before))};\n` +
      `  if (!taken && !${wasStreaming ? 'true' : 'false'}) taken = __stopShown();\n` +
      '  return { taken: taken };\n',
  );
}
