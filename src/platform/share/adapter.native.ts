/*
 * Opens React Native's share sheet with a text and reports how it ended.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './index';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      const result = await Share.share({ message: text });
      // Every action other than a dismissal counts as shared.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
