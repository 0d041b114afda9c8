// The bias baseline: global mean + user bias + item bias, each bias shrunk towards 0 as if it
// had a few extra ratings at the mean. Both a yardstick for the factor model and its start.

import type { RatingEstimator } from './compareOnHeldOut';
import type { RatingPredictor, SupportThresholds } from './Model';
import {
  buildRatingMatrix,
  entryCount,
  idKey,
  indexIds,
  itemCount,
  userCount,
  type PackedRatings,
  type RatingId,
  type RatingInput,
  type RatingMatrix,
} from './ratingMatrix';

export interface BaselineOptions {
  /** Extra ratings at the mean that each user's bias is shrunk with. */
  readonly userShrink: number;
  /** Extra ratings at the mean that each item's bias is shrunk with. */
  readonly itemShrink: number;
  /** Rounds of alternating item and user updates (3 is within 0.001 of converged). */
  readonly rounds: number;
}

// From the cross-validation grid (crossValidate.ts), RMSE sparse / catalogue / crowd: user 2 and
// item 2 gave 14.52 / 13.38 / 13.32 (item 1 the same within 0.01); user 5 and item 10 (a common
// choice) 14.81 / 13.72 / 13.67. Items want little shrink because beers differ in quality much
// more than one rating is noisy.
export const DEFAULT_BASELINE_OPTIONS: BaselineOptions = {
  userShrink: 2,
  itemShrink: 2,
  rounds: 4,
};

/** Biases on the 0..100 scale. */
export interface Biases {
  readonly mean: number;
  readonly userBias: Float32Array;
  readonly itemBias: Float32Array;
}

export function fitBiases(matrix: RatingMatrix, options: BaselineOptions): Biases {
  const total = entryCount(matrix);
  let sum = 0;
  for (let n = 0; n < total; n++) sum += matrix.entryValue[n] as number;
  const mean = total === 0 ? 0 : sum / total;
  const userBias = new Float32Array(userCount(matrix));
  const itemBias = new Float32Array(itemCount(matrix));
  const itemSum = new Float64Array(itemCount(matrix));
  for (let round = 0; round < options.rounds; round++) {
    itemSum.fill(0);
    for (let n = 0; n < total; n++) {
      const item = matrix.entryItem[n] as number;
      itemSum[item] =
        (itemSum[item] as number) +
        (matrix.entryValue[n] as number) -
        mean -
        (userBias[matrix.entryUser[n] as number] as number);
    }
    for (let i = 0; i < itemBias.length; i++) {
      itemBias[i] = (itemSum[i] as number) / (options.itemShrink + (matrix.itemCount[i] as number));
    }
    for (let u = 0; u < userBias.length; u++) {
      const start = matrix.userStart[u] as number;
      const end = matrix.userStart[u + 1] as number;
      let residual = 0;
      for (let n = start; n < end; n++) {
        residual +=
          (matrix.entryValue[n] as number) -
          mean -
          (itemBias[matrix.entryItem[n] as number] as number);
      }
      userBias[u] = residual / (options.userShrink + end - start);
    }
  }
  return { mean, userBias, itemBias };
}

/** The lowest and highest rating in a matrix: predictions stay within them. */
export function ratingRange(matrix: RatingMatrix): { low: number; high: number } {
  let low = Infinity;
  let high = -Infinity;
  for (const value of matrix.entryValue) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return low > high ? { low: 0, high: 100 } : { low, high };
}

export class BiasBaselineModel implements RatingPredictor, RatingEstimator {
  private readonly users: Map<RatingId, number>;
  private readonly items: Map<RatingId, number>;
  private readonly userRatings: Int32Array;
  private readonly itemRatings: Int32Array;
  private readonly range: { low: number; high: number };

  constructor(
    matrix: RatingMatrix,
    private readonly biases: Biases,
    private readonly thresholds: SupportThresholds,
  ) {
    this.users = indexIds(matrix.userIds);
    this.items = indexIds(matrix.itemIds);
    this.userRatings = new Int32Array(userCount(matrix));
    for (let u = 0; u < this.userRatings.length; u++) {
      this.userRatings[u] = (matrix.userStart[u + 1] as number) - (matrix.userStart[u] as number);
    }
    this.itemRatings = matrix.itemCount;
    this.range = ratingRange(matrix);
  }

  predict(user: RatingId, item: RatingId): number {
    const u = this.users.get(idKey(user));
    const i = this.items.get(idKey(item));
    if (u === undefined || i === undefined) return 0;
    if ((this.userRatings[u] as number) < this.thresholds.minUserRatings) return 0;
    if ((this.itemRatings[i] as number) < this.thresholds.minItemRatings) return 0;
    const value =
      this.biases.mean + (this.biases.userBias[u] as number) + (this.biases.itemBias[i] as number);
    return Math.min(this.range.high, Math.max(this.range.low, value));
  }

  /**
   * Never 0: the mean plus whichever biases there are, for users and items however few their
   * ratings; the mean alone for a user and an item never seen.
   */
  estimate(user: RatingId, item: RatingId): number {
    const u = this.users.get(idKey(user));
    const i = this.items.get(idKey(item));
    let value = this.biases.mean;
    if (u !== undefined) value += this.biases.userBias[u] as number;
    if (i !== undefined) value += this.biases.itemBias[i] as number;
    return Math.min(this.range.high, Math.max(this.range.low, value));
  }
}

export function trainBaseline(
  ratings: Iterable<RatingInput> | PackedRatings,
  thresholds: SupportThresholds,
  options: BaselineOptions = DEFAULT_BASELINE_OPTIONS,
): BiasBaselineModel {
  const matrix = buildRatingMatrix(ratings);
  return new BiasBaselineModel(matrix, fitBiases(matrix, options), thresholds);
}
