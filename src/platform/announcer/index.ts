import { ServiceSlot } from '../service_slot';

/** Says a change out loud to a screen reader (TalkBack on Android, a live region on web). */
export interface Announcer {
  announce(text: string): void;
}

export const announcerSlot = new ServiceSlot<Announcer>('announcer');
