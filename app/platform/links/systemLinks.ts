import { Linking } from 'react-native';

import { linkAllowed, schemeOf, type LinkOpener } from './LinkOpener';

/** The link settings the opener needs, given by the app. */
export interface LinkSettings {
  /** Opened as it is, whatever its scheme. */
  readonly appStoreLink: string;
  /** Prefixes of app profile addresses, such as "fb://profile/": their schemes may be opened. */
  readonly profilePrefixes: readonly string[];
}

export function createSystemLinks(settings: LinkSettings): LinkOpener {
  const extraSchemes = settings.profilePrefixes
    .map(schemeOf)
    .filter((s): s is string => s !== null);
  const allowed = (url: string) => linkAllowed(url, extraSchemes, settings.appStoreLink);
  return {
    async canOpen(url) {
      if (!allowed(url)) return false;
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async open(url) {
      if (!allowed(url)) return;
      await Linking.openURL(url);
    },
  };
}
