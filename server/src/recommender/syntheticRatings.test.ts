/*
 * Checks the made-up ratings by their statistics: counts, long tails, brewer effects, dates and
 * how much a simple baseline gains on them. The catalogue, beers, users and ratings below are
 * built once on loading and shared by the `generateRatings` tests, which only read them; the later
 * suites generate data sets of their own. The seeds are fixed, so a bound that holds once holds on
 * each run until the generator, a shape or a seed changes. The bounds are loose on purpose of
 * shape, not exact values: a change in the order of random draws moves the numbers a little and
 * should still pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareOnHeldOut } from './compareOnHeldOut';
import { SECONDS_PER_DAY, type RatingInput } from './ratingMatrix';
import { trainBiasBaseline } from './Recommender';
import { createSeededRandom } from './seededRandom';
import {
  DEFAULT_RATING_SHAPE,
  FIRST_RATING_TIME,
  generateRatings,
  REAL_RATING_SHAPE,
  REAL_TABLE_CATALOGUE,
  syntheticBeers,
  syntheticDataset,
  type SyntheticBeer,
  userActivity,
} from './syntheticRatings';

/**
 * 8 families of 4 make 32 styles, and 3000 beers over 60 brewers make about 50 each. With 20,000
 * ratings below, a user gives 10 on average.
 */
const catalogue = { users: 2000, beers: 3000, brewers: 60, styleFamilies: 8, stylesPerFamily: 4 };
const beers = syntheticBeers(catalogue, 9);
const users = Array.from({ length: catalogue.users }, (_unused, n) => n + 1);
const ratings = generateRatings({ users, beers, count: 20_000, seed: 9 });

/**
 * Sorted from most to fewest, so index 0 is the heaviest and a slice from the start is the top.
 * Users or beers without a rating have no entry.
 */
const countBy = (list: readonly RatingInput[], key: 'user' | 'item') => {
  const counts = new Map<RatingInput['user'], number>();
  for (const rating of list) counts.set(rating[key], (counts.get(rating[key]) ?? 0) + 1);
  return [...counts.values()].sort((a, b) => b - a);
};

describe('generateRatings', () => {
  it('gives the count asked for, one rating per user and beer, multiples of 10 in 10..100', () => {
    assert.equal(ratings.length, 20_000);
    assert.equal(new Set(ratings.map((r) => `${r.user}/${r.item}`)).size, ratings.length);
    for (const { rating } of ratings) {
      assert.ok(rating >= 10 && rating <= 100 && rating % 10 === 0, `rating ${rating}`);
    }
    assert.ok(new Set(ratings.map((r) => r.rating)).size >= 8, 'ratings spread over the scale');
  });

  it('leaves the ratings undated unless the shape gives a span of dates', () => {
    // Tests for the key itself: `time: undefined` would fail here too.
    assert.ok(ratings.every((r) => !('time' in r)));
  });

  it('is deterministic for a seed, and the seed matters', () => {
    assert.deepEqual(generateRatings({ users, beers, count: 20_000, seed: 9 }), ratings);
    // The beers are still those of seed 9, so the difference comes from the generation's seed
    // alone.
    assert.notDeepEqual(generateRatings({ users, beers, count: 20_000, seed: 10 }), ratings);
  });

  it('has most users rate a few beers, a few rate hundreds, and a long tail of beers', () => {
    const perUser = countBy(ratings, 'user');
    const light = perUser.filter((count) => count <= 20).length;
    assert.ok(light > 0.8 * perUser.length, `${light} of ${perUser.length} rate 20 or fewer`);
    assert.ok((perUser[0] as number) >= 200, `the heaviest user rates ${perUser[0]}`);
    const perBeer = countBy(ratings, 'item');
    // The tenth is of the whole catalogue, 300 beers, rated or not. Evenly spread ratings would
    // give them about 10%, against the 40% asked for.
    const topTenth = perBeer.slice(0, Math.ceil(beers.length / 10)).reduce((a, b) => a + b, 0);
    assert.ok(topTenth > 0.4 * ratings.length, `the top tenth of beers have ${topTenth}`);
    assert.ok(perBeer.filter((count) => count <= 2).length > 0.2 * perBeer.length);
  });

  it('keeps light users light when the heaviest are held at the limit', () => {
    // What the limit leaves over goes to the others in proportion, not evenly to everyone.
    const heavyTail = { ...DEFAULT_RATING_SHAPE, activityExponent: 0.9 };
    // An exponent below 1 makes the largest weights so heavy that some users pass 300. The sum can
    // still be exact, as 10,000 users at the limit have room for 3,000,000.
    const activity = userActivity(10_000, 100_000, 300, heavyTail, createSeededRandom(2));
    assert.equal(
      activity.reduce((sum, n) => sum + n, 0),
      100_000,
    );
    assert.ok(activity.every((n) => n >= 1 && n <= 300));
    assert.ok(activity.filter((n) => n === 300).length > 0, 'some users reach the limit');
    const light = activity.filter((n) => n <= 2).length;
    assert.ok(light > 3000, `${light} of 10000 rate one or two beers`);
  });

  it("shows a brewer's quality in all its beers", () => {
    // Brewer quality is the same for all its beers: brewers' mean ratings spread far wider than
    // the noise of their means would.
    const byBrewer = new Map<number, number[]>();
    const brewerOf = new Map<RatingInput['item'], number>(
      beers.map((beer) => [beer.id, beer.brewer]),
    );
    for (const { item, rating } of ratings) {
      const brewer = brewerOf.get(item) as number;
      byBrewer.set(brewer, [...(byBrewer.get(brewer) ?? []), rating]);
    }
    const means = [...byBrewer.values()].map(
      (list) => list.reduce((a, b) => a + b, 0) / list.length,
    );
    // A brewer has about 333 ratings on average, over which a noise of 9 points shrinks to about
    // 0.5 in the mean.
    const spread = Math.max(...means) - Math.min(...means);
    assert.ok(spread > 15, `brewer means spread ${spread}`);
  });

  it('takes the catalogue as the service has it: string ids, named styles', () => {
    const named: SyntheticBeer[] = [
      { id: 'b1', style: 'American IPA', styleFamily: 'IPA', abv: 6.5, brewer: 'North' },
      { id: 'b2', style: 'Double IPA', styleFamily: 'IPA', abv: 8.5, brewer: 'North' },
      { id: 'b3', style: 'Dry Stout', styleFamily: 'Stout', abv: 4.2, brewer: 'South' },
    ];
    // Two users and three beers allow 6 pairs, so 5 ratings fit only if one user rates all three
    // beers and the other two.
    const result = generateRatings({ users: ['ann', 'bob'], beers: named, count: 5, seed: 1 });
    assert.equal(result.length, 5);
    for (const rating of result) {
      assert.ok(['ann', 'bob'].includes(rating.user as string));
      assert.ok(['b1', 'b2', 'b3'].includes(rating.item as string));
    }
    assert.deepEqual(generateRatings({ users: [], beers: named, count: 5, seed: 1 }), []);
  });
});

