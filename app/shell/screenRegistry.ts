/*
 * Decides which component stands for each screen identifier and how the code of most pages is
 * split off. The home and splash pages are imported directly and load with this module, while the
 * others sit behind dynamic imports in `LAZY`. For each identifier the registry takes the directly
 * built page first, then the lazy one, then a temporary page, and wraps the result so that it
 * preloads its neighbours. The wrapper is handed `preloadPages`, which goes back to the same
 * `LAZY` entries that supply the pages, so a preload and a later showing of a page go through one
 * `lazyPage` object.
 */
import { HomePage } from '../screens/home/HomePage';
import { lazyPage, type LazyPage } from './lazyPage';
import { withNextPagesAhead } from './nextPagesAhead';
import { SCREEN_IDS, type ScreenId } from './screenIds';
import type { PageComponent } from './ScreenNavigator';
import { SplashPage } from './SplashPage';
import { temporaryPage } from './TemporaryPage';

/** Built pages other than the first, each fetched when first shown or when a page one tap away
 * from it is up (nextPagesAhead.tsx). */
const LAZY: Partial<Record<ScreenId, LazyPage>> = {
  'pintwise.AddBeerPage': lazyPage(() =>
    import('../screens/lists/AddBeerPage').then((m) => m.AddBeerPage),
  ),
  'pintwise.AddBeersToLocation': lazyPage(() =>
    import('../screens/places/AddBeersToLocationPage').then((m) => m.AddBeersToLocationPage),
  ),
  'pintwise.AddBuddies': lazyPage(() =>
    import('../screens/buddies/AddBuddiesPage').then((m) => m.AddBuddiesPage),
  ),
  'pintwise.BeerCellar': lazyPage(() =>
    import('../screens/lists/BeerCellarPage').then((m) => m.BeerCellarPage),
  ),
  'pintwise.BeerProfile': lazyPage(() =>
    import('../screens/beers/BeerProfilePage').then((m) => m.BeerProfilePage),
  ),
  'pintwise.BrewerBeers': lazyPage(() =>
    import('../screens/lists/BrewerBeersPage').then((m) => m.BrewerBeersPage),
  ),
  'pintwise.ContactUsPage': lazyPage(() =>
    import('../screens/account/ContactUsPage').then((m) => m.ContactUsPage),
  ),
  'pintwise.FriendLanding': lazyPage(() =>
    import('../screens/buddies/FriendLandingPage').then((m) => m.FriendLandingPage),
  ),
  'pintwise.FAQPage': lazyPage(() => import('../screens/account/FAQPage').then((m) => m.FAQPage)),
  'pintwise.HavingOneNow': lazyPage(() =>
    import('../screens/beers/HavingOneNowPage').then((m) => m.HavingOneNowPage),
  ),
  'pintwise.InviteAFriend': lazyPage(() =>
    import('../screens/account/InviteAFriendPage').then((m) => m.InviteAFriendPage),
  ),
  'pintwise.LocationBeerList': lazyPage(() =>
    import('../screens/places/LocationBeerListPage').then((m) => m.LocationBeerListPage),
  ),
  'pintwise.LocationProfile': lazyPage(() =>
    import('../screens/places/LocationProfilePage').then((m) => m.LocationProfilePage),
  ),
  'pintwise.LoginPage': lazyPage(() =>
    import('../screens/account/LoginPage').then((m) => m.LoginPage),
  ),
  'pintwise.MiscPage': lazyPage(() =>
    import('../screens/account/MiscPage').then((m) => m.MiscPage),
  ),
  'pintwise.PlacesLanding': lazyPage(() =>
    import('../screens/places/PlacesLandingPage').then((m) => m.PlacesLandingPage),
  ),
  'pintwise.PrivacyPolicy': lazyPage(() =>
    import('../screens/account/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  ),
  'pintwise.RecommendToBuddies': lazyPage(() =>
    import('../screens/buddies/RecommendToBuddiesPage').then((m) => m.RecommendToBuddiesPage),
  ),
  'pintwise.Search': lazyPage(() =>
    import('../screens/lists/SearchPage').then((m) => m.SearchPage),
  ),
  'pintwise.SignUpPage': lazyPage(() =>
    import('../screens/account/SignUpPage').then((m) => m.SignUpPage),
  ),
  'pintwise.TermsAndConditions': lazyPage(() =>
    import('../screens/account/TermsAndConditionsPage').then((m) => m.TermsAndConditionsPage),
  ),
  'pintwise.Top100Beers': lazyPage(() =>
    import('../screens/lists/Top100BeersPage').then((m) => m.Top100BeersPage),
  ),
  'pintwise.UserProfile': lazyPage(() =>
    import('../screens/buddies/UserProfilePage').then((m) => m.UserProfilePage),
  ),
  'pintwise.ViewBuddies': lazyPage(() =>
    import('../screens/buddies/ViewBuddiesPage').then((m) => m.ViewBuddiesPage),
  ),
  'pintwise.WatchListPage': lazyPage(() =>
    import('../screens/lists/WatchListPage').then((m) => m.WatchListPage),
  ),
};

/** Pages that are built; every other identifier shows the frame with its name until it is. */
const BUILT: Partial<Record<ScreenId, PageComponent>> = {
  'pintwise.HomePage': HomePage as PageComponent,
  'pintwise.SplashPage': SplashPage as PageComponent,
};

/** Starts fetching the code of these pages, those not loaded yet. */
export function preloadPages(ids: readonly ScreenId[]): void {
  // Identifiers without a `LAZY` entry, such as the home page's, are skipped, as their code came
  // with this module. The loop waits for nothing: it calls `preload` on one page after another and
  // drops what the calls return. For Top100Beers and a user last seen as anonymous it gets seven
  // identifiers and makes seven calls. It keeps no record of earlier calls either, and the bottom
  // bar's pages come round again from nearly every page shown, so `preload` has to put up with
  // being called repeatedly for the same page. A page added to `LAZY` is covered here without a
  // change.
  for (const id of ids) LAZY[id]?.preload();
}

/** Every page by its screen identifier, in registration order. Filled once, never changed. */
export const ScreenRegistry: readonly (readonly [ScreenId, PageComponent])[] = SCREEN_IDS.map(
  (id) =>
    [
      id,
      withNextPagesAhead(id, BUILT[id] ?? LAZY[id]?.Page ?? temporaryPage(id), preloadPages),
    ] as const,
);
