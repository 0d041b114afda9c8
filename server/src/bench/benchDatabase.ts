// The benches' databases: a seeded catalogue in a file of the temporary folder, kept for later runs
// of the same size, and a session of the seed's demo user.

import { existsSync } from 'node:fs';
import type { Kysely } from 'kysely';
import { countBeers } from '../db/catalogue';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import type { Database } from '../db/schema';
import { findCredentials } from '../db/users';
import { createSession } from '../security/sessions';
import { DEMO_USERNAME, seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';

/**
 * The database at `path`, migrated, holding `beers` (and `ratings`): seeded when it is empty,
 * refused when it holds a catalogue of another size. The caller destroys it.
 */
export async function openSeededDatabase(
  path: string,
  size: { readonly beers: number; readonly ratings?: number },
): Promise<Kysely<Database>> {
  if (existsSync(path)) console.log(`Opening ${path}.`);
  const db = openDatabase(path);
  try {
    const migrated = await migrateToLatest(db);
    if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
    const present = await countBeers(db);
    if (present === 0) {
      const what = `${size.beers} beers${size.ratings === undefined ? '' : `, ${size.ratings} ratings`}`;
      console.log(`Seeding ${what} into ${path} ...`);
      const now = Math.floor(Date.now() / 1000);
      await seedDatabase(db, { ...size, centre: DEFAULT_CENTRE, filesDir: null, now });
    } else if (present !== size.beers) {
      throw new Error(`${path} holds ${present} beers, not ${size.beers}; remove it to seed anew.`);
    }
    return db;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** A new session of the seed's demo user. */
export async function demoSession(
  db: Kysely<Database>,
): Promise<{ readonly userId: number; readonly token: string }> {
  const demo = await findCredentials(db, DEMO_USERNAME);
  if (demo === null) throw new Error('the database has no demo user');
  const now = Math.floor(Date.now() / 1000);
  return { userId: demo.user.id, token: await createSession(db, demo.user.id, now) };
}
