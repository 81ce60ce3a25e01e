import { AccessibilityInfo } from 'react-native';

import { eloge, errorText } from '../logger';
import type { Announcer } from './index';

export function createAnnouncer(): Announcer {
  return {
    announce(text) {
      if (text.trim() === '') return;
      try {
        AccessibilityInfo.announceForAccessibility(text);
      } catch (error) {
        eloge(`[Announcer::announce] (${errorText(error)})`);
      }
    },
  };
}
