// Steering while an answer is read: back (the sentence before the current one, from its start),
// forward (the next sentence, or the next block when the block is long), pause and go on (from the
// same sentence), and going on after a stop from the sentence that was cut off. It stands between
// the monitor's chunks and the speech output: without steering a chunk is one utterance, as before.
// The output reports no progress inside an utterance (a phone's engine may not), so the sentence
// being heard is reckoned from the time since the utterance began at the voice's rate. Nothing here
// draws points: a sentence read again, or skipped, was handed out (and paid for) once as a chunk.
import { elogd, eloge, errorText } from '../../platform/logger';
import type { ChatSpeechOutput } from './chat_speech_chunks';
import { SENTENCE_END_CHARS } from '../text/sentence_ends';
import { TtsState } from '../speech/tts_manager';
import { CallbackList } from '../speech/callback_list';
import { realTimers, type Timers } from '../../shared/timers';

/** Characters a voice says in a millisecond at rate 1 (about 14 a second). */
export const CHARS_PER_MS = 0.014;
/** A block of more sentences than this is long: forward skips the rest of it. */
export const LONG_BLOCK_SENTENCES = 3;

/** What a steering step met, for the screen to say. */
export type SteeringNotice = 'at_first' | 'at_end' | 'paused' | 'resumed' | null;

export type ReadingMode = 'idle' | 'reading' | 'paused';

/**
 * A chunk's text as its sentences, each with the blank that follows it; line breaks stay at the
 * start of the sentence after them, which tells where a block begins.
 */
export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (!SENTENCE_END_CHARS.includes(text[i] ?? '')) continue;
    let end = i + 1;
    while (end < text.length && SENTENCE_END_CHARS.includes(text[end] ?? '')) end++;
    // A point between digits ("3.14") ends nothing; an ideographic end needs no blank after it.
    const next = text[end];
    const isIdeographic = '。？！'.includes(text[i] ?? '');
    if (next !== undefined && !/\s/.test(next) && !isIdeographic) {
      i = end - 1;
      continue;
    }
    while (end < text.length && /[ \t]/.test(text[end] ?? '')) end++;
    out.push(text.slice(from, end));
    from = end;
    i = end - 1;
  }
  // What follows the last end: a sentence of its own, or its blanks onto the last one.
  if (from < text.length) {
    if (out.length > 0 && text.slice(from).trim() === '') out[out.length - 1] += text.slice(from);
    else out.push(text.slice(from));
  }
  return out;
}

const startsBlock = (sentence: string | undefined) => sentence !== undefined && /^\s*\n/.test(sentence);

/** Where forward goes from `current`: the next sentence, or past a long block to the next one. */
export function forwardTarget(sentences: readonly string[], current: number): number {
  let blockStart = current;
  while (blockStart > 0 && !startsBlock(sentences[blockStart])) blockStart--;
  let blockEnd = current + 1;
  while (blockEnd < sentences.length && !startsBlock(sentences[blockEnd])) blockEnd++;
  return blockEnd - blockStart > LONG_BLOCK_SENTENCES ? blockEnd : current + 1;
}

/** The sentence heard `elapsedMs` after an utterance of sentences [from, to) began. */
export function sentenceAt(
  sentences: readonly string[],
  from: number,
  to: number,
  elapsedMs: number,
  rate: number,
): number {
  let chars = Math.max(0, elapsedMs) * CHARS_PER_MS * (rate > 0 ? rate : 1);
  for (let i = from; i < to; i++) {
    chars -= (sentences[i] ?? '').trim().length;
    if (chars < 0) return i;
  }
  return Math.max(from, to - 1);
}

export interface ReadingCursorDeps {
  readonly output: ChatSpeechOutput;
  /** The clock the sentence being heard is reckoned on. */
  readonly timers?: Pick<Timers, 'now'>;
  /** The voice's rate (1 is normal). */
  readonly rate?: () => number;
}

/** The steering of one answer's reading; the monitor speaks through it as through the output. */
export class ReadingCursor implements ChatSpeechOutput {
  /** Called back once per chunk that was read to its end, as the output's own list is per text. */
  readonly ttsFinishCallbacks = new CallbackList();
  /** The sentences of this answer handed out so far, as they are said (translated when they are). */
  private sentences: string[] = [];
  private mode: ReadingMode = 'idle';
  /** The utterance under way covers sentences [from, to) and began at `startedAt`. */
  private from = 0;
  private to = 0;
  private startedAt = 0;
  /** Where a pause holds, or where a stop cut reading off (to go on from). */
  private heldAt: number | null = null;
  /** Moves with every utterance of ours; an utterance that ends under an older one was superseded. */
  private token = 0;
  /** The monitor's chunks waiting for their sentences to be read. */
  private waiting: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers: Pick<Timers, 'now'>;
  private readonly rate: () => number;

  constructor(private readonly deps: ReadingCursorDeps) {
    this.timers = deps.timers ?? realTimers;
    this.rate = deps.rate ?? (() => 1);
  }

  // ---- the output, as the monitor sees it ----

  get ttsState(): TtsState {
    if (this.mode === 'reading') return TtsState.playing;
    if (this.mode === 'paused') return TtsState.paused;
    return this.deps.output.ttsState;
  }

