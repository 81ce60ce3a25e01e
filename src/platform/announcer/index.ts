import { eloge, errorText } from '../logger';
import { ServiceSlot } from '../service_slot';

/** Says a change out loud to a screen reader (TalkBack on Android, a live region on web). */
export interface Announcer {
  announce(text: string): void;
}

export const announcerSlot = new ServiceSlot<Announcer>('announcer');

/**
 * The one way the app announces: through the given announcer, else the installed one (nothing where
 * none is installed, as in a test without one). A failing announcer is logged, never thrown.
 */
export function announce(text: string, announcer?: () => Announcer): void {
  if (announcer === undefined && !announcerSlot.isProvided) return;
  try {
    (announcer ?? (() => announcerSlot.get()))().announce(text);
  } catch (error) {
    eloge(`[announce] (${errorText(error)})`);
  }
}
