/*
 * Pins the order and the clock reading at which hand-moved timers run, by having each task record
 * `now()` as it fires.
 */
import { HandClock } from './hand_clock';

describe('HandClock', () => {
  it('runs what falls due in time order, each at its own moment, the earlier set first of two due together', () => {
    const clock = new HandClock(100);
    const ran: string[] = [];
    const note = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.set(note('b'), 20);
    clock.set(() => {
      note('a')();
      // Set while `advance` is still looping: due at 110 + 5 = 115, within the window ending at
      // 119, so the same call runs it.
      clock.set(note('a2'), 5);
    }, 10);
    clock.set(note('b2'), 20);
    clock.clear(clock.set(note('cleared'), 1));
    clock.advance(19);
    expect(ran).toEqual(['a@110', 'a2@115']);
    // The clock stands at 119, one short of 120, where both remaining tasks fall due; it ends at
    // 219.
    clock.advance(100);
    expect([ran.slice(2), clock.now()]).toEqual([['b@120', 'b2@120'], 219]);
  });

  it('a lag lets a task run late, and runNext takes the first due, early by what the clock allows', () => {
    const late = new HandClock();
    const at: number[] = [];
    late.set(() => at.push(late.now()), 50);
    late.lag(80);
    late.runNext();
    const early = new HandClock(0, { earlyBy: (delayMs) => delayMs / 2 });
    early.set(() => at.push(early.now()), 100);
    early.set(() => at.push(early.now()), 40);
    // Picks the task due at 40, though set second, and runs it at 40 - 40 / 2 = 20.
    early.runNext();
    expect([at, early.pending]).toEqual([[80, 20], [{ delayMs: 100, due: 100 }]]);
    expect(() => new HandClock().runNext()).toThrow();
    expect(() => late.lag(-1)).toThrow();
  });
});
