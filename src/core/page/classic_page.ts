// The classic layout: fixed XPath expressions read by one script per pass, and the decoding of what
// those scripts hand back.
import { elogi } from '../../platform/logger';
import { NEWEST_ITEMS_FUNCTION, TEXT_FUNCTION, passCode, type PassCode } from './page_profile_scripts';
import { decodeCodeRanges, isRecord, parseJson, type CodeRange } from '../text/page_text';

/** The classic layout's expressions; "%d" stands for a position. */
export interface ClassicExpressions {
  readonly xpathQuestionEditText: string;
  readonly xpathSendButton: string;
  readonly xpathWaitingAnswer: string;
  readonly xpathErrorMessage: string;
  readonly xpathErrorMark: string;
  readonly xpathQuestion: string;
  readonly xpathAnswer: string;
}

/**
 * Page-side helpers of the one-script reads. `__positions(template)` indexes every position of an
 * expression with one "%d" step at once: the step's parents are found once, then each child's rest of
 * the path is evaluated relative to it, keeping per position the first node in document order, which
 * is what the absolute expression would find. Templates of another shape fall back to absolute
 * evaluation per position.
 */
const PAGE_HELPERS =
  '  var F = XPathResult.FIRST_ORDERED_NODE_TYPE, S = XPathResult.ORDERED_NODE_SNAPSHOT_TYPE;\n' +
  '  function __first(x, root) { return document.evaluate(x, root || document, null, F, null).singleNodeValue; }\n' +
  '  function __string(x) { return document.evaluate(x, document, null, XPathResult.STRING_TYPE, null).stringValue; }\n' +
  "  function __nodeString(n) { return document.evaluate('.', n, null, XPathResult.STRING_TYPE, null).stringValue; }\n" +
  '  ' +
  TEXT_FUNCTION.replace(/\n/g, '\n  ') +
  '\n' +
  '  function __positions(template) {\n' +
  '    var m = /^(.*[^\\/])\\/([A-Za-z_*][\\w.-]*)\\[%d\\](?:\\/(.*))?$/.exec(template);\n' +
  "    if (!m || /%d|\\|/.test(m[1] + '/' + (m[3] || ''))) {\n" +
  "      return function (k) { return __first(template.replace('%d', String(k))); };\n" +
  '    }\n' +
  '    var found = [];\n' +
  '    var parents = document.evaluate(m[1], document, null, S, null);\n' +
  '    for (var p = 0; p < parents.snapshotLength; p++) {\n' +
  '      var kids = document.evaluate(m[2], parents.snapshotItem(p), null, S, null);\n' +
  '      for (var j = 0; j < kids.snapshotLength; j++) {\n' +
  "        var node = m[3] ? __first('./' + m[3], kids.snapshotItem(j)) : kids.snapshotItem(j);\n" +
  '        if (!node) continue;\n' +
  '        var seen = found[j + 1];\n' +
  '        if (!seen || (seen.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING)) found[j + 1] = node;\n' +
  '      }\n' +
  '    }\n' +
  '    return function (k) { return k >= 1 ? found[k] || null : null; };\n' +
  '  }\n';

/**
 * The classic pass: the documented expressions, each evaluated as its single probe would. Its flags
 * are looked up outside the newest answer, so they are kept while nothing outside it changed.
 */
export function classicPassCode(x: ClassicExpressions): PassCode {
  return passCode(
    PAGE_HELPERS,
    '{\n' +
      '    structure: function () {\n' +
      `      var answers = __positions(${JSON.stringify(x.xpathAnswer)});\n` +
      '      var count = 0;\n' +
      '      while (answers(2 * count + 3)) count++;\n' +
      '      var node = count > 0 ? answers(2 * (count - 1) + 3) : null;\n' +
      '      return { count: count, users: 0, anchor: node, answer: node };\n' +
      '    },\n' +
      // Every expression looks outside the newest answer: kept while nothing outside it changed.
      '    checks: function (prev, s) {\n' +
      '      if (prev) return { value: prev, cache: prev };\n' +
      `      var login = __first(${JSON.stringify(x.xpathQuestionEditText)}) !== null;\n` +
      `      login = (__first(${JSON.stringify(x.xpathSendButton)}) !== null) && login;\n` +
      `      var v = { usable: login, classic: { mark: __string(${JSON.stringify(x.xpathErrorMark)}.replace('%d', String(2 * (s.count - 1) + 2))),\n` +
      `        message: __string(${JSON.stringify(x.xpathErrorMessage)}), waiting: __string(${JSON.stringify(x.xpathWaitingAnswer)}) } };\n` +
      '      return { value: v, cache: v };\n' +
      '    },\n' +
      '    text: function (node, memo, tailOnly) { return __text(node, [], [], memo, tailOnly); },\n' +
      '    id: function () { return null; }\n' +
      '  }',
  );
}

