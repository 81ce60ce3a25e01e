// Timers a test moves by hand: nothing runs until the test moves the clock, and then what fell due
// runs in time order, each at its own moment.
import type { Timers } from '../timers';

interface Entry {
  readonly task: () => void;
  readonly delayMs: number;
  readonly due: number;
}

export interface HandClockOptions {
  /**
   * How much sooner than asked a task may run, by its delay (`runNext` only): a coarse or hurried
   * timer that fires early.
   */
  readonly earlyBy?: (delayMs: number) => number;
}

export class HandClock implements Timers {
  private time: number;
  private entries: Entry[] = [];

  constructor(
    start = 0,
    private readonly options: HandClockOptions = {},
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  set(task: () => void, delayMs: number): unknown {
    const entry: Entry = { task, delayMs, due: this.time + delayMs };
    this.entries.push(entry);
    return entry;
  }

  clear(handle: unknown): void {
    this.entries = this.entries.filter((entry) => entry !== handle);
  }

  /** The tasks waiting, in the order they were set: the delay asked and the time they fall due. */
  get pending(): readonly { readonly delayMs: number; readonly due: number }[] {
    return this.entries.map(({ delayMs, due }) => ({ delayMs, due }));
  }

  /**
   * Moves the clock on by `ms`, running what falls due meanwhile in time order (of two due together,
   * the one set first), each at its own moment, and what those set in turn.
   */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const next = this.first();
      if (next === undefined || next.due > until) break;
      this.take(next);
      this.time = Math.max(this.time, next.due);
      next.task();
    }
    this.time = Math.max(this.time, until);
  }

  /** Time passes with nothing run, as while the thread is busy: what fell due runs late, when moved. */
  lag(ms: number): void {
    if (ms < 0) throw new Error('a clock does not go back');
    this.time += ms;
  }

  /** Runs the task due first, the clock moved on to its time (never back). Throws when none waits. */
  runNext(): void {
    const next = this.first();
    if (next === undefined) throw new Error('no task waits');
    this.take(next);
    const early = this.options.earlyBy?.(next.delayMs) ?? 0;
    this.time = Math.max(this.time, next.due - early);
    next.task();
  }

  private first(): Entry | undefined {
    return this.entries.reduce<Entry | undefined>(
      (first, entry) => (first === undefined || entry.due < first.due ? entry : first),
      undefined,
    );
  }

  private take(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}
