/*
 * Checks how reading aloud is steered: going back, forward, pausing and going on by sentence,
 * first on a ReadingCursor alone and then through a ChatManager that speaks by way of one. A fake
 * output records each text it is given and holds its promise open until the test ends it, while a
 * hand-driven clock decides which sentence counts as being heard. Tests therefore start a chunk,
 * move the clock into a sentence, steer, and flush promises before they look at what was spoken.
 * The monitor tests also count points drawn and swap the page's state between passes.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeWebPageController } from '../../platform/testing/fake_web_page';
import { ChatManager, type ChatPageDriver } from './chat_manager';
import { type ChatSpeechOutput } from './chat_speech_chunks';
import type { ChatPageState } from '../page/page_pass_state';
import type { SendOutcome } from '../page/page_send';
import { TtsState } from '../speech/tts_manager';
import { CallbackList } from '../speech/callback_list';
import { HandClock } from '../../shared/testing/hand_clock';
import {
  CHARS_PER_MS,
  ReadingCursor,
  forwardTarget,
  sentencesOf,
  type SteeringNotice,
} from './reading_cursor';

/** Speech output that says each text until the test ends it, or until it is stopped. */
class FakeOutput implements ChatSpeechOutput {
  ttsState = TtsState.stopped;
  readonly ttsFinishCallbacks = new CallbackList();
  speechText = '';
  readonly spoken: string[] = [];
  /**
   * Settles the promise of the utterance playing; null while nothing plays, which makes a stop or
   * finish at that time do nothing.
   */
  private ending: (() => void) | null = null;
  startSpeech(text: string): Promise<void> {
    this.speechText = text;
    this.spoken.push(text);
    this.ttsState = TtsState.playing;
    // The promise stays pending until `ending` runs, so speech lasts exactly as long as the test
    // wants. A second start without a stop would overwrite `ending` and leave the first promise
    // pending for good.
    return new Promise((resolve) => {
      this.ending = () => {
        this.ending = null;
        this.ttsState = TtsState.stopped;
        resolve();
      };
    });
  }
  /**
   * A stop settles the promise just as a natural end does, so the promise alone does not tell the
   * cursor which of the two happened.
   */
  async stop(): Promise<void> {
    this.ending?.();
  }
  subscribe(): () => void {
    return () => undefined;
  }
  /** The utterance playing comes to its end. */
  finish(): void {
    this.ending?.();
  }
}

/** Milliseconds the voice takes for these sentences (trimmed, as the reckoning counts them). */
const timeOf = (...sentences: string[]) => sentences.join('').length / CHARS_PER_MS;

function setUp() {
  const output = new FakeOutput();
  const clock = new HandClock();
  const cursor = new ReadingCursor({ output, timers: clock });
  const chunkEnds: string[] = [];
  // The end is noted when the cursor's promise settles, not the output's. A steered chunk can go
  // through several utterances, and `chunkEnds` shows that whoever handed it out is told only
  // once.
  const speak = (text: string) => void cursor.startSpeech(text).then(() => chunkEnds.push(text));
  return {
    output,
    cursor,
    chunkEnds,
    speak,
    wait: (ms: number) => clock.advance(ms),
  };
}

describe('sentences of a chunk', () => {
  it.each<[string, string, string[]]>([
    ['points, questions and marks', 'One. Two? Three! ', ['One. ', 'Two? ', 'Three! ']],
    ['a number is not cut', 'Pi is 3.14 today. Yes. ', ['Pi is 3.14 today. ', 'Yes. ']],
    ['line breaks stay with the sentence after them', 'Top.\n\nNext. ', ['Top.', '\n\nNext. ']],
    ['ideographic ends need no blank', '一。二。', ['一。', '二。']],
    ['a text without an end is one sentence', 'no end here', ['no end here']],
  ])('%s', (_name, text, sentences) => {
    expect(sentencesOf(text)).toEqual(sentences);
    // Splitting must lose nothing: the sentences joined again give the chunk, blanks and line
    // breaks included.
    expect(sentencesOf(text).join('')).toBe(text);
  });

  // The numbers are indexes into the list, and a sentence that begins with a line break opens a
  // new block. In the second case, from 1 in a block of four, the target is 4, where the next
  // block starts; in the third, 4 equals the list's length and means past the end.
  it.each<[string, string[], number, number]>([
    ['a short block: the next sentence', ['A. ', 'B. ', '\nC. '], 0, 1],
    ['a long block: the next block', ['A. ', 'B. ', 'C. ', 'D. ', '\n\nE. '], 1, 4],
    ['the last block: past its end', ['A. ', 'B. ', 'C. ', 'D. '], 2, 4],
  ])('forward in %s', (_name, sentences, from, to) => {
    expect(forwardTarget(sentences, from)).toBe(to);
  });
});

