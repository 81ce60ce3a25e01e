// An answer's text as the page scripts hand it over, and the JSON of that handover. The page gives
// its text with the places of its code blocks (and headings, quotes, tables, links) beside it, never
// marks inside it, so nothing the page writes can pass for one of the app's own marks; `speechFormOf`
// makes the form speech cuts into sentences from the two.

/** What a range beside the text marks, other than a code block: what speech says its own way. */
export type SpokenKind = 'h' | 'q' | 't' | 'r' | 'th' | 'td' | 'a';
const SPOKEN_KINDS: readonly string[] = ['h', 'q', 't', 'r', 'th', 'td', 'a'];

/**
 * Where a code block stands in a text: [start, end) in UTF-16 units; with a kind, where a heading,
 * quote, table (its rows and cells) or link stands instead.
 */
export type CodeRange = readonly [number, number] | readonly [number, number, SpokenKind];

/** The code blocks alone, without the ranges speech reads otherwise. */
export function codeBlocksOnly(ranges: readonly CodeRange[]): CodeRange[] {
  return ranges.filter((range) => range.length === 2);
}

// Private-use characters: icon-font glyphs with nothing to say, and the app's own marks are among them.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

/** The text without private-use characters (the speech form drops them; the transcript keeps them). */
export function withoutPrivateUse(text: string): string {
  return text.replace(PRIVATE_USE, '');
}

/** Code ranges from a decoded value; null when it is not a list of [start, end] pairs. */
export function decodeCodeRanges(value: unknown): CodeRange[] | null {
  if (!Array.isArray(value)) return null;
  const ranges: CodeRange[] = [];
  for (const item of value as unknown[]) {
    if (!Array.isArray(item) || item.length < 2 || item.length > 3) return null;
    const [start, end, kind] = item as unknown[];
    if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
    if (item.length === 2) ranges.push([start as number, end as number]);
    // A kind this build does not know is left out: speech reads that stretch as plain text.
    else if (typeof kind === 'string' && SPOKEN_KINDS.includes(kind))
      ranges.push([start as number, end as number, kind as SpokenKind]);
    else if (typeof kind !== 'string') return null;
  }
  return ranges;
}

export function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON that is also a safe script literal: no "<", ">" or line separators left raw. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}
