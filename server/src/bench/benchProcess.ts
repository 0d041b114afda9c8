// What the benchmarks share: their options, the service in a process of its own, one request
// and percentiles.

import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import type { LoadJob, LoadReport } from './loadClient';

/** The text after `--name` on the command line, or null. */
export function textOption(name: string): string | null {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? null : (process.argv[index + 1] ?? null);
}

/** The number after `--name` on the command line, or `fallback`. */
export function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? NaN : Number(process.argv[index + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The value below which `fraction` of the sorted samples lie. */
export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

export const round2 = (value: number) => Math.round(value * 100) / 100;

/** The count and the p50 and p99 of latency samples in milliseconds. */
export function latencySummary(samples: readonly number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    p50Ms: round2(percentile(sorted, 0.5)),
    p99Ms: round2(percentile(sorted, 0.99)),
  };
}

/** The latencies of the answered requests by kind, and how many were not answered with 200. */
interface KindLatencies {
  readonly byKind: ReadonlyMap<string, readonly number[]>;
  readonly errors: number;
}

/**
 * Sends the queries of every kind one at a time with `send` (which resolves the status), in
 * `rounds` rounds after one that warms the caches and is not counted.
 */
async function latencyRounds<Q>(
  rounds: number,
  kinds: LatencyBench<Q>['kinds'],
  send: (query: Q) => Promise<number>,
): Promise<KindLatencies> {
  const byKind = new Map<string, number[]>();
  let errors = 0;
  for (let round = 0; round <= rounds; round++) {
    for (const [kind, queries] of kinds) {
      for (const query of queries) {
        const sent = performance.now();
        const status = await send(query).catch(() => 0);
        const elapsed = performance.now() - sent;
        if (status !== 200) errors++;
        else if (round > 0) byKind.set(kind, [...(byKind.get(kind) ?? []), elapsed]);
      }
    }
  }
  return { byKind, errors };
}

/** What one user waits for a service, query by query: see `latencyBench`. */
export interface LatencyBench<Q> {
  readonly service: string;
  /** The database and the pictures' folder that the service runs on. */
  readonly database: string;
  readonly filesDir: string;
  /** The session token that every request carries, '' for none. */
  readonly token: string;
  readonly rounds: number;
  readonly kinds: readonly (readonly [kind: string, queries: readonly Q[]])[];
  /** A query's own parameters, as "&Name=value..." */
  readonly params: (query: Q) => string;
  /** What the line of all kinds says besides its figures. */
  readonly facts: Readonly<Record<string, unknown>>;
}

/**
 * Starts the service, sends the queries of every kind one at a time over one keep-alive
 * connection (see `latencyRounds`) and prints a JSON line of each kind's latencies and one of
 * all of them with the facts and the errors.
 */
export async function latencyBench<Q>(bench: LatencyBench<Q>): Promise<void> {
  const { service } = bench;
  const { child, address } = startService({
    PINTWISE_DB: bench.database,
    PINTWISE_FILES: bench.filesDir,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const origin = await address;
    const frame = `${origin}/json/?Service=${service}&AppKey=${REFERENCE_APP_KEY}&UserToken=${bench.token}`;
    const { byKind, errors } = await latencyRounds(bench.rounds, bench.kinds, (query) =>
      request(agent, `${frame}${bench.params(query)}&CacheControl=${Date.now()}`),
    );
    for (const [kind, samples] of byKind) {
      console.log(JSON.stringify({ service, kind, ...latencySummary(samples) }));
    }
    const all = latencySummary([...byKind.values()].flat());
    console.log(JSON.stringify({ service, kind: 'all', ...bench.facts, errors, ...all }));
  } finally {
    agent.destroy();
    await stopService(child);
  }
}

/** Runs a bench: a failure is printed and sets the exit code, and `npm run bench` goes on. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/**
 * Starts `main.ts serve` on a free loopback port with the database and files of `env` (and its
 * other settings), and resolves `address` with the address it prints.
 */
export function startService(
  env: {
    readonly PINTWISE_DB: string;
    readonly PINTWISE_FILES: string;
    readonly [setting: string]: string;
  },
  file = new URL('../main.ts', import.meta.url),
  nodeOptions: readonly string[] = [],
  args: readonly string[] = [],
): { readonly child: ChildProcess; readonly address: Promise<string> } {
  const main = fileURLToPath(file);
  const child = fork(main, ['serve', ...args], {
    execArgv: [...process.execArgv, ...nodeOptions],
    env: {
      ...process.env,
      PINTWISE_LOG_LEVEL: 'warn',
      ...env,
      PINTWISE_WEB_ROOT: `${env.PINTWISE_FILES}-no-web-app`,
      PINTWISE_APP_KEY: REFERENCE_APP_KEY,
      PINTWISE_HOST: '127.0.0.1',
      PINTWISE_PORT: '0',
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

/**
 * The service processes of a cluster, by the process id of its first process (not its other
 * children, such as tsx's esbuild). Linux only: read from /proc.
 */
export function clusterWorkers(primary: number): number[] {
  const children = readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((text) => text !== '')
    .map(Number);
  return children.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts');
    } catch {
      return false;
    }
  });
}

/** Stops the service and waits until it has. */
export function stopService(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** One GET; resolves with the status once the whole body has arrived. */
export function request(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    }).once('error', reject);
  });
}

