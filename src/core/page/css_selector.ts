// A checker for the CSS selectors that page profiles may use, for places without a DOM to ask
// (profiles arrive through remote configuration long before a page is loaded). It accepts a common
// subset of Selectors Level 4; whatever it accepts, `querySelector` accepts too. Pseudo-elements never
// match in `querySelector`, so they are refused. Where Chromium is narrower than the standard it is
// followed: no `:has()` inside `:has()` at any depth, one name in `:lang()` and `:dir()`, no named
// namespace prefixes (a document declares none), no `s` flag on attributes. Chromium's forgiving
// lists (`:is()`, `:where()` dropping what it cannot read) are not followed: such an item is refused.

const PSEUDO_CLASSES = new Set([
  'active',
  'any-link',
  'checked',
  'default',
  'defined',
  'disabled',
  'empty',
  'enabled',
  'first-child',
  'first-of-type',
  'focus',
  'focus-visible',
  'focus-within',
  'hover',
  'indeterminate',
  'invalid',
  'last-child',
  'last-of-type',
  'link',
  'only-child',
  'only-of-type',
  'optional',
  'placeholder-shown',
  'read-only',
  'read-write',
  'required',
  'root',
  'scope',
  'target',
  'valid',
  'visited',
]);
const SELECTOR_FUNCTIONS = new Set(['not', 'is', 'where', 'has']);
const NTH_FUNCTIONS = new Set(['nth-child', 'nth-last-child', 'nth-of-type', 'nth-last-of-type']);
const NTH = /^\s*(?:odd|even|[+-]?\d+|[+-]?\d*n(?:\s*[+-]\s*\d+)?)\s*$/i;

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }
  peek(offset = 0): string {
    return this.text[this.pos + offset] ?? '';
  }
  skipSpace(): boolean {
    const start = this.pos;
    while (/[ \t\n\r\f]/.test(this.peek())) this.pos++;
    return this.pos > start;
  }
}

class Bad extends Error {}
const bad = (): never => {
  throw new Bad();
};

function isNameStart(c: string): boolean {
  return /[A-Za-z_]/.test(c) || (c !== '' && c.charCodeAt(0) >= 0x80);
}
function isNameChar(c: string): boolean {
  return isNameStart(c) || /[0-9-]/.test(c);
}

/** One escape after a backslash: up to six hex digits and an optional space, or any one character. */
function escape(r: Reader): void {
  r.pos++; // the backslash
  const c = r.peek();
  if (c === '' || c === '\n' || c === '\r' || c === '\f') bad();
  if (/[0-9A-Fa-f]/.test(c)) {
    let n = 0;
    while (n < 6 && /[0-9A-Fa-f]/.test(r.peek())) {
      r.pos++;
      n++;
    }
    if (/[ \t\n]/.test(r.peek())) r.pos++;
  } else {
    r.pos++;
  }
}

function ident(r: Reader): void {
  if (r.peek() === '-' && r.peek(1) === '-') {
    r.pos += 2;
  } else {
    if (r.peek() === '-') r.pos++;
    const first = r.peek();
    if (first === '\\') escape(r);
    else if (isNameStart(first)) r.pos++;
    else bad();
  }
  for (;;) {
    const c = r.peek();
    if (c === '\\') escape(r);
    else if (isNameChar(c)) r.pos++;
    else return;
  }
}

function quoted(r: Reader): void {
  const quote = r.peek();
  r.pos++;
  for (;;) {
    const c = r.peek();
    if (c === '' || c === '\n' || c === '\r' || c === '\f') bad();
    if (c === quote) {
      r.pos++;
      return;
    }
    if (c === '\\') {
      // An escaped line break continues the string.
      if (/[\n\r\f]/.test(r.peek(1))) r.pos += 2;
      else escape(r);
    } else r.pos++;
  }
}

function attribute(r: Reader): void {
  r.pos++; // [
  r.skipSpace();
  ident(r);
  r.skipSpace();
  if (r.peek() === ']') {
    r.pos++;
    return;
  }
  if (/[~|^$*]/.test(r.peek()) && r.peek(1) === '=') r.pos += 2;
  else if (r.peek() === '=') r.pos++;
  else bad();
  r.skipSpace();
  if (r.peek() === '"' || r.peek() === "'") quoted(r);
  else ident(r);
  r.skipSpace();
  if (/[iI]/.test(r.peek()) && /[\s\]]/.test(r.peek(1))) {
    r.pos++;
    r.skipSpace();
  }
  if (r.peek() !== ']') bad();
  r.pos++;
}

