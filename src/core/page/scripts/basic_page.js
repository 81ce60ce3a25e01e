// @ts-check
// Basic mode's view of a chat page no profile knows. The page needs a rendered form that is a
// chat's composer: one text box (a textarea, or a contenteditable role="textbox") for a message, no
// other field that shows or carries a value, a submit that is no payment, sign-in or support action,
// posting to the page's own host; no other form is ever typed into or submitted. The answer is the
// text a person sees after the question in its thread, leaving out the question, forms, buttons,
// hidden parts, banners, navigation and overlays.
import { __hidesContents, __isRendered } from './page_helpers.js';

/**
 * Words that name a submit which is no question to a chat (a payment, a purchase, a sign-in, a
 * support request), in the app's languages and those pages are served in; only a last resort after
 * the form's fields and attributes. Latin-script words count as whole words.
 */
// prettier-ignore
var NOT_CHAT = [
  // payment, purchase, order, subscription, donation
  'pay', 'payment', 'purchase', 'buy', 'checkout', 'check out', 'order', 'subscribe', 'donate',
  'bezahlen', 'zahlen', 'kaufen', 'bestellen', 'zahlungspflichtig', 'abonnieren', 'spenden',
  'payer', 'paiement', 'acheter', 'commander', "s'abonner",
  'pagar', 'pago', 'comprar', 'suscribirse', 'donar',
  'paga', 'pagare', 'acquista', 'ordina', 'abbonati', 'dona',
  'assinar', 'doar', 'öde', 'satın al',
  'оплатить', 'купить', 'заказать', 'подписаться',
  '결제', '지불', '구매', '주문', '구독', '후원', '기부',
  '支払', '購入', '注文', '決済', '購読', '寄付',
  '支付', '付款', '购买', '購買', '订购', '訂購', '结账', '結帳', '订阅', '訂閱',
  'ادفع', 'دفع', 'شراء', 'اشتر', 'اشترك', 'تبرع', 'भुगतान', 'खरीद',
  // sign-in, sign-up
  'sign in', 'log in', 'login', 'sign up', 'register', 'create account',
  'anmelden', 'einloggen', 'registrieren', 'se connecter', 'connexion', "s'inscrire",
  'iniciar sesión', 'registrarse', 'acceder', 'accedi', 'registrati', 'entrar', 'cadastrar',
  'войти', 'зарегистрироваться', '로그인', '회원가입', 'ログイン', 'サインイン', '登録',
  '登录', '登入', '注册', '註冊', 'تسجيل الدخول',
  // support, contact
  'support', 'contact', 'ticket', 'kontakt', 'kundendienst', 'contacter', 'assistance',
  'contactar', 'soporte', 'asistencia', 'contatta', 'assistenza', 'contato', 'suporte',
  'поддержка', 'связаться', '고객 지원', '고객센터', '문의', 'お問い合わせ', '問い合わせ', 'サポート',
  '客服', '联系', '聯繫', 'الدعم', 'اتصل',
];

/** An amount of money on the submit ("Pay $200 now", "200 €", "₩20,000", "2000円"). */
var MONEY = /[$€£¥₩₹]\s?\d|\d\s?(?:[$€£¥₩₹]|원|円|元)/;

/** A text box's name or id that says it is for something other than a message. */
var NOT_MESSAGE_NAME =
  /e-?mail|passw|card|^cc|cvc|cvv|iban|amount|price|phone|^tel|address|postal|zip|user(name)?$|login/i;

var SKIP =
  'form, button, [role="button"], .sr-only, script, style, noscript, template, textarea, input, select, nav, header, footer, [role="navigation"], [role="banner"], [role="contentinfo"], [id*="cookie" i], [class*="cookie" i], [id*="consent" i], [class*="consent" i]';
var BLOCK =
  /^(P|DIV|LI|H[1-6]|PRE|BLOCKQUOTE|TR|TD|TH|SECTION|ARTICLE|UL|OL|TABLE|HEADER|FOOTER|ASIDE|NAV|DL|DT|DD|FIGURE|FIGCAPTION|HR|BR)$/;

/** @typedef {{ form: HTMLFormElement, box: HTMLElement, button: HTMLElement }} BasicForm */
/** A block of the page's text and the element it stands in; a code block keeps its lines. */
/** @typedef {{ text: string, code: boolean, el: Node | null }} Block */

/** @param {Element} node */
function __usableBox(node) {
  var el = /** @type {HTMLTextAreaElement} */ (node);
  if (!__isRendered(el) || el.disabled || el.readOnly) return false;
  return el.tagName === 'TEXTAREA' || (el.isContentEditable && el.getAttribute('role') === 'textbox');
}

