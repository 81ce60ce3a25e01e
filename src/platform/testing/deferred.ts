/**
 * Promises that a caller settles from outside, and a bounded drain of promise callbacks.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  // The Promise executor runs synchronously, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-queued promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  // Each await gives chained callbacks one more turn; longer chains need more rounds.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
