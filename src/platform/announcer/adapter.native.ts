import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './index';
import { createQueuedAnnouncer } from './queue';

/** TalkBack cuts an announcement short when the next one comes: each gets about its speaking time. */
export function speakingTimeMs(text: string): number {
  return Math.min(6000, Math.max(700, text.length * 65));
}

export function createAnnouncer(): Announcer {
  return createQueuedAnnouncer({
    say: (text) => AccessibilityInfo.announceForAccessibility(text),
    holdMs: speakingTimeMs,
  });
}
