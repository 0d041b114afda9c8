/*
 * Checks the registry's size, order and identifiers, and that the paths derived from them are as
 * expected and distinct.
 */
import { ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS, screenPath } from './screenPaths';

test('the registry holds the 27 pages in alphabetical order of their screen names', () => {
  const ids = ScreenRegistry.map(([id]) => id);
  expect(ids).toHaveLength(27);
  expect(new Set(ids).size).toBe(27);
  // Compares by character code, capitals before small letters: `FAQPage` comes before
  // `FriendLanding` because "A" sorts before "r".
  expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : 1)));
  expect(ids.every((id) => /^pintwise\.[A-Z][A-Za-z0-9]*$/.test(id))).toBe(true);
});

test.each([
  ['pintwise.HomePage', ''],
  ['pintwise.Search', 'search'],
  ['pintwise.BeerProfile', 'beer-profile'],
  ['pintwise.FAQPage', 'faq-page'],
  ['pintwise.Top100Beers', 'top100-beers'],
] as const)('%s lives at /%s', (id, path) => {
  expect(screenPath(id)).toBe(path);
});

test('every page has an address of its own', () => {
  const paths = Object.values(SCREEN_PATHS);
  expect(new Set(paths).size).toBe(paths.length);
});
