/*
 * Checks the recommender from training to serving on generated ratings, with the bias baseline as
 * the yardstick for whether the factor model has learnt more than averages. Most tests share one
 * small world and one model trained on it as the module loads; this works because folding a user
 * in gives a new model and leaves the shared one as it was. Exact rules, such as clamping and 0
 * for no prediction, are checked on ratings made by hand, where the right answer can be worked
 * out. The generated worlds have fixed seeds, so the margins do not drift between runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareOnHeldOut } from './compareOnHeldOut';
import { FactorModel } from './FactorModel';
import { buildRatingMatrix, type RatingInput } from './ratingMatrix';
import { DEFAULT_TRAINING_OPTIONS, train, trainBiasBaseline } from './Recommender';
import { createSeededRandom } from './seededRandom';
import {
  REAL_RATING_SHAPE,
  REAL_TABLE_CATALOGUE,
  syntheticDataset,
  type DatasetOptions,
} from './syntheticRatings';

/** Small enough to train in a fraction of a second, structured enough to learn from. */
const smallWorld: DatasetOptions = {
  users: 500,
  beers: 300,
  brewers: 30,
  styleFamilies: 6,
  stylesPerFamily: 3,
  ratings: 15_000,
  testShare: 0.15,
  seed: 5,
  shape: { activityExponent: 2 },
};
/**
 * No training below is given the rows of `small.test`, so an error measured on them shows what the
 * model learnt and not what it remembers.
 */
const small = syntheticDataset(smallWorld);
const smallModel = train(small.train);

const rate = (user: string, item: string, rating: number): RatingInput => ({ user, item, rating });

/**
 * A generous user and a beloved beer, a harsh user and a hated beer, among ordinary ratings:
 * mean + user bias + item bias lies past 100 for the first pair and below 10 for the second.
 */
function extremes(): RatingInput[] {
  // In a purely additive fit the crowd puts 'beloved' 50 above a plain beer and 'hated' 40 below.
  // The generous user stands at 100 on plain beers, so 'beloved' comes to 100 + 50 = 150; the
  // harsh one stands at 10, so 'hated' comes to 10 - 40 = -30.
  const ratings: RatingInput[] = [];
  for (let n = 0; n < 8; n++) {
    ratings.push(rate('generous', `plain${n}`, 100), rate('harsh', `plain${n}`, 10));
    for (let m = 0; m < 6; m++) ratings.push(rate(`crowd${m}`, `plain${n}`, 50));
  }
  for (let m = 0; m < 6; m++) ratings.push(rate(`crowd${m}`, 'beloved', 100));
  for (let m = 0; m < 6; m++) ratings.push(rate(`crowd${m}`, 'hated', 10));
  return ratings;
}

