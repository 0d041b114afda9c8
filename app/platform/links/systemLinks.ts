import { Linking } from 'react-native';

import { appstore_path, facebook_profile_prefix } from '../../service/settings';
import { linkAllowed, schemeOf, type LinkOpener } from './LinkOpener';

const extraSchemes = [schemeOf(facebook_profile_prefix)].filter((s): s is string => s !== null);

export function createSystemLinks(): LinkOpener {
  const allowed = (url: string) => linkAllowed(url, extraSchemes, appstore_path);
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
