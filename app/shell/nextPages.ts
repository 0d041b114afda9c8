import type { ScreenId } from './screenIds';

/** The pages that every page's bottom bar opens. */
const BOTTOM_BAR: readonly ScreenId[] = [
  'pintwise.Search',
  'pintwise.PlacesLanding',
  'pintwise.BeerCellar',
  'pintwise.FriendLanding',
];

/** The pages that the sign-in strip opens for an anonymous user. */
const SIGN_IN: readonly ScreenId[] = ['pintwise.LoginPage', 'pintwise.SignUpPage'];

/** The pages that one tap on a page opens, besides its frame's (the bottom bar, the strip). */
const ONE_TAP: Partial<Record<ScreenId, readonly ScreenId[]>> = {
  'pintwise.HomePage': [
    'pintwise.Top100Beers',
    'pintwise.BeerProfile',
    'pintwise.WatchListPage',
    'pintwise.MiscPage',
    'pintwise.UserProfile',
  ],
  'pintwise.Top100Beers': ['pintwise.BeerProfile'],
  'pintwise.Search': ['pintwise.BeerProfile', 'pintwise.AddBeerPage'],
  'pintwise.BeerCellar': ['pintwise.BeerProfile'],
  'pintwise.WatchListPage': ['pintwise.BeerProfile'],
  'pintwise.BrewerBeers': ['pintwise.BeerProfile', 'pintwise.AddBeerPage'],
  'pintwise.BeerProfile': [
    'pintwise.BrewerBeers',
    'pintwise.LocationProfile',
    'pintwise.RecommendToBuddies',
  ],
  'pintwise.HavingOneNow': ['pintwise.BeerProfile', 'pintwise.AddBeerPage'],
  'pintwise.PlacesLanding': ['pintwise.LocationProfile'],
  'pintwise.LocationProfile': ['pintwise.LocationBeerList', 'pintwise.HavingOneNow'],
  'pintwise.LocationBeerList': ['pintwise.BeerProfile', 'pintwise.AddBeersToLocation'],
  'pintwise.AddBeersToLocation': ['pintwise.AddBeerPage'],
  'pintwise.FriendLanding': ['pintwise.ViewBuddies', 'pintwise.AddBuddies', 'pintwise.BeerProfile'],
  'pintwise.ViewBuddies': ['pintwise.UserProfile', 'pintwise.AddBuddies'],
  'pintwise.AddBuddies': ['pintwise.UserProfile'],
  'pintwise.RecommendToBuddies': ['pintwise.AddBuddies'],
  'pintwise.UserProfile': ['pintwise.BeerCellar', 'pintwise.WatchListPage', 'pintwise.BeerProfile'],
  'pintwise.MiscPage': [
    'pintwise.ContactUsPage',
    'pintwise.InviteAFriend',
    'pintwise.FAQPage',
    'pintwise.TermsAndConditions',
    'pintwise.PrivacyPolicy',
  ],
  'pintwise.LoginPage': ['pintwise.SignUpPage', 'pintwise.TermsAndConditions'],
  'pintwise.SignUpPage': ['pintwise.TermsAndConditions'],
};

/**
 * The pages one tap away from `page`, whose code is worth having before the tap: its own, then
 * its bottom bar's, then, for a user who was anonymous at the last read, the sign-in strip's.
 * The page itself is left out, and each page comes once.
 */
export function pagesOneTapFrom(page: ScreenId, anonymous: boolean | null): ScreenId[] {
  const strip =
    anonymous === true && page !== 'pintwise.LoginPage' && page !== 'pintwise.SignUpPage';
  const all = [...(ONE_TAP[page] ?? []), ...BOTTOM_BAR, ...(strip ? SIGN_IN : [])];
  return [...new Set(all)].filter((id) => id !== page);
}
