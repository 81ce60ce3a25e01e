// What of an answer is said aloud. The page's text is turned into the text that is cut into
// sentences: code blocks become a short phrase (or are read as they are), pictographs are left out,
// a web address is said as its host name, list bullets are not said and every line break (between
// paragraphs, list items, headings, code lines) is a pause. Stretches that must be said whole (code read aloud,
// a host name) stay between the code marks, so the sentence cutting never ends a sentence inside
// them; the marks themselves are never spoken.

import { spokenLines, type SpokenPhrases } from './spoken_form';
import { MORE_ROWS_MARK, NUMBER_END, QUOTE_MARK, TABLE_MARK, WHOLE_END, WHOLE_START } from './spoken_marks';

/** Opens a stretch said whole: the page's speech text puts it before each code block's text. */
export const CODE_START = '\uE000';
/** Closes such a stretch. */
export const CODE_END = '\uE001';

export interface SpeechTextOptions {
  /** Code is read as it stands instead of being replaced by `codeBlockPhrase`. */
  readonly isReadCode: boolean;
  /** Said in place of each code block ("Code block."). */
  readonly codeBlockPhrase: string;
  /** The words of tables' sizes and of quotes. */
  readonly phrases: SpokenPhrases;
}

/** The text to cut into sentences for an answer (its speech form, or its plain text). */
export function speechTextOf(answer: string, options: SpeechTextOptions): string {
  const shaped = withPhrases(
    wholeAsCode(outsideStretches(wholeAsCode(replaceCodeBlocks(answer, options)), spokenLines)),
    options.phrases,
  );
  return withSpokenBreaks(withoutPictographs(shaped))
    .split(CODE_START)
    .map((part, index) => {
      if (index === 0) return hostsOnly(part);
      // Inside a stretch up to its end mark, untouched; after it, ordinary text again.
      const end = part.indexOf(CODE_END);
      if (end < 0) return part;
      return part.slice(0, end + 1) + hostsOnly(part.slice(end + 1));
    })
    .join(CODE_START);
}

/** A transcript message's text as it is said (no code marks: the transcript shows the page's text). */
export function spokenMessageText(text: string, phrases: SpokenPhrases): string {
  return withoutMarks(
    speechTextOf(text.replace(/[\uE000-\uF8FF]/g, ''), { isReadCode: true, codeBlockPhrase: '', phrases }),
  );
}

/** Stretches said whole by the structure's form join those of code read aloud. */
function wholeAsCode(text: string): string {
  return text.replaceAll(WHOLE_START, CODE_START).replaceAll(WHOLE_END, CODE_END);
}

/** `change` applied to the text outside the code marks; `isTail` for the part that ends the text. */
function outsideStretches(text: string, change: (part: string, isTail: boolean) => string): string {
  const parts = text.split(CODE_START);
  return parts
    .map((part, index) => {
      const isTail = index === parts.length - 1;
      if (index === 0) return change(part, isTail);
      const end = part.indexOf(CODE_END);
      if (end < 0) return part;
      return part.slice(0, end + 1) + change(part.slice(end + 1), isTail);
    })
    .join(CODE_START);
}

const TABLE_SIZE = new RegExp(`${TABLE_MARK}(\\d+)${NUMBER_END}`, 'g');
const MORE_ROWS = new RegExp(`${MORE_ROWS_MARK}(\\d+)${NUMBER_END}`, 'g');

function withPhrases(text: string, phrases: SpokenPhrases): string {
  return text
    .replace(TABLE_SIZE, (_all, n: string) => phrases.tableOf(Number(n)))
    .replace(MORE_ROWS, (_all, n: string) => phrases.moreRows(Number(n)))
    .replaceAll(QUOTE_MARK, phrases.quote + ' ');
}

/**
 * Each code block (from its start mark to its end mark, or to the end of a text still being
 * written) becomes the phrase, or stays marked when code is read aloud. An end mark without a start
 * is dropped.
 */
export function replaceCodeBlocks(text: string, options: SpeechTextOptions): string {
  let out = '';
  let at = 0;
  while (at < text.length) {
    const start = text.indexOf(CODE_START, at);
    if (start < 0) {
      out += text.slice(at).replaceAll(CODE_END, '');
      break;
    }
    out += text.slice(at, start).replaceAll(CODE_END, '');
    const endMark = text.indexOf(CODE_END, start + 1);
    const end = endMark < 0 ? text.length : endMark + 1;
    out += options.isReadCode ? text.slice(start, end) : options.codeBlockPhrase;
    at = end;
  }
  return out;
}

