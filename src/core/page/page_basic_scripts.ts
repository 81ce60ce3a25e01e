// Basic mode: the scripts for a chat page that no profile knows. Their code is
// ./scripts/basic_page.js (what counts as a chat's composer and as the answer) and
// ./scripts/basic_mode.js; the app hands the questions it asked as JSON data.
import { callScript } from './page_script';
import { ENTRIES } from './scripts/script_text';
import { scriptJson } from '../text/page_text';

/** The answer is still being written while its text changed this recently. */
export const BASIC_STILL_MS = 1500;
/** After a send, an answer that has not begun counts as coming for this long. */
export const BASIC_FIRST_TEXT_MS = 30000;

const PACE = { BASIC_STILL_MS: String(BASIC_STILL_MS), BASIC_FIRST_TEXT_MS: String(BASIC_FIRST_TEXT_MS) };

/**
 * One pass: `{ usable, found, answer, code, waiting }` (`code`: where its code blocks stand) for the newest question asked (`found`:
 * the question is on the page); the page keeps when the answer's text last changed.
 */
export function basicPassScript(question: string | null): string {
  return callScript(ENTRIES.__basicPass, PACE, scriptJson(question));
}

/**
 * The conversation basic mode can tell: each question asked here that the page shows, in order, and
 * the text after it up to the next one. `found` is false when the page shows none of them.
 */
export function basicConversationScript(questions: readonly string[]): string {
  return callScript(ENTRIES.__basicConversation, {}, scriptJson(questions));
}

/** Types the question into the form's box: `{ found, landed, before, streaming }`. */
export function basicTypeScript(textLiteral: string): string {
  return callScript(ENTRIES.__basicType, {}, textLiteral);
}

/** Submits: the form's enabled submit button, else Enter in the box. `{ submitted }`. */
export function basicSubmitScript(): string {
  return callScript(ENTRIES.__basicSubmit, {});
}

/** Whether the page took the question: it shows once more, or a stop control shows (when idle before). */
export function basicSentScript(textLiteral: string, before: number, wasStreaming: boolean): string {
  const count = String(Math.max(0, Math.floor(before)));
  return callScript(ENTRIES.__basicSent, {}, textLiteral, count, wasStreaming ? 'true' : 'false');
}
