/*
 * Checks what is heard of an answer at two depths. Some cases compare the exact output of
 * `speechTextOf`, marks and line breaks included. Others go through `spoken`, which feeds that
 * output to a fresh `ChatSpeechInfo` and joins the sentences it gives back, so they also cover the
 * cutting. The cases are table rows sharing the `OFF` and `ON` options, and the last suite loads
 * the modules anew to check that their load order does not matter.
 */
import { ChatSpeechInfo } from '../monitor/chat_speech_info';
import { CODE_END, CODE_START, withoutMarks } from './speech_marks';
import { hostOf, spokenPhrases, type SpokenPhrases } from './spoken_form';
import { speechTextOf } from './speech_text';

/**
 * Ends in a point, so the line it stands on already closes with a pause and gets no second one.
 */
const PHRASE = 'Code block.';
/**
 * The callback returns its key, so no translations are needed; the cases using these phrases hold
 * no table or quote marks.
 */
const phrases = spokenPhrases((key) => key);
const OFF = { isReadCode: false, codeBlockPhrase: PHRASE, phrases };
const ON = { isReadCode: true, codeBlockPhrase: PHRASE, phrases };
/**
 * The blank line after the end mark matters: with code read aloud, `x.y` ends its line without a
 * pause, so a point is put after the end mark, outside the stretch.
 */
const code = (text: string) => `${CODE_START}${text}${CODE_END}\n\n`;

/** What would be said of a finished answer: its sentences, then its end. */
function spoken(answer: string, options = OFF): string {
  const info = new ChatSpeechInfo();
  info.setAnswerText(speechTextOf(answer, options));
  let text = info.getSpeechText();
  // This result is dropped: only what the second call returns can show up in an expected string.
  info.getFinalText();
  text += info.getFinalText();
  return text;
}

describe('what is heard at line breaks', () => {
  // A point is added only where a line lacks a pause: "42" becomes "42.", while a line ending in a
  // comma stays. Closing quotes and brackets are looked through, so `"Yes."` gets none and `(he
  // left)` gets its point after the bracket.
  it.each<[string, string, typeof OFF, string]>([
    [
      'paragraphs without a final point',
      'First paragraph\n\nSecond paragraph\n\nThird.',
      OFF,
      'First paragraph. Second paragraph. Third. ',
    ],
    [
      'list items with bullets',
      'You will need:\n\n• A phone\n\n• A quiet room\n\n• Some patience.\n\nGood luck.',
      OFF,
      'You will need. A phone. A quiet room. Some patience. Good luck. ',
    ],
    ['a heading before its text', 'Getting started\n\nOpen the app.', OFF, 'Getting started. Open the app. '],
    [
      'code lines read aloud',
      `Here is the command.\n\n${code('npm install\nnpm run build')}Run it in the project folder.`,
      ON,
      'Here is the command. npm install.\nnpm run build. Run it in the project folder. ',
    ],
    [
      'code lines not read',
      `Here is the command.\n\n${code('npm install\nnpm run build')}Run it in the project folder.`,
      OFF,
      'Here is the command. Code block. Run it in the project folder. ',
    ],
    [
      'a number alone on its line',
      'The answer is\n42\nThat is all.',
      OFF,
      'The answer is. 42. That is all. ',
    ],
    ['a bullet inside a line', 'Home • Settings • Voice.', OFF, 'Home, Settings, Voice. '],
    [
      'a quoted sentence at a line end',
      'He said "Yes."\nThen (he left)\nDone.',
      OFF,
      'He said "Yes. "\nThen (he left). Done. ',
    ],
    ['a line ending in a comma already pauses', 'Dear reader,\nhello.', OFF, 'Dear reader,\nhello. '],
  ])('%s', (_name, answer, options, heard) => {
    const said = spoken(answer, options);
    // Line breaks after a space are removed, since the sentence before them has already ended;
    // others stay, as between the two code lines, which are one uncut stretch.
    expect(said.replace(/\n+/g, (breaks, at: number) => (said[at - 1] === ' ' ? '' : breaks))).toBe(heard);
    expect(said).not.toContain('•');
    // Tested on the raw text: a letter or digit, a break, then a letter would mean two lines run
    // together without a pause.
    expect(said).not.toMatch(/[A-Za-z0-9]\n+[A-Za-z]/);
  });
});