describe('train', () => {
  it('beats the bias baseline on held-out ratings generated the same way', () => {
    const baseline = trainBiasBaseline(small.train);
    const result = compareOnHeldOut(smallModel, baseline, small.test);
    // The share of rows answered is checked beside the error, so a model that stays silent on many
    // rows cannot pass on the strength of the rest.
    assert.ok(result.predicted > 0.9 * result.rows, `predicted ${result.predicted}`);
    assert.ok(
      result.modelRmse < result.baselineRmse - 0.5,
      `model ${result.modelRmse}, baseline ${result.baselineRmse}`,
    );
  });

  it('is deterministic for a seed, and the seed matters', () => {
    const again = train(small.train);
    const other = train(small.train, { seed: 2 });
    const sample = small.test.slice(0, 200);
    assert.deepEqual(
      sample.map((r) => again.predict(r.user, r.item)),
      sample.map((r) => smallModel.predict(r.user, r.item)),
    );
    // One differing value among the 200 is enough: it shows that the seed reaches the training at
    // all.
    assert.notDeepEqual(
      sample.map((r) => other.predict(r.user, r.item)),
      sample.map((r) => smallModel.predict(r.user, r.item)),
    );
  });

  it('chooses more regularisation for noisy ratings than for clean ones, on an inner split', () => {
    // With a `testShare` of 0 nothing is held out here; the split that picks the settings is made
    // inside `train`. The two worlds differ in their noise alone.
    const world = (noise: number) =>
      syntheticDataset({ ...smallWorld, testShare: 0, shape: { activityExponent: 2, noise } })
        .train;
    const clean = train(world(2)).data.chosen;
    const noisy = train(world(30)).data.chosen;
    for (const chosen of [clean, noisy]) {
      // More than one setting must have been tried, or the regularisation compared below would not
      // be the outcome of a choice.
      assert.ok(chosen.tried > 1, JSON.stringify(chosen));
      assert.ok(chosen.epochs <= DEFAULT_TRAINING_OPTIONS.epochs, JSON.stringify(chosen));
    }
    assert.ok(
      noisy.regularisation > clean.regularisation,
      `clean ${JSON.stringify(clean)}, noisy ${JSON.stringify(noisy)}`,
    );
    // Too few ratings to split: the settings as given.
    const few = train(small.train.slice(0, 500), { factors: 8, epochs: 5 }).data.chosen;
    assert.deepEqual([few.tried, few.factors, few.epochs], [0, 8, 5]);
  });

  it('reaches 0.97x the bias baseline on dated ratings shaped like a public table, each row at its date', () => {
    const table = syntheticDataset({ ...REAL_TABLE_CATALOGUE, testShare: 0.2, seed: 8 });
    const model = train(table.train, { keepTimeEffects: true });
    const baseline = trainBiasBaseline(table.train);
    const result = compareOnHeldOut(model, baseline, table.test);
    // No held-out row may drop out of the count, or the errors could rest on an easier part of the
    // table. For a baseline error of 20, the next check asks for 19.4 or less.
    assert.equal(result.rows, table.test.length);
    assert.ok(
      result.modelRmse <= 0.97 * result.baselineRmse,
      `model ${result.modelRmse}, baseline ${result.baselineRmse}`,
    );
    // As served (for now, without the mood of the held-out row's day), it still beats the biases.
    const served = compareOnHeldOut(
      { predict: (u, i) => model.predict(u, i) },
      baseline,
      table.test,
    );
    // The wrapper passes on user and item alone, so nothing else of a row, its date included, can
    // reach the model.
    assert.ok(served.modelRmse < served.baselineRmse, `served ${served.modelRmse}`);
  });

  it('stays below the bias baseline where most users rate a handful of beers', () => {
    // Here a factor model trained with the first setting whenever no pass beat the biases came
    // out worse than the biases alone.
    const sparse = syntheticDataset({
      users: 4000,
      beers: 4000,
      brewers: 100,
      styleFamilies: 14,
      stylesPerFamily: 8,
      ratings: 60_000,
      testShare: 0.1,
      seed: 8,
      shape: REAL_RATING_SHAPE,
    });
    const model = train(sparse.train, { keepTimeEffects: true });
    const baseline = trainBiasBaseline(sparse.train);
    // The model is judged twice: whole, and as a bare object that has `predict` and nothing else.
    // `bind` keeps the model as `this` once the method sits on another object.
    for (const predictor of [model, { predict: model.predict.bind(model) }]) {
      const result = compareOnHeldOut(predictor, baseline, sparse.test);
      assert.ok(
        result.modelRmse < result.baselineRmse,
        `model ${result.modelRmse}, baseline ${result.baselineRmse}`,
      );
    }
  });

  it("spreads the beers' biases as widely as each user does, trained or folded in", () => {
    // The crowd rates beer n at about 50 + its quality; 'wide' at 50 + twice it. Its unrated
    // beers are predicted along its own slope, as is a newcomer who rates like it.
    const noise = createSeededRandom(3);
    // Runs from -20 to 20 in steps of 5, so the crowd rates between 30 and 70 before noise and
    // 'wide' between 10 and 90, inside the range that `train` accepts.
    const quality = (n: number) => ((n % 9) - 4) * 5;
    const ratings: RatingInput[] = [];
    for (let u = 0; u < 60; u++) {
      for (let n = 0; n < 40; n++) {
        ratings.push(rate(`crowd${u}`, `beer${n}`, 50 + quality(n) + 4 * noise.normal()));
      }
    }
    const wide = (n: number) => ({ item: `beer${n}`, rating: 50 + 2 * quality(n) });
    for (let n = 0; n < 30; n++) ratings.push({ user: 'wide', ...wide(n) });
    const model = train(ratings);
    // The newcomer's ratings equal those of 'wide' but arrive after training, so their slope has
    // to come from the fold alone.
    const folded = model.withUser(
      'newcomer',
      Array.from({ length: 30 }, (_unused, n) => wide(n)),
    );
    // A slope of 1 follows the crowd and 2 the full spread of 'wide': predictions of 90 and 50
    // give (90 - 50) / 20 = 2.
    const slope = (predict: (item: string) => number) => {
      // Beers 31 (quality 0) and 35 (quality 20), which the users below have not rated.
      return (predict('beer35') - predict('beer31')) / 20;
    };
    // The crowd's user must stay near 1, or a model that stretched the biases for everybody would
    // pass the checks below.
    assert.ok(slope((item) => model.predict('crowd0', item)) < 1.2);
    for (const [name, user, from] of [
      ['trained', 'wide', model],
      ['folded in', 'newcomer', folded],
    ] as const) {
      const found = slope((item) => from.predict(user, item));
      assert.ok(found > 1.5, `${name}: slope ${found}`);
    }
  });

  it('rejects a rating outside 0..100', () => {
    // NaN is neither below 0 nor above 100, so two plain comparisons would let it through. The
    // message must point at the second rating, counted from 1.
    for (const rating of [-10, 110, NaN]) {
      assert.throws(() => train([rate('a', 'b', 50), rate('a', 'c', rating)]), /rating 2/);
    }
  });
});

