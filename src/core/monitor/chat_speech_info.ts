import { SENTENCE_END_CHARS, isColonEnd } from '../text/sentence_ends';
import { CODE_END, CODE_START, withoutMarks } from '../text/speech_marks';

/** Every handed-out sentence ends like this, whatever its own end character was. */
export const SENTENCE_TAIL = '. ';

/** A sentence longer than this is cut before it, so speech starts sooner. */
export const MAX_SENTENCE_CHARS = 300;
/**
 * No handed-out chunk is longer unless its one sentence is: a backlog (after a video or a popup) goes
 * out as several utterances, each ending at a sentence end, so a stop or a pause never loses much and
 * the engine never gets a wall of text (Android refuses utterances over 4000 characters).
 */
export const MAX_CHUNK_CHARS = 500;

/** One handed-out piece: `text.slice(start, end)` said, then `tail`. */
interface Piece {
  readonly start: number;
  readonly end: number;
  /** ". " after a sentence; nothing after a piece cut from a long one. */
  readonly tail: string;
}

/** A run of sentence ends: `[start, end)` of the text. */
interface EndRun {
  readonly start: number;
  readonly end: number;
}

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * The runs of sentence ends. A "." between two digits is no end ("3.14"), nor one after a digit at
 * the end of a text still being written (the next digit may be on its way), nor the "." of a list
 * number at a line's start ("2. Choose a voice."). Nothing between the code marks ends a sentence.
 * Ends in a row ("...", "?!") are one run.
 */
export function sentenceEndRuns(text: string): EndRun[] {
  const runs: EndRun[] = [];
  let isInStretch = false;
  let i = 0;
  while (i < text.length) {
    const char = text[i] ?? '';
    if (char === CODE_START) isInStretch = true;
    else if (char === CODE_END) isInStretch = false;
    if (isInStretch || !isSentenceEnd(text, i)) {
      i++;
      continue;
    }
    let end = i + 1;
    while (end < text.length && SENTENCE_END_CHARS.includes(text[end] ?? '')) end++;
    runs.push({ start: i, end });
    i = end;
  }
  return runs;
}

function isSentenceEnd(text: string, i: number): boolean {
  const char = text[i] ?? '';
  if (!SENTENCE_END_CHARS.includes(char)) return false;
  if (char === ':') return isColonEnd(text, i);
  if (char !== '.' || !isDigit(text[i - 1])) return true;
  if (i + 1 >= text.length || isDigit(text[i + 1])) return false;
  // A number alone on its line, given its end for the pause of its line break, is no list number.
  if (text[i + 1] === '\n') return true;
  return !isListNumber(text, i);
}

/** The digits before `dot` (one to three) stand alone at the start of a line. */
function isListNumber(text: string, dot: number): boolean {
  let start = dot;
  while (start > 0 && isDigit(text[start - 1])) start--;
  if (dot - start > 3) return false;
  let before = start - 1;
  while (before >= 0 && (text[before] === ' ' || text[before] === '\t')) before--;
  return before < 0 || text[before] === '\n';
}

/**
 * Where to cut a stretch that starts at `from` and is longer than the limit: after its last ", " or
 * "; " in the second half of the limit, else after its last blank, else at the limit. Only the first
 * `MAX_SENTENCE_CHARS` characters decide, so a text that grows cuts at the same place every time.
 */
function cutPoint(text: string, from: number): number {
  const window = text.slice(from, from + MAX_SENTENCE_CHARS);
  const clause = Math.max(window.lastIndexOf(', '), window.lastIndexOf('; '));
  if (clause >= MAX_SENTENCE_CHARS / 2 && clause + 2 <= window.length) return from + clause + 2;
  const blank = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\n'), window.lastIndexOf('\t'));
  if (blank > 0) return from + blank + 1;
  let cut = from + MAX_SENTENCE_CHARS;
  // Never between the halves of a surrogate pair.
  const code = text.charCodeAt(cut);
  if (code >= 0xdc00 && code <= 0xdfff) cut--;
  return cut;
}

/** The pieces of `[start, end)`, cut while longer than the limit; the last one gets `tail`. */
function cutLong(text: string, start: number, end: number, tail: string, into: Piece[]): void {
  let from = start;
  while (end - from > MAX_SENTENCE_CHARS) {
    const cut = cutPoint(text, from);
    into.push({ start: from, end: cut, tail: '' });
    from = cut;
  }
  into.push({ start: from, end, tail });
}

