// The knobs of training, and the defaults chosen by cross-validation (crossValidate.ts).

import { DEFAULT_BASELINE_OPTIONS, type BaselineOptions } from './biasBaseline';
import type { SupportThresholds } from './Model';

export interface TrainingOptions extends SupportThresholds {
  /** Length of the user and item vectors. */
  readonly factors: number;
  /** Passes of stochastic gradient descent over all ratings. */
  readonly epochs: number;
  /** Step size in stars, on the first pass. */
  readonly learningRate: number;
  /** The step shrinks by this factor after every pass. */
  readonly learningRateDecay: number;
  /** Penalty on the factors, per rating. */
  readonly regularisation: number;
  /**
   * Penalty on a user's (or item's) factors in all, as if they had this many more ratings at 0:
   * it keeps those with few ratings near the baseline.
   */
  readonly factorShrink: number;
  /** Penalty on the biases, per rating (besides the baseline's shrink, in all). */
  readonly biasRegularisation: number;
  /** Deviation of the starting factors. */
  readonly initialScale: number;
  /** Seeds the starting factors and the order of the passes. */
  readonly seed: number;
  /** Similar items are weighted by support n / (n + similarShrink). */
  readonly similarShrink: number;
  /** The baseline that starts the biases off (and is the yardstick). */
  readonly baseline: BaselineOptions;
}

// Chosen by 5-fold cross-validation (crossValidate.ts) on three generated shapes: "sparse" (25,000
// users, 20,000 beers, 100,000 ratings; 44% of users rate one beer, a third of the rated beers
// have one rating), "catalogue" (4,000 users, 3,000 beers, 60,000 ratings) and "crowd" (300 users
// who rate about 200 beers each). Held-out RMSE on the 0..100 scale, factor model / bias baseline
// on the same rows: sparse 14.40 / 14.52, catalogue 12.85 / 13.38, crowd 12.00 / 13.32 (0.951 of
// the baseline on average). Item-based neighbours on baseline residuals, the alternative, scored
// 14.40 / 13.01 / 12.66 (0.971), and need each pair's similarity from the two items' raters when
// asked, which does not scale to a large catalogue; so the factor model. Ratios to the baseline:
// - factors 32: 64 was within 0.1% (0.9497 against 0.9506), 16 gave 0.9529, 8 0.9583;
// - regularisation 0.02 per rating: 0.01 gave 0.9545, 0.05 0.9695;
// - factorShrink 2: 0 gave 0.9605 (users with one rating overfit), 1 0.9523, 5 0.9653, 10 0.9958;
// - learning rate 0.04 with 40 epochs: 60 epochs were within 0.1% (0.9497), 20 gave 0.9628; 0.08
//   gave 0.9603, 0.02 had not converged after 60 epochs (0.9811);
// - initial scale 0.01 (0.05 gave 0.9615); bias penalty per rating 0 (0.02 gave 0.9516);
// - the learning-rate decay (0.95 a pass) was not searched.
// Thresholds: held-out RMSE stays well below the global mean's even for users and items with one
// training rating (sparse: 15.2 against 18.3 for users, 16.3 against 18.6 for items), so a user's
// first rating is enough. An item needs two: for one rating the gain is smallest, and that rating
// is what the beer already shows as its average. Similar items need five ratings, below which an
// item's vector is mostly its starting noise pulled towards zero.
export const DEFAULT_TRAINING_OPTIONS: TrainingOptions = {
  factors: 32,
  epochs: 40,
  learningRate: 0.04,
  learningRateDecay: 0.95,
  regularisation: 0.02,
  factorShrink: 2,
  biasRegularisation: 0,
  initialScale: 0.01,
  seed: 1,
  similarShrink: 20,
  minUserRatings: 1,
  minItemRatings: 2,
  minSimilarRatings: 5,
  baseline: DEFAULT_BASELINE_OPTIONS,
};

export function trainingOptions(overrides: Partial<TrainingOptions> = {}): TrainingOptions {
  return { ...DEFAULT_TRAINING_OPTIONS, ...overrides };
}
