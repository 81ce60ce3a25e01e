import { elogd } from '../logger';
import { isScriptLikeUrl, type LinkOpener } from './index';

export function createLinkOpener(): LinkOpener {
  return {
    async canOpen(url) {
      return !isScriptLikeUrl(url) && typeof window !== 'undefined' && typeof window.open === 'function';
    },
    async open(url) {
      // With noopener the browser hands back no window, so a null result is not a failure.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    // A page cannot open the browser's site settings; the message says where to look instead.
    canOpenSettings: false,
    async openSettings() {
      elogd('[LinkOpener::web::openSettings] (not offered in a browser)');
    },
  };
}
