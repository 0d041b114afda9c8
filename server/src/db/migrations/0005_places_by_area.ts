// Nearby places are found through an index over the places' positions, so that a search looks at
// the places around a point only, however large the catalogue.

import type { Kysely, Migration } from 'kysely';
import { createPlacesAreaIndex } from '../engine';

export const placesByAreaMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await createPlacesAreaIndex(db);
  },
};
