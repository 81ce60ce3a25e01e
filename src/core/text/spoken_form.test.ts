/*
 * Checks what is heard of an answer that holds tables, headings, quotes, links or code. `Answer`
 * builds the text together with its ranges, `speechFormOf` turns them into one marked form,
 * `speechTextOf` puts the phrases in, and `ChatSpeechInfo` hands the sentences out. `heard` runs
 * that path and `said` writes the expected sentences, so most cases are just an answer and a list.
 * Bare strings take the same path without ranges, which leaves the shapes to be read from the
 * lines. The phrases come from the English catalogue, so rewording its speech entries changes what
 * these tests expect.
 */
import en from '../../../assets/translations/en.json';
import { ChatSpeechInfo } from '../monitor/chat_speech_info';
import type { CodeRange, SpokenKind } from './page_text';
import { spokenPhrases } from './spoken_form';
import { speechFormOf, speechTextOf, spokenMessageText } from './speech_text';

const catalogue = en as unknown as Record<string, Record<string, string>>;
/**
 * 'speech.table_one' is looked up as section 'speech', name 'table_one'. An entry that is not
 * there gives back its key, so the failing comparison shows which phrase is absent.
 */
const phrases = spokenPhrases((key) => {
  const [section = '', name = ''] = key.split('.');
  return catalogue[section]?.[name] ?? key;
});
/**
 * Code is replaced by the phrase here; the test that needs its content heard spreads these
 * settings and turns `isReadCode` on.
 */
const OFF = { isReadCode: false, codeBlockPhrase: 'Code block.', phrases };

/** An answer's text and ranges as the page's walk gives them, built piece by piece. */
class Answer {
  /**
   * Ranges are offsets into this text, so it may only grow at its end; inserting earlier would
   * shift every range already recorded.
   */
  text = '';
  readonly ranges: CodeRange[] = [];
  add(text: string): this {
    this.text += text;
    return this;
  }
  /**
   * The start is taken before `build` runs and the end after it, so nested marks fall inside.
   * 'Read ' followed by a link 'the guide' records [5, 14, 'a']. A code range has no third
   * element, and that length is how the spoken form tells the two sorts apart.
   */
  mark(kind: SpokenKind | 'code', build: (answer: this) => void): this {
    const start = this.text.length;
    build(this);
    // The walk gives an element's range when it closes: inner ranges come first.
    this.ranges.push(kind === 'code' ? [start, this.text.length] : [start, this.text.length, kind]);
    return this;
  }
  /** `lead`: the blank line before the table, inside its first ranges as the walk opens them. */
  table(rows: readonly (readonly string[])[], isHeaded = true, lead = ''): this {
    // The table, its first row and its first cell open at the same offset, so `lead` lies inside
    // all three; `r + c` is 0 for that cell alone. After 'Cities:' they all start at 7, while the
    // word 'City' starts at 9.
    return this.mark('t', () =>
      rows.forEach((cells, r) => {
        // Added before the row's range opens, so no row begins with the line break.
        if (r > 0) this.add('\n');
        this.mark('r', () =>
          cells.forEach((cell, c) => {
            // Outside the cell ranges, so a cell's text never contains the bar.
            if (c > 0) this.add(' | ');
            this.mark(r === 0 && isHeaded ? 'th' : 'td', () => this.add((r + c === 0 ? lead : '') + cell));
          }),
        );
      }),
    );
  }
}