describe('speechTextOf', () => {
  // Only the pictographs go, not the spaces around them, hence the double space in "Great  job !".
  // A keycap's digit is no pictograph, so it stays when its two modifiers are removed.
  it.each<[string, string, typeof OFF, string]>([
    [
      'a code block becomes its phrase',
      `Here:\n\n${code('npm run build')}Run it.`,
      OFF,
      'Here:\n\nCode block.\n\nRun it.',
    ],
    ['two code blocks, two phrases', `${code('a')}${code('b')}`, OFF, 'Code block.\n\nCode block.\n\n'],
    ['a code block still being written', `Try:\n\n${CODE_START}npm ru`, OFF, 'Try:\n\nCode block.'],
    [
      'read aloud, the code stays marked, its line break a pause',
      `Here:\n\n${code('x.y')}`,
      ON,
      `Here:\n\n${CODE_START}x.y${CODE_END}.\n\n`,
    ],
    ['plain text without marks is left as it is', 'Plain text. No code.', OFF, 'Plain text. No code.'],
    ['a stray end mark is dropped', `A${CODE_END}B`, OFF, 'AB'],
    ['emoji are left out', 'Great 👍 job 🎉!', OFF, 'Great  job !'],
    [
      'joined and toned emoji go whole, a dangling joiner too',
      'Team 👩🏽‍💻‍ and 👨‍👩‍👧 here',
      OFF,
      'Team  and  here',
    ],
    ['flags and symbols go, a keycap keeps its digit', 'Go 🇫🇷 1️⃣ ✅ ©', OFF, 'Go  1  '],
    ['the bullet of a list is not said', '• A phone.\n\n', OFF, 'A phone.\n\n'],
    ['letters of every script stay', 'Привет, 你好, مرحبا, नमस्ते', OFF, 'Привет, 你好, مرحبا, नमस्ते'],
    [
      'a web address becomes its host',
      'See https://www.example.com/a/b?c=1 now',
      OFF,
      `See ${CODE_START}example.com${CODE_END} now`,
    ],
    [
      'punctuation after an address stays after the host',
      'Visit http://docs.example.org.',
      OFF,
      `Visit ${CODE_START}docs.example.org${CODE_END}.`,
    ],
    [
      'an address without a scheme',
      'Open www.example.net/x',
      OFF,
      `Open ${CODE_START}example.net${CODE_END}`,
    ],
    ['an address cut off at its scheme says nothing yet', 'Visit https:', OFF, 'Visit '],
    [
      'an address inside code read aloud is left as it is',
      code('curl https://a.example/x'),
      ON,
      `${CODE_START}curl https://a.example/x${CODE_END}.\n\n`,
    ],
  ])('%s', (_n, answer, options, expected) => {
    expect(speechTextOf(answer, options)).toBe(expected);
  });

  // For the first address the path goes first, then the user up to "@", then the port. Letter case
  // is kept.
  it.each<[string, string]>([
    ['https://user@host.example:8080/path', 'host.example'],
    ['http://EXAMPLE.com', 'EXAMPLE.com'],
    ['https://', ''],
    ['https://www.example.com#top', 'example.com'],
  ])('hostOf(%j) is %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});

describe('what is said of an answer', () => {
  // Spaces and breaks count here. A cut sentence gains a space, so "today.  Wait." has two, while
  // the single space in "1. Open" shows that the list number was not cut off as a sentence.
  it.each<[string, string, typeof OFF, string]>([
    [
      'code replaced by its phrase',
      `Here is the command.\n\n${code('npm run build')}Run it in the project folder.`,
      OFF,
      'Here is the command. \n\nCode block. \n\nRun it in the project folder. ',
    ],
    [
      'code read aloud, whole',
      `Here is the command.\n\n${code('npm run build. then x.y')}Run it in the project folder.`,
      ON,
      'Here is the command. \n\nnpm run build. then x.y. \n\nRun it in the project folder. ',
    ],
    [
      'a host name is not cut at its points',
      'Go to https://docs.example.com/x. Then wait.',
      OFF,
      'Go to docs.example.com.  Then wait. ',
    ],
    ['numbers and an ellipsis', 'Pi is 3.14 today. Wait... yes.', OFF, 'Pi is 3.14 today.  Wait.  yes. '],
    [
      'an ordered list keeps its numbers',
      '1. Open the settings.\n\n2. Choose a voice.\n\nThen ask your question again.',
      OFF,
      '1. Open the settings. \n\n2. Choose a voice. \n\nThen ask your question again. ',
    ],
  ])('%s', (_n, answer, options, expected) => {
    expect(spoken(answer, options)).toBe(expected);
  });

  // Needs `ON`: with `OFF` the phrase replaces the marked stretch, and no mark would reach the
  // cutting at all.
  it('the marks are never said', () => {
    expect(withoutMarks(spoken(`A ${code('b.c')}`, ON))).toBe(spoken(`A ${code('b.c')}`, ON));
    expect(spoken(`A ${code('b.c')}`, ON)).not.toMatch(/[\uE000\uE001]/);
  });
});

// The table patterns are built from the mark constants while the module loads, so a constant not
// yet set at that moment would leave a pattern that never finds a table.
describe('the spoken form and the speech text loaded in either order', () => {
  const said: SpokenPhrases = {
    tableOf: (rows) => `A table of ${rows} rows.`,
    moreRows: (rows) => `and ${rows} more rows.`,
    quote: 'Quote:',
  };

  it.each<[string, string]>([
    ['the spoken form', './spoken_form'],
    ['the speech text', './speech_text'],
  ])('with %s first, a table is said by its size', (_name, first) => {
    // Each case gets its own module registry; otherwise the copies loaded by the imports at the
    // top would be reused and `first` would decide nothing.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require(first);
      // Must follow `require(first)`, which sets the order; a module already loaded there is
      // returned without running again.
      const speech = require('./speech_text') as typeof import('./speech_text');
      const marks = require('./speech_marks') as typeof import('./speech_marks');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const text = `${marks.TABLE_MARK}3${marks.NUMBER_END}\nParis.`;
      expect(speech.speechTextOf(text, { ...OFF, phrases: said })).toContain('A table of 3 rows.');
    });
  });
});
