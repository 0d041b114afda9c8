// Nearby places are found through an R*Tree over the places' positions, so that a search looks at
// the places around a point only, however large the catalogue. Triggers keep it in step.

import { sql, type Kysely, type Migration } from 'kysely';

export const placesByAreaMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await sql`CREATE VIRTUAL TABLE places_area USING rtree(
      id, min_lat, max_lat, min_lon, max_lon)`.execute(db);
    await sql`INSERT INTO places_area (id, min_lat, max_lat, min_lon, max_lon)
      SELECT id, latitude, latitude, longitude, longitude FROM places`.execute(db);
    await sql`CREATE TRIGGER places_area_insert AFTER INSERT ON places BEGIN
      INSERT INTO places_area (id, min_lat, max_lat, min_lon, max_lon)
      VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
    END`.execute(db);
    await sql`CREATE TRIGGER places_area_update AFTER UPDATE OF latitude, longitude ON places BEGIN
      UPDATE places_area SET min_lat = new.latitude, max_lat = new.latitude,
        min_lon = new.longitude, max_lon = new.longitude WHERE id = new.id;
    END`.execute(db);
    await sql`CREATE TRIGGER places_area_delete AFTER DELETE ON places BEGIN
      DELETE FROM places_area WHERE id = old.id;
    END`.execute(db);
  },
};
