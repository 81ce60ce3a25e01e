/*
 * Drives the answer watch by hand: a scripted list of page states stands for what successive looks
 * read, and a hand-moved clock starts each further look. The tests check that a new answer is
 * announced once, and that an old, still changing or empty one is not.
 */
import type { WebPageController } from '../../platform/webview';
import { flushPromises } from '../../platform/testing/deferred';
import { HandClock } from '../../shared/testing/hand_clock';
import { ANSWER_READY_KEY, ANSWER_WATCH_PERIOD_MS, AnswerWatch } from './answer_watch';
import { ANSWER_SETTLE_MS } from '../monitor/chat_manager';
import type { ChatPageState } from '../page/page_pass_state';

const page = {} as WebPageController;

/** A page that marks its writing, as the known layouts do. */
function state(count: number, waiting: boolean, answer = 'An answer.'): ChatPageState {
  return { login: true, count, waiting, error: false, answer, endMarks: true };
}

/**
 * Each read takes the next state and the last one repeats, so extra ticks show whether a finished
 * watch speaks again. Empty replies go into the same array, which lets one assertion cover both
 * outcomes.
 */
function setUp(states: ChatPageState[], isReading = () => false) {
  const clock = new HandClock();
  const announced: string[] = [];
  let at = 0;
  const watch = new AnswerWatch({
    read: async () => states[Math.min(at++, states.length - 1)] ?? state(0, false),
    isReading,
    announce: (text) => announced.push(text),
    text: (key) => key,
    onEmptyReply: () => announced.push('(empty reply)'),
    timers: clock,
  });
  // The clock fires the pending look, then the flush lets its read finish and set the next timer;
  // without the flush the following tick would find no timer.
  const tick = async () => {
    clock.advance(ANSWER_WATCH_PERIOD_MS);
    await flushPromises();
  };
  return { watch, announced, tick };
}

describe('AnswerWatch', () => {
  it.each<[string, ChatPageState[]]>([
    ['the page writes, then stops', [state(1, false), state(1, true), state(2, true), state(2, false)]],
    ['a new answer shows without a waiting pass seen', [state(1, false), state(2, false)]],
  ])('%s: the answer is announced once', async (_name, states) => {
    const { watch, announced, tick } = setUp(states);
    watch.watch(page);
    await flushPromises();
    for (let i = 0; i < 6; i++) await tick();
    expect(announced).toEqual([ANSWER_READY_KEY]);
  });

  // The first look fixes the count at 1. Later looks see neither waiting nor a count above 1, so
  // the answer never counts as begun.
  it('the previous answer, unchanged, is never announced', async () => {
    const { watch, announced, tick } = setUp([state(1, false)]);
    watch.watch(page);
    for (let i = 0; i < 5; i++) await tick();
    expect(announced).toEqual([]);
  });

  it('automatic speech reading, or a stop, ends the watch silently', async () => {
    let isReading = false;
    const { watch, announced, tick } = setUp(
      [state(1, false), state(1, true), state(2, false)],
      () => isReading,
    );
    watch.watch(page);
    await tick();
    // Set once the first look has left its timer; the next look sees it before reading and sets no
    // further one.
    isReading = true;
    for (let i = 0; i < 4; i++) await tick();
    expect(announced).toEqual([]);
  });

  it('without marks of its writing, an answer is announced only once it has stayed the same', async () => {
    const unmarked = (count: number, answer: string): ChatPageState => ({
      ...state(count, false, answer),
      endMarks: false,
    });
    const growing = [unmarked(1, 'Old.'), unmarked(2, 'One.'), unmarked(2, 'One. Two.')];
    const { watch, announced, tick } = setUp(growing);
    watch.watch(page);
    await flushPromises();
    // The text last changes at the second tick, with 2000 ms waited, so it is due at tick
    // `stillLooks + 2`. The loop stops one tick short of that.
    const stillLooks = ANSWER_SETTLE_MS / ANSWER_WATCH_PERIOD_MS;
    for (let i = 0; i < stillLooks + 1; i++) await tick();
    expect(announced).toEqual([]);
    await tick();
    expect(announced).toEqual([ANSWER_READY_KEY]);
  });

  // The count rising from 1 to 2 marks the reply as begun; the empty-reply branch then ends the
  // watch, so the remaining ticks add nothing.
  it('an empty reply is handed on once and not announced as an answer', async () => {
    const { watch, announced, tick } = setUp([state(1, false), { ...state(2, false, ''), emptyReply: true }]);
    watch.watch(page);
    for (let i = 0; i < 4; i++) await tick();
    expect(announced).toEqual(['(empty reply)']);
  });
});
