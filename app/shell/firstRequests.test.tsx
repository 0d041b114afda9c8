/*
 * Holds the early requests worked out from an address against what the real page sends when it is
 * rendered with the same inputs and the same stored token. The fake platform records the addresses
 * requested, and the two lists are compared in order once their times are cut off. Smaller tests
 * cover the table's completeness, the lookup of a page by its path and the reading of inputs.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BeerProfilePage } from '../screens/beers/BeerProfilePage';
import { UserProfilePage } from '../screens/buddies/UserProfilePage';
import { HomePage } from '../screens/home/HomePage';
import { SearchPage } from '../screens/lists/SearchPage';
import { Top100BeersPage } from '../screens/lists/Top100BeersPage';
import { LocationProfilePage } from '../screens/places/LocationProfilePage';
import { fakePlatform, renderWithPlatform } from '../testing/fakePlatform';
import { addressInputs } from '../platform/navigation/addressInputs';
import { FIRST_REQUESTS, firstRequestUrls, screenAtPath } from './firstRequests';
import type { ScreenId } from './screenIds';
import type { PageComponent } from './ScreenNavigator';

/**
 * The pages take different inputs; `never` as the props type lets them share one table, and the
 * cast in the test makes them renderable again.
 */
const PAGES: Partial<Record<ScreenId, ComponentType<never>>> = {
  'pintwise.HomePage': HomePage,
  'pintwise.BeerProfile': BeerProfilePage,
  'pintwise.Top100Beers': Top100BeersPage,
  'pintwise.Search': SearchPage,
  'pintwise.LocationProfile': LocationProfilePage,
  'pintwise.UserProfile': UserProfilePage,
};

/**
 * The expected addresses are made with the time 0 and the page's with its own clock, so the time
 * at the end must go before they can be equal.
 */
const withoutTime = (url: string) => url.replace(/&CacheControl=\d+$/, '');
/** A stored token in the service's escaped form, with a "+" and an escape in it. */
const TOKEN = 'ab+c%2Fd%u00e9';

// The early requests of an address are exactly the page's own first requests, for an anonymous
// visitor and a signed-in one: otherwise the page would not take their replies, and ask again.
test.each([
  ['/', '', 1],
  ['/beer-profile', '?beerId=123&beerName=Pale%20Ale&image=x.jpg&rating=0', 2],
  ['/beer-profile', '', 2],
  ['/top100-beers', '', 2],
  ['/search', '?searchKeywords=pale+ale%20%26%20stout%25', 2],
  ['/search', '', 0],
  ['/location-profile', '?locationId=7&locationType=Bar&locationName=The%20Tap', 1],
  ['/user-profile', '?targetUserId=42&username=robin', 4],
  ['/user-profile', '', 4],
])('at %s%s the early requests are the page own first requests', async (path, search, least) => {
  const screen = screenAtPath(path);
  const Page = (screen && PAGES[screen]) as PageComponent | undefined;
  if (!screen || !Page) throw new Error(`no page at ${path}`);
  for (const token of [null, TOKEN]) {
    const platform = fakePlatform(token === null ? {} : { '@PintWise:UserToken': token });
    const view = renderWithPlatform(
      <Page navigator={platform.navigator} inputs={addressInputs(search)} />,
      platform,
    );
    await act(async () => undefined);
    const expected = firstRequestUrls(path, search, token, 0).map(withoutTime);
    // An empty expected list would match whatever the page sent, since `slice(0, 0)` is empty too;
    // the minimum keeps such a case from passing unnoticed.
    expect(expected.length).toBeGreaterThanOrEqual(least);
    // The page may go on to send more, so just as many of its requests as were expected are
    // compared, from the first on.
    expect(platform.http.urls.slice(0, expected.length).map(withoutTime)).toEqual(expected);
    view.unmount();
  }
});

test('every page that supplies early requests is tested above', () => {
  // Sorted, because the order of the keys does not matter here; a page missing from either table
  // fails.
  expect(Object.keys(FIRST_REQUESTS).sort()).toEqual(Object.keys(PAGES).sort());
});

test.each([
  ['/top100-beers', 'pintwise.Top100Beers'],
  ['/', 'pintwise.HomePage'],
  ['/no-such-page', null],
  ['/top100-beers/x', null],
])('the page at %s is %s', (path, screen) => {
  // The whole path has to match, so an address that goes on past a page's own finds none.
  expect(screenAtPath(path)).toBe(screen);
});

test('a repeated input gives no inputs; texts are read as the address gives them', () => {
  expect(addressInputs('?a=1&a=2')).toEqual({});
  expect(addressInputs('?searchKeywords=pale+ale%26')).toEqual({ searchKeywords: 'pale ale&' });
});
