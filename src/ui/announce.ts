import { announcerSlot } from '../platform/announcer';
import { eloge, errorText } from '../platform/logger';

/** Says a text to the screen reader, when the app has an announcer (tests may not). */
export function announce(text: string): void {
  if (!announcerSlot.isProvided) return;
  try {
    announcerSlot.get().announce(text);
  } catch (error) {
    eloge(`[announce] (${errorText(error)})`);
  }
}