/** @param {Element} el */
function __label(el) {
  return [el.getAttribute('aria-label'), el.getAttribute('title'), el.getAttribute('value'), el.textContent]
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** @param {string} text */
function __namesNoChat(text) {
  if (MONEY.test(text)) return true;
  for (var i = 0; i < NOT_CHAT.length; i++) {
    var w = /** @type {string} */ (NOT_CHAT[i]);
    if (/^[a-z' ]+$/.test(w) ? new RegExp('(^|[^a-z])' + w + '([^a-z]|$)').test(text) : text.indexOf(w) >= 0)
      return true;
  }
  return false;
}

/**
 * An address the form posts to, on this page's host and over its scheme; no address: this page.
 * @param {string | null} address
 */
function __postsHere(address) {
  if (address === null || address.trim() === '' || address.trim().charAt(0) === '#') return true;
  try {
    var u = new URL(address, location.href);
    return u.protocol === location.protocol && u.host === location.host;
  } catch (_e) {
    return false;
  }
}

/**
 * A field other than the box that a person sees or that carries a value: the form is no chat's.
 * @param {Element} node
 * @param {Element} box
 */
function __isOtherField(node, box) {
  var el = /** @type {HTMLInputElement & HTMLSelectElement} */ (node);
  if (el === box || box.contains(el) || el.contains(box)) return false;
  var tag = el.tagName,
    type = (el.getAttribute('type') || '').toLowerCase();
  if (tag === 'BUTTON' || tag === 'FIELDSET' || tag === 'OUTPUT' || tag === 'OBJECT') return false;
  if (tag === 'INPUT' && /^(submit|button|reset|image)$/.test(type)) return false;
  if (__isRendered(el)) return true;
  if (tag === 'INPUT' && (type === 'checkbox' || type === 'radio')) return el.checked;
  if (tag === 'INPUT' && type === 'file') return el.files !== null && el.files.length > 0;
  if (tag === 'SELECT') return el.selectedIndex >= 0 && el.value !== '';
  if (el.isContentEditable && tag !== 'INPUT' && tag !== 'TEXTAREA')
    return (el.textContent || '').trim() !== '';
  return (el.value || '') !== '';
}

/**
 * A chat's composer: one text box for a message, no other field, a submit that is no payment,
 * sign-in or support action, posting to this page's host.
 * @param {HTMLFormElement} f
 * @param {Element} box
 * @param {Element} button
 */
function __isChatForm(f, box, button) {
  var fill = (box.getAttribute('autocomplete') || '').trim().toLowerCase();
  if (fill !== '' && fill !== 'on' && fill !== 'off') return false;
  if (NOT_MESSAGE_NAME.test(box.getAttribute('name') || '') || NOT_MESSAGE_NAME.test(box.id || ''))
    return false;
  if (!__postsHere(f.getAttribute('action')) || !__postsHere(button.getAttribute('formaction'))) return false;
  /** @type {Element[]} */
  var fields = Array.prototype.slice
    .call(f.elements || [])
    .concat(
      Array.prototype.slice.call(f.querySelectorAll('[contenteditable]:not([contenteditable="false"])')),
    );
  for (var i = 0; i < fields.length; i++)
    if (__isOtherField(/** @type {Element} */ (fields[i]), box)) return false;
  return (
    !__namesNoChat(__label(button)) &&
    !__namesNoChat([f.getAttribute('aria-label'), f.getAttribute('title')].join(' ').toLowerCase())
  );
}

/** @returns {BasicForm | null} */
export function __basicForm() {
  var forms = document.querySelectorAll('form');
  for (var i = 0; i < forms.length; i++) {
    var f = /** @type {HTMLFormElement} */ (forms[i]);
    /** @type {Element | null} */
    var box = null;
    /** @type {Element | null} */
    var button = null;
    var boxes = f.querySelectorAll('textarea, [contenteditable][role="textbox"]');
    for (var j = 0; j < boxes.length && !box; j++)
      if (__usableBox(/** @type {Element} */ (boxes[j]))) box = boxes[j] || null;
    var buttons = f.querySelectorAll('button[type="submit"], button:not([type]), input[type="submit"]');
    for (var k = 0; k < buttons.length && !button; k++)
      if (__isRendered(buttons[k])) button = buttons[k] || null;
    if (box && button && __isChatForm(f, box, button))
      return { form: f, box: /** @type {HTMLElement} */ (box), button: /** @type {HTMLElement} */ (button) };
  }
  return null;
}

function __main() {
  return document.querySelector('main, [role="main"]') || document.body;
}

/**
 * The region's text as a person sees it, as blocks in document order, each with the element it
 * stands in; a code block keeps its lines. Overlays fixed to the screen (a clock, a banner) are no
 * part of it.
 * @returns {Block[]}
 */
export function __blocks() {
  /** @type {Block[]} */
  var out = [];
  var line = '',
    root = __main();
  /** @type {Node | null} */
  var lineEl = null;
  function flush() {
    var t = line.replace(/\s+/g, ' ').trim();
    if (t) out.push({ text: t, code: false, el: lineEl });
    line = '';
    lineEl = null;
  }
  /**
   * @param {Node} n
   * @param {number} depth
   * @param {boolean} isSeen
   */
  function walk(n, depth, isSeen) {
    if (n.nodeType === 3) {
      if (isSeen) {
        var value = n.nodeValue || '';
        if (lineEl === null && value.trim() !== '') lineEl = n.parentNode;
        line += value;
      }
      return;
    }
    if (n.nodeType !== 1 || depth > 400) return;
    var el = /** @type {Element} */ (n);
    try {
      if (el.matches(SKIP)) return;
    } catch (_e) {
      return;
    }
    var s;
    try {
      s = getComputedStyle(el);
    } catch (_e) {
      return;
    }
    if (__hidesContents(el, s) || s.position === 'fixed') return;
    var seen = s.visibility === 'visible';
    if (el.tagName === 'PRE') {
      flush();
      var c = seen ? (el.textContent || '').replace(/\s+$/, '') : '';
      if (c.trim()) out.push({ text: c, code: true, el: el });
      return;
    }
    var isBlock = BLOCK.test(el.tagName);
    if (isBlock) flush();
    for (var k = el.firstChild; k; k = k.nextSibling) walk(k, depth + 1, seen);
    if (isBlock) flush();
  }
  if (root) walk(root, 0, true);
  flush();
  return out;
}

/**
 * The blocks after a question that belong to its thread: inside the nearest region holding both the
 * question and the composer, and before the composer when it follows the question.
 * @param {Block[]} blocks
 * @param {Node | null} qEl
 */
export function __thread(blocks, qEl) {
  var form = __basicForm();
  if (!form || !qEl) return blocks;
  var f = form.form;
  /** @type {Node | null} */
  var region = qEl;
  while (region && !region.contains(f)) region = region.parentElement;
  if (!region) return blocks;
  var area = region;
  var formAfter = (qEl.compareDocumentPosition(f) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return blocks.filter(function (b) {
    var el = b.el;
    return (
      area.contains(el) &&
      (!formAfter || (!!el && (el.compareDocumentPosition(f) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0))
    );
  });
}

/** @param {string} q */
function __lines(q) {
  return String(q)
    .split('\n')
    .map(function (l) {
      return l.replace(/\s+/g, ' ').trim();
    })
    .filter(Boolean);
}

/**
 * Where a question stands among the blocks, from `from` on (the last place when `isLast`):
 * { start, end } or null. A question of several lines shows as one block (pre-wrap) or one a line.
 * @param {Block[]} blocks
 * @param {string} q
 * @param {number} from
 * @param {boolean} isLast
 * @returns {{ start: number, end: number } | null}
 */
export function __find(blocks, q, from, isLast) {
  var ql = __lines(q),
    whole = ql.join(' ');
  /** @type {{ start: number, end: number } | null} */
  var found = null;
  if (ql.length === 0) return null;
  for (var i = from; i < blocks.length; i++) {
    var end = -1;
    if (/** @type {Block} */ (blocks[i]).text === whole) end = i + 1;
    else if (ql.length > 1 && i + ql.length <= blocks.length) {
      var same = true;
      for (var j = 0; j < ql.length && same; j++) same = /** @type {Block} */ (blocks[i + j]).text === ql[j];
      if (same) end = i + ql.length;
    }
    if (end >= 0) {
      found = { start: i, end: end };
      if (!isLast) return found;
    }
  }
  return found;
}

/** @param {string} q */
export function __occurrences(q) {
  var blocks = __blocks(),
    n = 0;
  /** @type {{ start: number, end: number } | null} */
  var at = { start: 0, end: 0 };
  while ((at = __find(blocks, q, at.end, false)) !== null) n++;
  return n;
}

/** @param {Block[]} list */
export function __plain(list) {
  return list
    .map(function (b) {
      return b.text;
    })
    .join('\n\n');
}

/**
 * Where the code blocks stand in the plain text, as [start, end) pairs.
 * @param {Block[]} list
 */
export function __codeRanges(list) {
  /** @type {[number, number][]} */
  var out = [];
  var at = 0;
  for (var i = 0; i < list.length; i++) {
    var b = /** @type {Block} */ (list[i]);
    if (i > 0) at += 2;
    if (b.code) out.push([at, at + b.text.length]);
    at += b.text.length;
  }
  return out;
}

export function __stopShown() {
  var found = document.querySelectorAll('button, [role="button"]');
  for (var i = 0; i < found.length; i++) {
    var b = /** @type {Element} */ (found[i]),
      label = (b.getAttribute('aria-label') || b.textContent || '').trim();
    if (label.length <= 30 && /\bstop\b/i.test(label) && __isRendered(b)) return true;
  }
  return false;
}

/** @param {HTMLElement} el */
export function __boxText(el) {
  return (
    el.tagName === 'TEXTAREA'
      ? /** @type {HTMLTextAreaElement} */ (el).value
      : el.innerText || el.textContent || ''
  )
    .replace(/\s+/g, ' ')
    .trim();
}
