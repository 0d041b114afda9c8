/*
 * Checks the held-out error figures, and the baseline estimates they fall back on, against numbers
 * small enough to work out by hand. One baseline, trained on four ratings as the module loads, is
 * shared by the tests that need its estimates. Hand-written model objects take the place of a
 * trained one, so that each row's route (own prediction, dated prediction or fallback) is fixed in
 * advance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareOnHeldOut } from './compareOnHeldOut';
import type { RatingInput } from './ratingMatrix';
import { trainBiasBaseline } from './Recommender';

const rate = (user: string, item: string, rating: number): RatingInput => ({ user, item, rating });

// Without shrinkage the biases fit these exactly: mean 60, ann +10 and bob -10, stout +10 and
// lager -10.
const training = [
  rate('ann', 'stout', 80),
  rate('ann', 'lager', 60),
  rate('bob', 'stout', 60),
  rate('bob', 'lager', 40),
];
const baseline = trainBiasBaseline(training, {
  minItemRatings: 1,
  baseline: { userShrink: 0, itemShrink: 0, rounds: 8 },
});

describe('BiasBaselineModel.estimate', () => {
  // The training ratings run from 40 to 80 and the expected values stay within that, so clamping
  // to the training range changes none of them.
  const cases: [name: string, user: string, item: string, expected: number][] = [
    ['a known pair', 'ann', 'stout', 80],
    ['an unseen beer: the user bias', 'ann', 'porter', 70],
    ['an unseen user: the beer bias', 'zoe', 'lager', 50],
    ['both unseen: the mean', 'zoe', 'porter', 60],
  ];
  for (const [name, user, item, expected] of cases) {
    it(`answers ${name}`, () => {
      assert.ok(Math.abs(baseline.estimate(user, item) - expected) < 1e-3);
    });
  }
});

describe('compareOnHeldOut', () => {
  const test = [rate('ann', 'stout', 90), rate('zoe', 'lager', 40), rate('zoe', 'porter', 60)];

  it('counts every row, the model falling back on the baseline where it says nothing', () => {
    // The model knows only ann and stout, and is 5 points off there.
    const model = {
      // A 0 means no prediction: zoe's two rows take the baseline's guess and stay out of
      // `predicted`.
      predict: (user: string, item: string) => (user === 'ann' && item === 'stout' ? 85 : 0),
    };
    const result = compareOnHeldOut(model, baseline, test);
    assert.equal(result.rows, 3);
    assert.equal(result.predicted, 1);
    // Baseline errors 10, 10 and 0; the model's 5, 10 and 0.
    assert.ok(Math.abs(result.baselineRmse - Math.sqrt(200 / 3)) < 1e-3);
    assert.ok(Math.abs(result.baselineMae - 20 / 3) < 1e-3);
    assert.ok(Math.abs(result.modelRmse - Math.sqrt(125 / 3)) < 1e-3);
    assert.ok(Math.abs(result.modelMae - 5) < 1e-3);
  });

  it("predicts a dated row at its date where the model can, and gives the training mean's error", () => {
    const dated = [{ ...rate('ann', 'stout', 90), time: 1_700_000_000 }, rate('ann', 'lager', 70)];
    const model = {
      // The undated second row can only be answered here. The first must reach `predictAt` with
      // its own time, or the 0 would send it to the baseline's 80 and `predicted` would be 1.
      predict: () => 70,
      predictAt: (_user: string, _item: string, time: number) => (time === 1_700_000_000 ? 90 : 0),
    };
    const result = compareOnHeldOut(model, baseline, dated, 60);
    assert.equal(result.predicted, 2);
    assert.equal(result.modelRmse, 0);
    assert.ok(Math.abs(result.meanRmse - Math.sqrt((30 ** 2 + 10 ** 2) / 2)) < 1e-9);
  });

  it('counts a baseline that cannot estimate at the mean of its answers', () => {
    const average = {
      predict: (_user: string, item: string) => (item === 'stout' ? 70 : item === 'lager' ? 50 : 0),
    };
    const result = compareOnHeldOut({ predict: () => 0 }, average, test);
    // 70 for ann's stout, 50 for zoe's lager, and the mean of those, 60, for the porter.
    assert.equal(result.predicted, 0);
    assert.ok(Math.abs(result.baselineMae - (20 + 10 + 0) / 3) < 1e-3);
    // Exact equality holds because a model that answers only 0 adds the very same guesses to both
    // sums.
    assert.equal(result.modelRmse, result.baselineRmse);
  });
});
