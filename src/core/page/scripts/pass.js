// @ts-check
// One monitor pass, shared by every layout; `L` reads the layout. The pass keeps in the page where it
// last read (the last message's element, the newest answer, how much of its text the app holds)
// under a sequence the app hands back, and a mutation observer tells whether anything outside that
// message changed since. When nothing did, the messages are not looked up again; when only text
// changed inside it (no element came, went or changed its attributes), neither are the checks, the
// answer's id or what its text leaves out, and only its text is read again. Otherwise, or when the
// app does not hold what the page sent last, the page is read whole and the result says so. The
// answer goes back once, from the first character that differs from the app's copy, in pieces that
// fit the way back (`more` while some is left).
import { __builtInChallenge } from './challenge.js';
import { __watchPage } from './watcher.js';

/** @typedef {import('./text_blocks.js').Range} Range */
/** @typedef {import('./text_blocks.js').TextMemo} TextMemo */
/** @typedef {{ text: string, code: Range[], memo?: TextMemo }} AnswerText */
/**
 * What the app hands a pass: the layout's key, whether it holds the last result, whether the read
 * is pure (neither uses nor changes what the page keeps), and the bounds of an answer piece.
 * @typedef {{ key: string, held: boolean, pure: boolean, piece: number, budget: number }} PassInput
 */
/**
 * The messages as a pass needs them: answers and questions counted, the last message, the newest answer.
 * @typedef {{ count: number, users: number, anchor: Element | null, answer: Element | null }} Structure
 */
/** @typedef {Record<string, any>} Checks */
/**
 * How a pass reads one layout.
 * @typedef {object} Layout
 * @property {boolean} [deep] a message selector looks into descendants
 * @property {boolean} [live] a check can change without a mutation showing it
 * @property {() => Structure} structure
 * @property {(prev: any, s: Structure) => { value: Checks, cache: any }} checks
 * @property {(answer: Element, memo: TextMemo | null, tailOnly: boolean) => AnswerText} text
 * @property {(answer: Element) => string | null} id
 */
/**
 * What the page keeps between passes of one layout.
 * @typedef {object} Kept
 * @property {string} key
 * @property {string | null} seq
 * @property {string} tag
 * @property {number} n
 * @property {boolean} calm
 * @property {Element | null} el
 * @property {Element | null} answer
 * @property {string | null} id
 * @property {number} count
 * @property {number} users
 * @property {any} cache
 * @property {Checks | null} value
 * @property {TextMemo | null} memo
 * @property {string} full
 * @property {Range[]} codeArr
 * @property {number} sent
 * @property {string | null} codeSent
 * @property {boolean} dirty
 * @property {boolean} textDirty
 * @property {boolean} shapeDirty
 * @property {MutationObserver | null} obs
 * @property {boolean} observing
 * @property {boolean} deep
 * @property {boolean} [sized]
 */

/** @param {MutationRecord} r */
function __onlyText(r) {
  if (r.type === 'characterData') return true;
  if (r.type !== 'childList') return false;
  for (var i = 0; i < r.addedNodes.length; i++)
    if (/** @type {Node} */ (r.addedNodes[i]).nodeType !== 3) return false;
  for (var j = 0; j < r.removedNodes.length; j++)
    if (/** @type {Node} */ (r.removedNodes[j]).nodeType !== 3) return false;
  return true;
}

/**
 * @param {Kept} W
 * @param {MutationRecord[]} recs
 */
function __note(W, recs) {
  var tn = W.memo && W.memo.tail && !W.deep ? W.memo.tail.node : null;
  for (var i = 0; i < recs.length && !W.dirty; i++) {
    var rec = /** @type {MutationRecord} */ (recs[i]);
    var t = rec.target,
      a = W.el;
    if (t === tn && rec.type === 'characterData') {
      W.textDirty = true;
      continue;
    }
    W.calm = false;
    if (a && !W.deep && a.contains(t) && !(t === a && rec.type === 'attributes')) {
      W.textDirty = true;
      if (!W.shapeDirty && !__onlyText(rec)) W.shapeDirty = true;
    } else W.dirty = true;
  }
  if (W.dirty && W.observing && W.obs) {
    W.obs.disconnect();
    W.observing = false;
  }
}

/**
 * The part of the text from `at` that fits one answer of the page.
 * @param {PassInput} K
 * @param {string} text
 * @param {number} at
 */
function __piece(K, text, at) {
  var n = Math.min(K.piece, text.length - at);
  // Encoded twice a character takes at most 12.
  if (12 * n + 6 <= K.budget) return text.substr(at, n);
  for (;;) {
    var p = text.substr(at, n);
    if (n <= 1 || JSON.stringify(JSON.stringify(p)).length <= K.budget) return p;
    n = Math.floor(n / 2);
  }
}

/**
 * @param {PassInput} K
 * @param {Layout} L
 * @returns {Record<string, any>}
 */
