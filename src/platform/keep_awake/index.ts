import { ServiceSlot } from '../service_slot';

/** Keeps the screen on while the app wants it (automatic speech of answers). */
export interface ScreenWakeLock {
  /** Keeps the screen on for this tag until `release` with the same tag. */
  hold(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}

export const screenWakeLockSlot = new ServiceSlot<ScreenWakeLock>('screen wake lock');