/** Starts the Fastify hello-world that throughput is compared with. */
export function startHelloWorld(dir: string) {
  return startService(
    { PINTWISE_DB: `${dir}/unused.db`, PINTWISE_FILES: `${dir}/unused` },
    new URL('./helloWorld.ts', import.meta.url),
  );
}

export interface LoadFigures {
  readonly requests: number;
  readonly errors: number;
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

export interface LoadRun {
  /** Sorted. */
  readonly latencies: readonly number[];
  readonly errors: number;
  readonly elapsed: number;
  /** Addresses taken from the list, the warm-up's included: where a next run may go on. */
  readonly sent: number;
}

/** The figures of one run, or of several taken together. */
export function loadFigures(runs: readonly LoadRun[]): LoadFigures {
  const latencies = runs.flatMap((run) => run.latencies).sort((a, b) => a - b);
  const elapsed = runs.reduce((sum, run) => sum + run.elapsed, 0);
  return {
    requests: latencies.length,
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
    requestsPerSecond: round2(latencies.length / elapsed),
    p50Ms: round2(percentile(latencies, 0.5)),
    p99Ms: round2(percentile(latencies, 0.99)),
  };
}

/** How many autocannon processes share a load unless told: two drive a hello-world no faster
 * than one does (the cost bench prints both), so two leave the server the limit. */
export const LOAD_CLIENTS = 2;

/**
 * Keeps `connections` keep-alive connections busy for `seconds` with `urls` in turn, from
 * `clients` autocannon processes, starting `startAt` into the list.
 */
export async function runLoad(
  urls: readonly string[],
  options: {
    readonly connections: number;
    readonly seconds: number;
    readonly warmupSeconds?: number;
    readonly startAt?: number;
    readonly clients?: number;
  },
): Promise<LoadRun> {
  const clients = Math.max(1, Math.min(options.clients ?? LOAD_CLIENTS, options.connections));
  const file = fileURLToPath(new URL('./loadClient.ts', import.meta.url));
  const reports = await Promise.all(
    Array.from({ length: clients }, (_, i) => {
      const share =
        Math.floor(options.connections / clients) + (i < options.connections % clients ? 1 : 0);
      const job: LoadJob = {
        urls,
        connections: share,
        seconds: options.seconds,
        warmupSeconds: options.warmupSeconds ?? 0,
        start: (options.startAt ?? 0) + Math.floor((i * urls.length) / clients),
      };
      return new Promise<LoadReport>((resolve, reject) => {
        const child = fork(file, [], { execArgv: process.execArgv, stdio: 'inherit' });
        let reported = false;
        child.once('message', (report) => {
          reported = true;
          resolve(report as LoadReport);
        });
        child.once('exit', (code) => {
          if (!reported) reject(new Error(`a load client stopped (exit code ${code})`));
        });
        child.send(job);
      });
    }),
  );
  return {
    latencies: reports.flatMap((report) => report.latencies).sort((a, b) => a - b),
    errors: reports.reduce((sum, report) => sum + report.errors, 0),
    elapsed: Math.max(...reports.map((report) => report.elapsed)),
    sent: reports.reduce((sum, report) => sum + report.sent, 0),
  };
}

/** `runLoad`'s figures. */
export async function measureLoad(
  urls: readonly string[],
  options: Parameters<typeof runLoad>[1],
): Promise<LoadFigures> {
  return loadFigures([await runLoad(urls, options)]);
}
