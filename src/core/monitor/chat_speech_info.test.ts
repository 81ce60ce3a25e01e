/*
 * Drives the cutting of a growing answer into speakable pieces, and the cursor over them, with
 * plain strings and no page, speech engine or timer. Each test builds its own ChatSpeechInfo
 * instead of using the shared instance, so no cursor or skip state leaks between tests. The usual
 * path is setAnswerText with the whole answer so far, getSpeechText for the finished sentences,
 * then repeated getFinalText calls for the unfinished end. The later tests interrupt that path
 * with stops, marks and rewinds. Expected strings often hold two blanks, because a sentence's tail
 * brings one and the next sentence keeps its own leading one.
 */
import {
  ChatSpeechInfo,
  FINAL_TEXT_STABLE_LOOKS,
  MAX_CHUNK_CHARS,
  MAX_SENTENCE_CHARS,
} from './chat_speech_info';
import { CODE_END, CODE_START } from '../text/speech_marks';

describe('ChatSpeechInfo sentence cutting', () => {
  it.each<[string, string, string[]]>([
    ['the unfinished sentence waits', 'Hello. World', ['Hello. ']],
    ['a point between two digits is no end', 'Pi is 3.14 today.', ['Pi is 3.14 today. ']],
    ['a run of ends is one end', 'Wait... yes?! No.', ['Wait. ', ' yes. ', ' No. ']],
    ['every end character becomes ". "', 'A? B! C: D。E', ['A. ', ' B. ', ' C. ', ' D. ']],
    ['full-width marks end sentences', '本当？はい！次', ['本当. ', 'はい. ']],
    ['Hindi dandas end sentences', 'नमस्ते। आप कैसे हैं॥ ठीक', ['नमस्ते. ', ' आप कैसे हैं. ']],
    ['Arabic and Urdu marks end sentences', 'كيف حالك؟ جيد۔ شكرا', ['كيف حالك. ', ' جيد. ']],
    ['a run of mixed ends is one end', 'क्या।। हाँ?！ ठीक', ['क्या. ', ' हाँ. ']],
    ['a point between digits stays no end among new marks', 'मूल्य 3.14 है। बस', ['मूल्य 3.14 है. ']],
    ['a time keeps its colon', 'Meet at 10:30 tomorrow. Bye', ['Meet at 10:30 tomorrow. ']],
    ['a ratio keeps its colon', 'It won 3:1 at home. Then', ['It won 3:1 at home. ']],
    ['a verse keeps its colon', 'Read John 3:16 today! Then', ['Read John 3:16 today. ']],
    ['a colon inside a word is no end', 'Type key:value here. Then', ['Type key:value here. ']],
    ['a colon before a line break ends', 'Steps:\nOpen it. Then', ['Steps. ', '\nOpen it. ']],
    ['a colon after a digit at the end waits for its minutes', 'Meet at 10:', []],
    ['a colon at the end after a word ends', 'Do this:', ['Do this. ']],
    ['no sentence end gives nothing', 'A list without punctuation', []],
    ['a number ending a sentence is an end once more text follows', 'I have 2. Then 3.', ['I have 2. ']],
    [
      'list numbers at a line start are no ends',
      '1. Open the settings.\n\n2. Choose a voice.\n\n10. Done',
      ['1. Open the settings. ', '\n\n2. Choose a voice. '],
    ],
    [
      'nothing between the code marks ends a sentence, and the marks are not said',
      `Run:\n\n${CODE_START}npm run build. Then x.y${CODE_END}\n\nDone. More`,
      ['Run. ', '\n\nnpm run build. Then x.y\n\nDone. '],
    ],
  ])('%s: %j', (_name, answer, sentences) => {
    const info = new ChatSpeechInfo();
    info.setAnswerText(answer);
    expect(info.answerSentenceList).toEqual(sentences);
    expect(info.getSpeechText()).toBe(sentences.join(''));
    expect(info.speechSentenceIndex).toBe(sentences.length);
    // The second call is empty because the first moved the cursor past every sentence. One call is
    // enough here as each joined row stays below MAX_CHUNK_CHARS.
    expect(info.getSpeechText()).toBe('');
  });

  it.each<[string, string[]]>([
    ['Hindi', ['नमस्ते।', ' आज मौसम अच्छा है।', ' क्या आप बाहर जाएँगे?', ' अच्छा दिन हो॥']],
    ['Arabic', ['مرحبا.', ' كيف حالك؟', ' الطقس جميل اليوم۔', ' إلى اللقاء!']],
    ['Japanese', ['こんにちは。', '今日は晴れです！', '出かけますか？', 'では。']],
  ])('a %s answer is spoken sentence by sentence while it is written', (_language, sentences) => {
    const info = new ChatSpeechInfo();
    const answer = sentences.join('');
    const heardAt: [number, string][] = [];
    // Grows by one UTF-16 unit per step, as a page being written would, and records the length at
    // which something was first handed out.
    for (let length = 1; length <= answer.length; length++) {
      info.setAnswerText(answer.slice(0, length));
      const said = info.getSpeechText();
      if (said !== '') heardAt.push([length, said]);
    }
    // Each sentence goes out the moment its end mark is written.
    let at = 0;
    const expected = sentences.map((sentence): [number, string] => {
      at += sentence.length;
      // Dropping one character works because every sentence in the table ends in a single one-unit
      // mark; a row ending in a run such as "?!" would need another expectation.
      return [at, sentence.slice(0, -1) + '. '];
    });
    expect(heardAt).toEqual(expected);
  });

  it('hands out only what finished since the last hand-out as the answer grows', () => {
    const info = new ChatSpeechInfo();
    const handedOut = [
      'Hello. World',
      'Hello. World! How',
      'Hello. World! How',
      'Hello. World! How are you?',
    ].map((answer) => {
      info.setAnswerText(answer);
      return info.getSpeechText();
    });
    // The third answer equals the second, so the cursor already stands behind " World. " and
    // nothing comes out. The blank after an end mark belongs to the following sentence, hence the
    // leading blanks.
    expect(handedOut).toEqual(['Hello. ', ' World. ', '', ' How are you. ']);
  });

  it('an answer without any sentence end hands out nothing until it passes 300 characters, then pieces', () => {
    const info = new ChatSpeechInfo();
    let answer = '';
    const handedOut: string[] = [];
    for (let i = 0; i < 200; i++) {
      answer += ' word' + i;
      info.setAnswerText(answer);
      const text = info.getSpeechText();
      // Up to and including 300 characters no piece is cut from the unfinished text; the first cut
      // needs more than that.
      if (answer.length <= MAX_SENTENCE_CHARS) expect(text).toBe('');
      if (text !== '') handedOut.push(text);
    }
    expect(handedOut.length).toBeGreaterThan(3);
    for (const text of handedOut) expect(text.length).toBeLessThanOrEqual(MAX_SENTENCE_CHARS);
    // Pieces cut from a long text carry no ". " tail, so joined they must be an exact prefix of
    // the answer.
    expect(answer.startsWith(handedOut.join(''))).toBe(true);
  });

  it.each<[string, string]>([
    ['words, at a blank', 'word '],
    ['clauses, after a comma', 'some clause, '],
  ])('a sentence over 300 characters of %s is cut before 300, and the cut stays as it grows', (_n, word) => {
    const long = word.repeat(Math.ceil(700 / word.length));
    const info = new ChatSpeechInfo();
    info.setAnswerText(long);
    // Copied before the text grows, to compare the cuts made in unfinished text with those made
    // once the sentence has its end. For "word " the text is 700 long and is cut at 300 and 600,
    // leaving 100 characters unlisted.
    const early = [...info.answerSentenceList];
    info.setAnswerText(long + 'and the end. Next');
    const pieces = info.answerSentenceList;
    expect(pieces.slice(0, early.length)).toEqual(early);
    expect(early.length).toBeGreaterThanOrEqual(2);
    // The extra 2 is the ". " tail, which is added after cutting and so is not counted against the
    // limit.
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(MAX_SENTENCE_CHARS + 2);
    for (const piece of early) expect(piece.endsWith(word.slice(-2))).toBe(true);
    expect(pieces.join('')).toBe(long + 'and the end. ');
  });

  it('a run of characters without any blank is cut at 300', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('x'.repeat(650) + '.');
    // 650 characters give 300, 300 and 50, and the last piece gains the two characters of the
    // tail: 52.
    expect(info.answerSentenceList.map((p) => p.length)).toEqual([300, 300, 52]);
  });

  it('hands a backlog out in chunks under the cap, each ending at a sentence end', () => {
    const info = new ChatSpeechInfo();
    const sentence = 'This is a sentence of about fifty characters in all. ';
    info.setAnswerText(sentence.repeat(120) + 'tail');
    const chunks: string[] = [];
    for (let text = info.getSpeechText(); text !== ''; text = info.getSpeechText()) chunks.push(text);
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) {
      // The first sentence comes out 53 characters long and later ones 54 with their leading
      // blank. Nine of them make 485 or 486, and a tenth would pass 500, so a chunk closes after
      // nine.
      expect(chunk.length).toBeLessThanOrEqual(MAX_CHUNK_CHARS);
      expect(chunk.endsWith('all. ')).toBe(true);
    }
    // Blanks are squeezed on both sides because the tail's blank and the next sentence's own blank
    // stand together in the joined chunks.
    expect(chunks.join('').replace(/\s+/g, ' ')).toBe(sentence.repeat(120).replace(/\s+/g, ' '));
  });

  it('only init moves the cursor back', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two. Three. More');
    info.getSpeechText();
    info.setAnswerText('Short');
    // "Short" has no finished sentence, yet the cursor stays at 3. A new text alone does not reset
    // it, so it can stand beyond the list.
    expect(info.speechSentenceIndex).toBe(3);
    info.init();
    expect([info.answerText, info.answerSentenceList, info.speechSentenceIndex]).toEqual(['', [], 0]);
  });
});

