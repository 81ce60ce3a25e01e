// Cuts a text that is too long for one request (a translation address, one utterance) into pieces
// taken one after another, at the most natural places that keep each piece within the limit.

import { isSentenceEndChar } from './sentence_ends';

// "…" ends a sentence here too: a piece is no sentence handed to speech, only a place to cut.
const endsSentence = (mark: string) => isSentenceEndChar(mark) || mark === '…';
// An ASCII end (and "…") also stands inside numbers, names and addresses ("3.14", "10:30",
// "a.b?c=1"), so it ends a sentence only before a space; the others are ends wherever they stand.
const endsSentenceAlone = (mark: string) => isSentenceEndChar(mark) && mark > '\u007f';
const CLAUSE_END = new Set([',', ';']);
// These marks carry no space after them.
const CJK_CLAUSE_END = new Set(['，', '；', '：', '、']);
const SPACE = /\s/;

/**
 * How good a cut right after this code point is: 3 sentence end, 2 clause, 1 space, 0 anywhere.
 * `next` is the code unit after it: ends in a row are one end, never cut between.
 */
function cutLevel(codePoint: string, lastWord: string, next: string | undefined): number {
  if (codePoint === '\n') return 3;
  if (SPACE.test(codePoint)) {
    if (endsSentence(lastWord)) return 3;
    if (CLAUSE_END.has(lastWord) || CJK_CLAUSE_END.has(lastWord)) return 2;
    return 1;
  }
  if (endsSentenceAlone(codePoint)) return isSentenceEndChar(next) ? 0 : 3;
  if (CJK_CLAUSE_END.has(codePoint)) return 2;
  return 0;
}

/**
 * Consecutive pieces of `text` (joined, they give it back), each at most `limit` by `size` (the size
 * of one code point; its UTF-16 length unless given). A piece ends after the last sentence end (and
 * the spaces after it) that fits, else after a clause mark, else at a space, else between two code
 * points: never inside a surrogate pair. A code point larger than the limit is a piece of its own.
 */
export function splitText(
  text: string,
  limit: number,
  size: (codePoint: string) => number = (codePoint) => codePoint.length,
): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    const best = [-1, -1, -1, -1];
    let used = 0;
    let lastWord = '';
    let at = start;
    while (at < text.length) {
      const codePoint = String.fromCodePoint(text.codePointAt(at) ?? 0);
      const cost = size(codePoint);
      if (used + cost > limit && at > start) break;
      used += cost;
      at += codePoint.length;
      const level = cutLevel(codePoint, lastWord, text[at]);
      if (!SPACE.test(codePoint)) lastWord = codePoint;
      // A piece of spaces alone is no piece.
      if (lastWord !== '') best[level] = at;
      best[0] = at;
    }
    const end =
      at >= text.length
        ? at
        : (best
            .slice(1)
            .reverse()
            .find((cut) => cut > start) ?? at);
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
