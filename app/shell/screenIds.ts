// Every page of the app by its screen identifier, with the inputs it reads.

/** The registered identifiers, in registration order (alphabetical by screen name). */
export const SCREEN_IDS = [
  'pintwise.AddBeerPage',
  'pintwise.AddBeersToLocation',
  'pintwise.AddBuddies',
  'pintwise.BeerCellar',
  'pintwise.BeerProfile',
  'pintwise.BrewerBeers',
  'pintwise.ContactUsPage',
  'pintwise.FAQPage',
  'pintwise.FriendLanding',
  'pintwise.HavingOneNow',
  'pintwise.HomePage',
  'pintwise.InviteAFriend',
  'pintwise.LocationBeerList',
  'pintwise.LocationProfile',
  'pintwise.LoginPage',
  'pintwise.MiscPage',
  'pintwise.PlacesLanding',
  'pintwise.PrivacyPolicy',
  'pintwise.RecommendToBuddies',
  'pintwise.Search',
  'pintwise.SignUpPage',
  'pintwise.SplashPage',
  'pintwise.TermsAndConditions',
  'pintwise.Top100Beers',
  'pintwise.UserProfile',
  'pintwise.ViewBuddies',
  'pintwise.WatchListPage',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** A screen input: text, a number, a boolean or empty. A missing input reads as empty. */
export type InputValue = string | number | boolean | null;

/** The named inputs each page reads; every one may be missing. */
export interface ScreenInputMap {
  'pintwise.AddBeerPage': { brewerName: string | null; beerName: string | null };
  'pintwise.AddBeersToLocation': {
    locationName: string | null;
    locationId: string | null;
    locationType: string | null;
  };
  'pintwise.AddBuddies': Record<string, never>;
  'pintwise.BeerCellar': { targetUserId: InputValue; username: string | null };
  'pintwise.BeerProfile': {
    beerId: InputValue;
    beerName: string | null;
    image: string | null;
    rating: InputValue;
  };
  'pintwise.BrewerBeers': Record<string, InputValue>;
  'pintwise.ContactUsPage': Record<string, never>;
  'pintwise.FAQPage': Record<string, never>;
  'pintwise.FriendLanding': Record<string, never>;
  'pintwise.HavingOneNow': Record<string, InputValue>;
  'pintwise.HomePage': Record<string, never>;
  'pintwise.InviteAFriend': Record<string, never>;
  'pintwise.LocationBeerList': Record<string, InputValue>;
  'pintwise.LocationProfile': Record<string, InputValue>;
  'pintwise.LoginPage': Record<string, never>;
  'pintwise.MiscPage': Record<string, never>;
  'pintwise.PlacesLanding': {
    sourcePage: string | null;
    beerId: InputValue;
    rating: InputValue;
    image: string | null;
    beerName: string | null;
  };
  'pintwise.PrivacyPolicy': Record<string, never>;
  'pintwise.RecommendToBuddies': Record<string, InputValue>;
  'pintwise.Search': { searchKeywords: string | null };
  'pintwise.SignUpPage': Record<string, never>;
  'pintwise.SplashPage': Record<string, never>;
  'pintwise.TermsAndConditions': Record<string, never>;
  'pintwise.Top100Beers': Record<string, never>;
  'pintwise.UserProfile': {
    targetUserId: InputValue;
    username: string | null;
    userPicture: string | null;
  };
  'pintwise.ViewBuddies': Record<string, never>;
  'pintwise.WatchListPage': Record<string, InputValue>;
}

export type ScreenInputs<S extends ScreenId> = Partial<ScreenInputMap[S]>;
