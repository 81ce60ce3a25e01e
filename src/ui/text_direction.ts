// A text in a language of its own (an English answer under the Arabic interface, an Arabic one
// under the English) reads in its own direction, taken from its first strong character as a
// browser's dir="auto" does, and aligns to its own start.
import type { TextStyle } from 'react-native';

export type TextDirection = 'ltr' | 'rtl';

// Hebrew, Arabic, Syriac, Thaana, NKo and their kin, with their presentation forms and the
// right-to-left scripts beyond the basic plane (as surrogate pairs); the Arabic comma, digits and
// vowel marks are weak and left out.
const STRONG_RTL =
  /[\u05BE\u05C0\u05C3\u05C6\u05D0-\u05FF\u0608\u060B\u060D\u061B-\u064A\u066D-\u066F\u0671-\u06D5\u06E5\u06E6\u06EE\u06EF\u06FA-\u0710\u0712-\u072F\u074D-\u07A5\u07B1-\u07EA\u07F4\u07F5\u07FA-\u0815\u081A\u0824\u0828\u0830-\u0858\u085E-\u08D2\uFB1D\uFB1F-\uFB28\uFB2A-\uFDFF\uFE70-\uFEFC]|[\uD802-\uD803][\uDC00-\uDFFF]|\uD83A[\uDC00-\uDFFF]|\uD83B[\uDC00-\uDEFF]/;
// Letters of the left-to-right scripts; digits, punctuation, symbols and spaces are left out, as
// they take the direction around them.
const STRONG_LTR =
  /[A-Za-z\u00AA\u00B5\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0370-\u0373\u0376-\u03FF\u0400-\u0482\u048A-\u058F\u0900-\u1FFF\u2C00-\u2DFF\u2E80-\u2FFF\u3040-\uD7FF\uF900-\uFB1C]|[\uD800\uD801\uD804-\uD81B\uD82C\uD835\uD840-\uD87F][\uDC00-\uDFFF]/;
const STRONG = new RegExp(`${STRONG_RTL.source}|${STRONG_LTR.source}`);

/** The direction of the first strong character, or null when there is none (digits, symbols). */
export function textDirectionOf(text: string): TextDirection | null {
  const found = STRONG.exec(text);
  if (found === null) return null;
  return STRONG_RTL.test(found[0]) ? 'rtl' : 'ltr';
}

/** The style that reads a text in its own direction from its own start; none for a text without one. */
export function ownDirectionStyle(text: string): TextStyle | null {
  const direction = textDirectionOf(text);
  if (direction === null) return null;
  return { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' };
}
