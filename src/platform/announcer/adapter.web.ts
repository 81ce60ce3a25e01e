import type { Announcer } from './index';

const REGION_ID = 'app-announcer';

/** A polite live region outside the app's tree; each text replaces the last so readers speak it once. */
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
  return {
    announce(text) {
      const node = region();
      if (node === null || text.trim() === '') return;
      // Emptied first, so the same text twice is announced twice.
      node.textContent = '';
      setTimeout(() => {
        node.textContent = text;
      }, 50);
    },
  };
}
