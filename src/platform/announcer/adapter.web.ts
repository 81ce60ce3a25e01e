import type { Announcer } from './index';
import { createQueuedAnnouncer } from './queue';

const REGION_ID = 'app-announcer';
/** The region is emptied this long before a text is written, so the same text twice is heard twice. */
const CLEAR_MS = 50;
/** A polite region queues what it reads; a text only has to stand long enough to be taken up. */
const HOLD_MS = 400;
/**
 * A said text is taken away after this long: left standing, a reader that walks to the end of the page
 * finds a stale "Listening." there.
 */
const LINGER_MS = 3000;

/** A polite live region outside the app's tree; each text replaces the last. */
function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let node = document.getElementById(REGION_ID);
  if (node === null) {
    node = document.createElement('div');
    node.id = REGION_ID;
    node.setAttribute('aria-live', 'polite');
    node.setAttribute('role', 'status');
    node.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
    document.body.appendChild(node);
  }
  return node;
}

export function createAnnouncer(): Announcer {
  return createQueuedAnnouncer({
    say(text) {
      const node = region();
      if (node === null) return;
      node.textContent = '';
      setTimeout(() => {
        node.textContent = text;
        setTimeout(() => {
          if (node.textContent === text) node.textContent = '';
        }, LINGER_MS);
      }, CLEAR_MS);
    },
    holdMs: () => CLEAR_MS + HOLD_MS,
  });
}
