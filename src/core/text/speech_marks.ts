// The app's own marks inside a speech text: where a stretch said whole starts and ends, and where a
// phrase in the interface's words goes. They are private-use characters, which the page's text loses
// before any mark is set, so nothing the page writes passes for one; kept together so no two share one.

/** Opens a stretch said whole: the page's speech text puts it before each code block's text. */
export const CODE_START = '\uE000';
/** Closes such a stretch. */
export const CODE_END = '\uE001';

/** "A table of N rows.": the mark, the number's digits, then NUMBER_END. */
export const TABLE_MARK = '\uE002';
/** "and N more rows.": the mark, the number's digits, then NUMBER_END. */
export const MORE_ROWS_MARK = '\uE003';
export const NUMBER_END = '\uE004';
/** "Quote:" */
export const QUOTE_MARK = '\uE005';
/** A stretch said whole, never cut into sentences (a table row; a table still being written). */
export const WHOLE_START = '\uE006';
export const WHOLE_END = '\uE007';

/** The code marks taken out: the text as it is said. */
export function withoutMarks(text: string): string {
  return text.replaceAll(CODE_START, '').replaceAll(CODE_END, '');
}
