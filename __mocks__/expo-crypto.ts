// The system's secure generator as the tests' machine has it (jest-expo's stand-in fills nothing).
import { randomFillSync } from 'node:crypto';

export function getRandomValues(typedArray: Uint8Array): Uint8Array {
  return randomFillSync(typedArray);
}
