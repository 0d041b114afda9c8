/*
 * Pins which pages pagesOneTapFrom names for a page and a sign-in state, where null means not yet
 * known. The lists put a page's own targets first, then the bar, then the strip's pages if it is
 * shown.
 */
import { pagesOneTapFrom } from './nextPages';

/**
 * Spread into the expected lists; the search page's case filters out its own entry and keeps
 * three.
 */
const BAR = [
  'pintwise.Search',
  'pintwise.PlacesLanding',
  'pintwise.BeerCellar',
  'pintwise.FriendLanding',
];

test.each([
  [
    'the home page, anonymous: its tiles, the bar, the strip',
    'pintwise.HomePage',
    true,
    [
      'pintwise.Top100Beers',
      'pintwise.BeerProfile',
      'pintwise.WatchListPage',
      'pintwise.MiscPage',
      'pintwise.UserProfile',
      ...BAR,
      'pintwise.LoginPage',
      'pintwise.SignUpPage',
    ],
  ],
  ['the top 100, signed in', 'pintwise.Top100Beers', false, ['pintwise.BeerProfile', ...BAR]],
  [
    'the top 100, sign-in unknown: no strip',
    'pintwise.Top100Beers',
    null,
    ['pintwise.BeerProfile', ...BAR],
  ],
  [
    'the search page, not itself',
    'pintwise.Search',
    false,
    [
      'pintwise.BeerProfile',
      'pintwise.AddBeerPage',
      ...BAR.filter((id) => id !== 'pintwise.Search'),
    ],
  ],
  [
    'the sign-in page, without the strip it has not',
    'pintwise.LoginPage',
    true,
    ['pintwise.SignUpPage', 'pintwise.TermsAndConditions', ...BAR],
  ],
  ['a page with nothing of its own: the bar', 'pintwise.FAQPage', false, BAR],
] as const)('%s', (_case, page, anonymous, expected) => {
  // Arrays are compared in order, so the right pages in another order, or one listed twice, fail.
  expect(pagesOneTapFrom(page, anonymous)).toEqual(expected);
});
