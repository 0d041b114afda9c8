// Latency of the buddies' ActivityFeed for a user with many active buddies: builds a database in
// the temporary folder (500 buddies who each had 200 beers, by default), starts the service in its
// own process on a free loopback port and asks for the feed the way the friends page does (the
// first page, then the whole list) over a keep-alive connection. Prints p50 and p99 against the
// budget of 20 ms. It asserts nothing.
//
//   tsx server/src/bench/feedBench.ts [--buddies 500] [--entries 200] [--rounds 200]

import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insertBuddyRelations, insertActivityItems } from '../db/buddies';
import { insertMany } from '../db/engine';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { insertUser } from '../db/users';
import { createSession } from '../security/sessions';
import { latencyBench, option, runBench } from './benchProcess';

const buddies = Math.round(option('buddies', 500));
const entries = Math.round(option('entries', 200));
const rounds = Math.round(option('rounds', 200));
const BEERS = 2000;

async function prepareDatabase(path: string): Promise<string> {
  if (existsSync(path)) rmSync(path);
  const db = openDatabase(path);
  try {
    const migrated = await migrateToLatest(db);
    if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
    const now = Math.floor(Date.now() / 1000);
    await db
      .insertInto('brewers')
      .values({ id: 1, name: 'Bench Brewing', created_at: 0 })
      .execute();
    await insertMany(
      db,
      'beers',
      Array.from({ length: BEERS }, (_unused, n) => ({
        id: n + 1,
        name: `Bench Beer ${n + 1}`,
        brewer_id: 1,
        created_at: 0,
      })),
    );
    const newAccount = (name: string) =>
      insertUser(db, {
        username: name,
        email: `${name}@bench.example`,
        firstName: '',
        lastName: '',
        picturePath: null,
        passwordHash: null,
        createdAt: now,
      });
    const me = await newAccount('feed-reader');
    for (let b = 0; b < buddies; b++) {
      const id = await newAccount(`buddy-${b}`);
      await insertBuddyRelations(db, [
        { requesterId: id, otherId: me, state: 'accepted', at: now },
      ]);
      await insertActivityItems(
        db,
        Array.from({ length: entries }, (_unused, n) => ({
          user_id: id,
          row_type: 'BeerTag',
          beer_id: 1 + ((b * 7 + n * 13) % BEERS),
          place_id: null,
          rating: 10 * (1 + (n % 10)),
          // Spread over a year, interleaved between the buddies.
          created_at: now - (((n * buddies + b) * 157) % 31_536_000),
        })),
      );
    }
    return await createSession(db, me, now);
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  const path = join(tmpdir(), `pintwise-feed-bench-${buddies}x${entries}.db`);
  console.log(`Building ${buddies} buddies x ${entries} entries in ${path} ...`);
  const token = await prepareDatabase(path);
  await latencyBench({
    service: 'ActivityFeed',
    database: path,
    filesDir: join(tmpdir(), 'pintwise-feed-bench-files'),
    token,
    rounds,
    kinds: [
      ['first page', [1]],
      ['whole list', [0]],
    ],
    params: (page) => `&Page=${page}&DisplayCount=25&IncludeUser=0&IncludeBuddies=1`,
    facts: { buddies, entries, budgetP99Ms: 20 },
  });
}

runBench(main);
