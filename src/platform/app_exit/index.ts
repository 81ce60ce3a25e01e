import { ServiceSlot } from '../service_slot';

export interface AppExit {
  /** Ends the app. A browser tab cannot be closed by its page: there the app only stops. */
  exit(): void;
  readonly isStopped: boolean;
  /** Called once the app is asked to end, before the platform ends it; returns an unsubscribe. */
  onExit(listener: () => void): () => void;
}

/** The listeners of `onExit`, shared by the adapters and the fake. */
export class ExitListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not keep the app from closing.
      }
    }
  }
}

export const appExitSlot = new ServiceSlot<AppExit>('app exit');
