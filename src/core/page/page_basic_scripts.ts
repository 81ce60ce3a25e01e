// Basic mode: the scripts for a chat page that no profile knows. The page needs a rendered form that
// is a chat's composer: one text box (a textarea, or a contenteditable role="textbox") for a message,
// no other field that shows or carries a value, a submit that is no payment, sign-in or support
// action, posting to the page's own host; no other form is ever typed into or submitted. The answer
// is the text a person sees after the question in its thread, leaving out the question, forms,
// buttons, hidden parts, banners, navigation and overlays; it counts as written while a stop control
// shows or that text changed in the last 1.5 s. The app hands the questions it asked as JSON data.
import { SHOWN_FUNCTION } from './page_guard_scripts';
import { scriptJson } from './page_profile_scripts';

/** The answer is still being written while its text changed this recently. */
export const BASIC_STILL_MS = 1500;
/** After a send, an answer that has not begun counts as coming for this long. */
export const BASIC_FIRST_TEXT_MS = 30000;

/**
 * Words that name a submit which is no question to a chat (a payment, a purchase, a sign-in, a
 * support request), in the app's languages and those pages are served in; only a last resort after
 * the form's fields and attributes. Latin-script words count as whole words.
 */
const NOT_CHAT_WORDS = [
  // payment, purchase, order, subscription, donation
  'pay',
  'payment',
  'purchase',
  'buy',
  'checkout',
  'check out',
  'order',
  'subscribe',
  'donate',
  'bezahlen',
  'zahlen',
  'kaufen',
  'bestellen',
  'zahlungspflichtig',
  'abonnieren',
  'spenden',
  'payer',
  'paiement',
  'acheter',
  'commander',
  "s'abonner",
  'pagar',
  'pago',
  'comprar',
  'suscribirse',
  'donar',
  'paga',
  'pagare',
  'acquista',
  'ordina',
  'abbonati',
  'dona',
  'assinar',
  'doar',
  'öde',
  'satın al',
  'оплатить',
  'купить',
  'заказать',
  'подписаться',
  '결제',
  '지불',
  '구매',
  '주문',
  '구독',
  '후원',
  '기부',
  '支払',
  '購入',
  '注文',
  '決済',
  '購読',
  '寄付',
  '支付',
  '付款',
  '购买',
  '購買',
  '订购',
  '訂購',
  '结账',
  '結帳',
  '订阅',
  '訂閱',
  'ادفع',
  'دفع',
  'شراء',
  'اشتر',
  'اشترك',
  'تبرع',
  'भुगतान',
  'खरीद',
  // sign-in, sign-up
  'sign in',
  'log in',
  'login',
  'sign up',
  'register',
  'create account',
  'anmelden',
  'einloggen',
  'registrieren',
  'se connecter',
  'connexion',
  "s'inscrire",
  'iniciar sesión',
  'registrarse',
  'acceder',
  'accedi',
  'registrati',
  'entrar',
  'cadastrar',
  'войти',
  'зарегистрироваться',
  '로그인',
  '회원가입',
  'ログイン',
  'サインイン',
  '登録',
  '登录',
  '登入',
  '注册',
  '註冊',
  'تسجيل الدخول',
  // support, contact
  'support',
  'contact',
  'ticket',
  'kontakt',
  'kundendienst',
  'contacter',
  'assistance',
  'contactar',
  'soporte',
  'asistencia',
  'contatta',
  'assistenza',
  'contato',
  'suporte',
  'поддержка',
  'связаться',
  '고객 지원',
  '고객센터',
  '문의',
  'お問い合わせ',
  '問い合わせ',
  'サポート',
  '客服',
  '联系',
  '聯繫',
  'الدعم',
  'اتصل',
];

/** An amount of money on the submit ("Pay $200 now", "200 €", "₩20,000", "2000円"). */
const MONEY = String.raw`[$\u20ac\u00a3\u00a5\u20a9\u20b9]\s?\d|\d\s?(?:[$\u20ac\u00a3\u00a5\u20a9\u20b9]|\uc6d0|\u5186|\u5143)`;