/** The sentences handed out, then the answer's end: what is heard of a finished answer. */
function heard(answer: Answer | string, settings = OFF): string {
  // A string skips `speechFormOf`, since it has no ranges to apply.
  const form = typeof answer === 'string' ? answer : speechFormOf(answer.text, answer.ranges);
  const info = new ChatSpeechInfo();
  info.setAnswerText(speechTextOf(form, settings));
  // The calls run from left to right: the sentences ready now first, then what is held until the
  // end. White space is collapsed afterwards, so line breaks between rows are not compared here.
  return [info.getSpeechText(), info.getFinalText(), info.getFinalText()]
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The sentences as they are heard: each with its full stop. */
const said = (sentences: readonly string[]): string =>
  sentences
    .map((s) => `${s}. `)
    .join('')
    .trim();

/**
 * The first row names the columns. `slice(0, 2)` is therefore a table of 1 row, and `slice(1, 3)`
 * gives two cities with no header.
 */
const CITIES = [
  ['City', 'Population', 'Area'],
  ['Paris', '2.1 million', '105 km²'],
  ['Lyon', '0.5 million', '48 km²'],
  ['Nice', '0.3 million', '72 km²'],
];
/**
 * `n` counts the rows below the header, so `numbered(9)` holds ten lines and is announced as 9
 * rows.
 */
const numbered = (n: number) => [
  ['Day', 'Task'],
  ...Array.from({ length: n }, (_, i) => [`Day ${i + 1}`, `step ${i + 1}`]),
];

describe('a table is said as its rows', () => {
  // Text follows the table in each case, so it is not held back as one that may still grow. The
  // first cell names the row and its own column name is left out: 'Paris' with header 'City' gives
  // 'Paris:', then 'Population 2.1 million'. A header with nothing below it has no rows to name,
  // so it is counted and said as a row.
  it.each<[string, Answer, string[]]>([
    [
      'rows with their header names, its size first',
      new Answer().add('Three cities:\n\n').table(CITIES).add('\n\nThat is all.'),
      [
        'Three cities',
        'A table of 3 rows',
        'Paris: Population 2.1 million, Area 105 km²',
        'Lyon: Population 0.5 million, Area 48 km²',
        'Nice: Population 0.3 million, Area 72 km²',
        'That is all',
      ],
    ],
    [
      'the blank line before it inside its first ranges, as the walk gives them',
      new Answer().add('Cities:').table(CITIES.slice(0, 2), true, '\n\n').add('\n\nDone.'),
      ['Cities', 'A table of 1 row', 'Paris: Population 2.1 million, Area 105 km²', 'Done'],
    ],
    [
      'one row',
      new Answer().table(CITIES.slice(0, 2)).add('\n\nDone.'),
      ['A table of 1 row', 'Paris: Population 2.1 million, Area 105 km²', 'Done'],
    ],
    [
      'an empty table says nothing',
      new Answer()
        .add('Before.\n\n')
        .table([['', '']], false)
        .add('\n\nAfter.'),
      ['Before', 'After'],
    ],
    [
      'a header row alone is a row',
      new Answer().table([['Name', 'Age']]).add('\n\nDone.'),
      ['A table of 1 row', 'Name, Age', 'Done'],
    ],
    [
      'no header row: cells joined',
      new Answer().table(CITIES.slice(1, 3), false).add('\n\nDone.'),
      ['A table of 2 rows', 'Paris, 2.1 million, 105 km²', 'Lyon, 0.5 million, 48 km²', 'Done'],
    ],
    [
      'empty cells are left out',
      new Answer()
        .table([
          ['City', 'Population', 'Area'],
          ['Paris', '', '105 km²'],
          ['', '0.5 million', ''],
        ])
        .add('\n\nDone.'),
      ['A table of 2 rows', 'Paris: Area 105 km²', 'Population 0.5 million', 'Done'],
    ],
    [
      'an address in a cell is said as its host',
      new Answer()
        .table([
          ['Site', 'Address'],
          ['Docs', 'https://docs.example.com/start'],
        ])
        .add('\n\nDone.'),
      ['A table of 1 row', 'Docs: Address docs.example.com', 'Done'],
    ],
  ])('%s', (_name, answer, sentences) => {
    expect(heard(answer)).toBe(said(sentences));
  });

  // Eight and nine stand on either side of the cut; 20 rows leave 20 - 8 = 12, and nine leave 1,
  // which takes the singular phrase.
  it.each<[string, number, string[]]>([
    ['eight rows are all said', 8, []],
    ['more than eight: the first eight, then how many more', 20, ['and 12 more rows']],
    ['nine rows: one more row', 9, ['and 1 more row']],
  ])('%s', (_name, rows, rest) => {
    const firstEight = Array.from({ length: 8 }, (_, i) => `Day ${i + 1}: Task step ${i + 1}`);
    expect(heard(new Answer().table(numbered(rows)).add('\n\nDone.'))).toBe(
      said([`A table of ${rows} rows`, ...firstEight, ...rest, 'Done']),
    );
  });

  it('a table that ends the answer is said whole once, its size as finally written', () => {
    const growing = new Answer().add('Cities:\n\n').table(CITIES.slice(0, 3));
    const info = new ChatSpeechInfo();
    info.setAnswerText(speechTextOf(speechFormOf(growing.text, growing.ranges), OFF));
    // While it may still grow, nothing of it goes out.
    expect(info.getSpeechText()).toBe('Cities. ');
    expect(info.getSpeechText()).toBe('');
    // Built anew because a table's range is recorded when it closes and cannot be extended by a
    // later row.
    const whole = new Answer().add('Cities:\n\n').table(CITIES);
    info.setAnswerText(speechTextOf(speechFormOf(whole.text, whole.ranges), OFF));
    // The table still ends the text, so it stays held. Had its size gone out earlier, it would
    // have been heard as 2 rows, not 3.
    expect(info.getSpeechText()).toBe('');
    const end = info.getFinalText() + info.getFinalText();
    expect(end).toContain('A table of 3 rows');
    expect(end).toContain('Nice: Population 0.3 million, Area 72 km²');
  });
});

describe('headings, quotes, links and lists', () => {
  // An address with its scheme does not match the bare address pattern and goes through the plain
  // route; one without it is reduced to its host by the link's own form. Headings and quotes are
  // worked through again from inside, with ranges moved to their start, which is how a link or
  // code within them is still found.
  it.each<[string, Answer, string[]]>([
    [
      'a heading is a sentence of its own',
      new Answer().mark('h', (a) => a.add('Getting started')).add('\n\nOpen the app and speak.'),
      ['Getting started', 'Open the app and speak'],
    ],
    [
      "a heading's comma gives way to a full stop",
      new Answer().mark('h', (a) => a.add('First,')).add('\n\nopen the app.'),
      ['First', 'open the app'],
    ],
    [
      'a heading that asks keeps its question mark',
      new Answer().mark('h', (a) => a.add('Why?')).add('\n\nBecause.'),
      ['Why', 'Because'],
    ],
    [
      'a quote is introduced',
      new Answer()
        .add('He wrote:\n\n')
        .mark('q', (a) => a.add('Less is more.'))
        .add('\n\nI agree.'),
      ['He wrote', 'Quote', 'Less is more', 'I agree'],
    ],
    [
      'a link is said as its text',
      new Answer()
        .add('Read ')
        .mark('a', (a) => a.add('the guide'))
        .add(' first.'),
      ['Read the guide first'],
    ],
    [
      'a link whose text is an address is said as its host',
      new Answer()
        .add('See ')
        .mark('a', (a) => a.add('https://www.example.com/docs/start?x=1'))
        .add(' now.'),
      ['See example.com now'],
    ],
    [
      'a link whose text is an address without a scheme, too',
      new Answer()
        .add('See ')
        .mark('a', (a) => a.add('docs.example.org/intro/page'))
        .add(' now.'),
      ['See docs.example.org now'],
    ],
    [
      'a link inside a heading',
      new Answer()
        .mark('h', (a) => a.add('About ').mark('a', (b) => b.add('example.com/about')))
        .add('\n\nText.'),
      ['About example.com', 'Text'],
    ],
    [
      'nested lists: bullets and numbers as pauses, never said',
      new Answer().add('Steps:\n\n1. Open\n• Settings\n• Voice\n2. Speak.'),
      ['Steps', '1. Open', 'Settings', 'Voice', '2. Speak'],
    ],
    [
      'code inside a quote is still a code block',
      new Answer().mark('q', (a) => a.add('Run\n\n').mark('code', (b) => b.add('npm test'))).add('\n\nDone.'),
      ['Quote', 'Run', 'Code block', 'Done'],
    ],
  ])('%s', (_name, answer, sentences) => {
    expect(heard(answer)).toBe(said(sentences));
  });

  it('the display text keeps the page form; only speech changes', () => {
    const answer = new Answer().table(CITIES.slice(0, 2));
    expect(answer.text).toBe('City | Population | Area\nParis | 2.1 million | 105 km²');
  });
});

describe('the same shapes in a text without ranges (the transcript, a translation)', () => {
  // A table needs two lines with equal cell counts, or a rule line right under the first, which is
  // not counted as a row. Two '>' lines in a row are introduced once. The stars in '2 * 3 * 4'
  // stay because emphasis needs a character directly after its opening star.
  it.each<[string, string, string[]]>([
    [
      "the page's table lines",
      'City | Population\nParis | 2.1 million\nLyon | 0.5 million\n\nDone.',
      ['A table of 2 rows', 'Paris: Population 2.1 million', 'Lyon: Population 0.5 million', 'Done'],
    ],
    [
      'a markdown table with its rule line',
      '| City | Area |\n|---|:---:|\n| Nice | 72 km² |\n\nDone.',
      ['A table of 1 row', 'Nice: Area 72 km²', 'Done'],
    ],
    ['one line with a bar is no table', 'Home | About\nNext line.', ['Home | About', 'Next line']],
    [
      'markdown headings, quotes, emphasis, inline code and links as words',
      '## Setup\nUse **bold** and *this* with `npm test`.\n> Keep it simple.\n> Really.\nSee [the guide](https://example.com/guide).',
      ['Setup', 'Use bold and this with npm test', 'Quote', 'Keep it simple', 'Really', 'See the guide'],
    ],
    ['a product of numbers keeps its stars', 'It is 2 * 3 * 4 in all.', ['It is 2 * 3 * 4 in all']],
  ])('%s', (_name, text, sentences) => {
    expect(heard(text)).toBe(said(sentences));
  });

  it('shell pipes in code read aloud are no table', () => {
    // Both lines split into two cells, so without the code range they would pass for a header and
    // a row.
    const answer = new Answer().mark('code', (a) => a.add('ls | wc\ncat a | sort')).add('\n\nDone.');
    expect(heard(answer, { ...OFF, isReadCode: true })).toContain('ls | wc');
  });

  it("the transcript's read-aloud says a table as rows, with no marks", () => {
    // No `ChatSpeechInfo` here, so the comparison is exact: line breaks count, and a leftover mark
    // character would fail it.
    const said = spokenMessageText('Cities\n\nCity | Population\nParis | 2.1 million', phrases);
    expect(said).toBe('Cities.\n\nA table of 1 row.\nParis: Population 2.1 million');
  });
});
