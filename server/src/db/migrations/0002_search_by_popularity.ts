// The search index of published beers only, ordered by how often each beer was rated.

import type { Kysely, Migration } from 'kysely';
import { createBeerSearchIndex } from '../engine';

export const searchByPopularityMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await createBeerSearchIndex(db);
  },
};
