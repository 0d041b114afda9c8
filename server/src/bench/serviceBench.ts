// Throughput of the service: seeds a temporary database, starts the service in its own process on
// a free loopback port, sends BeerOfTheDay as a signed-in user over a few keep-alive connections
// for a few seconds and prints one JSON line. It asserts nothing.
//
//   tsx server/src/bench/serviceBench.ts [--seconds 5] [--connections 8] [--beers 2000]

import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REFERENCE_APP_KEY } from '../../../app/service/referenceService';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { findCredentials } from '../db/users';
import { createSession } from '../security/sessions';
import { DEMO_USERNAME, seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? NaN : Number(process.argv[index + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const seconds = option('seconds', 5);
const connections = Math.round(option('connections', 8));
const beers = Math.round(option('beers', 2000));

/** The value below which `fraction` of the sorted samples lie. */
export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

async function prepareDatabase(path: string): Promise<string> {
  const db = openDatabase(path);
  try {
    const migrated = await migrateToLatest(db);
    if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
    const now = Math.floor(Date.now() / 1000);
    await seedDatabase(db, { beers, centre: DEFAULT_CENTRE, filesDir: null, now });
    const demo = await findCredentials(db, DEMO_USERNAME);
    if (demo === null) throw new Error('the seed made no demo user');
    return await createSession(db, demo.user.id, now);
  } finally {
    await db.destroy();
  }
}

/** Starts `main.ts serve` and resolves with the address it prints. */
function startService(dir: string) {
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  const child = fork(main, ['serve'], {
    execArgv: process.execArgv,
    env: {
      ...process.env,
      PINTWISE_DB: join(dir, 'bench.db'),
      PINTWISE_FILES: join(dir, 'files'),
      PINTWISE_WEB_ROOT: join(dir, 'no-web-app'),
      PINTWISE_APP_KEY: REFERENCE_APP_KEY,
      PINTWISE_HOST: '127.0.0.1',
      PINTWISE_PORT: '0',
      PINTWISE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const address = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /PintWise reference service: (http:\/\/[^\s/]+)/.exec(output);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (exit code ${code})`)));
  });
  return { child, address };
}

function request(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    }).once('error', reject);
  });
}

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
      const status = await request(agent, `${url}&CacheControl=${Date.now()}`).catch(() => 0);
      if (status === 200) latencies.push(performance.now() - sent);
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, errors, elapsed, latencies };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-bench-'));
  let stop = async () => {};
  try {
    const token = await prepareDatabase(join(dir, 'bench.db'));
    const { child, address } = startService(dir);
    stop = () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    const origin = await address;
    // A short warm-up so that the first compilations do not count.
    await load(origin, token, 1);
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
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
