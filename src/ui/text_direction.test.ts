/*
 * Runs a table of short texts through textDirectionOf to pin which character decides the
 * direction, then checks the style ownDirectionStyle builds from that answer.
 */
import { ownDirectionStyle, textDirectionOf } from './text_direction';

describe('textDirectionOf', () => {
  // In the row starting "3. «", the digit, dot, space and quote mark are skipped, so the Arabic
  // letter decides and the later "hello" changes nothing. U+060C is in neither pattern, so the
  // "12،" row runs on to the S of "Step".
  it.each<[string, string, 'ltr' | 'rtl' | null]>([
    ['English', 'It is noon.', 'ltr'],
    ['Arabic', 'الساعة الثانية عشرة.', 'rtl'],
    ['Hebrew', 'שלום עולם', 'rtl'],
    ['Arabic after digits and punctuation', '3. «مرحبا» hello', 'rtl'],
    ['English after digits and an Arabic comma', '12، 3 — Step one', 'ltr'],
    ['Japanese', '「はい」と言いました。', 'ltr'],
    ['Hindi', 'नमस्ते दुनिया', 'ltr'],
    ['Russian', 'Привет', 'ltr'],
    ['accented Latin first', 'Énorme', 'ltr'],
    ['an emoji then Arabic', '👍 شكرا', 'rtl'],
    ['a Latin letter beyond the basic plane', '𝐀 bold', 'ltr'],
    ['digits and symbols only', '3.14 + 2 = ?', null],
    ['empty', '', null],
  ])('%s', (_name, text, direction) => {
    expect(textDirectionOf(text)).toBe(direction);
  });

  it('aligns a text to its own start, and leaves one without a direction to its place', () => {
    expect(ownDirectionStyle('Hello')).toEqual({ writingDirection: 'ltr', textAlign: 'left' });
    expect(ownDirectionStyle('مرحبا')).toEqual({ writingDirection: 'rtl', textAlign: 'right' });
    expect(ownDirectionStyle('42')).toBeNull();
  });
});
