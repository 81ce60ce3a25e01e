/*
 * Feeds texts with code ranges to messagePieces and compares the whole list of pieces, so both the
 * cuts and the line breaks dropped around them are pinned.
 */
import { messagePieces } from './message_pieces';

const TEXT = 'Run this:\n\nnpm test\n  --watch\n\nThen look.';
/**
 * The block starts at 11, after the nine characters of "Run this:" and two breaks. Its end, 30,
 * takes in the break at 29, which the code piece must lose.
 */
const CODE = [[11, 30]] as const;

describe('a transcript message cut at its code blocks', () => {
  it.each<[string, string, readonly (readonly [number, number])[], { text: string; isCode: boolean }[]]>([
    ['prose alone stays one piece', 'Just words.', [], [{ text: 'Just words.', isCode: false }]],
    [
      'a block between prose keeps its lines; the breaks around it go',
      TEXT,
      CODE,
      [
        { text: 'Run this:', isCode: false },
        { text: 'npm test\n  --watch', isCode: true },
        { text: 'Then look.', isCode: false },
      ],
    ],
    [
      'a range past the end is clipped',
      'See:\nx = 1',
      [[5, 99]],
      [
        { text: 'See:', isCode: false },
        { text: 'x = 1', isCode: true },
      ],
    ],
    ['a range that runs backwards is ignored', 'Plain.', [[4, 2]], [{ text: 'Plain.', isCode: false }]],
  ])('%s', (_name, text, ranges, pieces) => {
    expect(messagePieces(text, ranges)).toEqual(pieces);
  });
});
