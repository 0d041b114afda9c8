// Recommenders for service tests: a fake that says what it is told and records what it hears,
// and a real one that trains at once on this thread.

import type { Kysely } from 'kysely';
import { createAppRecommender } from '../appRecommender';
import type { Database } from '../db/schema';
import type { ServiceRecommender } from '../frame/registry';
import type { RatingId, UserRating } from '../recommender/Recommender';
import type { RecommenderService } from '../recommender/RecommenderService';

export interface FakeRecommender extends ServiceRecommender {
  /** Every `ratingsChanged` call, in order. */
  readonly changes: { readonly user: RatingId; readonly ratings: readonly UserRating[] }[];
}

export function fakeRecommender(
  answers: {
    readonly predict?: (user: RatingId, item: RatingId) => number;
    readonly similar?: (item: RatingId, count: number) => RatingId[];
  } = {},
): FakeRecommender {
  const changes: FakeRecommender['changes'] = [];
  const predict = answers.predict ?? (() => 0);
  return {
    changes,
    predict,
    predictor: (user) => (item) => predict(user, item),
    predictList: (user, items) => items.map((item) => predict(user, item)),
    similar: answers.similar ?? (() => []),
    ratingsChanged(user, ratings) {
      if (user !== undefined) changes.push({ user, ratings: [...(ratings ?? [])] });
    },
  };
}

/** Trains in full on every change, on this thread; small and fast settings. */
export function syncRecommender(db: Kysely<Database>): RecommenderService {
  return createAppRecommender(db, {
    mode: 'sync',
    training: { factors: 8, epochs: 15 },
    minIntervalMs: 0,
    settleMs: 0,
  });
}