describe('predict', () => {
  const fixture = extremes();
  // Shrinkage is turned off in both models so that the biases can reach their full size; pulled
  // towards 0, the raw sums might stay inside the range and leave the clamp untested.
  const models = [
    [
      'factor model',
      train(fixture, { factorShrink: 0, baseline: { userShrink: 0, itemShrink: 0, rounds: 8 } }),
    ],
    [
      'bias baseline',
      trainBiasBaseline(fixture, { baseline: { userShrink: 0, itemShrink: 0, rounds: 8 } }),
    ],
  ] as const;

  for (const [name, model] of models) {
    it(`${name}: clamps into the ratings' range`, () => {
      assert.equal(model.predict('generous', 'beloved'), 100);
      // The raw -30 must come out as 10, the lowest rating in the fixture; clamped to 0 it would
      // read as no prediction.
      assert.equal(model.predict('harsh', 'hated'), 10);
      for (const user of ['generous', 'harsh', 'crowd0']) {
        for (const item of ['beloved', 'hated', 'plain0']) {
          const value = model.predict(user, item);
          assert.ok(value >= 10 && value <= 100, `${user} ${item}: ${value}`);
        }
      }
    });

    it(`${name}: says 0 for unknown users and items and for items with one rating`, () => {
      // Trains the same kind of model again, now with default options and one more beer that only
      // crowd0 has rated.
      const fewer = name === 'factor model' ? train : trainBiasBaseline;
      const withLoner = fewer([...fixture, rate('crowd0', 'loner', 90)]);
      const cases: [user: string, item: string][] = [
        ['stranger', 'plain0'],
        ['crowd0', 'unheard-of'],
        ['stranger', 'unheard-of'],
      ];
      for (const [user, item] of cases)
        assert.equal(model.predict(user, item), 0, `${user} ${item}`);
      // The next line shows that crowd1 does get predictions from this model, so the 0 here is due
      // to the beer and not to the user.
      assert.equal(withLoner.predict('crowd1', 'loner'), 0);
      assert.ok(withLoner.predict('crowd1', 'plain0') > 0);
    });
  }

  it('takes a numeric string id and the number as one id', () => {
    const model = train(small.train);
    const { user, item } = small.test[0] as RatingInput;
    assert.ok(model.predict(user, item) > 0);
    assert.equal(model.predict(String(user), String(item)), model.predict(user, item));
  });

  it('finds items alike by small whole ids and by ids spread too wide for a table', () => {
    const { data } = smallModel;
    // Only the ids change, id 7 becoming 7,000,021. The parameters are the same, so both models
    // must give the very same numbers, whichever way they look an item up.
    const spread = FactorModel.fromData({
      ...data,
      itemIds: data.itemIds.map((id) => Number(id) * 1_000_003),
    });
    const { user } = small.test[0] as RatingInput;
    const near = smallModel.predictorFor(user);
    const far = spread.predictorFor(user);
    const known = data.itemIds.map(Number).filter((id) => near(id) > 0);
    // Nearly all items must have a prediction, or the loop below would compare too little.
    assert.ok(known.length > 0.9 * data.itemIds.length);
    for (const id of known) assert.equal(far(id * 1_000_003), near(id), `item ${id}`);
    // Ids that name no item: below, between and past the known ones, not whole, not numbers.
    const most = Math.max(...known);
    for (const id of [-1, 0, 1.5, most + 1, most * 8 + 1025, Number.NaN, Infinity]) {
      assert.equal(near(id), 0, `item ${id}`);
    }
    assert.equal(near(String(known[0])), near(known[0] as number));
  });

  it('predicts a list as it predicts its items one by one, for a user folded in since too', () => {
    const { user } = small.test[0] as RatingInput;
    const items = [...smallModel.data.itemIds.slice(0, 40), 'unheard-of', -1, 1.5];
    const one = (model: FactorModel) => items.map(model.predictorFor(user));
    // Spread into a plain array because strict `deepEqual` compares prototypes too, and a typed
    // array would not equal an ordinary one.
    assert.deepEqual([...smallModel.predictList(user, items)], one(smallModel));
    // The same array again, from a copy that has taken in new ratings of the user.
    const folded = smallModel.withUser(
      user,
      items.slice(0, 10).map((item) => ({ item, rating: 100 })),
    );
    // Without a difference here, a list still worked out from the user's old parameters would pass
    // the next check.
    assert.notDeepEqual(one(folded), one(smallModel));
    assert.deepEqual([...folded.predictList(user, items)], one(folded));
    assert.deepEqual(
      [...smallModel.predictList('stranger', items)],
      items.map(() => 0),
    );
  });
});

