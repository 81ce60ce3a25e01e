// The app's side of a changed-only pass: a change is taken only onto the copy it was made on.
import { parsePageProfiles, type SelectorProfile } from './page_profiles';
import { answerEnd, passInputOf, stateOfPass } from './page_pass_state';
import { newPageTrack } from './page_tracks';

/**
 * Without the const assertion `kind` would widen to string and no longer fit the `ActiveProfile`
 * union.
 */
const CLASSIC = { kind: 'classic' } as const;

/** A classic pass result as the page sends it. */
function pass(fields: { seq: string; base: string | null; at: number; add: string; code?: unknown }) {
  // `whole` is derived from `base`, but it does not decide whether a text is accepted: `heldAfter`
  // goes by `at`, `base` and whether a code list came. A case that gives no `code` sends none.
  return JSON.stringify({
    whole: fields.base === null,
    count: 1,
    id: null,
    more: false,
    usable: true,
    classic: { mark: '', message: '', waiting: '' },
    ...fields,
  });
}

describe('a pass result and the copy the app holds', () => {
  // Gives each case its own copy, "One. Two", 8 characters under sequence `s1`, because
  // `stateOfPass` changes the track it is given.
  function heldTrack() {
    const track = newPageTrack();
    stateOfPass(
      track,
      CLASSIC,
      pass({ seq: 's1', base: null, at: 0, add: 'One. Two', code: [] }),
      null,
      false,
    );
    return track;
  }

  // The last two columns are the answer told and the sequence held afterwards. Place 8 on base
  // `s1` appends, while base `s2` is unknown, so the old text stays and its sequence becomes null.
  // At place 0 a code list makes the text complete by itself; without one the old list must be
  // reused, which is only right when the base is the held copy.
  it.each<[string, Parameters<typeof pass>[0], string, string | null]>([
    [
      'a change on the held copy is applied',
      { seq: 's2', base: 's1', at: 8, add: ' three' },
      'One. Two three',
      's2',
    ],
    [
      'a change on a copy the app never got keeps what it holds',
      { seq: 's3', base: 's2', at: 8, add: ' four' },
      'One. Two',
      null,
    ],
    [
      'a whole text with its code list is taken whatever it built on',
      { seq: 's3', base: 's2', at: 0, add: 'New', code: [] },
      'New',
      's3',
    ],
    [
      'a whole text without its code list, on another copy, is not',
      { seq: 's3', base: 's2', at: 0, add: 'New' },
      'One. Two',
      null,
    ],
    [
      'a whole text without its code list, on the held copy, is',
      { seq: 's2', base: 's1', at: 0, add: 'New' },
      'New',
      's2',
    ],
  ])('%s', (_what, fields, answer, seq) => {
    const track = heldTrack();
    const state = stateOfPass(track, CLASSIC, pass(fields), null, false);
    expect(state?.answer).toBe(answer);
    // A refused change leaves the held copy in place with its sequence cleared, so null here means
    // that the text is kept but nothing may be built on it.
    expect(track.pass?.seq ?? null).toBe(seq);
    // The page is told only whether the app holds a copy; after an unknown one it reads whole.
    expect(passInputOf(track, false)('classic').seq).toBe(seq);
  });
});

describe('what the marks say of the newest answer', () => {
  // Only `streaming` and `done` vary, as these are the lists `answerEnd` consults in a profile.
  const profile = (lists: { streaming?: string[]; done?: string[] }): SelectorProfile => {
    const parsed = parsePageProfiles(
      JSON.stringify({
        version: 2,
        profiles: [
          {
            ...Object.fromEntries(
              ['usable', 'prompt', 'send', 'userText', 'assistantText', 'skip', 'error', 'loggedOut'].map(
                (k) => [k, ['.x']],
              ),
            ),
            ...Object.fromEntries(
              ['codeLine', 'notReady', 'challenge', 'placeholder', 'stop'].map((k) => [k, []]),
            ),
            name: 'page',
            messages: ['.m'],
            user: ['.u'],
            assistant: ['.a'],
            messageId: [],
            streaming: lists.streaming ?? [],
            done: lists.done ?? [],
          },
        ],
      }),
    );
    if (!parsed.ok) throw new Error(parsed.problem);
    return parsed.value.profiles[0] as SelectorProfile;
  };
  // `answerEnd` looks at whether these lists are empty, not at their selectors, so no page is
  // needed and the selector texts do not matter to the result.
  const BOTH = profile({ streaming: ['.stop'], done: ['.copy'] });
  const STREAMING_ONLY = profile({ streaming: ['.stop'] });
  const NEITHER = profile({});
  // The starting point is an answer with text and no mark showing; each row changes only what it
  // is about. `answered` must be true for an answer to count as unfinished or as an empty reply.
  const marks = {
    answered: true,
    streaming: false,
    done: false,
    placeholder: false,
    error: false,
    isBlank: false,
  };
  // With a done list, a missing done mark means still writing unless the answer failed, no answer
  // is due yet, or it is an empty reply. A blank placeholder is therefore finished, but with text
  // it is no empty reply and waits again. Streaming overrides both: it rules out an empty reply
  // and sets waiting. With streaming marks only, their absence is enough to end the answer.
  it.each<[string, SelectorProfile | null, Partial<typeof marks>, [boolean, boolean, boolean]]>([
    // [waiting, endMarks, emptyReply]
    ['streaming', BOTH, { streaming: true }, [true, true, false]],
    ['no done mark yet', BOTH, {}, [true, true, false]],
    ['done', BOTH, { done: true }, [false, true, false]],
    ['failed without a done mark', BOTH, { error: true }, [false, true, false]],
    ['a question still waiting for its answer', BOTH, { answered: false }, [false, true, false]],
    ['finished with no text', BOTH, { done: true, isBlank: true }, [false, true, true]],
    ['a placeholder nothing writes into', BOTH, { placeholder: true, isBlank: true }, [false, true, true]],
    [
      'a placeholder still streaming',
      BOTH,
      { placeholder: true, isBlank: true, streaming: true },
      [true, true, false],
    ],
    ['a placeholder with text', BOTH, { placeholder: true }, [true, true, false]],
    ['streaming marks only, none showing', STREAMING_ONLY, {}, [false, true, false]],
    ['no marks at all', NEITHER, {}, [false, false, false]],
    ['the classic layout (no profile)', null, {}, [false, false, false]],
  ])('%s', (_, p, change, [waiting, endMarks, emptyReply]) => {
    // `toEqual` compares all three results together, so a row also fails when a mark changes a
    // result it should leave alone.
    expect(answerEnd(p, { ...marks, ...change })).toEqual({ waiting, endMarks, emptyReply });
  });
});
