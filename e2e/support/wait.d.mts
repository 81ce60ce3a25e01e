// Types for the deadline waits, so TypeScript tests can use them.
import type { Frame } from 'playwright-core';

export function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
  intervalMs?: number,
): Promise<void>;
export function nameFunctionWaits(frame: Frame): void;
