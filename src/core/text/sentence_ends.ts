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

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * The ":" at `colon` ends a sentence: only before white space, another end or the end of the text.
 * Times, ratios and verses ("10:30", "3:1", "John 3:16") stay whole; one after a digit at the end
 * of a text still being written waits, as its minutes may be on their way.
 */
export function isColonEnd(text: string, colon: number): boolean {
  const next = text[colon + 1];
  if (next === undefined) return !isDigit(text[colon - 1]);
  return /\s/.test(next) || isSentenceEndChar(next);
}