describe('steering while a chunk is read', () => {
  const CHUNK = 'Alpha one. Bravo two. Charlie three. ';
  // How long into the chunk each sentence is heard.
  const AT = [0, timeOf('Alpha one.') + 1, timeOf('Alpha one.', 'Bravo two.') + 1];

  // `heard` is the text spoken after the step, or null when nothing may be. A step restarts speech
  // from the target sentence and reads through to the chunk's end, so forward from the first
  // sentence gives both the second and the third.
  it.each<[string, number, 'back' | 'forward' | 'pause', string | null, SteeringNotice]>([
    ['back at the first sentence reads it again, and says so', 0, 'back', CHUNK, 'at_first'],
    ['back at the second: the first again, from its start', 1, 'back', CHUNK, null],
    ['back at the third: the second', 2, 'back', 'Bravo two. Charlie three. ', null],
    ['forward at the first: the second', 0, 'forward', 'Bravo two. Charlie three. ', null],
    ['forward at the second: the third', 1, 'forward', 'Charlie three. ', null],
    ['pause at the second holds it', 1, 'pause', null, 'paused'],
  ])('%s', (_name, at, step, heard, notice) => {
    const t = setUp();
    t.speak(CHUNK);
    // Each offset lies one millisecond past the reckoned end of the sentence before. For the
    // second sentence that is the 10 characters of "Alpha one." divided by CHARS_PER_MS, plus 1.
    t.wait(AT[at] ?? 0);
    const result =
      step === 'back' ? t.cursor.back() : step === 'forward' ? t.cursor.forward(false) : t.cursor.pause();
    expect(result).toBe(notice);
    return flushPromises().then(() => {
      // The first entry is the chunk as handed out; what follows it is the effect of the step.
      expect(t.output.spoken.slice(1)).toEqual(heard === null ? [] : [heard]);
      // The chunk is still being read: the monitor hands out nothing meanwhile.
      expect(t.chunkEnds).toEqual([]);
    });
  });

  it.each<[string, boolean, SteeringNotice]>([
    ['the answer is done: reading ends and says so', true, 'at_end'],
    ['more is coming: the monitor hands it out', false, null],
  ])('forward past the last sentence: %s', async (_name, isDone, notice) => {
    const t = setUp();
    t.speak(CHUNK);
    t.wait(AT[2] ?? 0);
    expect(t.cursor.forward(isDone)).toBe(notice);
    await flushPromises();
    // The chunk ends in both cases, even when more of the answer is coming: its settled promise is
    // what lets the monitor hand out the next one.
    expect(t.chunkEnds).toEqual([CHUNK]);
    expect(t.cursor.readingMode).toBe('idle');
  });

  it('pause, then go on from the same sentence; the chunk ends only when it is read', async () => {
    const t = setUp();
    t.speak(CHUNK);
    t.wait(AT[1] ?? 0);
    t.cursor.pause();
    // A minute passes while paused and must not count as reading time, or resuming would start
    // beyond "Bravo two.".
    t.wait(60_000);
    expect(t.cursor.resume()).toBe('resumed');
    await flushPromises();
    expect(t.output.spoken).toEqual([CHUNK, 'Bravo two. Charlie three. ']);
    t.output.finish();
    await flushPromises();
    // The end is reported for the chunk as it was handed out, not for the shorter text that was
    // spoken after the pause.
    expect(t.chunkEnds).toEqual([CHUNK]);
  });

  it('a chunk that comes while paused waits; go on reads from the held sentence through it', async () => {
    const t = setUp();
    t.speak(CHUNK);
    t.wait(AT[1] ?? 0);
    t.cursor.pause();
    // Nothing is spoken for this chunk while paused; its text is joined to what is left of the
    // first, and a single utterance covers both.
    t.speak('Delta four. ');
    await flushPromises();
    expect(t.output.spoken).toEqual([CHUNK]);
    t.cursor.resume();
    await flushPromises();
    expect(t.output.spoken.at(-1)).toBe('Bravo two. Charlie three. Delta four. ');
  });

  it('a chunk that comes while a steered reading goes on is read after it', async () => {
    const t = setUp();
    t.speak(CHUNK);
    t.wait(AT[1] ?? 0);
    // Back from the second sentence restarts at the first, which is why the whole chunk is
    // expected twice.
    t.cursor.back();
    await flushPromises();
    t.output.finish();
    await flushPromises();
    t.speak('Delta four. ');
    await flushPromises();
    expect(t.output.spoken).toEqual([CHUNK, CHUNK, 'Delta four. ']);
  });
});