export function classicConversationScript(x: ClassicExpressions): string {
  return (
    '(function () {\n' +
    PAGE_HELPERS +
    `  var login = __first(${JSON.stringify(x.xpathQuestionEditText)}) !== null;\n` +
    `  login = (__first(${JSON.stringify(x.xpathSendButton)}) !== null) && login;\n` +
    '  if (!login) return { login: false, items: [] };\n' +
    `  var questions = __positions(${JSON.stringify(x.xpathQuestion)});\n` +
    `  var answers = ${x.xpathAnswer === x.xpathQuestion ? 'questions' : `__positions(${JSON.stringify(x.xpathAnswer)})`};\n` +
    '  var items = [];\n' +
    '  for (var i = 0; ; i++) {\n' +
    '    var q = questions(2 * i + 2);\n' +
    '    if (q) items.push([true, __nodeString(q)]);\n' +
    '    var a = answers(2 * i + 3);\n' +
    '    if (a) { var r = __text(a, [], []); items.push([false, r.text, r.code]); }\n' +
    '    if (!q && !a) break;\n' +
    '  }\n' +
    '  ' +
    NEWEST_ITEMS_FUNCTION.replace(/\n/g, '\n  ') +
    '\n' +
    '  return { login: true, items: __newest(items) };\n' +
    '})();\n'
  );
}

export function isClassicErrorText(mark: string, message: string): boolean {
  return mark.includes('!') || message.includes('error');
}

export function isClassicWaitingText(label: string): boolean {
  return label.includes('\u00b7');
}

/** A pass's result: plain values, the answer as the change to the app's copy. */
export interface DecodedPass {
  readonly seq: string | null;
  readonly base: string | null;
  readonly whole: boolean;
  readonly count: number;
  readonly id: string | null;
  readonly at: number;
  readonly add: string;
  readonly more: boolean;
  readonly code: CodeRange[] | null;
  /** The name of the pass code the page now keeps. */
  readonly kept: string | null;
  readonly usable: boolean;
  readonly loggedOut: boolean;
  readonly streaming: boolean;
  readonly error: boolean;
  readonly notReady: boolean;
  readonly challenge: boolean;
  /** The newest answer carries a profile's `done` (`placeholder`) mark. */
  readonly done: boolean;
  readonly placeholder: boolean;
  /** The last message is an answer (not a question still waiting for one). */
  readonly answered: boolean;
  /** The classic layout's probed texts. */
  readonly classic: { readonly mark: string; readonly message: string; readonly waiting: string } | null;
}

function optionalText(value: unknown): string | null | undefined {
  return value === null || value === undefined ? null : typeof value === 'string' ? value : undefined;
}

export function decodePass(raw: string): DecodedPass | null {
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const { count, at, add, usable } = value;
  if (typeof usable !== 'boolean' || typeof add !== 'string') return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0) return null;
  const seq = optionalText(value.seq);
  const base = optionalText(value.base);
  const id = optionalText(value.id);
  if (seq === undefined || base === undefined || id === undefined) return null;
  const code = value.code === undefined ? null : decodeCodeRanges(value.code);
  if (value.code !== undefined && code === null) return null;
  let classic: DecodedPass['classic'] = null;
  if (value.classic !== undefined) {
    const c = value.classic;
    if (
      !isRecord(c) ||
      typeof c.mark !== 'string' ||
      typeof c.message !== 'string' ||
      typeof c.waiting !== 'string'
    )
      return null;
    classic = { mark: c.mark, message: c.message, waiting: c.waiting };
  }
  return {
    seq,
    base,
    whole: value.whole !== false,
    count,
    id,
    at,
    add,
    more: value.more === true,
    code,
    kept: typeof value.kept === 'string' ? value.kept : null,
    usable,
    loggedOut: value.loggedOut === true,
    streaming: value.streaming === true,
    error: value.error === true,
    notReady: value.notReady === true,
    challenge: value.challenge === true,
    done: value.done === true,
    placeholder: value.placeholder === true,
    answered: value.answered === true,
    classic,
  };
}

export function sameRanges(a: readonly CodeRange[], b: readonly CodeRange[]): boolean {
  return (
    a.length === b.length && a.every((r, i) => r[0] === b[i]?.[0] && r[1] === b[i]?.[1] && r[2] === b[i]?.[2])
  );
}

/** A conversation entry: who wrote it, its text and where its code blocks and structure stand. */
export type ConversationItem = readonly [boolean, string, readonly CodeRange[]];

/**
 * A conversation read. An entry's ranges that do not decode are dropped (its text shows as prose);
 * an entry without text or author fails the whole read.
 */
export function decodeConversation(raw: string): { login: boolean; items: ConversationItem[] } | null {
  const value = parseJson(raw);
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  const login = typeof value.login === 'boolean' ? value.login : value.usable;
  if (typeof login !== 'boolean') return null;
  const items: ConversationItem[] = [];
  for (const item of value.items as unknown[]) {
    if (!Array.isArray(item) || typeof item[0] !== 'boolean' || typeof item[1] !== 'string') return null;
    const code = item[2] === undefined ? [] : decodeCodeRanges(item[2]);
    if (code === null) elogi('[decodeConversation] (ranges of an entry unreadable, shown as text)');
    items.push([item[0], item[1], code ?? []]);
  }
  return { login, items };
}