describe('buildRatingMatrix', () => {
  it("keeps a user's last rating of an item", () => {
    const matrix = buildRatingMatrix([
      rate('ann', 'stout', 20),
      rate('bob', 'stout', 60),
      rate('ann', 'stout', 90),
      rate('ann', 'lager', 40),
    ]);
    const ann = matrix.userIds.indexOf('ann');
    const stout = matrix.itemIds.indexOf('stout');
    const entries = [];
    // A user's entries run from their own start up to, but not including, the next user's start;
    // `entryItem` and `entryValue` are read at the same positions.
    for (let n = matrix.userStart[ann] as number; n < (matrix.userStart[ann + 1] as number); n++) {
      entries.push([matrix.entryItem[n], matrix.entryValue[n]]);
    }
    assert.equal(entries.length, 2);
    assert.deepEqual(
      entries.find(([item]) => item === stout),
      [stout, 90],
    );
    // One rating each from 'ann' and 'bob'. Counting the replaced one as well would make 3 and
    // overstate how much data the item has.
    assert.equal(matrix.itemCount[stout], 2);
  });
});

describe('similar', () => {
  it('never holds the item itself, gives at most the count, best first', () => {
    const asked = small.beers.slice(0, 100).map((beer) => beer.id);
    for (const item of asked) {
      const similar = smallModel.similar(item, 5);
      assert.ok(!similar.includes(item), `item ${item} in its own list`);
      assert.ok(similar.length <= 5);
      assert.equal(new Set(similar).size, similar.length);
    }
    const counts = new Map<RatingInput['item'], number>();
    for (const { item } of small.train) counts.set(item, (counts.get(item) ?? 0) + 1);
    const first = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] as number;
    // A shorter answer must be the head of a longer one, so the order may not depend on the count
    // asked for.
    assert.deepEqual(smallModel.similar(first, 3), smallModel.similar(first, 5).slice(0, 3));
    // Asking for more than an earlier answer held works the longer list out.
    const longer = smallModel.similar(first, 40);
    assert.equal(longer.length, 40);
    assert.deepEqual(longer.slice(0, 5), smallModel.similar(first, 5));
  });

  it('is empty for an unknown item and one with too few ratings', () => {
    const loner = train([...small.train, { user: 1, item: 'loner', rating: 80 }]);
    assert.deepEqual(loner.similar('loner', 10), []);
    assert.deepEqual(loner.similar('never rated', 10), []);
    assert.ok(loner.similar(small.train[0]?.item as number, 10).length > 0);
  });

  it('finds beers of the same style family far more often than chance', () => {
    const family = new Map(small.beers.map((beer) => [beer.id, beer.styleFamily]));
    let same = 0;
    let all = 0;
    // Counts families as they turn up in the lists, not among the beers, so a family that fills
    // many lists raises the chance level instead of flattering the result.
    const listed = new Map<number, number>();
    for (const beer of small.beers) {
      for (const other of smallModel.similar(beer.id, 5)) {
        all++;
        if (family.get(other as number) === beer.styleFamily) same++;
        const otherFamily = family.get(other as number) as number;
        listed.set(otherFamily, (listed.get(otherFamily) ?? 0) + 1);
      }
    }
    // Chance: two beers drawn as the lists draw them share a family this often.
    let chance = 0;
    // Six families listed equally often would give 6 x (1/6)^2 = 1/6, and the share of same-family
    // answers would then have to pass 1/2.
    for (const count of listed.values()) chance += (count / all) ** 2;
    assert.ok(all > 500 && same / all > 3 * chance, `${same} of ${all}, chance ${chance}`);
  });
});

