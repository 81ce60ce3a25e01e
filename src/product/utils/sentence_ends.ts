/**
 * The characters that end a sentence: full stop, question mark, exclamation mark, colon, ideographic
 * full stop; the full-width question and exclamation marks; the Devanagari danda and double danda
 * (Hindi, Marathi); the Arabic question mark and the Urdu full stop. All are one UTF-16 unit.
 */
export const SENTENCE_END_CHARS = '.?!:。？！।॥؟۔';

/** `char` (one character) is a sentence end. */
export function isSentenceEndChar(char: string | undefined): boolean {
  return char !== undefined && char.length === 1 && SENTENCE_END_CHARS.includes(char);
}