/** The text up to the parenthesis that closes the one just opened. */
function argument(r: Reader): string {
  const start = r.pos;
  let depth = 1;
  while (!r.done) {
    const c = r.peek();
    if (c === '"' || c === "'") {
      quoted(r);
      continue;
    }
    if (c === '\\') {
      escape(r);
      continue;
    }
    if (c === '(') depth++;
    if (c === ')' && --depth === 0) {
      const text = r.text.slice(start, r.pos);
      r.pos++;
      return text;
    }
    r.pos++;
  }
  return bad();
}

function pseudo(r: Reader, isInHas: boolean): void {
  r.pos++; // :
  if (r.peek() === ':') bad();
  const start = r.pos;
  ident(r);
  const name = r.text.slice(start, r.pos).toLowerCase();
  if (r.peek() !== '(') {
    if (!PSEUDO_CLASSES.has(name)) bad();
    return;
  }
  r.pos++;
  const arg = argument(r);
  if (SELECTOR_FUNCTIONS.has(name)) {
    if (name === 'has' && isInHas) bad();
    selectorList(new Reader(arg), name === 'has', isInHas || name === 'has');
  } else if (NTH_FUNCTIONS.has(name)) {
    const of = /^(.*?)\s+of\s+(.*)$/is.exec(arg);
    if (of && (name === 'nth-child' || name === 'nth-last-child')) {
      if (!NTH.test(of[1] ?? '')) bad();
      selectorList(new Reader(of[2] ?? ''), false, isInHas);
    } else if (!NTH.test(arg)) bad();
  } else if (name === 'lang' || name === 'dir') {
    const inner = new Reader(arg.trim());
    ident(inner);
    if (!inner.done) bad();
  } else bad();
}

/** A type or universal selector, with an optional namespace prefix. */
function typeSelector(r: Reader): boolean {
  const c = r.peek();
  if (c === '*') {
    r.pos++;
  } else if (isNameStart(c) || c === '\\' || c === '-') {
    ident(r);
    // A named namespace prefix: the document declares none, so the browser refuses it.
    if (r.peek() === '|' && r.peek(1) !== '=') bad();
  } else if (c !== '|') {
    return false;
  }
  if (r.peek() === '|' && r.peek(1) !== '=') {
    r.pos++;
    if (r.peek() === '*') r.pos++;
    else ident(r);
  }
  return true;
}

function compound(r: Reader, isInHas: boolean): void {
  let parts = typeSelector(r) ? 1 : 0;
  for (;;) {
    const c = r.peek();
    if (c === '#') {
      r.pos++;
      ident(r);
    } else if (c === '.') {
      r.pos++;
      ident(r);
    } else if (c === '[') {
      attribute(r);
    } else if (c === ':') {
      pseudo(r, isInHas);
    } else break;
    parts++;
  }
  if (parts === 0) bad();
}

function complex(r: Reader, isRelative: boolean, isInHas: boolean): void {
  r.skipSpace();
  if (isRelative && /[>+~]/.test(r.peek())) {
    r.pos++;
    r.skipSpace();
  }
  compound(r, isInHas);
  for (;;) {
    const hadSpace = r.skipSpace();
    const c = r.peek();
    if (c === '' || c === ',' || c === ')') return;
    if (/[>+~]/.test(c)) {
      r.pos++;
      r.skipSpace();
    } else if (!hadSpace) bad();
    compound(r, isInHas);
  }
}

function selectorList(r: Reader, isRelative: boolean, isInHas: boolean): void {
  for (;;) {
    complex(r, isRelative, isInHas);
    r.skipSpace();
    if (r.done) return;
    if (r.peek() !== ',') bad();
    r.pos++;
  }
}

/** True when the text is a selector list of the accepted subset. */
export function isValidSelector(text: string): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  try {
    selectorList(new Reader(text), false, false);
    return true;
  } catch (error) {
    if (error instanceof Bad) return false;
    throw error;
  }
}