  get speechText(): string {
    return this.deps.output.speechText;
  }
  set speechText(text: string) {
    this.deps.output.speechText = text;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const off = this.deps.output.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      off();
    };
  }

  /** A chunk of the answer: read after what is being read, or from where a stop cut reading off. */
  startSpeech(text: string): Promise<void> {
    const start = this.sentences.length;
    this.sentences.push(...sentencesOf(text));
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    // Reading on, or held by a pause: the chunk waits its turn.
    if (this.mode !== 'idle') return done;
    const from = this.mode === 'idle' && this.heldAt !== null ? this.heldAt : start;
    this.speakFrom(from);
    return done;
  }

  /** Stops reading; the sentence being heard is where "go on" starts again. */
  async stop(): Promise<void> {
    if (this.mode !== 'idle') {
      this.heldAt = this.current();
      elogd(`[ReadingCursor::stop] (cut at ${this.heldAt} of ${this.sentences.length})`);
    }
    this.token++;
    this.setMode('idle');
    this.releaseWaiting(false);
    await this.deps.output.stop();
  }

  // ---- steering ----

  get readingMode(): ReadingMode {
    return this.mode;
  }

  /** Something of this answer can be read again. */
  get hasSentences(): boolean {
    return this.sentences.length > 0;
  }

  /** The sentence being heard (or held), or the one after the last when nothing is under way. */
  current(): number {
    if (this.mode === 'paused' && this.heldAt !== null) return this.heldAt;
    if (this.mode !== 'reading') return this.heldAt ?? this.sentences.length;
    return sentenceAt(this.sentences, this.from, this.to, this.timers.now() - this.startedAt, this.rate());
  }

  /** A new answer (or a repeat from its start): nothing of it has been heard yet. */
  newAnswer(): void {
    this.sentences = [];
    this.heldAt = null;
    this.from = 0;
    this.to = 0;
  }

  /** The sentence before the current one from its start; at the first, the first again. */
  back(): SteeringNotice {
    if (this.sentences.length === 0) return 'at_first';
    const target = this.current() - 1;
    this.speakFrom(Math.max(0, target), true);
    return target < 0 ? 'at_first' : null;
  }

  /** The next sentence (past a long block, the next block); past the last, reading ends. */
  forward(isAnswerDone: boolean): SteeringNotice {
    const target =
      this.mode === 'idle' && this.heldAt === null
        ? this.sentences.length
        : forwardTarget(this.sentences, this.current());
    if (target < this.sentences.length) {
      this.speakFrom(target, true);
      return null;
    }
    // Nothing more handed out yet: the chunk counts as read, and the monitor hands out what follows.
    const wasReading = this.mode !== 'idle' || this.waiting.length > 0;
    this.heldAt = null;
    this.token++;
    this.setMode('idle');
    this.deps.output
      .stop()
      .catch((error: unknown) => eloge(`[ReadingCursor::forward] (${errorText(error)})`));
    this.releaseWaiting(true);
    return isAnswerDone || !wasReading ? 'at_end' : null;
  }

  pause(): SteeringNotice {
    if (this.mode !== 'reading') return null;
    this.heldAt = this.current();
    this.token++;
    this.setMode('paused');
    this.deps.output.stop().catch((error: unknown) => eloge(`[ReadingCursor::pause] (${errorText(error)})`));
    return 'paused';
  }

  /** Goes on from the held sentence (a pause, or a stop that cut reading off); at the end, says so. */
  resume(): SteeringNotice {
    if (this.mode === 'reading') return null;
    const from = this.heldAt;
    if (from === null || from >= this.sentences.length) return 'at_end';
    this.speakFrom(from, true);
    return 'resumed';
  }

  // ---- reading ----

  /** Reads from sentence `from` to the last handed out; a steering step first stops what plays. */
  private speakFrom(from: number, isSteering = false): void {
    const token = ++this.token;
    this.heldAt = null;
    this.from = from;
    this.to = this.sentences.length;
    const text = this.sentences.slice(from).join('');
    this.setMode('reading');
    this.startedAt = this.timers.now();
    const output = this.deps.output;
    const spoken =
      isSteering && output.ttsState === TtsState.playing
        ? output.stop().then(() => (token === this.token ? output.startSpeech(text) : undefined))
        : output.startSpeech(text);
    spoken.then(
      () => this.ended(token),
      (error: unknown) => {
        eloge(`[ReadingCursor::speakFrom] (speech failed: ${errorText(error)})`);
        this.ended(token);
      },
    );
  }

  private ended(token: number): void {
    if (token !== this.token) return;
    if (this.to < this.sentences.length) {
      // A chunk came meanwhile: on with it.
      this.speakFrom(this.to);
      return;
    }
    this.setMode('idle');
    this.releaseWaiting(true);
  }

  /** The chunks waiting are done; read to the end, the finish callbacks run as the output's would. */
  private releaseWaiting(isRead: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    if (isRead && waiting.length > 0) this.ttsFinishCallbacks.invoke();
    for (const resolve of waiting) resolve();
  }

  private setMode(mode: ReadingMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener();
  }
}