describe('where reading stood', () => {
  // Each case acts after a stop made one millisecond into "Bravo two.", so that is the sentence
  // cut off. The last entry calls newAnswer before it speaks, and the order matters: speaking
  // first would still join the old remainder.
  it.each<[string, (cursor: ReadingCursor, speak: (text: string) => void) => void, string[]]>([
    [
      'go on after a stop: from the sentence cut off',
      (cursor) => cursor.resume(),
      ['Bravo two. Charlie three. '],
    ],
    [
      'the next chunk after a stop: the cut-off sentence first',
      (_cursor, speak) => speak('Delta four. '),
      ['Bravo two. Charlie three. Delta four. '],
    ],
    ['a new answer forgets it', (cursor, speak) => (cursor.newAnswer(), speak('New one. ')), ['New one. ']],
  ])('%s', async (_name, then, heard) => {
    const t = setUp();
    t.speak('Alpha one. Bravo two. Charlie three. ');
    t.wait(timeOf('Alpha one.') + 1);
    await t.cursor.stop();
    then(t.cursor, t.speak);
    await flushPromises();
    expect(t.output.spoken.slice(1)).toEqual(heard);
  });

  // The chunk has been read to its end here, so nothing is left to go on with, but its sentences
  // are still kept: back can reach "Two. ".
  it.each<[string, 'back' | 'forward' | 'resume', string[], SteeringNotice]>([
    ['back after the end: the last sentence again', 'back', ['Two. '], null],
    ['forward after the end says it is the end', 'forward', [], 'at_end'],
    ['go on after the end says it is the end', 'resume', [], 'at_end'],
  ])('%s', async (_name, step, heard, notice) => {
    const t = setUp();
    t.speak('One. Two. ');
    t.output.finish();
    await flushPromises();
    const result =
      step === 'back' ? t.cursor.back() : step === 'forward' ? t.cursor.forward(true) : t.cursor.resume();
    expect(result).toBe(notice);
    await flushPromises();
    expect(t.output.spoken.slice(1)).toEqual(heard);
  });

  it('with nothing read yet, back says it is at the start and reads nothing', () => {
    const t = setUp();
    // The notice is the same as for back at the first sentence, but here there is no text to
    // repeat.
    expect(t.cursor.back()).toBe('at_first');
    expect(t.output.spoken).toEqual([]);
  });
});

/** The page as the monitor reads it. */
class Page implements ChatPageDriver {
  state: ChatPageState = { login: true, count: 1, error: false, waiting: true, answer: '' };
  outcome: SendOutcome = 'sent';
  async readPageState(): Promise<ChatPageState> {
    // A copy is returned, so a later change to `state` cannot alter what an earlier pass has read.
    return { ...this.state };
  }
  async sendQuestionText(): Promise<SendOutcome> {
    return this.outcome;
  }
}