/** A text box's name or id that says it is for something other than a message. */
const NOT_MESSAGE_NAME = String.raw`e-?mail|passw|card|^cc|cvc|cvv|iban|amount|price|phone|^tel|address|postal|zip|user(name)?$|login`;

/** JSON with every character beyond ASCII escaped, so the script text is plain ASCII. */
function asciiScriptJson(value: unknown): string {
  return scriptJson(value).replace(
    /[^\x00-\x7f]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

const HELPERS =
  SHOWN_FUNCTION +
  `  var NOT_CHAT = ${asciiScriptJson(NOT_CHAT_WORDS)};\n` +
  `  var MONEY = /${MONEY}/;\n` +
  `  var NOT_MESSAGE_NAME = /${NOT_MESSAGE_NAME}/i;\n` +
  String.raw`  var SKIP = 'form, button, [role="button"], .sr-only, script, style, noscript, template, textarea, input, select, nav, header, footer, [role="navigation"], [role="banner"], [role="contentinfo"], [id*="cookie" i], [class*="cookie" i], [id*="consent" i], [class*="consent" i]';
  var BLOCK = /^(P|DIV|LI|H[1-6]|PRE|BLOCKQUOTE|TR|TD|TH|SECTION|ARTICLE|UL|OL|TABLE|HEADER|FOOTER|ASIDE|NAV|DL|DT|DD|FIGURE|FIGCAPTION|HR|BR)$/;
  function __usableBox(el) {
    if (!__shown(el) || el.disabled || el.readOnly) return false;
    return el.tagName === 'TEXTAREA' || (el.isContentEditable && el.getAttribute('role') === 'textbox');
  }
  function __label(el) {
    return [el.getAttribute('aria-label'), el.getAttribute('title'), el.getAttribute('value'), el.textContent].join(' ').replace(/\s+/g, ' ').trim().toLowerCase();
  }
  function __namesNoChat(text) {
    if (MONEY.test(text)) return true;
    for (var i = 0; i < NOT_CHAT.length; i++) {
      var w = NOT_CHAT[i];
      if (/^[a-z' ]+$/.test(w) ? new RegExp('(^|[^a-z])' + w + '([^a-z]|$)').test(text) : text.indexOf(w) >= 0) return true;
    }
    return false;
  }
  // An address the form posts to, on this page's host and over its scheme; no address: this page.
  function __postsHere(address) {
    if (address === null || address.trim() === '' || address.trim().charAt(0) === '#') return true;
    try { var u = new URL(address, location.href); return u.protocol === location.protocol && u.host === location.host; } catch (e) { return false; }
  }
  // A field other than the box that a person sees or that carries a value: the form is no chat's.
  function __isOtherField(el, box) {
    if (el === box || box.contains(el) || el.contains(box)) return false;
    var tag = el.tagName, type = (el.getAttribute('type') || '').toLowerCase();
    if (tag === 'BUTTON' || tag === 'FIELDSET' || tag === 'OUTPUT' || tag === 'OBJECT') return false;
    if (tag === 'INPUT' && /^(submit|button|reset|image)$/.test(type)) return false;
    if (__shown(el)) return true;
    if (tag === 'INPUT' && (type === 'checkbox' || type === 'radio')) return el.checked;
    if (tag === 'INPUT' && type === 'file') return el.files !== null && el.files.length > 0;
    if (tag === 'SELECT') return el.selectedIndex >= 0 && el.value !== '';
    if (el.isContentEditable && tag !== 'INPUT' && tag !== 'TEXTAREA') return (el.textContent || '').trim() !== '';
    return (el.value || '') !== '';
  }
  // A chat's composer: one text box for a message, no other field, a submit that is no payment,
  // sign-in or support action, posting to this page's host.
  function __isChatForm(f, box, button) {
    var fill = (box.getAttribute('autocomplete') || '').trim().toLowerCase();
    if (fill !== '' && fill !== 'on' && fill !== 'off') return false;
    if (NOT_MESSAGE_NAME.test(box.getAttribute('name') || '') || NOT_MESSAGE_NAME.test(box.id || '')) return false;
    if (!__postsHere(f.getAttribute('action')) || !__postsHere(button.getAttribute('formaction'))) return false;
    var fields = Array.prototype.slice.call(f.elements || []).concat(Array.prototype.slice.call(f.querySelectorAll('[contenteditable]:not([contenteditable="false"])')));
    for (var i = 0; i < fields.length; i++) if (__isOtherField(fields[i], box)) return false;
    return !__namesNoChat(__label(button)) && !__namesNoChat([f.getAttribute('aria-label'), f.getAttribute('title')].join(' ').toLowerCase());
  }
  function __basicForm() {
    var forms = document.querySelectorAll('form');
    for (var i = 0; i < forms.length; i++) {
      var f = forms[i], box = null, button = null;
      var boxes = f.querySelectorAll('textarea, [contenteditable][role="textbox"]');
      for (var j = 0; j < boxes.length && !box; j++) if (__usableBox(boxes[j])) box = boxes[j];
      var buttons = f.querySelectorAll('button[type="submit"], button:not([type]), input[type="submit"]');
      for (var k = 0; k < buttons.length && !button; k++) if (__shown(buttons[k])) button = buttons[k];
      if (box && button && __isChatForm(f, box, button)) return { form: f, box: box, button: button };
    }
    return null;
  }
  function __main() { return document.querySelector('main, [role="main"]') || document.body; }
  // The region's text as a person sees it, as blocks in document order, each with the element it
  // stands in; a code block keeps its lines. Overlays fixed to the screen (a clock, a banner) are
  // no part of it.
  function __blocks() {
    var out = [], line = '', lineEl = null, root = __main();
    function flush() { var t = line.replace(/\s+/g, ' ').trim(); if (t) out.push({ text: t, code: false, el: lineEl }); line = ''; lineEl = null; }
    function walk(n, depth, isSeen) {
      if (n.nodeType === 3) { if (isSeen) { if (lineEl === null && n.nodeValue.trim() !== '') lineEl = n.parentNode; line += n.nodeValue; } return; }
      if (n.nodeType !== 1 || depth > 400) return;
      try { if (n.matches(SKIP)) return; } catch (e) { return; }
      var s; try { s = getComputedStyle(n); } catch (e) { return; }
      if (__hides(n, s) || s.position === 'fixed') return;
      var seen = s.visibility === 'visible';
      if (n.tagName === 'PRE') { flush(); var c = seen ? n.textContent.replace(/\s+$/, '') : ''; if (c.trim()) out.push({ text: c, code: true, el: n }); return; }
      var isBlock = BLOCK.test(n.tagName);
      if (isBlock) flush();
      for (var k = n.firstChild; k; k = k.nextSibling) walk(k, depth + 1, seen);
      if (isBlock) flush();
    }
    if (root) walk(root, 0, true);
    flush();
    return out;
  }
  // The blocks after a question that belong to its thread: inside the nearest region holding both
  // the question and the composer, and before the composer when it follows the question.
  function __thread(blocks, qEl) {
    var form = __basicForm();
    if (!form || !qEl) return blocks;
    var region = qEl; while (region && !region.contains(form.form)) region = region.parentElement;
    if (!region) return blocks;
    var formAfter = (qEl.compareDocumentPosition(form.form) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    return blocks.filter(function (b) {
      return region.contains(b.el) && (!formAfter || (b.el.compareDocumentPosition(form.form) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
    });
  }
` +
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
      '    if (at !== null) { found = true; var rest = __thread(blocks.slice(at.end), blocks[at.end - 1].el); answer = __plain(rest); code = __codeRanges(rest); }\n' +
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
      '    var text = __plain(__thread(blocks.slice(marks[m].end, stop), blocks[marks[m].end - 1].el));\n' +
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
