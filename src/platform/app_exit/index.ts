import { ServiceSlot } from '../service_slot';

export interface AppExit {
  /** Ends the app. A browser tab cannot be closed by its page: there the app only stops. */
  exit(): void;
  readonly isStopped: boolean;
}

export const appExitSlot = new ServiceSlot<AppExit>('app exit');
