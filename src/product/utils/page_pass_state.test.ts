// The app's side of a changed-only pass: a change is taken only onto the copy it was made on.
import { newPageTrack, passInputOf, stateOfPass } from './page_pass_state';

const CLASSIC = { kind: 'classic' } as const;

/** A classic pass result as the page sends it. */
function pass(fields: { seq: string; base: string | null; at: number; add: string; code?: unknown }) {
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
    expect(track.pass?.seq ?? null).toBe(seq);
    // The page is told only whether the app holds a copy; after an unknown one it reads whole.
    expect(passInputOf(track, false)('classic').seq).toBe(seq);
  });
});