/**
 * Cuts the growing answer into finished sentences and keeps the cursor of what has been handed out
 * for speech. The text after the last sentence end is still being written and is no sentence, but a
 * long one gives its first pieces already, as a long sentence does.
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
  private pieces: readonly Piece[] = [];
  /** Where the text after the listed pieces starts. */
  private listedUpTo = 0;
  /** How much of `answerText` went out as an answer's end; nothing before it is handed out again. */
  private finalSpokenUpTo = 0;
  /** Idle looks in a row that found the answer unchanged. */
  private stableIdleLooks = 0;
  /** Speech of this answer was stopped: whatever more of it comes counts as handed out. */
  private isSkipped = false;
  /** After a pause: the cursor stands only if the next text is still the same answer. */
  private isSameAnswerExpected = false;

  /**
   * Everything of the answer has been handed out: every sentence and the text after them (or there
   * is none), and the answer stayed the same for as many idle looks as its end waits for.
   */
  get isAllHandedOut(): boolean {
    if (this.speechSentenceIndex < this.pieces.length) return false;
    if (this.stableIdleLooks < FINAL_TEXT_STABLE_LOOKS) return false;
    return withoutMarks(this.answerText.slice(Math.max(this.listedUpTo, this.finalSpokenUpTo))).trim() === '';
  }

  init(): void {
    this.answerText = '';
    this.answerSentenceList = [];
    this.pieces = [];
    this.listedUpTo = 0;
    this.speechSentenceIndex = 0;
    this.finalSpokenUpTo = 0;
    this.stableIdleLooks = 0;
    this.isSkipped = false;
    this.isSameAnswerExpected = false;
  }

  setAnswerText(text: string): void {
    if (text === this.answerText) return;
    const finished = this.answerText.slice(0, this.listedUpTo);
    const isSameAnswer = text.startsWith(finished);
    if (this.isSameAnswerExpected && !isSameAnswer) this.init();
    this.isSameAnswerExpected = false;
    // The end already heard, as it stood after the last sentence: a redraw that changes only what
    // comes before it (a reference mark dropped) keeps it heard.
    const heardEnd =
      this.finalSpokenUpTo > this.listedUpTo
        ? this.answerText.slice(this.listedUpTo, this.finalSpokenUpTo)
        : '';
    const pieceCount = this.pieces.length;
    // Text that does not continue the old one is another answer: none of it has been heard yet.
    const isContinued = text.startsWith(this.answerText);
    if (!isContinued) this.finalSpokenUpTo = 0;
    if (!isSameAnswer) this.isSkipped = false;
    this.answerText = text;
    this.stableIdleLooks = 0;

    const pieces: Piece[] = [];
    let from = 0;
    for (const run of sentenceEndRuns(text)) {
      cutLong(text, from, run.start, SENTENCE_TAIL, pieces);
      from = run.end;
    }
    // The sentence still being written gives the pieces it would give once finished. A digit's
    // "." at the very end may yet turn out to be no end, so that character does not count.
    const undecided = text.endsWith('.') && isDigit(text[text.length - 2]) ? 1 : 0;
    while (text.length - undecided - from > MAX_SENTENCE_CHARS) {
      const cut = cutPoint(text, from);
      pieces.push({ start: from, end: cut, tail: '' });
      from = cut;
    }
    this.pieces = pieces;
    this.listedUpTo = from;
    if (!isContinued && heardEnd !== '' && pieces.length === pieceCount && text.startsWith(heardEnd, from))
      this.finalSpokenUpTo = from + heardEnd.length;
    this.answerSentenceList = pieces.map((piece) => this.said(piece, piece.start));
    if (this.isSkipped) this.skipRest();
  }

  /** The sentences not yet handed out, joined, up to `MAX_CHUNK_CHARS`; moves the cursor past them. */
  getSpeechText(): string {
    let joined = '';
    while (this.speechSentenceIndex < this.pieces.length) {
      const piece = this.pieces[this.speechSentenceIndex];
      if (piece === undefined) break;
      // The start of this sentence may already have been heard as an answer's end: only the rest.
      let said = this.said(piece, piece.start);
      if (this.finalSpokenUpTo > piece.start) {
        const rest = withoutMarks(this.answerText.slice(this.finalSpokenUpTo, piece.end));
        said = rest.trim() === '' ? '' : rest + piece.tail;
      }
      if (joined !== '' && joined.length + said.length > MAX_CHUNK_CHARS) break;
      this.speechSentenceIndex++;
      joined += said;
    }
    return joined;
  }

  /**
   * The text after the last sentence end that has not been heard yet, once every finished sentence
   * has been handed out. Callers ask only while the page is not writing; the answer must also have
   * stayed the same since the previous look, so a page whose writing mark is missed does not have its
   * growing last line read out piece by piece. A cursor beyond the list belongs to an earlier answer
   * whose sentences were never heard here, so it gives nothing.
   */
  getFinalText(): string {
    if (this.speechSentenceIndex !== this.pieces.length) return '';
    this.noteIdleLook();
    const from = Math.max(this.listedUpTo, this.finalSpokenUpTo);
    const rest = withoutMarks(this.answerText.slice(from));
    if (rest.trim() === '') return '';
    if (this.stableIdleLooks < FINAL_TEXT_STABLE_LOOKS) return '';
    this.finalSpokenUpTo = this.answerText.length;
    return rest;
  }

  /** One more look at a page that is not writing found the answer as it was. */
  noteIdleLook(): void {
    this.stableIdleLooks = Math.min(this.stableIdleLooks + 1, FINAL_TEXT_STABLE_LOOKS);
  }

  /** Nothing more of this answer is handed out, however it grows; another answer is spoken as usual. */
  skipRest(): void {
    this.isSkipped = true;
    this.speechSentenceIndex = this.pieces.length;
    this.finalSpokenUpTo = this.answerText.length;
  }

  /**
   * Speech of the answer was stopped by the user (`skipRest`). The mark returned goes on from where
   * the cursor stood, not skipped, its end waiting to settle again.
   */
  stopHere(): SpeechMark {
    const mark = { ...this.mark(), isSkipped: false, isSameAnswerExpected: false, stableIdleLooks: 0 };
    this.skipRest();
    return mark;
  }

  /** A new answer began: after a stop, it is spoken from its start. */
  endSkip(): void {
    if (this.isSkipped) this.init();
  }

  /** From the answer's first sentence again, without forgetting how settled the answer is. */
  rewindToStart(): void {
    this.isSkipped = false;
    this.speechSentenceIndex = 0;
    this.finalSpokenUpTo = 0;
  }

  /** After a pause: the cursor stands if the next text still begins with the sentences heard so far. */
  expectSameAnswer(): void {
    this.isSameAnswerExpected = true;
  }

  /** Sentences are listed that the cursor has not passed yet. */
  get hasSentencesLeft(): boolean {
    return this.speechSentenceIndex < this.pieces.length;
  }

  /**
   * Where the cursor stands, with everything it depends on: to go back to when a chunk is called off
   * before it was said (`rewindTo`), or when a stop or a send is undone (`restore`).
   */
  mark(): SpeechMark {
    // The lists are replaced, never changed in place, so the mark may share them.
    return {
      text: this.answerText,
      sentences: this.answerSentenceList,
      index: this.speechSentenceIndex,
      pieces: this.pieces,
      listedUpTo: this.listedUpTo,
      finalSpokenUpTo: this.finalSpokenUpTo,
      stableIdleLooks: this.stableIdleLooks,
      isSkipped: this.isSkipped,
      isSameAnswerExpected: this.isSameAnswerExpected,
    };
  }

  /** Everything put back as it was when the mark was taken. */
  restore(mark: SpeechMark): void {
    this.answerText = mark.text;
    this.answerSentenceList = [...mark.sentences];
    this.speechSentenceIndex = mark.index;
    this.pieces = mark.pieces;
    this.listedUpTo = mark.listedUpTo;
    this.finalSpokenUpTo = mark.finalSpokenUpTo;
    this.stableIdleLooks = mark.stableIdleLooks;
    this.isSkipped = mark.isSkipped;
    this.isSameAnswerExpected = mark.isSameAnswerExpected;
  }

  /** Back to a mark taken on this answer (it may have grown since); a mark of another is ignored. */
  rewindTo(mark: SpeechMark): void {
    if (!this.answerText.startsWith(mark.text) || this.isSkipped) return;
    this.speechSentenceIndex = Math.min(mark.index, this.speechSentenceIndex);
    this.finalSpokenUpTo = Math.min(mark.finalSpokenUpTo, this.finalSpokenUpTo);
  }

  private said(piece: Piece, from: number): string {
    return withoutMarks(this.answerText.slice(from, piece.end)) + piece.tail;
  }
}

/** The cursor and what it depends on, as `mark` took them; only `ChatSpeechInfo` reads them. */
export interface SpeechMark {
  readonly text: string;
  readonly sentences: readonly string[];
  readonly index: number;
  readonly pieces: readonly Piece[];
  readonly listedUpTo: number;
  readonly finalSpokenUpTo: number;
  readonly stableIdleLooks: number;
  readonly isSkipped: boolean;
  readonly isSameAnswerExpected: boolean;
}

/** Idle looks with an unchanged answer before its end is handed out. */
export const FINAL_TEXT_STABLE_LOOKS = 2;
