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
  /** The end of this answer (the text after its last sentence end) has been handed out. */
  isFinalTextHandedOut = false;

  init(): void {
    this.answerText = '';
    this.answerSentenceList = [];
    this.speechSentenceIndex = 0;
    this.isFinalTextHandedOut = false;
  }

  setAnswerText(text: string): void {
    if (text === this.answerText) return;
    this.answerText = text;
    // Changed text is another answer, or more of this one: its end has not been heard yet.
    this.isFinalTextHandedOut = false;
    const lastEnd = lastSentenceEnd(text);
    if (lastEnd < 0) {
      this.answerSentenceList = [];
      return;
    }
    this.answerSentenceList = text
      .slice(0, lastEnd)
      .split(SENTENCE_END)
      .map((piece) => piece + SENTENCE_TAIL);
  }

  /** The sentences not yet handed out, joined; moves the cursor past them. Empty when none. */
  getSpeechText(): string {
    if (this.speechSentenceIndex >= this.answerSentenceList.length) return '';
    const text = this.answerSentenceList.slice(this.speechSentenceIndex).join('');
    this.speechSentenceIndex = this.answerSentenceList.length;
    return text;
  }

  /**
   * The text after the last sentence end, once per answer, and only when every finished sentence
   * has been handed out: callers ask only once the page has stopped writing. A cursor beyond the
   * list belongs to an earlier answer whose sentences were never heard here, so it gives nothing.
   */
  getFinalText(): string {
    if (this.isFinalTextHandedOut) return '';
    if (this.speechSentenceIndex !== this.answerSentenceList.length) return '';
    const rest = this.answerText.slice(lastSentenceEnd(this.answerText) + 1);
    if (rest.trim() === '') return '';
    this.isFinalTextHandedOut = true;
    return rest;
  }
}

function lastSentenceEnd(text: string): number {
  let last = -1;
  for (const match of text.matchAll(SENTENCE_ENDS)) last = match.index;
  return last;
}
