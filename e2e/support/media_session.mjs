// The headset's and the system's media controls in the browser tests: an init script keeps the
// handlers the app gives the media session, so a test can press "play", "pause" or a track action as
// those controls would; the browser offers no other way to send them.

/** For `openApp({ initScripts })`: records the top document's media session handlers. */
export const RECORD_MEDIA_ACTIONS = () => {
  const session = navigator.mediaSession;
  if (!session || window.top !== window) return;
  window.__mediaActions = {};
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    window.__mediaActions[action] = handler;
    original(action, handler);
  };
};

/** Presses the media session's `action` ("play", "pause", "nexttrack", …) as the system would. */
export function mediaAction(page, action) {
  return page.evaluate((a) => window.__mediaActions[a](), action);
}

/** Waits until the app has given the media session a handler for `action`. */
export function waitForMediaAction(page, action, wait) {
  return page.waitForFunction((a) => typeof window.__mediaActions?.[a] === 'function', action, wait);
}
