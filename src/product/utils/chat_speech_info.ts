/** Full stop, question mark, exclamation mark, colon, ideographic full stop. */
const SENTENCE_END = /[.?!:。]/;
const SENTENCE_ENDS = /[.?!:。]/g;

/** Every handed-out sentence ends like this, whatever its own end character was. */
export const SENTENCE_TAIL = '. ';

/**
 * Cuts the growing answer into finished sentences and keeps the cursor of what has been handed out
 * for speech. The text after the last sentence end is still being written and is never a sentence.
 */
export class ChatSpeechInfo {
  private static _instance: ChatSpeechInfo | null = null;

  static instance(): ChatSpeechInfo {
    ChatSpeechInfo._instance ??= new ChatSpeechInfo();
    return ChatSpeechInfo._instance;
  }

  answerText = '';
  answerSentenceList: string[] = [];
  /** The number of sentences already handed out. */
  speechSentenceIndex = 0;
  /** Where each sentence of the list starts in `answerText`. */
  private sentenceStarts: number[] = [];
  /** How much of `answerText` went out as an answer's end; nothing before it is handed out again. */
  private finalSpokenUpTo = 0;
  /** Idle looks in a row that found the answer unchanged. */
  private stableIdleLooks = 0;

  init(): void {
    this.answerText = '';
    this.answerSentenceList = [];
    this.sentenceStarts = [];
    this.speechSentenceIndex = 0;
    this.finalSpokenUpTo = 0;
    this.stableIdleLooks = 0;
  }

  setAnswerText(text: string): void {
    if (text === this.answerText) return;
    // Text that does not continue the old one is another answer: none of it has been heard yet.
    if (!text.startsWith(this.answerText)) this.finalSpokenUpTo = 0;
    this.answerText = text;
    this.stableIdleLooks = 0;
    const lastEnd = lastSentenceEnd(text);
    if (lastEnd < 0) {
      this.answerSentenceList = [];
      this.sentenceStarts = [];
      return;
    }
    const pieces = text.slice(0, lastEnd).split(SENTENCE_END);
    const starts: number[] = [];
    let offset = 0;
    for (const piece of pieces) {
      starts.push(offset);
      offset += piece.length + 1;
    }
    this.answerSentenceList = pieces.map((piece) => piece + SENTENCE_TAIL);
    this.sentenceStarts = starts;
  }

  /** The sentences not yet handed out, joined; moves the cursor past them. Empty when none. */
  getSpeechText(): string {
    if (this.speechSentenceIndex >= this.answerSentenceList.length) return '';
    const pieces = this.answerSentenceList.slice(this.speechSentenceIndex);
    const firstStart = this.sentenceStarts[this.speechSentenceIndex] ?? 0;
    if (this.finalSpokenUpTo > firstStart && pieces.length > 0) {
      // The start of this sentence was already heard as an answer's end: hand out only the rest.
      const heard = this.finalSpokenUpTo - firstStart;
      const rest = (pieces[0] ?? '').slice(0, -SENTENCE_TAIL.length).slice(heard);
      if (rest.trim() === '') pieces.shift();
      else pieces[0] = rest + SENTENCE_TAIL;
    }
    this.speechSentenceIndex = this.answerSentenceList.length;
    return pieces.join('');
  }

  /**
   * The text after the last sentence end that has not been heard yet, once every finished sentence
   * has been handed out. Callers ask only while the page is not writing; the answer must also have
   * stayed the same since the previous look, so a page whose writing mark is missed does not have its
   * growing last line read out piece by piece. A cursor beyond the list belongs to an earlier answer
   * whose sentences were never heard here, so it gives nothing.
   */
  getFinalText(): string {
    if (this.speechSentenceIndex !== this.answerSentenceList.length) return '';
    const from = Math.max(lastSentenceEnd(this.answerText) + 1, this.finalSpokenUpTo);
    const rest = this.answerText.slice(from);
    if (rest.trim() === '') return '';
    this.stableIdleLooks++;
    if (this.stableIdleLooks < FINAL_TEXT_STABLE_LOOKS) return '';
    this.finalSpokenUpTo = this.answerText.length;
    return rest;
  }
}

/** Idle looks with an unchanged answer before its end is handed out. */
export const FINAL_TEXT_STABLE_LOOKS = 2;

function lastSentenceEnd(text: string): number {
  let last = -1;
  for (const match of text.matchAll(SENTENCE_ENDS)) last = match.index;
  return last;
}
