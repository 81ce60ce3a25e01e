// Delayed tasks and the clock they are counted on: the one timer seam of the monitor, speech and the
// voice loop, so a test moves time by hand (`testing/hand_clock`) and the app uses the real timers.

export interface Timers {
  /** Runs `task` once, `delayMs` from now; hands back what `clear` takes. */
  set(task: () => void, delayMs: number): unknown;
  /** Calls off a task that has not run; nothing for one that ran or was called off. */
  clear(handle: unknown): void;
  /** Milliseconds on the clock the delays count on. */
  now(): number;
}

/** The platform's timers, looked up at each call (so a test's fake timers are the ones used). */
export const realTimers: Timers = {
  set: (task, delayMs) => setTimeout(task, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
