// Throughput of the service: seeds a temporary database, starts the service in its own process on
// a free loopback port, sends BeerOfTheDay as a signed-in user over a few keep-alive connections
// for a few seconds and prints one JSON line. It asserts nothing.
//
//   tsx server/src/bench/serviceBench.ts [--seconds 5] [--connections 8] [--beers 2000]

import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { findCredentials } from '../db/users';
import { createSession } from '../security/sessions';
import { DEMO_USERNAME, seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';
import { option, percentile, request, startService, stopService } from './benchProcess';

/**
 * May be a fraction, as it is only a duration; the other two are counts and are rounded.
 */
const seconds = option('seconds', 5);
const connections = Math.round(option('connections', 8));
const beers = Math.round(option('beers', 2000));

/**
 * Creates, fills and closes the database before the service opens it, and returns the session
 * token that the requests carry. A failed migration or a missing demo user throws, and the
 * connection is closed then too.
 */
async function prepareDatabase(path: string): Promise<string> {
  const db = openDatabase(path);
  try {
    const migrated = await migrateToLatest(db);
    if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
    const now = Math.floor(Date.now() / 1000);
    await seedDatabase(db, { beers, centre: DEFAULT_CENTRE, filesDir: null, now });
    const demo = await findCredentials(db, DEMO_USERNAME);
    if (demo === null) throw new Error('the seed made no demo user');
    // The `await` matters: with a plain `return` the `finally` block would start closing the
    // database while the session is still being written.
    return await createSession(db, demo.user.id, now);
  } finally {
    await db.destroy();
  }
}

/**
 * Each worker sends its next request only after the last one is answered, so at most `connections`
 * requests are under way, one per socket. `duration` is in seconds.
 */
async function load(origin: string, token: string, duration: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const url = `${origin}/json/?Service=BeerOfTheDay&AppKey=${REFERENCE_APP_KEY}&UserToken=${token}`;
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + duration * 1000;
  const worker = async () => {
    while (performance.now() < deadline) {
      const sent = performance.now();
      // A request that fails outright becomes status 0 and counts as an error like any answer
      // other than 200. It adds no latency, and the worker carries on.
      const status = await request(agent, `${url}&CacheControl=${Date.now()}`).catch(() => 0);
      if (status === 200) latencies.push(performance.now() - sent);
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  // The deadline is checked only before sending, so requests under way at that moment still finish
  // and the run lasts a little longer than asked. The rate is therefore taken over the measured
  // time: 10,000 requests in 5.02 s make 1992.03 per second.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, errors, elapsed, latencies };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-bench-'));
  // Does nothing until the service has been started, so that `finally` can call it even when
  // preparing the database threw.
  let stop = async () => {};
  try {
    const token = await prepareDatabase(join(dir, 'bench.db'));
    const { child, address } = startService({
      PINTWISE_DB: join(dir, 'bench.db'),
      PINTWISE_FILES: join(dir, 'files'),
    });
    stop = () => stopService(child);
    const origin = await address;
    // A short warm-up so that the first compilations do not count.
    await load(origin, token, 1);
    // Only this second run is reported; the agent and the samples of the warm-up are its own and
    // are dropped.
    const result = await load(origin, token, seconds);
    const round = (value: number) => Math.round(value * 100) / 100;
    console.log(
      JSON.stringify({
        service: 'BeerOfTheDay',
        beers,
        connections,
        seconds: round(result.elapsed),
        requests: result.requests,
        errors: result.errors,
        requestsPerSecond: round(result.requests / result.elapsed),
        p50Ms: round(percentile(result.latencies, 0.5)),
        p99Ms: round(percentile(result.latencies, 0.99)),
      }),
    );
  } finally {
    // The service goes first, because its database and files lie in the directory that is removed
    // next.
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
