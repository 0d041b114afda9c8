import type { ScreenId } from './screenIds';

/** The name each page gives its header, which picks the header's behaviour. */
export const PAGE_NAMES: Readonly<Record<Exclude<ScreenId, 'pintwise.SplashPage'>, string>> = {
  'pintwise.HomePage': 'Home',
  'pintwise.AddBeerPage': 'AddBeerPage',
  'pintwise.AddBeersToLocation': 'AddBeersToLocation',
  'pintwise.AddBuddies': 'AddBuddies',
  'pintwise.BeerCellar': 'BeerCellar',
  'pintwise.BeerProfile': 'BeerProfile',
  'pintwise.BrewerBeers': 'BrewerBeers',
  'pintwise.ContactUsPage': 'ContactUsPage',
  'pintwise.FAQPage': 'FAQPage',
  'pintwise.FriendLanding': 'FriendsLanding',
  'pintwise.HavingOneNow': 'HavingOneNow',
  'pintwise.InviteAFriend': 'InviteAFriend',
  'pintwise.LocationBeerList': 'LocationBeers',
  'pintwise.LocationProfile': 'LocationProfile',
  'pintwise.LoginPage': 'Login',
  'pintwise.MiscPage': 'MiscPage',
  'pintwise.PlacesLanding': 'PlacesLanding',
  'pintwise.PrivacyPolicy': 'PrivacyPage',
  'pintwise.RecommendToBuddies': 'SendBuddyRecommendation',
  'pintwise.Search': 'BeerSearch',
  'pintwise.SignUpPage': 'SignUp',
  'pintwise.TermsAndConditions': 'TermsPage',
  'pintwise.Top100Beers': 'Top100Beers',
  'pintwise.UserProfile': 'UserProfile',
  'pintwise.ViewBuddies': 'ViewBuddies',
  'pintwise.WatchListPage': 'WatchList',
};

/** The name of a page for its header: its entry above, or for a page without one its id. */
export function pageNameOf(id: ScreenId): string {
  return PAGE_NAMES[id as keyof typeof PAGE_NAMES] ?? id;
}