describe('ChatSpeechInfo final text', () => {
  /** Asks as many times as the answer must stay unchanged, and returns the last answer. */
  function lookWhileIdle(info: ChatSpeechInfo): string {
    let text = '';
    // Earlier looks return an empty string while the count builds up, so just the last result
    // matters. A look made while the cursor is not at the end of the list is not counted at all.
    for (let i = 0; i < FINAL_TEXT_STABLE_LOOKS; i++) text = info.getFinalText();
    return text;
  }

  it.each<[string, string, number, string]>([
    ['the text after the last sentence end', 'Run this: npm run build', 1, ' npm run build'],
    ['a whole answer without sentence ends', 'npm run build', 0, 'npm run build'],
    ['nothing after the last end', 'All done.', 1, ''],
    ['only blanks after the last end', 'All done.\n\n ', 1, ''],
    ['sentences still to hand out', 'One. Two. rest', 1, ''],
    ['a cursor beyond the list (an earlier answer)', 'One. rest', 10, ''],
  ])('%s', (_name, answer, cursor, final) => {
    const info = new ChatSpeechInfo();
    info.setAnswerText(answer);
    // Set by hand rather than through getSpeechText, so that rows can place the cursor before the
    // end of the list or beyond it, where no final text may come out.
    info.speechSentenceIndex = cursor;
    expect(lookWhileIdle(info)).toBe(final);
  });

  it('waits until the answer has stayed the same for a second look', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('Run this: npm');
    info.getSpeechText();
    expect(info.getFinalText()).toBe('');
    // Any change of the text sets the count of idle looks back to zero, so the next look is a
    // first look again.
    info.setAnswerText('Run this: npm run build');
    expect(info.getFinalText()).toBe('');
    expect(info.getFinalText()).toBe(' npm run build');
  });

  it('never hands out the same words twice when the answer goes on after its end was heard', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('Run this: npm run build');
    info.getSpeechText();
    expect(lookWhileIdle(info)).toBe(' npm run build');
    info.setAnswerText('Run this: npm run build');
    expect(lookWhileIdle(info)).toBe('');
    // More of the last line: only the new words.
    info.setAnswerText('Run this: npm run build --prod');
    expect(lookWhileIdle(info)).toBe(' --prod');
    // The line becomes a sentence: only the part not heard yet, then the new sentence.
    info.setAnswerText('Run this: npm run build --prod today. Then wait.');
    // 30 characters were heard as the answer's end, reaching into the second sentence, which
    // starts at 9. That sentence therefore gives just what follows position 30, plus its tail.
    expect(info.getSpeechText()).toBe(' today.  Then wait. ');
  });

  it('a long sentence still being written hands out its pieces; its end stays for the end', () => {
    const info = new ChatSpeechInfo();
    const long = 'word '.repeat(100);
    info.setAnswerText(long);
    const first = info.getSpeechText();
    expect(first.length).toBeLessThanOrEqual(MAX_SENTENCE_CHARS);
    expect(info.getSpeechText()).toBe('');
    // 500 characters give one piece of 300; the remaining 200 are within the limit and wait for
    // the idle looks.
    expect(first + lookWhileIdle(info)).toBe(long);
  });

  it('hands out a different answer from its start', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('npm run build');
    expect(lookWhileIdle(info)).toBe('npm run build');
    info.setAnswerText('yarn build');
    // The new text does not continue the old one, so the mark of what was heard falls back to
    // zero. Otherwise the first 13 characters would count as said and nothing would be left.
    expect(lookWhileIdle(info)).toBe('yarn build');
  });
});

