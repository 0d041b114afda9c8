// What the service asks of a trained recommender.

import type { RatingId } from './ratingMatrix';

/** Predicts ratings on the 0..100 scale; 0 means no prediction. */
export interface RatingPredictor {
  predict(user: RatingId, item: RatingId): number;
  /** The same predictions, quicker for many items of one user. */
  predictorFor?(user: RatingId): (item: RatingId) => number;
  /**
   * The same predictions for each item of a list; quicker still for a list asked for again with
   * the same `memo`, where the model keeps what it gathered of the items.
   */
  predictList?(user: RatingId, items: readonly RatingId[], memo?: ListMemo): ArrayLike<number>;
}

/**
 * Kept beside a list that is asked for again (by the service's row caches): what a model gathered
 * of the list's items, for that model only.
 */
export interface ListMemo {
  /** What `owner` kept here; undefined when nothing was kept, or another model kept it. */
  recall(owner: object): Float32Array | undefined;
  keep(owner: object, gathered: Float32Array): void;
}

export interface UserRating {
  readonly item: RatingId;
  /** 0..100. */
  readonly rating: number;
}

export interface Model extends RatingPredictor {
  /**
   * "People also like": up to `count` other items, best first, that the people who like `item`
   * like too. Empty for an item with too little data.
   */
  similar(item: RatingId, count: number): RatingId[];
  /**
   * This model with one user's ratings (all of them, as they are now) folded in, the items'
   * parameters kept: predictions for that user follow their new ratings at once, before the
   * next full training.
   */
  withUser(user: RatingId, ratings: Iterable<UserRating>): Model;
  /** Bytes held in typed arrays (the parameters and counts). */
  typedArrayBytes(): number;
}

/**
 * How much a model needs to see before it says anything: below these it predicts 0 (and
 * `similar` answers nothing).
 */
export interface SupportThresholds {
  /** Ratings a user must have given. */
  readonly minUserRatings: number;
  /** Ratings an item must have received for predictions. */
  readonly minItemRatings: number;
  /** Ratings an item must have received to appear in, or ask for, similar items. */
  readonly minSimilarRatings: number;
}
