// How an answer's structure is said: a table as its rows, each with its header names, after its size
// ("A table of 3 rows."), long ones cut after 8 rows ("and 12 more rows"); a heading as a sentence of
// its own; a quote introduced ("Quote:"); a link as its text (an address alone as its host); emphasis,
// inline code and markdown left over by the page as plain words. The page's ranges say where these
// stand; a text without them (the transcript, a translation) is read for the same shapes in its lines
// ("Paris | 2.1 million" rows as the page's text gives them, markdown pipes, "#" and ">" lines).
// Phrases are marks here and become the catalogue's words in `speechTextOf`.
import type { CodeRange, SpokenKind } from './page_text';
import { hostOf, hostsOnly, withoutMarks } from './speech_text';

import { MORE_ROWS_MARK, NUMBER_END, QUOTE_MARK, TABLE_MARK, WHOLE_END, WHOLE_START } from './spoken_marks';

export { MORE_ROWS_MARK, NUMBER_END, QUOTE_MARK, TABLE_MARK, WHOLE_END, WHOLE_START };

/** Rows said of a long table; the rest is left to the transcript. */
export const MAX_SPOKEN_ROWS = 8;

/** The words of the marks, in the interface language. */
export interface SpokenPhrases {
  tableOf(rows: number): string;
  moreRows(rows: number): string;
  readonly quote: string;
}

/** The phrases from catalogue keys; "{0}" stands for the number. */
export function spokenPhrases(text: (key: string) => string): SpokenPhrases {
  const count = (one: string, many: string) => (n: number) =>
    n === 1 ? text(one) : text(many).split('{0}').join(String(n));
  return {
    tableOf: count('speech.table_one', 'speech.table_rows'),
    moreRows: count('speech.more_row_one', 'speech.more_rows'),
    quote: text('speech.quote'),
  };
}

type Spoken = readonly [number, number, SpokenKind];
const isSpoken = (range: CodeRange): range is Spoken => range.length === 3;
const isSpace = (char: string | undefined) => char !== undefined && /\s/.test(char);

/** The range shrunk to what is not white space, clipped to the text; null when nothing is left. */
function tight(text: string, start: number, end: number): [number, number] | null {
  let s = Math.max(0, start);
  let e = Math.min(end, text.length);
  while (s < e && isSpace(text[s])) s++;
  while (e > s && isSpace(text[e - 1])) e--;
  return e > s ? [s, e] : null;
}

/**
 * Ranges inside [start, end) of `text`, moved to start from 0; one that reaches past either end by
 * white space alone (the walk opens a range before the blank line it puts first) is cut there.
 */
function inside(text: string, ranges: readonly CodeRange[], start: number, end: number): CodeRange[] {
  const out: CodeRange[] = [];
  for (const range of ranges) {
    if (range[0] > end || range[1] < start) continue;
    if (range[0] < start && text.slice(range[0], start).trim() !== '') continue;
    if (range[1] > end && text.slice(end, range[1]).trim() !== '') continue;
    const s = Math.max(range[0], start) - start;
    const e = Math.min(range[1], end) - start;
    out.push(range.length === 3 ? [s, e, range[2]] : [s, e]);
  }
  return out;
}

/**
 * The speech form of a text with its ranges: tables, headings, quotes and links said their way,
 * the rest (with its code ranges) made by `plain`. `isTail`: the text ends the answer, so a table at
 * its end may still be growing and is held whole until something follows it.
 */
export function spokenStructure(
  text: string,
  ranges: readonly CodeRange[],
  plain: (part: string, code: CodeRange[]) => string,
  isTail = true,
): string {
  // Outermost first: the walk gives an element's range when it closes, inner ones before.
  const outer = ranges
    .filter(isSpoken)
    .filter(([, , kind]) => kind === 't' || kind === 'h' || kind === 'q' || kind === 'a')
    .sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let at = 0;
  for (const range of outer) {
    const [rawStart, rawEnd, kind] = range;
    const span = tight(text, Math.max(rawStart, at), rawEnd);
    if (span === null || rawStart < at) continue;
    const [start, end] = span;
    out += plain(text.slice(at, start), inside(text, ranges, at, start));
    const part = text.slice(start, end);
    const within = inside(
      text,
      ranges.filter((other) => other !== range),
      start,
      end,
    );
    const isLast = isTail && tight(text, end, text.length) === null;
    if (kind === 't') out += tableForm(tableOfRanges(part, within), isLast);
    else if (kind === 'h') out += headingForm(spokenStructure(part, within, plain, isLast));
    else if (kind === 'q') out += QUOTE_MARK + spokenStructure(part, within, plain, isLast);
    else out += linkForm(part, within, plain);
    at = end;
  }
  return out + plain(text.slice(at), inside(text, ranges, at, text.length));
}

