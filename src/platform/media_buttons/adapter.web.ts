// The play/pause of the browser's media keys and media controls: the Media Session API's actions where
// the browser has them, and the MediaPlayPause key while the page has the focus.
import { elogd, eloge, errorText } from '../logger';
import { MEDIA_PRESS_MERGE_MS, type MediaButtons, type TrackDirection } from './index';

type ActionHandler = (() => void) | null;

interface MediaSessionLike {
  setActionHandler(action: 'play' | 'pause' | 'nexttrack' | 'previoustrack', handler: ActionHandler): void;
}

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: { key?: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (event: { key?: string }) => void): void;
}

/**
 * Looks the session up through `scope`, so a missing `navigator` or `mediaSession` gives null
 * instead of throwing. An object without a callable `setActionHandler` counts as no session too.
 */
function mediaSessionOf(scope: object): MediaSessionLike | null {
  const session = (scope as { navigator?: { mediaSession?: unknown } }).navigator?.mediaSession;
  if (typeof session !== 'object' || session === null) return null;
  return typeof (session as { setActionHandler?: unknown }).setActionHandler === 'function'
    ? (session as MediaSessionLike)
    : null;
}

/**
 * Both methods are required, since a listener added here must be removable when listening stops.
 */
function keyTargetOf(scope: object): KeyTarget | null {
  const target = scope as Partial<KeyTarget>;
  return typeof target.addEventListener === 'function' && typeof target.removeEventListener === 'function'
    ? (target as KeyTarget)
    : null;
}

export function createMediaButtons(
  scope: object = globalThis,
  clock: () => number = () => Date.now(),
): MediaButtons {
  return {
    listen(onPress, onTrack) {
      let isStopped = false;
      // Minus infinity makes the first difference infinite, so the first press passes whatever the
      // clock reads.
      let lastPressAt = Number.NEGATIVE_INFINITY;
      // Session actions and keys both end here and share `lastPressAt`, which is how one press
      // reported by both routes calls `onPress` once. With the 300 ms window, a press at 1000 is
      // taken, a report at 1120 is dropped and one at 1300 counts as new. A dropped report leaves
      // `lastPressAt` alone, so the window runs from the last press taken.
      const press = (source: string) => {
        if (isStopped) return;
        const now = clock();
        if (now - lastPressAt < MEDIA_PRESS_MERGE_MS) return;
        lastPressAt = now;
        elogd(`[MediaButtons::web] (press: ${source})`);
        try {
          onPress();
        } catch (error) {
          eloge(`[MediaButtons::web] (press handler failed: ${errorText(error)})`);
        }
      };
      const session = mediaSessionOf(scope);
      // Each action has its own try, so a browser that refuses one still gets the other. With no
      // session the optional call does nothing.
      const setHandlers = (handler: (action: string) => ActionHandler) => {
        for (const action of ['play', 'pause'] as const) {
          try {
            session?.setActionHandler(action, handler(action));
          } catch (error) {
            // Some browsers know the API but not every action.
            elogd(`[MediaButtons::web] (no ${action} action: ${errorText(error)})`);
          }
        }
      };
      setHandlers((action) => () => press(action));
      // Track steps neither check nor move `lastPressAt`, so a skip right after a press still goes
      // through.
      const track = (direction: TrackDirection) => {
        if (isStopped) return;
        elogd(`[MediaButtons::web] (track: ${direction})`);
        try {
          onTrack?.(direction);
        } catch (error) {
          eloge(`[MediaButtons::web] (track handler failed: ${errorText(error)})`);
        }
      };
      // Without an `onTrack` the session's track actions are left untouched, both at the start and
      // on stopping.
      const setTrackHandlers = (isOn: boolean) => {
        if (onTrack === undefined) return;
        for (const [action, direction] of [
          ['nexttrack', 'next'],
          ['previoustrack', 'previous'],
        ] as const) {
          try {
            session?.setActionHandler(action, isOn ? () => track(direction) : null);
          } catch (error) {
            elogd(`[MediaButtons::web] (no ${action} action: ${errorText(error)})`);
          }
        }
      };
      setTrackHandlers(true);
      if (session === null) elogd('[MediaButtons::web] (no media session in this browser: keys only)');
      const keys = keyTargetOf(scope);
      const onKey = (event: { key?: string }) => {
        if (event.key === 'MediaPlayPause' || event.key === 'MediaPlay' || event.key === 'MediaPause') {
          press(event.key);
        } else if (event.key === 'MediaTrackNext') track('next');
        else if (event.key === 'MediaTrackPrevious') track('previous');
      };
      // Removal on stopping works only with this same `onKey` reference.
      keys?.addEventListener('keydown', onKey);
      return () => {
        // A repeated stop ends here, so it can't clear session handlers that a later `listen` has
        // set.
        if (isStopped) return;
        isStopped = true;
        // A null handler unregisters the action with the browser.
        setHandlers(() => null);
        setTrackHandlers(false);
        keys?.removeEventListener('keydown', onKey);
      };
    },
  };
}
