/*
 * Tables of typed text run through the ABV and IBU readers, and through the field check that also
 * lets blanks pass.
 */
import { abvOf, ibuOf, isFigureAccepted } from './beerFigures';

describe('the typed figures of a new beer', () => {
  it.each<[string, number | null]>([
    ['5.5', 5.5],
    [' 6,2 % ', 6.2],
    ['12', 12],
    ['0', 0],
    ['100', 100],
    ['101', null],
    ['five', null],
    ['-5', null],
    ['', null],
  ])('ABV %j reads as %p', (typed, value) => {
    expect(abvOf(typed)).toBe(value);
  });

  // '40.5' gives 40 since the fraction is matched but not captured; '1001' fits the four-digit
  // pattern and fails the range check.
  it.each<[string, number | null]>([
    ['40', 40],
    ['40.5', 40],
    ['1000', 1000],
    ['1001', null],
    ['-3', null],
    ['', null],
  ])('IBU %j reads as %p', (typed, value) => {
    expect(ibuOf(typed)).toBe(value);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['  ', true],
    ['5.5%', true],
    ['abc', false],
    ['-5', false],
  ])('an ABV field holding %j is accepted: %p', (typed, accepted) => {
    expect(isFigureAccepted(typed, abvOf)).toBe(accepted);
  });
});
