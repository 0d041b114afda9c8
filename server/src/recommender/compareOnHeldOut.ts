// Error of predictions on held-out ratings.

import type { RatingPredictor } from './Model';
import type { RatingId, RatingInput } from './ratingMatrix';

/** A predictor that always answers: for whom it knows nothing, the best guess it has. */
export interface RatingEstimator {
  estimate(user: RatingId, item: RatingId): number;
}

/** A predictor for ratings given at a time (seconds since 1970), as a dated held-out row is. */
export interface DatedPredictor {
  predictAt(user: RatingId, item: RatingId, time: number): number;
}

export interface Comparison {
  /** Held-out ratings: every error is over all of them. */
  readonly rows: number;
  /** Of them, the ones the model predicts itself (not 0); it falls back on the baseline's guess. */
  readonly predicted: number;
  readonly modelRmse: number;
  readonly modelMae: number;
  readonly baselineRmse: number;
  readonly baselineMae: number;
  /** The error of the training ratings' mean, when given. */
  readonly meanRmse: number;
}

/**
 * Root mean square and mean absolute errors of a model and of a baseline over every held-out
 * rating. Where the model says nothing (an unseen user or beer, or too few ratings) it counts at
 * the baseline's estimate, the best fallback there is (the user's or the beer's bias, then the
 * mean); a baseline that cannot estimate counts its 0s at the mean of its other answers.
 */
export function compareOnHeldOut(
  model: RatingPredictor & Partial<DatedPredictor>,
  baseline: RatingPredictor & Partial<RatingEstimator>,
  test: readonly RatingInput[],
  trainingMean = NaN,
): Comparison {
  const guesses = test.map(({ user, item }) =>
    baseline.estimate !== undefined ? baseline.estimate(user, item) : baseline.predict(user, item),
  );
  const answered = guesses.filter((value) => value !== 0);
  const fallback =
    answered.length === 0 ? 0 : answered.reduce((sum, value) => sum + value, 0) / answered.length;
  let predicted = 0;
  const sums = {
    modelSquares: 0,
    modelAbsolute: 0,
    baselineSquares: 0,
    baselineAbsolute: 0,
    meanSquares: 0,
  };
  test.forEach(({ user, item, rating, time }, n) => {
    const guess = guesses[n] === 0 ? fallback : (guesses[n] as number);
    let value =
      time !== undefined && model.predictAt !== undefined
        ? model.predictAt(user, item, time)
        : model.predict(user, item);
    if (value === 0) value = guess;
    else predicted++;
    sums.modelSquares += (value - rating) ** 2;
    sums.modelAbsolute += Math.abs(value - rating);
    sums.baselineSquares += (guess - rating) ** 2;
    sums.baselineAbsolute += Math.abs(guess - rating);
    sums.meanSquares += (trainingMean - rating) ** 2;
  });
  const rows = test.length;
  const per = (sum: number) => (rows === 0 ? NaN : sum / rows);
  return {
    rows,
    predicted,
    modelRmse: Math.sqrt(per(sums.modelSquares)),
    modelMae: per(sums.modelAbsolute),
    baselineRmse: Math.sqrt(per(sums.baselineSquares)),
    baselineMae: per(sums.baselineAbsolute),
    meanRmse: Math.sqrt(per(sums.meanSquares)),
  };
}
