// Latency of NearbyLocations on a large list of places: builds a database in the temporary
// folder (or opens the one an earlier run left there) with a small catalogue and 100,000 places,
// most of them gathered around towns as breweries and bars are, the rest spread over the
// continents. It starts the service in its own process and asks for the places nearest points in
// towns, in the country and far out at sea, one at a time over a keep-alive connection, the way
// the app does. Prints p50 and p99 per kind of point and overall. It asserts nothing.
//
//   tsx server/src/bench/placesBench.ts [--places 100000] [--rounds 10]

import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { insertPlaces } from '../db/places';
import type { NewRow } from '../db/schema';
import { seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';
import { latencyBench, option, runBench } from './benchProcess';

const placeCount = Math.round(option('places', 100_000));
const rounds = Math.round(option('rounds', 10));

/** A small generator with a fixed start, so every run builds the same places. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = randomFrom(20261225);
const TOWNS = Array.from({ length: 60 }, () => ({
  latitude: -40 + random() * 95,
  longitude: -125 + random() * 270,
}));

function benchPlaces(count: number): NewRow<'places'>[] {
  const rows: NewRow<'places'>[] = [];
  for (let i = 0; i < count; i++) {
    let latitude: number;
    let longitude: number;
    if (i % 10 < 7) {
      // Within some 20 km of a town.
      const town = TOWNS[i % TOWNS.length] as (typeof TOWNS)[number];
      latitude = town.latitude + (random() - 0.5) * 0.36;
      longitude = town.longitude + (random() - 0.5) * 0.5;
    } else {
      latitude = -45 + random() * 105;
      longitude = -130 + random() * 280;
    }
    rows.push({
      place_type: 'benchbar',
      external_id: String(i + 1),
      name: `Bench Tap ${i + 1}`,
      latitude,
      longitude,
      city: 'Benchton',
    });
  }
  return rows;
}

async function prepareDatabase(path: string): Promise<void> {
  const db = openDatabase(path);
  try {
    const migrated = await migrateToLatest(db);
    if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
    const present = await db
      .selectFrom('places')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('place_type', '=', 'benchbar')
      .executeTakeFirstOrThrow();
    if (Number(present.n) === placeCount) return;
    if (Number(present.n) !== 0) {
      throw new Error(`${path} holds ${present.n} places, not ${placeCount}; remove it.`);
    }
    console.log(`Building ${placeCount} places into ${path} (kept for later runs) ...`);
    const now = Math.floor(Date.now() / 1000);
    await seedDatabase(db, { beers: 200, centre: DEFAULT_CENTRE, filesDir: null, now });
    await db.transaction().execute((trx) => insertPlaces(trx, benchPlaces(placeCount)));
  } finally {
    await db.destroy();
  }
}

/** Points to ask from, by kind. */
function points(): Record<string, { latitude: number; longitude: number }[]> {
  const pick = randomFrom(7);
  return {
    town: TOWNS.slice(0, 20).map((t) => ({
      latitude: t.latitude + (pick() - 0.5) * 0.1,
      longitude: t.longitude + (pick() - 0.5) * 0.1,
    })),
    country: Array.from({ length: 20 }, () => ({
      latitude: -40 + pick() * 95,
      longitude: -125 + pick() * 270,
    })),
    'far at sea': [
      { latitude: -60, longitude: -160 },
      { latitude: 0, longitude: -170 },
      { latitude: 75, longitude: 179.5 },
      { latitude: -80, longitude: 0 },
    ],
  };
}

async function main(): Promise<void> {
  const path = join(tmpdir(), `pintwise-places-bench-${placeCount}.db`);
  if (existsSync(path)) console.log(`Opening ${path}.`);
  await prepareDatabase(path);
  await latencyBench({
    service: 'NearbyLocations',
    database: path,
    filesDir: join(tmpdir(), 'pintwise-places-bench-files'),
    token: '',
    rounds,
    kinds: Object.entries(points()),
    params: (point) => `&Lat=${point.latitude}&Long=${point.longitude}&IconSize=88&BeerId=0`,
    facts: { places: placeCount, budget: { p50Ms: 5, p99Ms: 20 } },
  });
}

runBench(main);