describe('syntheticDataset', () => {
  it('splits one generation into disjoint training and held-out ratings', () => {
    const data = syntheticDataset({ ...catalogue, ratings: 10_000, testShare: 0.2, seed: 3 });
    const key = (r: RatingInput) => `${r.user}/${r.item}`;
    const train = new Set(data.train.map(key));
    assert.equal(data.train.length + data.test.length, 10_000);
    // Each rating is drawn for the test side on its own, so the size varies: the deviation is
    // about 40 around 2000, and 200 is five of those.
    assert.ok(Math.abs(data.test.length - 2000) < 200, `held out ${data.test.length}`);
    assert.ok(data.test.every((r) => !train.has(key(r))));
  });
});

describe('ratings shaped like real ones', () => {
  const real = syntheticDataset({
    ...catalogue,
    ratings: 40_000,
    testShare: 0.2,
    seed: 4,
    shape: REAL_RATING_SHAPE,
  });
  // Joined again because the split takes ratings out of days at random, which would lower the
  // counts per day.
  const all = [...real.train, ...real.test];

  it('are dated within the span, a few on each day a user rates', () => {
    // The end is exclusive: times fall on days 0 to 1099, before midnight of their day.
    const last = FIRST_RATING_TIME + REAL_RATING_SHAPE.timeSpanDays * SECONDS_PER_DAY;
    assert.ok(
      all.every((r) => r.time !== undefined && r.time >= FIRST_RATING_TIME && r.time < last),
    );
    const days = new Set(
      all.map((r) => `${r.user}/${Math.floor((r.time as number) / SECONDS_PER_DAY)}`),
    );
    const perDay = all.length / days.size;
    // Users with only one or two ratings pull the mean below the shape's 4 a day.
    assert.ok(perDay > 2 && perDay < REAL_RATING_SHAPE.ratingsPerDay + 1, `${perDay} a day`);
  });

  it("spread a heavy rater's days over the span rather than pile them onto its last day", () => {
    // The table's users rate hundreds to thousands of beers each, a few on each day they rate.
    const table = syntheticDataset({ ...REAL_TABLE_CATALOGUE, testShare: 0.2, seed: 4 });
    const rows = [...table.train, ...table.test];
    const perDay = new Map<string, number>();
    const dayOf = (r: RatingInput) =>
      `${r.user}/${Math.floor((r.time as number) / SECONDS_PER_DAY)}`;
    for (const r of rows) perDay.set(dayOf(r), (perDay.get(dayOf(r)) ?? 0) + 1);
    // Counts ratings, not days: a day of 25 adds 25. At 4 a day a user stays on the same day with
    // chance 3/4, so a day passes 20 with 0.75^20, about 0.3%.
    const crowded = rows.filter((r) => (perDay.get(dayOf(r)) as number) > 20).length;
    // A run of more than 20 on one day comes by chance too, for a few in a hundred.
    assert.ok(crowded < rows.length * 0.05, `${crowded} of ${rows.length} on crowded days`);
  });

  it("leave the bias baseline about 0.85 of the training mean's error, as real tables do", () => {
    for (const data of [
      real,
      syntheticDataset({ ...REAL_TABLE_CATALOGUE, testShare: 0.2, seed: 4 }),
    ]) {
      // Taken from the training side only, so that the held-out ratings do not shape the guess
      // they are measured against.
      const mean = data.train.reduce((sum, r) => sum + r.rating, 0) / data.train.length;
      const baseline = trainBiasBaseline(data.train);
      // The baseline is passed twice because only its error and the mean's are read from the
      // result.
      const result = compareOnHeldOut(baseline, baseline, data.test, mean);
      const ratio = result.baselineRmse / result.meanRmse;
      assert.ok(ratio > 0.8 && ratio < 0.9, `baseline / mean ${ratio}`);
    }
  });
});
