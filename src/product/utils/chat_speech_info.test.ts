/*
 * Exercises how a growing answer is split for speech: finished sentences come from getSpeechText,
 * the unfinished tail from getFinalText. Tests pass whole snapshots to setAnswerText, and both
 * getters change state: one moves the sentence cursor, the other counts looks and records how far
 * the tail was heard. The tail needs the cursor to equal the list length, so tests drain the
 * sentences or set the cursor first.
 */
import { ChatSpeechInfo, FINAL_TEXT_STABLE_LOOKS } from './chat_speech_info';

describe('ChatSpeechInfo sentence cutting', () => {
  // Splitting drops the end character and leaves following blanks on the next piece: "Wait...
  // yes." is cut at 4, 5, 6 and 11 into "Wait", "", "" and " yes".
  it.each<[string, string, string[]]>([
    ['the unfinished sentence waits', 'Hello. World', ['Hello. ']],
    ['a number is cut at its point', 'Pi is 3.14 today.', ['Pi is 3. ', '14 today. ']],
    ['two ends in a row give empty pieces', 'Wait... yes.', ['Wait. ', '. ', '. ', ' yes. ']],
    ['every end character becomes ". "', 'A? B! C: D。E', ['A. ', ' B. ', ' C. ', ' D. ']],
    ['no sentence end gives nothing', 'A list without punctuation', []],
  ])('%s: %j', (_name, answer, sentences) => {
    const info = new ChatSpeechInfo();
    info.setAnswerText(answer);
    expect(info.answerSentenceList).toEqual(sentences);
    expect(info.getSpeechText()).toBe(sentences.join(''));
    expect(info.speechSentenceIndex).toBe(sentences.length);
    expect(info.getSpeechText()).toBe('');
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
    expect(handedOut).toEqual(['Hello. ', ' World. ', '', ' How are you. ']);
  });

  it('an answer without any sentence end hands out nothing however long it grows', () => {
    const info = new ChatSpeechInfo();
    let answer = '';
    for (let i = 0; i < 200; i++) {
      answer += ' word' + i;
      info.setAnswerText(answer);
      expect(info.getSpeechText()).toBe('');
    }
    expect(info.speechSentenceIndex).toBe(0);
  });

  it('only init moves the cursor back', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('One. Two. Three. More');
    info.getSpeechText();
    info.setAnswerText('Short');
    // "Short" empties the list, yet the cursor stays at 3, so nothing is spoken until the list
    // exceeds three sentences.
    expect(info.speechSentenceIndex).toBe(3);
    info.init();
    expect([info.answerText, info.answerSentenceList, info.speechSentenceIndex]).toEqual(['', [], 0]);
  });
});

describe('ChatSpeechInfo final text', () => {
  /** Asks as many times as the answer must stay unchanged, and returns the last answer. */
  function lookWhileIdle(info: ChatSpeechInfo): string {
    let text = '';
    // Only the last look returns the tail; one more would be empty, as the tail then counts as
    // heard.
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
    // Both 1 of 2 sentences and 10 of 1 fail the equality check.
    info.speechSentenceIndex = cursor;
    expect(lookWhileIdle(info)).toBe(final);
  });

  it('waits until the answer has stayed the same for a second look', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('Run this: npm');
    info.getSpeechText();
    expect(info.getFinalText()).toBe('');
    info.setAnswerText('Run this: npm run build');
    // The changed text reset the look count, so this is a first look again.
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
    // A continuation keeps the heard mark at 23, the old length, so the slice starts at " --prod".
    expect(lookWhileIdle(info)).toBe(' --prod');
    // The line becomes a sentence: only the part not heard yet, then the new sentence.
    info.setAnswerText('Run this: npm run build --prod today. Then wait.');
    // The second sentence starts at 9 and 30 characters were heard, so its first 21 are skipped.
    expect(info.getSpeechText()).toBe(' today.  Then wait. ');
  });

  it('hands out a different answer from its start', () => {
    const info = new ChatSpeechInfo();
    info.setAnswerText('npm run build');
    expect(lookWhileIdle(info)).toBe('npm run build');
    info.setAnswerText('yarn build');
    // Text that is no continuation resets the heard mark; left at 13, it would swallow these 10
    // characters.
    expect(lookWhileIdle(info)).toBe('yarn build');
  });
});
