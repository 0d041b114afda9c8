// One load-generating process: keeps its share of the connections busy with the addresses it is
// given, each connection taking the next address in turn, and reports the latencies. Forked by
// `runLoad`, so that the client never caps what the server can do.

import { Agent } from 'node:http';
import { request } from './benchProcess';

export interface LoadJob {
  readonly urls: readonly string[];
  readonly connections: number;
  readonly seconds: number;
  /** Sent before the count starts, going on through `urls` from where the warm-up ends. */
  readonly warmupSeconds: number;
  /** Where in `urls` this process starts, so that the processes do not send in lockstep. */
  readonly start: number;
}

export interface LoadReport {
  readonly latencies: number[];
  readonly errors: number;
  readonly elapsed: number;
  /** Addresses taken from `urls`, the warm-up's included. */
  readonly sent: number;
}

export async function runLoad(job: LoadJob): Promise<LoadReport> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: number[] = [];
  let errors = 0;
  let next = job.start;
  const started = performance.now() + job.warmupSeconds * 1000;
  const deadline = started + job.seconds * 1000;
  const connection = async () => {
    for (;;) {
      const sent = performance.now();
      if (sent >= deadline) break;
      const url = job.urls[next++ % job.urls.length] as string;
      const status = await request(agent, url).catch(() => 0);
      if (sent < started) continue;
      if (status === 200) latencies.push(performance.now() - sent);
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, connection));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies, errors, elapsed, sent: next - job.start };
}

if (process.send !== undefined) {
  process.once('message', (job: LoadJob) => {
    void runLoad(job).then((report) => {
      process.send?.(report, () => process.exit(0));
    });
  });
}
