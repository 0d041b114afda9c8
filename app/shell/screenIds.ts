// Every page of the app by its screen identifier, with the inputs it reads.

import type { HavingOneNowPlaceFields, PlaceInputFields } from '../service/placeFields';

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

/** The place's fields as a place profile receives them, unescaped; "?" where the place has none. */
export interface PlaceInputs extends PlaceInputFields<string | null> {
  /** From a nearby list only: how far the place is. */
  distance: string | null;
}

/** The named inputs each page reads; every one may be missing. */
export interface ScreenInputMap {
  'pintwise.AddBeerPage': { brewerName: string | null; beerName: string | null };
  'pintwise.AddBeersToLocation': {
    locationName: string | null;
    locationId: string | null;
    locationType: string | null;
  };
  'pintwise.AddBuddies': Record<string, never>;
  /** `targetUserId` 0 shows the signed-in user's own cellar. */
  'pintwise.BeerCellar': { targetUserId: InputValue; username: string | null };
  'pintwise.BeerProfile': {
    beerId: InputValue;
    beerName: string | null;
    /** Picture file name to show until the profile arrives. */
    image: string | null;
    /** The user's rating as the caller knows it: a list item's text, or 0. */
    rating: InputValue;
  };
  'pintwise.BrewerBeers': { brewerId: InputValue; brewerName: string | null };
  'pintwise.ContactUsPage': Record<string, never>;
  'pintwise.FAQPage': Record<string, never>;
  'pintwise.FriendLanding': Record<string, never>;
  /** The place the user is having a beer at; the Twitter handle comes as `locationTwitter`. */
  /** The place one is having a beer at, its Twitter handle as `locationTwitter`. */
  'pintwise.HavingOneNow': HavingOneNowPlaceFields<string | null>;
  'pintwise.HomePage': Record<string, never>;
  'pintwise.InviteAFriend': Record<string, never>;
  'pintwise.LocationBeerList': {
    locationId: string | null;
    locationType: string | null;
    locationName: string | null;
  };
  /** `locationId` and `locationType` identify the place; the other fields may be empty. */
  'pintwise.LocationProfile': PlaceInputs;
  'pintwise.LoginPage': Record<string, never>;
  'pintwise.MiscPage': Record<string, never>;
  'pintwise.PlacesLanding': {
    /** "BottomNav", "FindNearby" or "BeerProfile". */
    sourcePage: string | null;
    beerId: InputValue;
    beerName: string | null;
    /** Handed back to the beer profile after a check-in. */
    rating: InputValue;
    /** Handed back to the beer profile after a check-in. */
    image: string | null;
  };
  'pintwise.PrivacyPolicy': Record<string, never>;
  'pintwise.RecommendToBuddies': { beerId: InputValue; beerName: string | null };
  'pintwise.Search': { searchKeywords: string | null };
  'pintwise.SignUpPage': Record<string, never>;
  'pintwise.SplashPage': Record<string, never>;
  'pintwise.TermsAndConditions': Record<string, never>;
  'pintwise.Top100Beers': Record<string, never>;
  'pintwise.UserProfile': {
    /** 0 (or missing) shows the signed-in user's own profile. */
    targetUserId: InputValue;
    username: string | null;
    userPicture: string | null;
  };
  'pintwise.ViewBuddies': Record<string, never>;
  /** `targetUserId` 0 shows the signed-in user's own watch list. */
  'pintwise.WatchListPage': { targetUserId: InputValue; username: string | null };
}

export type ScreenInputs<S extends ScreenId> = Partial<ScreenInputMap[S]>;
