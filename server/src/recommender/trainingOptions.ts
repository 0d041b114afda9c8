// The knobs of training: the search's candidates and the settings outside it.

import { DEFAULT_BASELINE_OPTIONS, type BaselineOptions } from './biasBaseline';
import type { SupportThresholds } from './Model';
import type { TimeShrinks } from './movingBiases';

/** The model's size and regularisation: what the search chooses between. */
export interface FactorSetting {
  /** Length of the user and item vectors. */
  readonly factors: number;
  /** Penalty on the factors, per rating. */
  readonly regularisation: number;
  /**
   * Penalty on a user's (or item's) factors in all, as if they had this many more ratings at 0:
   * it keeps those with few ratings near the baseline.
   */
  readonly factorShrink: number;
}

export interface TrainingOptions extends SupportThresholds, FactorSetting {
  /**
   * Passes of stochastic gradient descent over all ratings: the most a search trial makes, and
   * what the training makes when there is no search.
   */
  readonly epochs: number;
  /** Step size in stars, on the first pass. */
  readonly learningRate: number;
  /** The step shrinks by this factor after every pass. */
  readonly learningRateDecay: number;
  /** Penalty on the biases, per rating (besides the baseline's shrink, in all). */
  readonly biasRegularisation: number;
  /**
   * The biases' step as a share of the factors': they start at the baseline's fit, which full
   * steps on noisy ratings only shake.
   */
  readonly biasLearningShare: number;
  /**
   * Whether the search tries each user's own spread of the items' biases (kept where the inner
   * split gains by it).
   */
  readonly userScale: boolean;
  /**
   * Penalty in all on how much wider or narrower than most a user spreads the items' biases (their
   * use of the scale), in units of the ratings' variance around the biases: about one over the
   * variance of users' scales.
   */
  readonly scaleShrink: number;
  /** Deviation of the starting factors. */
  readonly initialScale: number;
  /** Seeds the starting factors, the order of the passes and the search's split. */
  readonly seed: number;
  /** Similar items are weighted by support n / (n + similarShrink). */
  readonly similarShrink: number;
  /** The baseline that starts the biases off (and is the yardstick). */
  readonly baseline: BaselineOptions;
  /**
   * Regularisations tried, at the first one's size, on an inner validation split; the best one's
   * passes are those of the final training. Empty: the settings above as they are.
   */
  readonly search: readonly FactorSetting[];
  /** Then these sizes at the best regularisation. */
  readonly searchSizes: readonly number[];
  /** The search trains on a sample of the users holding about this many ratings. */
  readonly searchRatings: number;
  /** Below this many ratings the settings above are taken as they are. */
  readonly minSearchRatings: number;
  /** Share of the sample's ratings that the search holds out. */
  readonly validationShare: number;
  /** A trial stops after this many passes without a better validation error. */
  readonly patience: number;
  /**
   * But not before this many passes: under heavier regularisation the factors grow from their
   * small start slowly, and the error falls only after a while.
   */
  readonly minEpochs: number;
  /**
   * When the search saw a sample only, the chosen setting is trained on all the ratings with this
   * share held out, stopping at its best pass there (0: the search's passes on all the ratings)...
   */
  readonly fullSizeShare: number;
  /** ... and then finished with this many passes over all the ratings. */
  readonly finishingEpochs: number;
  /**
   * A user's vector also holds how far each of their ratings lay from the baseline's, through an
   * item vector of its own: an item neighbourhood on the baseline's residuals, factorised.
   */
  readonly neighbourhood: boolean;
  /** The search also picks how much of the factors' part to keep (less where it is mostly noise). */
  readonly blend: boolean;
  /**
   * With dated ratings, biases that move in time: a user's drift and mood of the day, a beer's
   * bias by period.
   */
  readonly timeEffects: boolean;
  /** Where the search starts the shrinks of those biases (and, without a search, their shrinks). */
  readonly timeShrinks: TimeShrinks;
  /** Periods that the span of dates is cut into for the beers' biases. */
  readonly timePeriods: number;
  /** Keep the time effects in the model's data, for predictions at past times (evaluation). */
  readonly keepTimeEffects: boolean;
}

// The search's candidates span what suits generated ratings (light regularisation: their taste
// structure is strong and clean) to what suits real ones (a weaker signal under more noise, so a
// few times more). The sizes stay small enough that a final training on 1,000,000 ratings takes
// well under a minute.
// Thresholds: held-out RMSE stays well below the global mean's even for users and items with one
// training rating (sparse: 15.2 against 18.3 for users, 16.3 against 18.6 for items), so a user's
// first rating is enough. An item needs two: for one rating the gain is smallest, and that rating
// is what the beer already shows as its average. Similar items need five ratings, below which an
// item's vector is mostly its starting noise pulled towards zero.
export const DEFAULT_TRAINING_OPTIONS: TrainingOptions = {
  factors: 32,
  epochs: 30,
  learningRate: 0.04,
  learningRateDecay: 0.95,
  regularisation: 0.02,
  factorShrink: 2,
  biasRegularisation: 0,
  biasLearningShare: 0.25,
  userScale: true,
  scaleShrink: 7,
  initialScale: 0.05,
  seed: 1,
  similarShrink: 20,
  minUserRatings: 1,
  minItemRatings: 2,
  minSimilarRatings: 5,
  baseline: DEFAULT_BASELINE_OPTIONS,
  search: [
    { factors: 32, regularisation: 0.02, factorShrink: 2 },
    { factors: 32, regularisation: 0.05, factorShrink: 5 },
    { factors: 32, regularisation: 0.1, factorShrink: 10 },
  ],
  searchSizes: [16, 48],
  searchRatings: 200_000,
  minSearchRatings: 2_000,
  validationShare: 0.1,
  patience: 4,
  minEpochs: 12,
  fullSizeShare: 0.03,
  finishingEpochs: 2,
  neighbourhood: true,
  blend: true,
  timeEffects: true,
  timeShrinks: { day: 8, drift: 50, period: 20 },
  timePeriods: 30,
  keepTimeEffects: false,
};

export function trainingOptions(overrides: Partial<TrainingOptions> = {}): TrainingOptions {
  return { ...DEFAULT_TRAINING_OPTIONS, ...overrides };
}
