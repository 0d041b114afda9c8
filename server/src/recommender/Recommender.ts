// The recommender's interface for the service: train a model on all users' ratings, ask it for
// predicted ratings (0..100, 0 for none) and for "people also like" items.

import { trainBaseline, type BiasBaselineModel } from './biasBaseline';
import { FactorModel } from './FactorModel';
import { buildRatingMatrix, type PackedRatings, type RatingInput } from './ratingMatrix';
import { trainFactorData } from './trainFactorModel';
import { trainingOptions, type TrainingOptions } from './trainingOptions';

export type { Model, RatingPredictor, SupportThresholds, UserRating } from './Model';
export type { RatingId, RatingInput } from './ratingMatrix';
export { DEFAULT_TRAINING_OPTIONS, type TrainingOptions } from './trainingOptions';
export type { BiasBaselineModel } from './biasBaseline';
export type { FactorModel } from './FactorModel';

/** Trains the factor model on every rating given (a user's last rating of an item counts). */
export function train(
  ratings: Iterable<RatingInput> | PackedRatings,
  options: Partial<TrainingOptions> = {},
): FactorModel {
  const settings = trainingOptions(options);
  return FactorModel.fromData(trainFactorData(buildRatingMatrix(ratings), settings));
}

/** The bias baseline alone, with the same support thresholds as the factor model. */
export function trainBiasBaseline(
  ratings: Iterable<RatingInput> | PackedRatings,
  options: Partial<TrainingOptions> = {},
): BiasBaselineModel {
  const settings = trainingOptions(options);
  return trainBaseline(ratings, settings, settings.baseline);
}

export {
  RecommenderService,
  type ModelInfo,
  type RecommenderServiceOptions,
  type TrainingMode,
} from './RecommenderService';
export { generateRatings, type RatingGeneration, type SyntheticBeer } from './syntheticRatings';