/** The monitor speaking through a cursor, passes run by hand, points counted. */
function monitorSetUp() {
  const page = new Page();
  const output = new FakeOutput();
  const clock = new HandClock();
  const reading = new ReadingCursor({ output, timers: clock });
  // An object rather than a bare number, because the caller must see the count rise after this
  // function has returned.
  const draws = { count: 0 };
  const manager = new ChatManager({
    driver: page,
    tts: output,
    reading,
    // Automatic translation is switched off below, so a request for a translator is unexpected and
    // throws.
    translation: () => {
      throw new Error('no translation');
    },
    languages: { selectedResponseLanguage: { code: 'en' } },
    settings: { isAutoTranslationResponse: false },
    points: { consumeAppPoint: async () => void draws.count++ },
    timers: clock,
    text: (key) => key,
  });
  // A pass comes when its timer is due: the clock moves on by the longest delay asked for.
  const pass = async () => {
    // The leading 0 covers the case of no pending timer, where Math.max of an empty list would
    // give -Infinity.
    clock.advance(Math.max(0, ...clock.pending.map((p) => p.delayMs)));
    await flushPromises();
  };
  // Runs of white space are collapsed, so expectations do not depend on the blanks or line breaks
  // between sentences.
  const said = () => output.spoken.map((text) => text.replace(/\s+/g, ' ').trim());
  return { page, output, manager, draws, pass, said, wait: (ms: number) => clock.lag(ms) };
}

/**
 * "Delta" has no sentence end yet and is held back: the first chunk stops after "Charlie three.".
 */
const ANSWER = 'Alpha one. Bravo two. Charlie three. Delta';

describe('the monitor, steered', () => {
  it('a sentence read again by back costs nothing more, and skipping draws nothing', async () => {
    const t = monitorSetUp();
    t.manager.setEnableAutoSpeech();
    t.manager.startMonitoring(new FakeWebPageController());
    t.page.state = { ...t.page.state, answer: ANSWER };
    await t.pass();
    await t.pass();
    expect(t.said()).toEqual(['Alpha one. Bravo two. Charlie three.']);
    expect(t.draws.count).toBe(1);

    t.wait(timeOf('Alpha one.', 'Bravo two.') + 1);
    t.manager.readBack();
    t.manager.readBack();
    t.manager.readForward();
    await flushPromises();
    // Steering replays text that has already been paid for, so the count stays at 1 after all
    // three steps.
    expect(t.draws.count).toBe(1);

    // Forward past what was handed out: the rest of the answer is a new chunk, drawn once.
    t.wait(10_000);
    t.manager.readForward();
    // The answer only grows, and "Delta" becomes a finished sentence. The monitor hands out just
    // that new part, which makes the second draw.
    t.page.state = { ...t.page.state, answer: 'Alpha one. Bravo two. Charlie three. Delta four. ' };
    await t.pass();
    await t.pass();
    expect(t.said().slice(1)).toEqual([
      'Alpha one. Bravo two. Charlie three.',
      'Bravo two. Charlie three.',
      'Delta four.',
    ]);
    expect(t.draws.count).toBe(2);
    t.manager.stopMonitoring();
  });

  it.each<[string, SendOutcome, string[]]>([
    // The answer on the page is still the one heard: not again from its start, and on from the cut.
    ['a failed send', 'notSent', ['Bravo two. Charlie three.']],
    // A new answer: nothing of the old one is read on.
    ['a question sent', 'sent', []],
  ])('after %s, "go on" reads what it should', async (_name, outcome, heard) => {
    const t = monitorSetUp();
    t.manager.setEnableAutoSpeech();
    t.manager.startMonitoring(new FakeWebPageController());
    // A finished answer, the page idle.
    t.page.state = { ...t.page.state, answer: 'Alpha one. Bravo two. Charlie three. ', waiting: false };
    await t.pass();
    await t.pass();
    expect(t.said()).toEqual(['Alpha one. Bravo two. Charlie three.']);
    // Reading is now inside "Bravo two.", the sentence from which a failed send must let it go on.
    t.wait(timeOf('Alpha one.') + 1);
    t.page.outcome = outcome;
    await t.manager.sendQuestion(new FakeWebPageController(), 'Next question');
    // Sent, the page shows the question and writes its answer; not sent, it stays as it was.
    if (outcome === 'sent') t.page.state = { ...t.page.state, count: 2, answer: '', waiting: true };
    // These passes let the monitor look at the page again before "go on". After a failed send it
    // finds the same answer and must not read it from the start, which would add an entry to the
    // list below.
    await t.pass();
    await t.pass();
    t.manager.goOn();
    await flushPromises();
    expect(t.said().slice(1)).toEqual(heard);
    t.manager.stopMonitoring();
  });
});
