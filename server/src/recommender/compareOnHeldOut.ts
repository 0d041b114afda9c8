// Error of predictions on held-out ratings.

import type { RatingPredictor } from './Model';
import type { RatingInput } from './ratingMatrix';

export interface Comparison {
  /** Held-out ratings. */
  readonly rows: number;
  /** Of them, the ones the model predicts (not 0): both RMSEs are over these alone. */
  readonly predicted: number;
  readonly modelRmse: number;
  readonly baselineRmse: number;
}

/**
 * Root mean square errors of a model and of a baseline over the held-out ratings that the model
 * predicts, so that both are measured on the same rows. A row the baseline cannot predict (it
 * answers 0) counts at the mean of the ratings it can.
 */
export function compareOnHeldOut(
  model: RatingPredictor,
  baseline: RatingPredictor,
  test: readonly RatingInput[],
): Comparison {
  let predicted = 0;
  let modelSquares = 0;
  let baselineSquares = 0;
  const fallback = test.length === 0 ? 0 : test.reduce((sum, r) => sum + r.rating, 0) / test.length;
  for (const { user, item, rating } of test) {
    const value = model.predict(user, item);
    if (value === 0) continue;
    predicted++;
    modelSquares += (value - rating) ** 2;
    const base = baseline.predict(user, item);
    baselineSquares += ((base === 0 ? fallback : base) - rating) ** 2;
  }
  return {
    rows: test.length,
    predicted,
    modelRmse: predicted === 0 ? NaN : Math.sqrt(modelSquares / predicted),
    baselineRmse: predicted === 0 ? NaN : Math.sqrt(baselineSquares / predicted),
  };
}
