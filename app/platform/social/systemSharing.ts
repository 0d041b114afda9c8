import { Linking, Platform, Share } from 'react-native';

import { facebookSharerUrl, tweetIntentUrl } from './shareAddresses';
import { shareSheetContent } from './shareSheetContent';
import { isWebAddress, type FacebookShare, type TwitterComposer } from './SocialSharing';

/**
 * No vendor kit is linked into the app: both targets go through the system share sheet, which
 * resolves when it closes (on iOS it also says whether the user dismissed it; Android cannot
 * tell). Where the sheet cannot be shown, the web composer or share page opens in the browser
 * (or the app that claims its address); that reports back as soon as it has opened.
 */
export function createSystemSharing(): { twitter: TwitterComposer; facebook: FacebookShare } {
  return {
    twitter: {
      // A remote picture cannot be attached through the sheet or the web composer.
      async compose(text, link, _imageUrl) {
        try {
          await Share.share(shareSheetContent(text, link, Platform.OS));
        } catch {
          await Linking.openURL(tweetIntentUrl(text, link));
        }
      },
    },
    facebook: {
      canShow: (link) => Promise.resolve(isWebAddress(link)),
      async show(link, quote) {
        try {
          const result = await Share.share(shareSheetContent(quote, link, Platform.OS));
          return { cancelled: result.action === Share.dismissedAction };
        } catch {
          await Linking.openURL(facebookSharerUrl(link, quote));
          return { cancelled: false };
        }
      },
    },
  };
}
