/*
 * Checks the moving-bias fit on made-up ratings that are all 60 except for two planted jumps of
 * 20. One fit, made while the suite is set up, serves the first two tests, which read it through
 * movingOffset and entryOffset. The last test builds its own matrices, for which the fit must give
 * null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_BASELINE_OPTIONS, fitBiases, type Biases } from './biasBaseline';
import { fitMovingBiases, movingOffset } from './movingBiases';
import { buildRatingMatrix, indexIds, SECONDS_PER_DAY, type RatingInput } from './ratingMatrix';

// Twenty users rate the same ten beers, half of them on one day and half some months later. One
// user was in a good mood on their second day; one beer got better between the two visits.
const FIRST_DAY = 19_000;
const ratings: RatingInput[] = [];
for (let u = 0; u < 20; u++) {
  for (let b = 0; b < 10; b++) {
    // The rising beer gets ten early and ten late ratings, so its change shows within one item.
    // User 0 rates it early, so the two jumps never add up on one rating.
    const later = b === 0 ? u % 2 === 1 : b % 2 === 1;
    const day = FIRST_DAY + (later ? 150 : 10) + u;
    ratings.push({
      user: u === 0 ? 'moody' : `user${u}`,
      item: b === 0 ? 'rising' : `beer${b}`,
      rating: 60 + (u === 0 && later ? 20 : 0) + (b === 0 && later ? 20 : 0),
      time: day * SECONDS_PER_DAY + 3600,
    });
  }
}

/**
 * Days run from 19010 to 19169, so ten periods last 16 days each. A day shrink of 1 keeps 5/6 of
 * the mean left over on moody's five late ratings.
 */
const settings = { day: 1, drift: 50, period: 2, periods: 10 };

describe('fitMovingBiases', () => {
  const matrix = buildRatingMatrix(ratings);
  const users = indexIds(matrix.userIds);
  const items = indexIds(matrix.itemIds);
  const biases = fitMovingBiases(matrix, DEFAULT_BASELINE_OPTIONS, settings);

  it("finds a user's mood of a day and a beer's change between periods", () => {
    assert.ok(biases !== null);
    const moody = users.get('moody') as number;
    const beer = items.get('beer3') as number;
    const early = FIRST_DAY + 10;
    const late = FIRST_DAY + 150;
    const mood = movingOffset(biases, moody, beer, late) - movingOffset(biases, moody, beer, early);
    assert.ok(mood > 10, `mood ${mood}`);
    const other = users.get('user4') as number;
    const rising = items.get('rising') as number;
    // These are user4's own two days, 4 and 144 days after the first, in periods 0 and 9.
    const change =
      movingOffset(biases, other, rising, late + 4) -
      movingOffset(biases, other, rising, early + 4);
    assert.ok(change > 8, `change ${change}`);
    // A day the user did not rate on carries no mood of its own.
    const unseen = movingOffset(biases, moody, beer, late + 1);
    // The missing day adds 0, but drift and the beer's period still count, hence a bound and not
    // equality.
    assert.ok(Math.abs(unseen) < mood / 2, `unseen day ${unseen}`);
  });

  it('fits the ratings closer than the biases that stand still', () => {
    assert.ok(biases !== null);
    const still = fitBiases(matrix, DEFAULT_BASELINE_OPTIONS);
    let stillSquares = 0;
    let movingSquares = 0;
    for (let e = 0; e < matrix.entryValue.length; e++) {
      const u = matrix.entryUser[e] as number;
      const i = matrix.entryItem[e] as number;
      const actual = matrix.entryValue[e] as number;
      const plain = (b: Biases) => b.mean + (b.userBias[u] as number) + (b.itemBias[i] as number);
      stillSquares += (actual - plain(still)) ** 2;
      // plain() leaves out the moving parts; entryOffset holds them in the matrix's entry order.
      movingSquares += (actual - plain(biases) - (biases.entryOffset[e] as number)) ** 2;
    }
    assert.ok(movingSquares < 0.5 * stillSquares, `${movingSquares} against ${stillSquares}`);
  });

  it('has nothing to fit without dates, or on a single day', () => {
    const undated = buildRatingMatrix(
      ratings.map(({ user, item, rating }) => ({ user, item, rating })),
    );
    assert.equal(undated.entryDay, undefined);
    assert.equal(fitMovingBiases(undated, DEFAULT_BASELINE_OPTIONS, settings), null);
    // With first and last day equal there is no span to cut into periods.
    const oneDay = buildRatingMatrix(
      ratings.map((r) => ({ ...r, time: FIRST_DAY * SECONDS_PER_DAY })),
    );
    assert.equal(fitMovingBiases(oneDay, DEFAULT_BASELINE_OPTIONS, settings), null);
  });
});