/** A table's rows of cell texts, and whether its first row names the columns. */
interface TableRows {
  readonly rows: readonly (readonly string[])[];
  readonly hasHeader: boolean;
}

/** Cells as said: one line, addresses as hosts, no marks of ours inside. */
function cellWords(text: string): string {
  return withoutMarks(hostsOnly(text.replace(/[\uE000-\uF8FF]/g, '')))
    .replace(/\s+/g, ' ')
    .trim();
}

function tableOfRanges(text: string, ranges: readonly CodeRange[]): TableRows {
  const spoken = ranges.filter(isSpoken);
  const within = (outer: Spoken, kinds: readonly SpokenKind[]) =>
    spoken.filter(
      (r) =>
        kinds.includes(r[2]) &&
        r[0] >= outer[0] &&
        r[1] <= outer[1] &&
        !spoken.some(
          (o) =>
            o !== r &&
            o !== outer &&
            o[2] === r[2] &&
            o[0] <= r[0] &&
            o[1] >= r[1] &&
            o[0] >= outer[0] &&
            o[1] <= outer[1],
        ),
    );
  const whole: Spoken = [0, text.length, 't'];
  const rows = within(whole, ['r'])
    .sort((a, b) => a[0] - b[0])
    .map((row) => within(row, ['th', 'td']).sort((a, b) => a[0] - b[0]));
  const first = rows[0];
  const hasHeader = first !== undefined && first.length > 0 && first.every((cell) => cell[2] === 'th');
  return {
    rows: rows.map((cells) => cells.map(([s, e]) => cellWords(text.slice(s, e)))),
    hasHeader,
  };
}

/** A row said with its column names: "Paris: population 2.1 million, area 105 km²". */
function rowWords(cells: readonly string[], header: readonly string[] | null): string {
  if (header === null || cells.length < 2) return cells.filter((c) => c !== '').join(', ');
  const [name = '', ...rest] = cells;
  const values = rest
    .map((cell, i) => (cell === '' ? '' : `${header[i + 1] ?? ''} ${cell}`.trim()))
    .filter((value) => value !== '');
  if (name === '') return values.join(', ');
  return values.length === 0 ? name : `${name}: ${values.join(', ')}`;
}

/**
 * The table as said: its size, then up to 8 rows on lines of their own, each said whole, then how many
 * more. A header row alone is said as a row. `isLast`: held as one stretch until it is complete.
 */
export function tableForm({ rows, hasHeader }: TableRows, isLast: boolean): string {
  const filled = rows.filter((cells) => cells.some((cell) => cell !== ''));
  if (filled.length === 0) return '';
  const isHeaded = hasHeader && filled.length > 1 && rows[0] === filled[0];
  const header = isHeaded ? (filled[0] ?? null) : null;
  const body = isHeaded ? filled.slice(1) : filled;
  const said = body.slice(0, MAX_SPOKEN_ROWS).map((cells) => rowWords(cells, header));
  const lines = [TABLE_MARK + String(body.length) + NUMBER_END];
  lines.push(...said.map((row) => (isLast ? row : WHOLE_START + row + WHOLE_END)));
  if (body.length > MAX_SPOKEN_ROWS)
    lines.push(MORE_ROWS_MARK + String(body.length - MAX_SPOKEN_ROWS) + NUMBER_END);
  const form = lines.join('\n');
  return isLast ? WHOLE_START + form + WHOLE_END : form;
}

// Ends a heading's sentence already; a comma, semicolon or colon gives way to a full stop.
const HEADING_ENDS = '.?!。？！।॥؟۔';

