// Latency of BeerSearch on a large catalogue: seeds a database in the temporary folder (or opens
// the one an earlier run left there), starts the service in its own process on a free loopback
// port and sends realistic searches the way the app does (25 rows, then 500) as a signed-in user,
// one at a time over a keep-alive connection. Prints p50 and p99 per kind of query and overall.
// It asserts nothing.
//
//   tsx server/src/bench/searchBench.ts [--beers 100000] [--rounds 20]

import { existsSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { percentEncode } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { countBeers } from '../db/catalogue';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { findCredentials } from '../db/users';
import { createSession } from '../security/sessions';
import { DEMO_USERNAME, seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';
import { latencySummary, option, request, startService, stopService } from './benchProcess';

const beers = Math.round(option('beers', 100_000));
const rounds = Math.round(option('rounds', 20));

/** Searches people type, by kind. */
const QUERIES: Readonly<Record<string, readonly string[]>> = {
  'one word': ['stout', 'ipa', 'lighthouse', 'saison', 'crème', 'porter', 'juniper', 'lager'],
  'two words': ['hazy ipa', 'imperial stout', 'smoky lighthouse', 'pale ale', 'comet brewhouse'],
  'short prefix': ['a', 's', 'st', 'ha', 'cr', 'bel', 'l c'],
  'brewer words': ['brew lab', 'cellars', 'ormsby', 'kettle ridge'],
  'no match': ['zzyzx', 'qwv', 'stout zzyzx'],
};

async function prepareDatabase(path: string): Promise<string> {
  const db = openDatabase(path);
  try {
    const migrated = await migrateToLatest(db);
    if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
    const now = Math.floor(Date.now() / 1000);
    const present = await countBeers(db);
    if (present === 0) {
      console.log(`Seeding ${beers} beers into ${path} (kept for later runs) ...`);
      await seedDatabase(db, { beers, centre: DEFAULT_CENTRE, filesDir: null, now });
    } else if (present !== beers) {
      throw new Error(`${path} holds ${present} beers, not ${beers}; remove it to seed anew.`);
    }
    const demo = await findCredentials(db, DEMO_USERNAME);
    if (demo === null) throw new Error('the database has no demo user');
    return await createSession(db, demo.user.id, now);
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  const path = join(tmpdir(), `pintwise-search-bench-${beers}.db`);
  if (existsSync(path)) console.log(`Opening ${path}.`);
  const token = await prepareDatabase(path);
  const { child, address } = startService({
    PINTWISE_DB: path,
    PINTWISE_FILES: join(tmpdir(), 'pintwise-search-bench-files'),
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const origin = await address;
    const search = (keywords: string, count: number) =>
      request(
        agent,
        `${origin}/json/?Service=BeerSearch&AppKey=${REFERENCE_APP_KEY}&UserToken=${token}` +
          `&Page=1&DisplayCount=${count}&Keywords=${percentEncode(keywords)}&CacheControl=${Date.now()}`,
      );
    const byKind = new Map<string, number[]>();
    let errors = 0;
    // The first round warms the caches and is not counted.
    for (let round = 0; round <= rounds; round++) {
      for (const [kind, queries] of Object.entries(QUERIES)) {
        for (const keywords of queries) {
          for (const count of [25, 500]) {
            const sent = performance.now();
            const status = await search(keywords, count).catch(() => 0);
            const elapsed = performance.now() - sent;
            if (status !== 200) errors++;
            else if (round > 0) byKind.set(kind, [...(byKind.get(kind) ?? []), elapsed]);
          }
        }
      }
    }
    for (const [kind, samples] of byKind) {
      console.log(JSON.stringify({ service: 'BeerSearch', kind, ...latencySummary(samples) }));
    }
    console.log(
      JSON.stringify({
        service: 'BeerSearch',
        kind: 'all',
        beers,
        errors,
        ...latencySummary([...byKind.values()].flat()),
      }),
    );
  } finally {
    agent.destroy();
    await stopService(child);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
