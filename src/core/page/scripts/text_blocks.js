// @ts-check
// A message's text as the page shows its blocks, read in one walk of the element.

/**
 * Where a code block ([start, end)) or a structure speech says differently ([start, end, kind])
 * stands in the text.
 * @typedef {[number, number] | [number, number, string]} Range
 */
/**
 * What a walk found, handed back while no element inside the root changed.
 * @typedef {object} TextMemo
 * @property {Element} root
 * @property {[Set<Element>, Set<Element>]} sets the elements `skip` and `lines` match
 * @property {{ node: Text, out: string, want: number, lead: boolean } | null} tail where the last text used began
 * @property {Range[]} code
 * @property {Element} [answer] the message the root belongs to
 */
/** @typedef {{ text: string, code: Range[], memo: TextMemo }} TextRead */

/**
 * Paragraphs, headings and code blocks apart by a blank line; list items, table rows, divisions and
 * code lines (`lines`) on lines of their own; items of an ordered list keep their numbers, those of
 * an unordered list get a bullet, the item's own text after it trimmed; a code block keeps its white
 * space. `skip` lists what is left out (a part left out between two spaces leaves one). Gives the
 * text and where its code blocks stand, so that no mark ever travels inside the page's own text, and
 * `memo`. With `tailOnly` (nothing but that last text's data changed since), only that text is read
 * again: the walk after it added or took nothing but trailing white space, so the rest stands.
 * Built once where it is defined: the walk's helpers and its state stay between calls.
 * @type {(root: Element, skip: readonly string[], lines: readonly string[], memo?: TextMemo | null, tailOnly?: boolean) => TextRead}
 */