describe('ChatSpeechInfo stops, pauses and repeats', () => {
  it('after skipRest nothing more of the answer is handed out as it grows; another answer is', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two. Three');
    expect(info.getSpeechText()).toBe('One. ' + ' Two. ');
    info.skipRest();
    info.setAnswerText('One. Two. Three. Four. Five');
    expect([info.getSpeechText(), info.getFinalText(), info.getFinalText()]).toEqual(['', '', '']);
    info.setAnswerText('Another answer. More');
    // The skip has ended with the different answer, but the cursor still stands at 4 while the
    // list has one sentence. It takes init to hand the new answer out.
    expect(info.getSpeechText()).toBe('');
    info.init();
    info.setAnswerText('Another answer. More');
    expect(info.getSpeechText()).toBe('Another answer. ');
  });

  it.each<[string, string, string]>([
    ['the same answer goes on after what was heard', 'First. Second. Third.', ' Third. '],
    [
      'the same answer, grown, goes on after what was heard',
      'First. Second. Third. Fourth.',
      ' Third.  Fourth. ',
    ],
    [
      'another answer of the same length starts from its first sentence',
      'Other. Answer. Here.',
      'Other.  Answer.  Here. ',
    ],
  ])('after a pause, %s', (_n, next, spoken) => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('First. Second. Th');
    info.getSpeechText();
    info.expectSameAnswer();
    info.setAnswerText(next);
    // Two sentences were heard before the pause. Had the cursor stood for the other answer too,
    // just " Here. " would be spoken.
    expect(info.getSpeechText()).toBe(spoken);
  });

  it('a mark taken before a hand-out puts the cursor back, also after the answer grew', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two');
    info.getSpeechText();
    const mark = info.mark();
    info.setAnswerText('One. Two. Three');
    expect(info.getSpeechText()).toBe(' Two. ');
    info.rewindTo(mark);
    expect(info.getSpeechText()).toBe(' Two. ');
    // A mark whose text is not a prefix of the current answer is ignored, so the cursor stays
    // behind " Two. ".
    info.rewindTo({ ...mark, text: 'Else. ' });
    expect(info.getSpeechText()).toBe('');
  });

  it('restore puts back a stopped answer as it was: what it grows by meanwhile stays unsaid', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two');
    info.getSpeechText();
    info.skipRest();
    const mark = info.mark();
    info.init();
    info.setAnswerText('Another. Answer');
    info.restore(mark);
    info.setAnswerText('One. Two. Three. Four');
    // The restored mark was taken after skipRest, so the skip comes back with it: " Three. " is
    // listed, but the cursor is moved past it at once.
    expect([info.answerSentenceList, info.getSpeechText()]).toEqual([['One. ', ' Two. ', ' Three. '], '']);
  });

  it('the mark of a stop goes on from where the cursor stood, the answer growing on and its end settling anew', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two. end');
    info.getSpeechText();
    info.noteIdleLook();
    info.noteIdleLook();
    const stop = info.stopHere();
    expect(info.getFinalText()).toBe('');
    info.restore(stop);
    // The answer had settled before the stop, yet the mark starts its idle count at zero, so the
    // end needs two looks again.
    expect([info.getFinalText(), info.getFinalText()]).toEqual(['', ' end']);
    // Restoring a second time also undoes that " end" was heard; without it the finished sentence
    // would have nothing left to say.
    info.restore(stop);
    info.setAnswerText('One. Two. end. More');
    expect(info.getSpeechText()).toBe(' end. ');
  });

  it('rewindToStart hands out the whole answer again, its end at once when it had settled', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two. end');
    info.getSpeechText();
    info.getFinalText();
    expect(info.getFinalText()).toBe(' end');
    expect(info.isAllHandedOut).toBe(true);
    info.rewindToStart();
    expect(info.isAllHandedOut).toBe(false);
    // The order of the calls matters: getFinalText gives nothing until getSpeechText has moved the
    // cursor to the end of the list. One look is enough because the rewind keeps the idle count.
    expect(info.getSpeechText() + info.getFinalText()).toBe('One.  Two.  end');
  });
});