/** A heading as a sentence of its own. */
function headingForm(said: string): string {
  const core = said.replace(/[\s,;:、，；：]+$/, '');
  const last = withoutMarks(core)
    .replace(/[\s"'”’»)\]}」』）]+$/, '')
    .slice(-1);
  if (core === '' || HEADING_ENDS.includes(last)) return core;
  return core + '.';
}

// An address written without its scheme: "example.com/docs/start".
const BARE_ADDRESS = /^(?:[\w-]+\.)+[a-z]{2,}(?::\d+)?(?:[/?#]\S*)?$/i;

/** A link as its text; a text that is an address alone, as its host. */
function linkForm(
  text: string,
  ranges: CodeRange[],
  plain: (part: string, code: CodeRange[]) => string,
): string {
  const words = text.trim();
  if (BARE_ADDRESS.test(words) && !words.includes('@')) {
    const host = hostOf(words);
    return host === '' ? '' : WHOLE_START + host + WHOLE_END;
  }
  return plain(text, ranges);
}

// ---- the same shapes read from a text's lines ----

// A markdown table's rule line: "|---|:---:|".
const RULE_LINE = /^\s*\|?\s*:?-{2,}:?\s*(?:\|\s*:?-{2,}:?\s*)*\|?\s*$/;

/** The cells of a line that reads as a table row: " | " between cells, or markdown pipes. */
function lineCells(line: string): string[] | null {
  const trimmed = line.trim();
  const isPiped = trimmed.startsWith('|') && trimmed.endsWith('|') && trimmed.length > 2;
  if (!isPiped && !trimmed.includes(' | ')) return null;
  const body = isPiped ? trimmed.slice(1, -1) : trimmed;
  const cells = (isPiped ? body.split('|') : body.split(' | ')).map((cell) => cell.trim());
  return cells.length >= 2 ? cells : null;
}

/**
 * Runs of two or more lines with the same number of cells said as tables (the first line names the
 * columns; a markdown rule line confirms it), "#" lines as headings, ">" lines as quotes, and
 * markdown emphasis, inline code and links as their words. Only for text outside the code marks.
 */
export function spokenLines(text: string, isTail: boolean): string {
  const lines = text.split('\n');
  const out: string[] = [];
  let i = 0;
  let isInQuote = false;
  while (i < lines.length) {
    const cells = lineCells(lines[i] ?? '');
    if (cells !== null) {
      const rows: string[][] = [cells];
      let j = i + 1;
      let hasRule = false;
      for (; j < lines.length; j++) {
        const line = lines[j] ?? '';
        if (j === i + 1 && RULE_LINE.test(line)) {
          hasRule = true;
          continue;
        }
        const next = lineCells(line);
        if (next === null || next.length !== cells.length) break;
        rows.push(next);
      }
      if (rows.length >= 2 || hasRule) {
        const isLast = isTail && lines.slice(j).every((line) => line.trim() === '');
        out.push(tableForm({ rows: rows.map((row) => row.map(cellWords)), hasHeader: true }, isLast));
        i = j;
        isInQuote = false;
        continue;
      }
    }
    let line = lines[i] ?? '';
    const quote = /^[ \t]*>[ \t]?/.exec(line);
    if (quote) {
      line = (isInQuote ? '' : QUOTE_MARK) + line.slice(quote[0].length);
      isInQuote = true;
    } else if (line.trim() !== '') isInQuote = false;
    const heading = /^[ \t]*#{1,6}[ \t]+(.*?)[ \t#]*$/.exec(line);
    if (heading) line = headingForm(heading[1] ?? '');
    out.push(plainWords(line));
    i++;
  }
  return out.join('\n');
}

/** Markdown left in a line said as words: links as their text, no emphasis marks, no backticks. */
export function plainWords(line: string): string {
  return line
    .replace(/!?\[([^\]\n]+)\]\((\S+?)\)/g, '$1')
    .replace(/(\*\*|__)(?=\S)(.+?)(?<=\S)\1/g, '$2')
    .replace(/(^|[^\w*])\*(?=[^\s*])([^*\n]*?[^\s*])\*(?![\w*])/g, '$1$2')
    .replaceAll('**', '')
    .replaceAll('`', '');
}
