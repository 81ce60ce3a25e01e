// Which answer the page shows as its newest, as far as one pass can tell. A page may renumber,
// recycle or virtualise its messages, so the number of answers it has rendered says little: the
// page's own message id decides where both passes have one, else the answer's opening text, and
// only where there is no text yet, its position.
import type { ChatPageState } from '../page/page_pass_state';

export interface AnswerIdentity {
  /** The page's own id of the message; null when the layout gives none. */
  readonly id: string | null;
  /** Assistant messages the page has rendered up to this one. */
  readonly position: number;
  /** The first letters and digits of the answer, lower-cased: markup and spacing left out. */
  readonly opening: string;
  /** The pass read no text of it. */
  readonly isEmpty: boolean;
}

/** Letters and digits of the opening compared. */
const OPENING_CHARS = 40;
/** Only the start of an answer is looked at, however long it is. */
const OPENING_SCAN = 2000;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;

export function openingOf(text: string): string {
  const found = text.slice(0, OPENING_SCAN).match(LETTER_OR_DIGIT) ?? [];
  return found.slice(0, OPENING_CHARS).join('').toLowerCase();
}

export function answerIdentityOf(page: Pick<ChatPageState, 'count' | 'answer' | 'answerId'>): AnswerIdentity {
  const id = typeof page.answerId === 'string' && page.answerId !== '' ? page.answerId : null;
  return { id, position: page.count, opening: openingOf(page.answer), isEmpty: page.answer.trim() === '' };
}

/** The pass shows no answer at all: no id and no text. */
export function isBlank(identity: AnswerIdentity): boolean {
  return identity.id === null && identity.isEmpty;
}

/**
 * Both describe the same answer. Ids decide when both have one; otherwise openings that agree (one
 * begins the other, as a growing answer does) mean the same answer wherever it now stands, and
 * openings that differ mean another; with no text on one side, the position decides.
 */
export function isSameAnswer(a: AnswerIdentity, b: AnswerIdentity): boolean {
  if (a.id !== null && b.id !== null) return a.id === b.id;
  if (a.opening !== '' && b.opening !== '')
    return a.opening.startsWith(b.opening) || b.opening.startsWith(a.opening);
  return a.position === b.position;
}

/** What is known of one answer after another pass saw it: the newest position, the longer opening. */
export function mergedIdentity(known: AnswerIdentity, seen: AnswerIdentity): AnswerIdentity {
  return {
    id: seen.id ?? known.id,
    position: seen.position,
    opening: seen.opening.length >= known.opening.length ? seen.opening : known.opening,
    isEmpty: seen.isEmpty && known.isEmpty,
  };
}
