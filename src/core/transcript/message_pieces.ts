// A message as the transcript shows it: its text cut at the page's code blocks, so a block keeps its
// own lines and layout between the prose around it.
import { codeBlocksOnly, type CodeRange } from '../text/page_text';

/** A stretch of a message as it is shown: prose, or a code block. */
export interface MessagePiece {
  readonly text: string;
  readonly isCode: boolean;
}

/**
 * The text cut at its code blocks. Ranges that overlap, run backwards or reach past the text are
 * clipped or ignored; the line breaks that set a block apart are left to the block's own layout.
 */
export function messagePieces(text: string, ranges: readonly CodeRange[]): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  const prose = (part: string) => {
    const trimmed = part.replace(/^\n+|\n+$/g, '');
    if (trimmed !== '') pieces.push({ text: trimmed, isCode: false });
  };
  let at = 0;
  for (const [rawStart, rawEnd] of codeBlocksOnly(ranges)) {
    const start = Math.max(at, Math.min(rawStart, text.length));
    const end = Math.min(rawEnd, text.length);
    if (!(end > start)) continue;
    prose(text.slice(at, start));
    pieces.push({ text: text.slice(start, end).replace(/\n+$/, ''), isCode: true });
    at = end;
  }
  if (at === 0) return [{ text, isCode: false }];
  prose(text.slice(at));
  return pieces;
}
