import { ServiceSlot } from '../service_slot';

export interface OrientationLock {
  /** Allows portrait-up only; resolves when the platform has applied it. */
  lockPortraitUp(): Promise<void>;
}

export const orientationSlot = new ServiceSlot<OrientationLock>('orientation lock');
