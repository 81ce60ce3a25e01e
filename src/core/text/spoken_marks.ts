// The marks the spoken form leaves in a text for `speechTextOf` to turn into words. They live apart
// from both, so either module may be loaded first.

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
