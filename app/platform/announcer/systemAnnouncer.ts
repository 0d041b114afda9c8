import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './Announcer';

/** VoiceOver and TalkBack say it when they are on; otherwise nothing happens. */
export function createSystemAnnouncer(): Announcer {
  return { announce: (text) => AccessibilityInfo.announceForAccessibility(text) };
}