export function __pass(K, L) {
  var win = /** @type {{ __qvPass?: Kept }} */ (/** @type {unknown} */ (window));
  /** @type {Kept | null} */
  var W = null;
  if (!K.pure) {
    W = win.__qvPass || null;
    if (!W || W.key !== K.key) {
      if (W && W.observing && W.obs) W.obs.disconnect();
      W = win.__qvPass = {
        key: K.key,
        seq: null,
        tag: K.key + ':' + Math.random().toString(36).slice(2) + ':',
        n: 0,
        calm: false,
        el: null,
        answer: null,
        id: null,
        count: 0,
        users: 0,
        cache: null,
        value: null,
        memo: null,
        full: '',
        codeArr: [],
        sent: 0,
        codeSent: null,
        dirty: true,
        textDirty: true,
        shapeDirty: true,
        obs: null,
        observing: false,
        deep: !!L.deep,
      };
    }
    if (W.observing && W.obs) __note(W, W.obs.takeRecords());
  }
  // The app holds a copy: the result says which one it builds on, and the app checks it.
  var was = W ? W.seq : null,
    base = was !== null && K.held === true;
  // Calm: no change since but in the text the last read ended with, so nothing was taken away.
  var quick = !!W && base && !W.dirty && (W.calm || W.el === null || W.el.isConnected);
  var s = W && quick ? { count: W.count, users: W.users, anchor: W.el, answer: W.answer } : L.structure();
  // Text alone changing inside the message changes none of what a selector can match.
  var same = !!W && quick && !W.shapeDirty && !L.live && W.value !== null;
  var checked = W && same ? { value: W.value, cache: W.cache } : L.checks(W && quick ? W.cache : null, s),
    checks = checked.value;
  /** @type {AnswerText} */
  var full =
    W && quick && !W.textDirty
      ? { text: W.full, code: W.codeArr, memo: W.memo || undefined }
      : s.answer
        ? L.text(s.answer, W && same ? W.memo : null, !!W && same && W.calm)
        : { text: '', code: [] };
  var id = s.answer ? (W && same ? W.id : L.id(s.answer)) : null;
  var at = 0;
  if (W && base && s.answer && W.answer === s.answer && W.id === id) {
    var had = W.sent,
      text = full.text;
    if (text.length >= had && text.lastIndexOf(W.full.slice(0, had), 0) === 0) at = had;
    else {
      // The longest common opening by halving: one native comparison a step.
      var lo = 0,
        hi = Math.min(had, text.length);
      while (lo < hi) {
        var mid = (lo + hi + 1) >> 1;
        if (text.lastIndexOf(W.full.slice(0, mid), 0) === 0) lo = mid;
        else hi = mid - 1;
      }
      at = lo;
    }
  }
  var add = __piece(K, full.text, at);
  var codeJson = W && full.code === W.codeArr ? W.codeSent : JSON.stringify(full.code);
  /** @type {Record<string, any>} */
  var out = {
    seq: null,
    base: base ? was : null,
    whole: !quick,
    count: s.count,
    users: s.users,
    id: id,
    at: at,
    add: add,
    more: at + add.length < full.text.length,
  };
  Object.assign(out, checks);
  if (!base || !W || codeJson !== W.codeSent) out.code = full.code;
  if (W) {
    W.seq = W.tag + ++W.n;
    W.el = s.anchor;
    W.answer = s.answer;
    W.id = id;
    W.count = s.count;
    W.users = s.users;
    W.cache = checked.cache;
    W.value = checks;
    W.memo = full.memo || null;
    W.full = full.text;
    W.codeArr = full.code;
    W.sent = at + add.length;
    W.codeSent = codeJson;
    W.dirty = false;
    W.textDirty = false;
    W.shapeDirty = false;
    W.calm = true;
    if (!W.observing && !window.MutationObserver) W.dirty = true;
    else if (!W.observing) {
      var w = W;
      if (!W.obs)
        W.obs = new MutationObserver(function (r) {
          __note(w, r);
        });
      W.obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      W.observing = true;
      if (!W.sized) {
        W.sized = true;
        window.addEventListener('resize', function () {
          w.dirty = true;
        });
      }
    }
    out.seq = W.seq;
  }
  return out;
}

/**
 * A layout's pass as the page keeps it: the watcher goes in as soon as the page has the channel, and
 * a check page covers any layout.
 * @param {Layout} L
 * @returns {(k: PassInput) => Record<string, any>}
 */
export function __passRunner(L) {
  var watching = false;
  return function (k) {
    if (!watching) {
      __watchPage();
      watching = !!(/** @type {{ __qvWatch?: unknown }} */ (/** @type {unknown} */ (window)).__qvWatch);
    }
    var r = __pass(k, L);
    r.challenge = r.challenge === true || __builtInChallenge(r.usable === true);
    return r;
  };
}
