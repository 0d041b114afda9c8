// Latency of BeerSearch on a large catalogue: seeds a database in the temporary folder (or opens
// the one an earlier run left there), starts the service in its own process on a free loopback
// port and sends realistic searches the way the app does (25 rows, then 500) as a signed-in user,
// one at a time over a keep-alive connection. Prints p50 and p99 per kind of query and overall.
// It asserts nothing.
//
//   tsx server/src/bench/searchBench.ts [--beers 100000] [--rounds 20]

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { percentEncode } from '../../../protocol/escaping';
import { demoSession, openSeededDatabase } from './benchDatabase';
import { latencyBench, option, runBench } from './benchProcess';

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

async function main(): Promise<void> {
  const path = join(tmpdir(), `pintwise-search-bench-${beers}.db`);
  const db = await openSeededDatabase(path, { beers });
  const { token } = await demoSession(db).finally(() => db.destroy());
  await latencyBench({
    service: 'BeerSearch',
    database: path,
    filesDir: join(tmpdir(), 'pintwise-search-bench-files'),
    token,
    rounds,
    kinds: Object.entries(QUERIES).map(
      ([kind, queries]) =>
        [
          kind,
          queries.flatMap((keywords) => [25, 500].map((count) => [keywords, count] as const)),
        ] as const,
    ),
    params: ([keywords, count]) =>
      `&Page=1&DisplayCount=${count}&Keywords=${percentEncode(keywords)}`,
    facts: { beers },
  });
}

runBench(main);
