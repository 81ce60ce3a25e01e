import { AnswerFollower } from './answer_follower';

type Pass = Parameters<AnswerFollower['follow']>[0];
/**
 * One pass as the page shows it: the newest answer's text, its id where the layout gives one, and the
 * answers rendered (3 unless said: a virtualised thread, where only the id or the text tells answers apart).
 */
type Seen = readonly [answer: string, answerId: string | null, count?: number];

const CAPITAL = 'Sure thing. The capital of France is Paris.';
const RIVER = 'Sure thing. The river through Paris is the Seine.';

/** Whether each pass, after the first, showed another answer than the one followed so far. */
function othersSeen(passes: readonly Seen[]): boolean[] {
  const follower = new AnswerFollower();
  return passes.map(([answer, answerId, count = 3]) => {
    const page: Pass = { waiting: false, error: false, count, answer, answerId };
    return follower.follow(page, true).isOther;
  });
}

describe('AnswerFollower: another answer or the same one', () => {
  it.each<[string, Seen[], boolean[]]>([
    [
      'one id, its opening redrawn: the same answer',
      [
        [CAPITAL, 'm1'],
        ['Paris is the capital.', 'm1'],
      ],
      [false, false],
    ],
    [
      'another id, the same text: another answer',
      [
        [CAPITAL, 'm1'],
        [CAPITAL, 'm2'],
      ],
      [false, true],
    ],
    [
      'no ids, the same first words, the rest of the opening not: another answer',
      [
        [CAPITAL, null],
        [RIVER, null],
      ],
      [false, true],
    ],
    [
      'no ids, an answer grown from its first word: the same; then one beginning with that word: another',
      [
        ['Sure', null],
        [CAPITAL, null],
        [RIVER, null],
      ],
      [false, false, true],
    ],
    [
      'no ids, an answer renumbered, then blinking empty where it now stands: the same answer',
      [
        [CAPITAL, null, 3],
        [CAPITAL, null, 7],
        ['', null, 7],
      ],
      [false, false, false],
    ],
  ])('%s', (_n, passes, others) => {
    expect(othersSeen(passes)).toEqual(others);
  });
});
