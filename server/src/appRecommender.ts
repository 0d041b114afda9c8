// The app's recommender: trained on every rating in the database, retrained as ratings change.

import type { Kysely } from 'kysely';
import { loadTrainingRatings } from './db/trainingRatings';
import type { Database } from './db/schema';
import {
  RecommenderService,
  type RecommenderServiceOptions,
} from './recommender/RecommenderService';

export type AppRecommenderOptions = Omit<RecommenderServiceOptions, 'loadRatings'>;

export function createAppRecommender(
  db: Kysely<Database>,
  options: AppRecommenderOptions = {},
): RecommenderService {
  return new RecommenderService({ ...options, loadRatings: () => loadTrainingRatings(db) });
}