describe('withUser', () => {
  const ipa = small.beers.filter((beer) => beer.styleFamily === 0).map((beer) => beer.id);
  const others = small.beers.filter((beer) => beer.styleFamily !== 0).map((beer) => beer.id);
  // Rates the first eight beers of each group; the tests then average over the beers from the
  // ninth on, which the user has not rated.
  const ratings = (loved: number, rest: number) => [
    ...ipa.slice(0, 8).map((item) => ({ item, rating: loved })),
    ...others.slice(0, 8).map((item) => ({ item, rating: rest })),
  ];
  // A beer without a prediction counts as 0 in this mean; it is not left out.
  const mean = (model: typeof smallModel, user: string, items: number[]) =>
    items.reduce((sum, item) => sum + model.predict(user, item), 0) / items.length;

  it('predicts for a new user from their ratings at once, following their taste', () => {
    assert.equal(smallModel.predict('newcomer', ipa[10] as number), 0);
    // Two users with mirrored tastes: if the family's beers were simply better liked by all, the
    // fan's check could pass without any taste learnt, but the hater's would fail.
    const fan = smallModel.withUser('newcomer', ratings(100, 30));
    const hater = smallModel.withUser('newcomer', ratings(30, 100));
    const unseenIpa = ipa.slice(8);
    const unseenOthers = others.slice(8);
    assert.ok(mean(fan, 'newcomer', unseenIpa) > mean(fan, 'newcomer', unseenOthers) + 5);
    assert.ok(mean(hater, 'newcomer', unseenIpa) < mean(hater, 'newcomer', unseenOthers) - 5);
    assert.equal(
      smallModel.predict('newcomer', ipa[10] as number),
      0,
      'the old model is unchanged',
    );
  });

  it('reads taste from which beers a user chose to rate, not only from the ratings', () => {
    // Ratings exactly at what the biases expect say nothing beyond them; having chosen eight
    // beers of one family does.
    const baseline = trainBiasBaseline(small.train);
    // Takes `estimate` because `predict` answers 0 for a user the baseline was not trained on.
    const chose = ipa.slice(0, 8).map((item) => ({
      item,
      rating: baseline.estimate('newcomer', item),
    }));
    const model = smallModel.withUser('newcomer', chose);
    // Average distance of the model's predictions from what the biases alone expect, so a beer's
    // general popularity cancels out and the effect of the choice remains.
    const lift = (items: number[]) =>
      items.reduce(
        (sum, item) => sum + model.predict('newcomer', item) - baseline.estimate('newcomer', item),
        0,
      ) / items.length;
    const unseenIpa = ipa.slice(8);
    const unseenOthers = others.slice(8);
    assert.ok(lift(unseenIpa) > lift(unseenOthers) + 2, `${lift(unseenIpa)} ${lift(unseenOthers)}`);
  });

  it('replaces what the model knew of an existing user', () => {
    const user = small.train[0]?.user as number;
    const before = mean(smallModel, String(user), ipa.slice(8));
    const after = mean(smallModel.withUser(user, ratings(10, 10)), String(user), ipa.slice(8));
    // The user now has sixteen ratings of 10 and no others; old ratings left in beside them would
    // hold the mean up.
    assert.ok(after < before - 10, `${before} -> ${after}`);
  });
});