// Emoji and other pictographs, by code point block (engines read their names aloud, or stumble).
const PICTOGRAPH =
  '[\\u{1F000}-\\u{1FAFF}\\u{2600}-\\u{27BF}\\u{2B05}-\\u{2B07}\\u{2B1B}\\u{2B1C}\\u{2B50}\\u{2B55}' +
  '\\u{231A}\\u{231B}\\u{2328}\\u{23CF}\\u{23E9}-\\u{23F3}\\u{23F8}-\\u{23FA}\\u{2194}-\\u{2199}' +
  '\\u{21A9}\\u{21AA}\\u{25AA}\\u{25AB}\\u{25B6}\\u{25C0}\\u{25FB}-\\u{25FE}\\u{2934}\\u{2935}' +
  '\\u{3030}\\u{303D}\\u{3297}\\u{3299}\\u{00A9}\\u{00AE}\\u{203C}\\u{2049}\\u{2122}\\u{2139}\\u{24C2}]';
// Variation selectors, skin tones, keycaps and flag tags that ride on a pictograph.
const MODIFIER = '[\\u{FE0E}\\u{FE0F}\\u{20E3}\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]';
const PICTOGRAPH_SEQUENCE = new RegExp(
  `${PICTOGRAPH}${MODIFIER}*(?:\\u{200D}${PICTOGRAPH}${MODIFIER}*)*\\u{200D}?|[\\u{FE0F}\\u{20E3}]`,
  'gu',
);

/** Emoji and pictographs (with their joiners and modifiers) left out; a keycap keeps its digit. */
export function withoutPictographs(text: string): string {
  return text.replace(PICTOGRAPH_SEQUENCE, '');
}

// A web address: a scheme or "www.", then anything up to white space. An address cut off at the end
// of a text still being written ("https:", "https:/") counts as one already.
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s\uE000\uE001]*|\bhttps?:\/?$/gi;
const TRAILING_PUNCTUATION = /[.,;:!?)\]}'"»”’]+$/;

/** Every web address said as its host name, kept whole between the code marks. */
export function hostsOnly(text: string): string {
  return text.replace(WEB_ADDRESS, (address) => {
    if (/^https?:\/?$/i.test(address)) return '';
    const trailing = TRAILING_PUNCTUATION.exec(address)?.[0] ?? '';
    const host = hostOf(address.slice(0, address.length - trailing.length));
    return (host === '' ? '' : CODE_START + host + CODE_END) + trailing;
  });
}

/** "https://www.example.com:8080/a?b" gives "example.com"; an address cut off early gives "". */
export function hostOf(address: string): string {
  const rest = address.replace(/^https?:\/{0,2}/i, '');
  const authority = rest.split(/[/?#]/)[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host.replace(/^www\./i, '');
}

// A line's bullet ("• ", "◦ ", "▪ ", "‣ ") is never said; one inside a line is a pause between words.
const LINE_BULLET = /^([ \t]*(?:\uE000)?)[ \t]*[\u2022\u25E6\u25AA\u2023][ \t]*/;
const INNER_BULLET = /[ \t]*[\u2022\u25E6\u25AA\u2023][ \t]*/g;
// A line ending in one of these already ends in a pause.
const PAUSE_CHARS = '.?!:。？！।॥؟۔,;、，；…';

/**
 * Bullets left out, and a sentence end put after each line that ends without one, so a line break
 * is heard as a pause and never glues the last word of a line to the first of the next. The end goes
 * after the line's last character (after a code end mark too), so a text that grows keeps it.
 */
export function withSpokenBreaks(text: string): string {
  const lines = text.split('\n');
  return lines
    .map((line, index) => {
      let said = line.replace(LINE_BULLET, '$1');
      said = said.replace(INNER_BULLET, (bullet, at: number) =>
        at + bullet.length >= said.length ? '' : ', ',
      );
      if (index === lines.length - 1) return said;
      const core = said.replace(/[ \t]+$/, '');
      // Closing quotes and brackets after an end ('said "Yes."') keep it the line's end.
      const last = withoutMarks(core)
        .replace(/[ \t"'”’»)\]}」』）]+$/, '')
        .slice(-1);
      if (last === '' || PAUSE_CHARS.includes(last)) return said;
      return core + '.' + said.slice(core.length);
    })
    .join('\n');
}

/** The marks taken out: the text as it is said. */
export function withoutMarks(text: string): string {
  return text.replaceAll(CODE_START, '').replaceAll(CODE_END, '');
}
