// The pages' "Toaster" channel, the same on every screen: a page's message shows as plain text, cut
// to a length a snack bar can hold, and a page that posts in a loop cannot flood the screen.
import { elogd } from '../../platform/logger';
import { AppUtils } from '../dialogs/app_utils';

/** Longest page message shown; the rest is cut. */
export const TOASTER_MAX_CHARS = 500;
/** Messages shown within any one second; the others are dropped. */
export const TOASTER_MAX_PER_SECOND = 10;

/** A channel handler that shows each message through `show`, within the length and rate limits. */
export function createToasterHandler(
  show: (text: string) => void,
  label: string,
  now: () => number = Date.now,
): (message: string) => void {
  const shownAt: number[] = [];
  let dropped = 0;
  return (message) => {
    const text = typeof message === 'string' ? message.slice(0, TOASTER_MAX_CHARS) : '';
    if (text.trim() === '') return;
    const time = now();
    while (shownAt.length > 0 && time - (shownAt[0] ?? time) >= 1000) shownAt.shift();
    if (shownAt.length >= TOASTER_MAX_PER_SECOND) {
      // One line per burst, not one per dropped message.
      if (dropped++ === 0)
        elogd(`[${label}::Toaster] (more than ${TOASTER_MAX_PER_SECOND} a second, dropping)`);
      return;
    }
    if (dropped > 0) elogd(`[${label}::Toaster] (${dropped} dropped)`);
    dropped = 0;
    shownAt.push(time);
    elogd(`[${label}::Toaster] (message=${AppUtils.logString(text, 30)})`);
    show(text);
  };
}
