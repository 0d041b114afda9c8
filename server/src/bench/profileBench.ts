// Latency of BeerProfile for a signed-in user on a large catalogue: seeds a database in the
// temporary folder (or opens the one an earlier run left there), starts the service in its own
// process on a free loopback port, waits for its recommender's first model, then asks for beer
// profiles one at a time over a keep-alive connection: popular beers, beers at random, and again
// while the model retrains after a rating. Prints p50, p99 and the slowest per kind, and the time
// the first model took (from listening, and from starting the process). It asserts nothing.
//
//   tsx server/src/bench/profileBench.ts [--beers 100000] [--ratings 1000000] [--rounds 5]

import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { DEFAULT_MIN_INTERVAL_MS, DEFAULT_SETTLE_MS } from '../recommender/RecommenderService';
import { createSeededRandom } from '../recommender/seededRandom';
import { demoSession, openSeededDatabase } from './benchDatabase';
import {
  latencySummary,
  option,
  round2,
  startService,
  stopService,
  runBench,
} from './benchProcess';

const beers = Math.round(option('beers', 100_000));
const ratings = Math.round(option('ratings', 1_000_000));
const rounds = Math.round(option('rounds', 5));

interface Prepared {
  readonly token: string;
  readonly popular: number[];
  readonly random: number[];
  /** A popular beer the demo user has not rated: predicted once the model is in. */
  readonly probe: number;
}

async function prepareDatabase(path: string): Promise<Prepared> {
  const db = await openSeededDatabase(path, { beers, ratings });
  try {
    const demo = await demoSession(db);
    const rated = new Set(
      (
        await db
          .selectFrom('ratings')
          .select('beer_id')
          .where('user_id', '=', demo.userId)
          .execute()
      ).map((row) => row.beer_id),
    );
    const popular = (
      await db
        .selectFrom('rating_summaries')
        .select('beer_id')
        .orderBy('rating_count', 'desc')
        .limit(50)
        .execute()
    ).map((row) => row.beer_id);
    const draw = createSeededRandom(7);
    const random = Array.from({ length: 150 }, () => 1 + draw.int(beers));
    const probe = popular.find((id) => !rated.has(id)) ?? popular[0] ?? 1;
    return { token: demo.token, popular, random, probe };
  } finally {
    await db.destroy();
  }
}

/** One GET; resolves with the status and the parsed body once the whole body has arrived. */
function getJson(agent: Agent, url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = null;
        try {
          body = JSON.parse(text);
        } catch {
          // The status says enough.
        }
        resolve({ status: response.statusCode ?? 0, body });
      });
    }).once('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
function summary(samples: readonly number[]) {
  return {
    ...latencySummary(samples),
    maxMs: round2(samples.reduce((max, sample) => Math.max(max, sample), 0)),
  };
}

async function main(): Promise<void> {
  const path = join(tmpdir(), `pintwise-profile-bench-${beers}-${ratings}.db`);
  const prepared = await prepareDatabase(path);
  const started = performance.now();
  const { child, address } = startService({
    PINTWISE_DB: path,
    PINTWISE_FILES: join(tmpdir(), 'pintwise-profile-bench-files'),
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const origin = await address;
    const base = `${origin}/json/?AppKey=${REFERENCE_APP_KEY}&UserToken=${prepared.token}`;
    const profile = (beerId: number) =>
      getJson(agent, `${base}&Service=BeerProfile&BeerId=${beerId}&CacheControl=${Date.now()}`);

    // The service answers at once and predicts nothing until its first model is in.
    const listening = performance.now();
    let firstModelMs = NaN;
    let sinceStartMs = NaN;
    for (let waited = 0; waited < 600_000; waited += 100) {
      const { body } = await profile(prepared.probe);
      if (Number((body as { Prediction?: unknown } | null)?.Prediction) > 0) {
        firstModelMs = performance.now() - listening;
        sinceStartMs = performance.now() - started;
        break;
      }
      await sleep(100);
    }

    let errors = 0;
    const measure = async (ids: readonly number[], samples: number[]) => {
      for (const beerId of ids) {
        const sent = performance.now();
        const { status } = await profile(beerId).catch(() => ({ status: 0 }));
        if (status === 200) samples.push(performance.now() - sent);
        else errors++;
      }
    };
    // One round warms the caches and is not counted.
    await measure([...prepared.popular, ...prepared.random], []);
    const popular: number[] = [];
    const random: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await measure(prepared.popular, popular);
      await measure(prepared.random, random);
    }

    // A rating starts a retraining once the changes settle, and no sooner than the interval after
    // the first training began (about when the service began listening); profiles are asked for
    // from then on, for as long as the first training took.
    const rated = await getJson(
      agent,
      `${base}&Service=RateBeer&BeerId=${prepared.probe}&RateValue=80&LocationId=&LocationType=` +
        `&CacheControl=${Date.now()}`,
    );
    if (rated.status !== 200) errors++;
    const retrainingStarts = Math.max(
      performance.now() + DEFAULT_SETTLE_MS,
      listening + DEFAULT_MIN_INTERVAL_MS,
    );
    await sleep(retrainingStarts - performance.now());
    const retraining: number[] = [];
    const until = performance.now() + (Number.isNaN(firstModelMs) ? 10_000 : firstModelMs);
    while (performance.now() < until) await measure(prepared.random.slice(0, 10), retraining);
    await getJson(
      agent,
      `${base}&Service=RateBeer&BeerId=${prepared.probe}&RateValue=0&LocationId=&LocationType=` +
        `&CacheControl=${Date.now()}`,
    );

    const facts = { service: 'BeerProfile', beers, ratings, signedIn: true };
    console.log(JSON.stringify({ ...facts, kind: 'popular beers', ...summary(popular) }));
    console.log(JSON.stringify({ ...facts, kind: 'beers at random', ...summary(random) }));
    console.log(JSON.stringify({ ...facts, kind: 'while retraining', ...summary(retraining) }));
    console.log(
      JSON.stringify({
        ...facts,
        kind: 'all',
        errors,
        ...summary([...popular, ...random]),
        firstModelSeconds: round2(firstModelMs / 1000),
        startedToFirstModelSeconds: round2(sinceStartMs / 1000),
      }),
    );
  } finally {
    agent.destroy();
    await stopService(child);
  }
}

runBench(main);
