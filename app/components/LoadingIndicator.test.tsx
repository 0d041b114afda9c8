/*
 * Checks the zero, singular, plural and thousands-separated wording of the beer count.
 */
import { beersFoundText } from './LoadingIndicator';

it.each([
  [0, 'No beers found'],
  [1, '1 beer found'],
  [25, '25 beers found'],
  [12500, '12,500 beers found'],
])('says a count of %p as %p', (count, text) => {
  expect(beersFoundText(count)).toBe(text);
});
