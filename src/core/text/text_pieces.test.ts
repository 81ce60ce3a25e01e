/*
 * Checks how `splitText` cuts a text into pieces that fit a limit, preferring a sentence end to a
 * later space and cutting anywhere only as a last resort. The tables also join the pieces again,
 * so no character may be lost or added, white space at a cut included.
 */
import { splitText } from './text_pieces';

describe('splitText', () => {
  // In 'One. Two. Three.' with limit 12, the first two sentences and their space take 10 units and
  // the third would make 16. An emoji takes two units, so with limit 1 it goes out whole, over the
  // limit.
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

  // Each window also holds a later space (or end), so a cut that does not know the end lands there.
  it.each<[string, string, number, string[]]>([
    ['Hindi danda', 'यह पहला वाक्य है। यह दूसरा वाक्य है', 26, ['यह पहला वाक्य है। ', 'यह दूसरा वाक्य है']],
    [
      'Marathi double danda with no space after it',
      'पहला वाक्य॥दूसरा वाक्य यहाँ',
      20,
      ['पहला वाक्य॥', 'दूसरा वाक्य यहाँ'],
    ],
    ['Arabic question mark', 'هل أنت بخير؟ نعم أنا بخير شكرا', 20, ['هل أنت بخير؟ ', 'نعم أنا بخير شكرا']],
    ['Urdu full stop', 'یہ پہلا جملہ ہے۔ یہ دوسرا جملہ ہے', 22, ['یہ پہلا جملہ ہے۔ ', 'یہ دوسرا جملہ ہے']],
    [
      'full-width marks',
      'これは一つ目です！次は二つ目ですか？はい',
      15,
      ['これは一つ目です！', '次は二つ目ですか？はい'],
    ],
    ['full-width ends in a row are one end', 'はい。本当！？そう', 6, ['はい。', '本当！？そう']],
    ['a colon, as in speech', 'Steps: one, two, three', 17, ['Steps: ', 'one, two, three']],
    ['an emoji after an end stays whole', 'नमस्ते।😀😀 आगे', 9, ['नमस्ते।', '😀😀 आगे']],
  ])('cuts after a sentence end in the window: %s', (_name, text, limit, pieces) => {
    // With limit 6, 'はい。本当！？そう' would be cut between '！' and '？', so the cut falls back to after
    // '。'; the remaining 6 units fit.
    const got = splitText(text, limit);
    expect(got).toEqual(pieces);
    expect(got.join('')).toBe(text);
  });

  it.each([['۔😀'], ['।😀।'], ['😀！😀？😀']])('never cuts inside a surrogate pair: %s', (text) => {
    // `toWellFormed` replaces a lone surrogate, so a piece equals its result only when no pair was
    // split.
    for (let limit = 1; limit <= text.length; limit++) {
      for (const piece of splitText(text, limit)) expect(piece).toBe(piece.toWellFormed());
    }
  });

  it('measures by the given size', () => {
    // Three units a character, as a percent-escaped byte: two characters fit into 7.
    expect(splitText('ab cd', 7, () => 3)).toEqual(['ab', ' c', 'd']);
  });
});
