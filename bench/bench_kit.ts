// What every benchmark case gets: one server (the stand-in pages), one Chromium, and the line format.
import type { Browser } from 'playwright-core';

export interface BenchContext {
  readonly browser: Browser;
  /** Base address of the server, e.g. http://127.0.0.1:PORT. */
  readonly baseUrl: string;
  print(line: string): void;
}

export interface BenchCase {
  /** The case names it prints, for filtering (`npm run bench -- transcript`). */
  readonly names: readonly string[];
  run(context: BenchContext): Promise<void>;
}

/** One result line: the case name, then key=value pairs in the given order. */
export function benchLine(name: string, fields: readonly (readonly [string, number | string])[]): string {
  return [name, ...fields.map(([key, value]) => `${key}=${value}`)].join(' ');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await run();
  return { value, ms: performance.now() - started };
}
