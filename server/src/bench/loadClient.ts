// One load-generating process: autocannon (the load tool of Fastify's own benchmarks) keeps its
// share of the connections busy with the addresses it is given and this reports the latencies.
// Forked by `runLoad`, so that the client is not what limits the server: autocannon writes each
// request from a buffer made before the run and reads replies with a parser of its own.

import autocannon from 'autocannon';

export interface LoadJob {
  /** Addresses of one origin. */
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
  /** Addresses answered, the warm-up's included: about where the next run may go on. */
  readonly sent: number;
}

/**
 * The paths that connection `index` of `connections` sends, in turn: every `connections`th
 * address from `start + index`, so that together they go through the list in its order, as one
 * queue shared by all would (and no two connections ask for the same address at once).
 */
export function connectionPaths(
  paths: readonly string[],
  start: number,
  index: number,
  connections: number,
): string[] {
  const count = Math.max(1, Math.ceil(paths.length / connections));
  return Array.from(
    { length: count },
    (_, j) => paths[(start + index + j * connections) % paths.length] as string,
  );
}

export function runLoad(job: LoadJob): Promise<LoadReport> {
  const first = new URL(job.urls[0] as string);
  const paths = job.urls.map((url) => {
    const parsed = new URL(url);
    if (parsed.origin !== first.origin) throw new Error('the addresses of a load have one origin');
    return parsed.pathname + parsed.search;
  });
  const latencies: number[] = [];
  let errors = 0;
  let answered = 0;
  let connection = 0;
  // Counted from when the connections are made (autocannon makes them as it is called).
  let started = Infinity;
  let deadline = Infinity;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: first.origin,
        connections: job.connections,
        duration: job.warmupSeconds + job.seconds,
        timeout: 10,
        skipAggregateResult: true,
        setupClient: (client) => {
          const mine = connectionPaths(paths, job.start, connection++, job.connections);
          client.setRequests(mine.map((path) => ({ path })));
        },
      },
      (error) => {
        if (error !== null) return reject(error);
        resolve({ latencies, errors, elapsed: job.seconds, sent: answered });
      },
    );
    started = performance.now() + job.warmupSeconds * 1000;
    deadline = started + job.seconds * 1000;
    instance.on('response', (_client, status, _bytes, latencyMs) => {
      answered++;
      const now = performance.now();
      if (now < started || now > deadline) return;
      if (status === 200) latencies.push(latencyMs);
      else errors++;
    });
    instance.on('reqError', () => {
      if (performance.now() >= started) errors++;
    });
  });
}

if (process.send !== undefined) {
  process.once('message', (job: LoadJob) => {
    void runLoad(job).then((report) => {
      process.send?.(report, () => process.exit(0));
    });
  });
}
