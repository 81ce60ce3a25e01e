// Where a stretch longer than the limit is cut: the clause rule's window and the halves of a
// surrogate pair.
import { ChatSpeechInfo, MAX_SENTENCE_CHARS } from './chat_speech_info';

/**
 * Without the u flag the pattern works on single UTF-16 code units: a high half with no low half
 * after it, or a low half with no high half before it.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function pieces(answer: string): string[] {
  const info = new ChatSpeechInfo();
  info.setAnswerText(answer);
  return info.answerSentenceList;
}

/** Words of five characters ("word "), with ", " put in at `at` (an index from the start). */
function wordsWithClauseAt(at: number, length = 700): string {
  const words = 'word '.repeat(Math.ceil(length / 5)).slice(0, length);
  // Two characters are overwritten, not inserted, so the length stays 700 and the remaining blanks
  // keep their places at 4, 9, 14 and so on.
  return words.slice(0, at) + ', ' + words.slice(at + 2);
}

describe('the clause cut', () => {
  // Where no clause is used, the cut follows the blank at 299 and gives 300 characters. In the
  // last row the comma overwrites that blank, so the one at 294 is the last left and the piece has
  // 295.
  it.each<[string, number, number]>([
    ['in the first half of the window is not used: the last blank is', 40, 300],
    ['just before half the window is not used', MAX_SENTENCE_CHARS / 2 - 1, 300],
    ['at half the window is used', MAX_SENTENCE_CHARS / 2, MAX_SENTENCE_CHARS / 2 + 2],
    ['late in the window is used', 280, 282],
    ['whose blank falls past the window is not used', MAX_SENTENCE_CHARS - 1, 295],
  ])('a ", " %s', (_name, at, firstLength) => {
    const answer = wordsWithClauseAt(at);
    const cut = pieces(answer);
    expect(cut[0]?.length).toBe(firstLength);
    // Only a prefix is compared, since the text has no sentence end and its tail may be held back.
    expect(cut.join('')).toBe(answer.slice(0, cut.join('').length));
  });
});

describe('a cut inside a run without blanks', () => {
  it.each<[string, string]>([
    ['the pair straddles the limit', 'x' + '😀'.repeat(400)],
    ['the pair ends at the limit', '😀'.repeat(400)],
    ['a pair after letters', 'y'.repeat(299) + '😀' + 'z'.repeat(400)],
  ])('never splits a surrogate pair: %s', (_name, answer) => {
    const cut = pieces(answer + '.');
    expect(cut.length).toBeGreaterThan(1);
    for (const piece of cut) {
      expect(piece).not.toMatch(LONE_SURROGATE);
      expect(piece.length).toBeLessThanOrEqual(MAX_SENTENCE_CHARS + 2);
    }
    expect(cut.join('')).toBe(answer + '. ');
  });
});
