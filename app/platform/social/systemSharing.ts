import type { FacebookShare, TwitterComposer } from './SocialSharing';

/** Replaced by the implementations over the platform's share facilities. */
export function createSystemSharing(): { twitter: TwitterComposer; facebook: FacebookShare } {
  return {
    twitter: { compose: () => Promise.resolve() },
    facebook: {
      canShow: () => Promise.resolve(false),
      show: () => Promise.resolve({ cancelled: true }),
    },
  };
}
