/*
 * Opens addresses through React Native's `Linking`, with one check, built once from the settings,
 * standing before both calls.
 */
import { Linking } from 'react-native';

import { linkAllowedBy, type LinkOpener, type LinkSettings } from './LinkOpener';

export function createSystemLinks(settings: LinkSettings): LinkOpener {
  const allowed = linkAllowedBy(settings);
  return {
    async canOpen(url) {
      if (!allowed(url)) return false;
      try {
        return await Linking.canOpenURL(url);
      } catch {
        // A failed query counts as false, so callers get no rejection.
        return false;
      }
    },
    async open(url) {
      if (!allowed(url)) return;
      await Linking.openURL(url);
    },
  };
}
