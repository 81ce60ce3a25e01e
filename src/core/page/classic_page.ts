// The classic layout: fixed XPath expressions read by one script per pass (its code is
// ./scripts/classic_*.js), and the decoding of what those scripts hand back.
import { elogi } from '../../platform/logger';
import { CHALLENGE_MARKS } from './page_guard_scripts';
import { NEWEST_LIMITS, WATCH_INPUTS, passCode, type PassCode } from './page_profile_scripts';
import { callScript, scriptBody } from './page_script';
import { ENTRIES, MODULES } from './scripts/script_text';
import { decodeCodeRanges, isRecord, parseJson, scriptJson, type CodeRange } from '../text/page_text';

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

/** The expressions alone, as the page-side code takes them (`X`). */
function expressionsLiteral(x: ClassicExpressions): string {
  return scriptJson({
    xpathQuestionEditText: x.xpathQuestionEditText,
    xpathSendButton: x.xpathSendButton,
    xpathWaitingAnswer: x.xpathWaitingAnswer,
    xpathErrorMessage: x.xpathErrorMessage,
    xpathErrorMark: x.xpathErrorMark,
    xpathQuestion: x.xpathQuestion,
    xpathAnswer: x.xpathAnswer,
  });
}

/**
 * The classic pass (./scripts/classic_pass.js): the documented expressions, each evaluated as its
 * single probe would. Its flags are looked up outside the newest answer, so they are kept while
 * nothing outside it changed.
 */
export function classicPassCode(x: ClassicExpressions): PassCode {
  return passCode(
    scriptBody(MODULES.classic_pass, { X: expressionsLiteral(x), ...CHALLENGE_MARKS, ...WATCH_INPUTS }),
  );
}

/** The whole conversation by the expressions: questions and answers at alternating positions. */
export function classicConversationScript(x: ClassicExpressions): string {
  return callScript(ENTRIES.__classicConversation, { X: expressionsLiteral(x), ...NEWEST_LIMITS });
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
