// Places nearest a point, found through the index over their positions: boxes around the point
// grow until the circle inside one holds enough places, so a search reads the places near the
// point only, however many there are.

import { sql } from 'kysely';
import { placesInArea, type Db } from './engine';
import { nameKey } from './nameKey';
import type { Row } from './schema';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface NearbyQuery {
  /** Null when the caller has no position yet: places are then found by name alone. */
  readonly position: Position | null;
  /** Every word must occur in the place's name (letter case and accents aside). */
  readonly words: readonly string[];
  /** Only places where this beer was tagged; null for all. */
  readonly beerId: number | null;
  readonly limit: number;
}

export interface NearbyPlace {
  readonly place: Row<'places'>;
  /** Great-circle distance from the position in kilometres; null without a position. */
  readonly distanceKm: number | null;
}

const EARTH_RADIUS_KM = 6371.0088;
/** The first box's radius; each next one is a quarter wider, up to the whole earth. */
const FIRST_RADIUS_KM = 0.5;
const GROWTH = 1.25;
const HALF_CIRCUMFERENCE_KM = Math.PI * EARTH_RADIUS_KM;

/** Great-circle distance by the haversine formula. */
export function distanceKm(from: Position, to: Position): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLon = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface Candidate {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
}

/** A box around a point that holds every point within the radius. */
interface Box {
  readonly south: number;
  readonly north: number;
  /** One range, or two where the box crosses the 180th meridian. */
  readonly longitudes: readonly (readonly [number, number])[];
}

function boxAround(position: Position, radiusKm: number): Box {
  const angle = radiusKm / EARTH_RADIUS_KM;
  const dLat = (angle * 180) / Math.PI;
  const south = Math.max(-90, position.latitude - dLat);
  const north = Math.min(90, position.latitude + dLat);
  const cos = Math.cos((position.latitude * Math.PI) / 180);
  // The widest longitude of a circle around the point, or all of them when it holds a pole.
  if (north >= 90 || south <= -90 || angle >= Math.PI / 2 || Math.sin(angle) >= cos) {
    return { south, north, longitudes: [[-180, 180]] };
  }
  const half = (Math.asin(Math.sin(angle) / cos) * 180) / Math.PI;
  const west = position.longitude - half;
  const east = position.longitude + half;
  const longitudes: (readonly [number, number])[] =
    west < -180
      ? [
          [west + 360, 180],
          [-180, east],
        ]
      : east > 180
        ? [
            [west, 180],
            [-180, east - 360],
          ]
        : [[west, east]];
  return { south, north, longitudes };
}

const beerFilter = (beerId: number | null) =>
  beerId === null
    ? sql``
    : sql`AND EXISTS (SELECT 1 FROM place_beers b WHERE b.place_id = a.id AND b.beer_id = ${beerId})`;

const areaOf = (box: Box, west: number, east: number) => ({
  south: box.south,
  north: box.north,
  west,
  east,
});

/** How many places the box holds, counted in the index alone. */
async function countInBox(db: Db, box: Box, beerId: number | null): Promise<number> {
  let count = 0;
  for (const [west, east] of box.longitudes) {
    const row = await sql<{ n: number }>`
      SELECT count(*) AS n ${placesInArea(db, areaOf(box, west, east), beerFilter(beerId))}`.execute(
      db,
    );
    count += Number(row.rows[0]?.n ?? 0);
  }
  return count;
}

async function candidatesInBox(db: Db, box: Box, beerId: number | null): Promise<Candidate[]> {
  const found: Candidate[] = [];
  for (const [west, east] of box.longitudes) {
    const rows = await sql<Candidate>`
      SELECT a.id AS id, a.lat AS lat, a.lon AS lon
      ${placesInArea(db, areaOf(box, west, east), beerFilter(beerId))}`.execute(db);
    found.push(...rows.rows);
  }
  return found;
}

/** A name or a word as searches compare them; "Straße" is found as "strasse" too. */
const searchKey = (text: string): string => nameKey(text).replace(/ß/g, 'ss');

/** Whether the name holds every word. */
function nameHas(name: string, keys: readonly string[]): boolean {
  if (keys.length === 0) return true;
  const key = searchKey(name);
  return keys.every((word) => key.includes(word));
}

async function placeRows(db: Db, ids: readonly number[]): Promise<Map<number, Row<'places'>>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('places').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** The places nearest the position, nearest first; without one, those named so, by name. */
export async function nearbyPlaces(db: Db, query: NearbyQuery): Promise<NearbyPlace[]> {
  const keys = query.words.map(searchKey).filter((word) => word !== '');
  const { position } = query;
  if (position === null && keys.length === 0) {
    // Without a position only a search by name can say which places are meant.
    return [];
  }
  // A search by name looks for the name wherever the place is: the names are read once, and
  // those that match are ordered by distance (or by name without a position).
  if (position === null || keys.length > 0) {
    return byName(db, keys, position, query.beerId, query.limit);
  }
  const measure = (candidates: readonly Candidate[]) =>
    candidates
      .map((candidate) => ({
        id: candidate.id,
        distance: distanceKm(position, { latitude: candidate.lat, longitude: candidate.lon }),
      }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id);
  let chosen: { id: number; distance: number }[] = [];
  for (let radius = FIRST_RADIUS_KM; ; radius *= GROWTH) {
    const whole = radius >= HALF_CIRCUMFERENCE_KM;
    const box = boxAround(position, whole ? HALF_CIRCUMFERENCE_KM * 2 : radius);
    // Counting in the index is cheap. Once a box holds enough places, the nearest of them
    // bound how far the nearest of all can lie: when that is outside the circle inside the
    // box, one more box of that radius holds them all.
    if (!whole && (await countInBox(db, box, query.beerId)) < query.limit) continue;
    let measured = measure(await candidatesInBox(db, box, query.beerId));
    const bound = measured[query.limit - 1]?.distance ?? Infinity;
    if (!whole && bound > radius) {
      measured = measure(await candidatesInBox(db, boxAround(position, bound), query.beerId));
    }
    chosen = measured.slice(0, query.limit);
    break;
  }
  const rows = await placeRows(
    db,
    chosen.map((c) => c.id),
  );
  return chosen.map((c) => ({ place: rows.get(c.id) as Row<'places'>, distanceKm: c.distance }));
}

async function byName(
  db: Db,
  keys: readonly string[],
  position: Position | null,
  beerId: number | null,
  limit: number,
): Promise<NearbyPlace[]> {
  let names = db.selectFrom('places').select(['id', 'name', 'latitude', 'longitude']);
  if (beerId !== null) {
    names = names.where((eb) =>
      eb.exists(
        eb
          .selectFrom('place_beers')
          .select('place_beers.place_id')
          .whereRef('place_beers.place_id', '=', 'places.id')
          .where('place_beers.beer_id', '=', beerId),
      ),
    );
  }
  const matching = (await names.execute())
    .filter((row) => nameHas(row.name, keys))
    .map((row) => ({
      id: row.id,
      name: row.name,
      distance: position === null ? null : distanceKm(position, row),
    }));
  matching.sort((a, b) =>
    a.distance !== null && b.distance !== null
      ? a.distance - b.distance || a.id - b.id
      : searchKey(a.name).localeCompare(searchKey(b.name)) || a.id - b.id,
  );
  const chosen = matching.slice(0, limit);
  const rows = await placeRows(
    db,
    chosen.map((m) => m.id),
  );
  return chosen.map((m) => ({ place: rows.get(m.id) as Row<'places'>, distanceKm: m.distance }));
}
