import { splitText } from './text_pieces';

describe('splitText', () => {
  // Without a size function the limit counts UTF-16 units. In "One. Two three four" with 16, the
  // window reaches past the space that ends at 15, yet the cut falls at 5, after "One. ".
  it.each<[string, string, number, string[]]>([
    ['a text that fits stays whole', 'One. Two.', 20, ['One. Two.']],
    ['cuts after the last sentence end that fits', 'One. Two. Three.', 12, ['One. Two. ', 'Three.']],
    ['prefers a sentence end to a later space', 'One. Two three four', 16, ['One. ', 'Two three four']],
    ['cuts at a line break', 'one two\nthree four', 12, ['one two\n', 'three four']],
    ['then after a clause mark', 'alpha beta, gamma delta', 15, ['alpha beta, ', 'gamma delta']],
    ['then at a space', 'aaaa bbbb cccc', 10, ['aaaa bbbb ', 'cccc']],
    ['then anywhere', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['never inside a surrogate pair', '😀😀😀', 3, ['😀', '😀', '😀']],
    [
      'after a CJK full stop, which has no space after it',
      '一二三。四五六。七八',
      5,
      ['一二三。', '四五六。', '七八'],
    ],
    ['a code point larger than the limit on its own', '😀ab', 1, ['😀', 'a', 'b']],
  ])('%s', (_name, text, limit, pieces) => {
    const got = splitText(text, limit);
    expect(got).toEqual(pieces);
    expect(got.join('')).toBe(text);
  });

  // The second piece keeps its leading space: a cut right after that space would leave a piece of
  // spaces alone, which splitText does not record as a place to cut.
  it('measures by the given size', () => {
    // Three units a character, as a percent-escaped byte: two characters fit into 7.
    expect(splitText('ab cd', 7, () => 3)).toEqual(['ab', ' c', 'd']);
  });
});