export var __text = (function () {
  /** @type {Element} */
  var root;
  /** @type {Set<Element>} */
  var skipped;
  /** @type {Set<Element>} */
  var lineSet;
  var out = '',
    want = 0,
    pre = 0,
    lead = false;
  /** @type {Range[]} */
  var code = [];
  /** @type {[Text, string, number, number, string, boolean] | null} */
  var tail = null;
  // A blank line around (2) or a line of its own (1); white space is what a pattern's \s matches.
  /** @type {Record<string, number>} */
  // prettier-ignore
  var GAP = Object.assign(Object.create(null), {
    P: 2, H1: 2, H2: 2, H3: 2, H4: 2, H5: 2, H6: 2, PRE: 2, UL: 2, OL: 2, TABLE: 2, BLOCKQUOTE: 2, HR: 2, FIGURE: 2, DL: 2,
    DIV: 1, LI: 1, TR: 1, SECTION: 1, ARTICLE: 1, HEADER: 1, FOOTER: 1, DT: 1, DD: 1, FIGCAPTION: 1, DETAILS: 1, SUMMARY: 1, ASIDE: 1, NAV: 1, ADDRESS: 1,
  });
  /** @param {readonly string[]} list */
  function set(list) {
    /** @type {Set<Element>} */
    var found = new Set();
    for (var i = 0; i < list.length; i++) {
      try {
        root.querySelectorAll(/** @type {string} */ (list[i])).forEach(function (n) {
          found.add(n);
        });
      } catch (_e) {
        // a selector the engine refuses matches nothing
      }
    }
    return found;
  }
  /** @param {number} c */
  // prettier-ignore
  function space(c) {
    return (
      c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
      c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
    );
  }
  /** @param {string} t */
  function trimStart(t) {
    var b = 0;
    while (b < t.length && space(t.charCodeAt(b))) b++;
    return b === 0 ? t : t.slice(b);
  }
  /** @param {string} t */
  function trimEnd(t) {
    var e = t.length;
    while (e > 0 && space(t.charCodeAt(e - 1))) e--;
    return e === t.length ? t : t.slice(0, e);
  }
  /** @param {string} t */
  function trimSpaces(t) {
    var e = t.length;
    while (e > 0 && t.charCodeAt(e - 1) !== 10 && space(t.charCodeAt(e - 1))) e--;
    return e === t.length ? t : t.slice(0, e);
  }
  function lineBreaks() {
    if (out === '') {
      want = 0;
      return;
    }
    if (!pre) out = trimSpaces(out);
    var k = 0;
    while (k < want && out.charCodeAt(out.length - 1 - k) === 10) k++;
    for (; k < want; k++) out += '\n';
    want = 0;
  }
  /** @param {string} text */
  function put(text) {
    if (out === '' || (!pre && (lead || want > 0 || out.charCodeAt(out.length - 1) === 10)))
      text = trimStart(text);
    if (text === '') return;
    lead = false;
    if (want > 0) lineBreaks();
    out += text;
  }
  /** @param {number} n */
  function brk(n) {
    if (n > want) want = n;
  }
  // What speech says differently (tables, headings, quotes, links) goes beside the code ranges with
  // its kind, outside code only; an end is taken before trailing blanks a later break would trim.
  /** @type {Record<string, string>} */
  // prettier-ignore
  var SPOKEN = Object.assign(Object.create(null), {
    H1: 'h', H2: 'h', H3: 'h', H4: 'h', H5: 'h', H6: 'h', BLOCKQUOTE: 'q', TABLE: 't', TR: 'r', TH: 'th', TD: 'td', A: 'a',
  });
  /** @param {string} tag */
  function spokenStart(tag) {
    return pre === 0 && SPOKEN[tag] ? out.length : -1;
  }
  /**
   * @param {string} tag
   * @param {number} start
   */
  function spokenEnd(tag, start) {
    if (start < 0) return;
    var e = out.length;
    while (e > start && out.charCodeAt(e - 1) !== 10 && space(out.charCodeAt(e - 1))) e--;
    if (e > start) code.push([start, e, /** @type {string} */ (SPOKEN[tag])]);
  }
  /** @param {Text} node */
  function text(node) {
    var before = out,
      w0 = want,
      c0 = code.length,
      l0 = lead;
    put(node.data);
    if (out !== before) tail = pre === 0 ? [node, before, w0, c0, out, l0] : null;
  }
  /**
   * @param {Node} node
   * @param {string | null} mark
   */
  function walk(node, mark) {
    if (node.nodeType === 3) {
      text(/** @type {Text} */ (node));
      return;
    }
    if (node.nodeType !== 1) return;
    var el = /** @type {Element} */ (node);
    // A part left out between two spaces leaves one.
    if (skipped.has(el)) {
      if (!pre && out.charCodeAt(out.length - 1) === 32) lead = true;
      return;
    }
    var tag = el.tagName;
    if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE') return;
    if (tag === 'BR') {
      if (want > 0) lineBreaks();
      if (out !== '') out += '\n';
      return;
    }
    var isCode = tag === 'PRE' && pre === 0,
      isLine = lineSet.has(el);
    var gap = isLine ? 1 : GAP[tag] || 0;
    if (gap) brk(gap);
    var start = -1;
    if (isCode) {
      lineBreaks();
      start = out.length;
    }
    if (tag === 'PRE' || isLine) pre++;
    var said = spokenStart(tag);
    if (mark) {
      put(mark);
      lead = true;
    }
    var n = 1,
      bullet = tag === 'UL' ? '\u2022 ' : null;
    if (tag === 'OL') {
      n = parseInt(el.getAttribute('start') || '1', 10);
      if (!isFinite(n)) n = 1;
    }
    for (var c = el.firstChild; c; c = c.nextSibling) {
      var child = /** @type {Element} */ (c);
      var childMark =
        c.nodeType === 1 && child.tagName === 'LI' ? (tag === 'OL' ? n++ + '. ' : bullet) : null;
      if (
        c.nodeType === 1 &&
        (child.tagName === 'TD' || child.tagName === 'TH') &&
        c !== el.firstElementChild &&
        out !== '' &&
        want === 0
      )
        out += ' | ';
      walk(c, childMark);
    }
    if (tag === 'PRE' || isLine) pre--;
    if (isCode) {
      if (out.length > start) out = out.slice(0, start) + trimEnd(out.slice(start));
      if (out.length > start) code.push([start, out.length]);
      want = 0;
    }
    spokenEnd(tag, said);
    if (gap) brk(gap);
  }
  /** @returns {TextRead} */
  function end() {
    var result = trimEnd(out),
      t = null;
    if (tail && code.length === tail[3] && (tail[4] === out || trimEnd(tail[4]) === result))
      t = { node: tail[0], out: tail[1], want: tail[2], lead: tail[5] };
    return { text: result, code: code, memo: { root: root, sets: [skipped, lineSet], tail: t, code: code } };
  }
  return function (r, skip, lines, memo, tailOnly) {
    root = r;
    tail = null;
    var kept = memo && memo.root === root ? memo : null;
    skipped = kept ? kept.sets[0] : set(skip);
    lineSet = kept ? kept.sets[1] : set(lines);
    out = '';
    want = 0;
    pre = 0;
    code = [];
    lead = false;
    var T = tailOnly && kept ? kept.tail : null;
    if (kept && T) {
      out = T.out;
      want = T.want;
      lead = T.lead;
      code = kept.code;
      text(T.node);
      if (tail && tail[0] === T.node) return end();
      out = '';
      want = 0;
      code = [];
      tail = null;
    }
    walk(root, null);
    return end();
  };
})();
