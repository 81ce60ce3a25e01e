import { AnswerFollower } from './answer_follower';

type Pass = Parameters<AnswerFollower['follow']>[0];
/** One pass as the page shows it: the newest answer's text and, where the layout gives one, its id. */
type Seen = readonly [answer: string, answerId: string | null];

const CAPITAL = 'Sure thing. The capital of France is Paris.';
const RIVER = 'Sure thing. The river through Paris is the Seine.';

/** Whether each pass, after the first, showed another answer than the one followed so far. */
function othersSeen(passes: readonly Seen[]): boolean[] {
  const follower = new AnswerFollower();
  return passes.map(([answer, answerId]) => {
    // A virtualised thread: the count stays put, so only the id or the text can tell answers apart.
    const page: Pass = { waiting: false, error: false, count: 3, answer, answerId };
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
  ])('%s', (_n, passes, others) => {
    expect(othersSeen(passes)).toEqual(others);
  });
});
