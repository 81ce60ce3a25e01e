import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      // A refused write answers false rather than failing: no copy may be confirmed that never happened.
      const isWritten = await ExpoClipboard.setStringAsync(text);
      if (!isWritten) throw new Error('the clipboard refused the text');
    },
  };
}
