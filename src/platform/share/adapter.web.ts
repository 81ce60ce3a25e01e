import * as ExpoClipboard from 'expo-clipboard';

import type { ShareSheet } from './index';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing else to do.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      // No share sheet (or it refused): the clipboard is the browser's nearest equivalent.
      await ExpoClipboard.setStringAsync(text);
      return 'copied';
    },
  };
}
