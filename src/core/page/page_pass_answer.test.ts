// What a pass tells of the newest answer once the app has rebuilt it: a change replaces what follows
// its place, no answer while the page has none, still being written while some of it has not come
// back, and in basic mode the count moving only when the answer after the newest question shows.
import { parsePageProfiles, type SelectorProfile } from './page_profiles';
import { stateOfPass } from './page_pass_state';
import { newPageTrack, type PageTrack } from './page_tracks';
import type { ActiveProfile } from './page_detection';

const CLASSIC: ActiveProfile = { kind: 'classic' };
const BASIC: ActiveProfile = { kind: 'basic' };

/**
 * Goes through the real parser, so the tests run on a profile in the form the app uses. The result
 * is version 2, with its `messages`, `user` and `assistant` lists filled apart from the two name
 * tables.
 */
function selector(): ActiveProfile {
  const lists = ['usable', 'prompt', 'send', 'userText', 'assistantText', 'skip', 'error', 'loggedOut'];
  // `streaming` and `done` stay empty on purpose: without a done list `answerEnd` cannot call an
  // answer unfinished for lacking a done mark, so `waiting` can follow `more` alone.
  const empty = [
    'codeLine',
    'notReady',
    'challenge',
    'placeholder',
    'stop',
    'messageId',
    'streaming',
    'done',
  ];
  const parsed = parsePageProfiles(
    JSON.stringify({
      version: 2,
      profiles: [
        {
          ...Object.fromEntries(lists.map((k) => [k, ['.x']])),
          ...Object.fromEntries(empty.map((k) => [k, []])),
          name: 'page',
          messages: ['.m'],
          user: ['.u'],
          assistant: ['.a'],
        },
      ],
    }),
  );
  // `selector()` also runs while a case table is being built, so a refused profile stops
  // collection with the parser's own message.
  if (!parsed.ok) throw new Error(parsed.problem);
  return { kind: 'selector', profile: parsed.value.profiles[0] as SelectorProfile };
}

/** A pass result as the page sends it: a whole read of one finished answer unless told otherwise. */
function pass(fields: Record<string, unknown>): string {
  // `fields` is spread last and wins over the defaults. JSON drops a key set to undefined, so
  // `code: undefined` sends a result without its code list, as a change with unchanged code does.
  return JSON.stringify({
    seq: 's1',
    base: null,
    whole: true,
    count: 1,
    id: null,
    at: 0,
    add: '',
    code: [],
    more: false,
    usable: true,
    answered: true,
    classic: { mark: '', message: '', waiting: '' },
    ...fields,
  });
}

/** A track that holds "One. Two." as the newest answer, read on `active`. */
function holding(active: ActiveProfile): PageTrack {
  const track = newPageTrack();
  // With `at` 0 and no base the text is taken whole, and as the read is not pure it is stored: 9
  // characters under sequence `s1`, which later changes must name as their base.
  stateOfPass(track, active, pass({ add: 'One. Two.' }), null, false);
  return track;
}

describe('an answer partly received', () => {
  it.each<[string, ActiveProfile]>([
    ['classic', CLASSIC],
    ['a selector profile', selector()],
  ])('on %s counts as still being written until the rest comes', (_name, active) => {
    const track = newPageTrack();
    const first = stateOfPass(track, active, pass({ seq: 's1', add: 'One. Tw', more: true }), null, false);
    expect(first).toMatchObject({ answer: 'One. Tw', waiting: true });
    // The first piece is 7 characters long, so this one starts at 7: base `s1` matches the held
    // copy, and slice(0, 7) plus "o." gives "One. Two.".
    const rest = stateOfPass(
      track,
      active,
      pass({ seq: 's2', base: 's1', whole: false, at: 7, add: 'o.', code: undefined }),
      null,
      false,
    );
    expect(rest).toMatchObject({ answer: 'One. Two.', waiting: false });
  });
});

describe('a change on the held copy replaces all after its place', () => {
  // In "One. Two." the second word starts at 5, the space is at 4 and the length is 9. A place
  // equal to the length is still accepted, which is how text is appended.
  it.each<[string, number, string, string]>([
    ['the tail rewritten', 5, 'Three.', 'One. Three.'],
    ['the tail taken away', 4, '', 'One.'],
    ['text added at the end', 9, ' Three.', 'One. Two. Three.'],
  ])('%s', (_name, at, add, answer) => {
    for (const active of [CLASSIC, selector()]) {
      // Each layout needs a fresh track: an applied change moves the held sequence to `s2`, and a
      // second change based on `s1` would then be refused.
      const track = holding(active);
      const change = { seq: 's2', base: 's1', whole: false, at, add, code: undefined };
      expect(stateOfPass(track, active, pass(change), null, false)?.answer).toBe(answer);
    }
  });
});

describe('the classic layout with no answer on the page', () => {
  // The first two results empty the held text itself. The third names an unknown base at place 3,
  // so "One. Two." stays held, and the answer is blank only because `stateOf` returns no text for
  // a count below 1.
  it.each<[string, Record<string, unknown>]>([
    ['read whole', { seq: 's2', count: 0 }],
    ['on the held copy', { seq: 's2', base: 's1', whole: false, count: 0, code: undefined }],
    [
      'on a copy the app never got',
      { seq: 's9', base: 's8', whole: false, count: 0, at: 3, code: undefined },
    ],
  ])('tells no answer, %s', (_name, fields) => {
    const track = holding(CLASSIC);
    const state = stateOfPass(track, CLASSIC, pass(fields), null, false);
    expect(state).toMatchObject({ count: 0, answer: '', speech: '' });
  });
});

describe('basic mode counts an answer once it shows', () => {
  const basicPass = (answer: string) =>
    JSON.stringify({ usable: true, found: true, answer, code: [], waiting: answer === '' });
  // While the answer is blank the count is the number asked less one, but at least 0: two
  // questions give 1, then 2 once "A2." shows, and no question gives 0 rather than -1.
  it.each<[string, string[], string, number]>([
    ['no question asked', [], '', 0],
    ['the first question, its answer not yet shown', ['q1'], '', 0],
    ['the first question answered', ['q1'], 'A1.', 1],
    ['the second question, its answer not yet shown', ['q1', 'q2'], '', 1],
    ['the second question answered', ['q1', 'q2'], 'A2.', 2],
  ])('%s', (_name, asked, answer, count) => {
    const track = newPageTrack();
    track.active = BASIC;
    // Only the length of this list reaches the count; the question texts are not compared with
    // anything here.
    track.basicQuestions.push(...asked);
    expect(stateOfPass(track, BASIC, basicPass(answer), null, false)).toMatchObject({ count, answer });
  });
});
