// Waits with a deadline for tests: a condition that never comes true fails the test with what it
// waited for, instead of spinning until the runner gives up.
import { flushPromises } from './deferred';

/**
 * Lets queued promise callbacks run, doing `step` before each round (releasing held writes, say),
 * until `condition` holds; fails after `maxRounds` rounds.
 */
export async function drainUntil(
  what: string,
  condition: () => boolean,
  step: () => void = () => undefined,
  maxRounds = 100,
): Promise<void> {
  for (let round = 0; round < maxRounds; round++) {
    if (condition()) return;
    step();
    await flushPromises();
  }
  if (!condition()) throw new Error(`gave up after ${maxRounds} rounds waiting for ${what}`);
}

/** Under jest's fake timers: moves the clock on in `stepMs` steps until `condition` holds, at most `limitMs`. */
export async function advanceUntil(
  what: string,
  condition: () => boolean,
  { stepMs = 50, limitMs = 60_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  for (let elapsed = 0; elapsed < limitMs; elapsed += stepMs) {
    if (condition()) return;
    await jest.advanceTimersByTimeAsync(stepMs);
  }
  if (!condition()) throw new Error(`gave up after ${limitMs} ms of fake time waiting for ${what}`);
}
