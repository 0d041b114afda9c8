// What a request costs the service under load, as a share of what a Fastify hello-world serves in
// the same run: the top 100 signed out and signed in, a stream of searches the way people search,
// and beer profiles, on a large catalogue, one service process, many keep-alive connections,
// driven by autocannon in client processes of their own. First the hello-world with one client
// process and with two: the two rates agree when the client is not the limit. Each service is
// also measured against a hello-world that sends a ready reply of the service's mean reply size
// (a 20 KB list cannot go as fast as a 17-byte reply). Then search one request at a time for its
// latency. Seeds the database in the temporary folder (or opens the one an earlier run left
// there) and waits for the recommender's first model. It asserts nothing: it prints one JSON line
// per figure, each beside its budget.
//
//   tsx server/src/bench/costBench.ts [--beers 100000] [--ratings 1000000] [--seconds 6]
//                                     [--connections 32] [--clients 2] [--only 'BeerSearch']
//                                     [--profile DIR]
//
// `--only` runs the one load of that name; `--profile` writes the service's CPU
// profile (node --cpu-prof, a sample every 250 us) into DIR when it stops.

import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { percentEncode } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { createSeededRandom } from '../recommender/seededRandom';
import {
  latencySummary,
  LOAD_CLIENTS,
  loadFigures,
  runLoad,
  type LoadRun,
  option,
  request,
  round2,
  startHelloWorld,
  startService,
  stopService,
  textOption,
  type LoadFigures,
  runBench,
} from './benchProcess';
import { openBenchWorld, waitForModel } from './benchWorld';
import { searchStream } from './searchStream';

const beers = Math.round(option('beers', 100_000));
const ratings = Math.round(option('ratings', 1_000_000));
const seconds = option('seconds', 6);
const ROUND_SECONDS = 2;
const connections = Math.round(option('connections', 32));
const clients = Math.round(option('clients', LOAD_CLIENTS));
/** Each service at least this share of a hello-world whose replies are as long as its own. */
const SAME_SIZE_BUDGET = 0.8;
const only = textOption('only');
const profileDir = textOption('profile');

function report(
  name: string,
  figures: LoadFigures,
  reference: number,
  budget: number,
  sameSize: { readonly bytes: number; readonly requestsPerSecond: number },
): void {
  const ratio = round2(figures.requestsPerSecond / reference);
  const sameSizeRatio = round2(figures.requestsPerSecond / sameSize.requestsPerSecond);
  const errorFree = figures.errors === 0;
  console.log(
    JSON.stringify({
      service: name,
      ...figures,
      helloWorldRequestsPerSecond: reference,
      ratio,
      ...(budget > 0
        ? { budget: `>= ${budget}x`, met: ratio >= budget && errorFree }
        : { budget: 'none (for comparison)' }),
      replyBytes: sameSize.bytes,
      sameSizeHelloWorldRequestsPerSecond: sameSize.requestsPerSecond,
      sameSizeRatio,
      ...(budget > 0
        ? {
            sameSizeBudget: `>= ${SAME_SIZE_BUDGET}x`,
            sameSizeMet: sameSizeRatio >= SAME_SIZE_BUDGET && errorFree,
          }
        : {}),
    }),
  );
}

/** The mean length of the bodies of the replies to `urls`, one request at a time. */
async function meanReplyBytes(urls: readonly string[]): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let total = 0;
  try {
    for (const url of urls) {
      total += await new Promise<number>((resolve, reject) => {
        get(url, { agent }, (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.once('end', () => resolve(bytes));
        }).once('error', reject);
      });
    }
  } finally {
    agent.destroy();
  }
  return Math.round(total / urls.length);
}

async function main(): Promise<void> {
  const world = await openBenchWorld(beers, ratings);
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-cost-bench-'));
  /**
   * The service's figures and the hello-worlds' rates, counted in alternating rounds so that all
   * see the machine alike. Each round warms its clients up for a second before it counts; the
   * service's rounds go on through the stream where the last one stopped, so that new addresses
   * keep coming, as in use.
   */
  async function compare(references: readonly (readonly string[])[], urls: readonly string[]) {
    const load = { connections, clients };
    let position = (await runLoad(urls, { ...load, seconds: 0, warmupSeconds: 3 })).sent;
    const hello: LoadRun[][] = references.map(() => []);
    const service: LoadRun[] = [];
    const round = { ...load, seconds: ROUND_SECONDS, warmupSeconds: 1 };
    for (let n = 0; n < Math.max(1, Math.round(seconds / ROUND_SECONDS)); n++) {
      for (const [i, reference] of references.entries()) {
        hello[i]?.push(await runLoad(reference, round));
      }
      const run = await runLoad(urls, { ...round, startAt: position });
      position += run.sent;
      service.push(run);
    }
    return {
      figures: loadFigures(service),
      references: hello.map((runs) => loadFigures(runs).requestsPerSecond),
    };
  }
  const hello = startHelloWorld(dir);
  const service = startService(
    { PINTWISE_DB: world.path, PINTWISE_FILES: join(dir, 'files') },
    undefined,
    profileDir === null
      ? []
      : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--cpu-prof-interval=250'],
  );
  try {
    const helloUrls = [`${await hello.address}/json/?Service=Hello`];
    const origin = await service.address;
    await waitForModel(origin, world);
    const frame = `${origin}/json/?AppKey=${REFERENCE_APP_KEY}`;
    const draw = createSeededRandom(11);
    const token = () => world.tokens[draw.int(world.tokens.length)] as string;
    // The app asks for a list's first rows, then for the rest.
    const topPages = ['&Page=1&DisplayCount=25', '&Page=0&DisplayCount=25'];
    const top = (signedIn: boolean) =>
      Array.from(
        { length: 2000 },
        (_, i) =>
          `${frame}&Service=Top100Beers${topPages[i % 2]}` +
          (signedIn ? `&UserToken=${token()}` : '') +
          `&CacheControl=${i}`,
      );
    const keywords = searchStream(world.words, 30_000, 5);
    const searchUrls = (counts: readonly number[]) =>
      keywords
        .slice(0, keywords.length / counts.length)
        .flatMap((words, i) =>
          counts.map(
            (count) =>
              `${frame}&Service=BeerSearch&UserToken=${token()}&Page=1&DisplayCount=${count}` +
              `&Keywords=${percentEncode(words)}&CacheControl=${i}`,
          ),
        );
    // What a user waits for is the first page; the app then asks for up to 500 rows to scroll.
    const search = searchUrls([25]);
    const profiles = Array.from(
      { length: 5000 },
      (_, i) =>
        `${frame}&Service=BeerProfile&UserToken=${token()}` +
        `&BeerId=${world.profileBeers[i % world.profileBeers.length]}&CacheControl=${i}`,
    );
    const runs: [string, readonly string[], number][] = [
      ['Top100Beers signed out', top(false), 0.5],
      ['Top100Beers signed in', top(true), 0.2],
      ['BeerSearch', search, 0.2],
      ['BeerSearch two-step (25 rows, then 500)', searchUrls([25, 500]), 0],
      ['BeerProfile signed in', profiles, 0.2],
    ];
    if (only === null || only === 'hello-world') {
      // The same hello-world from one client process and from two, in alternating rounds.
      const one: LoadRun[] = [];
      const two: LoadRun[] = [];
      await runLoad(helloUrls, { connections, clients: 1, seconds: 0, warmupSeconds: 2 });
      for (let n = 0; n < Math.max(1, Math.round(seconds / ROUND_SECONDS)); n++) {
        const round = { connections, seconds: ROUND_SECONDS, warmupSeconds: 1 };
        one.push(await runLoad(helloUrls, { ...round, clients: 1 }));
        two.push(await runLoad(helloUrls, { ...round, clients: 2 }));
      }
      const byOne = loadFigures(one);
      const byTwo = loadFigures(two);
      console.log(
        JSON.stringify({
          service: 'hello-world',
          connections,
          oneClientRequestsPerSecond: byOne.requestsPerSecond,
          twoClientsRequestsPerSecond: byTwo.requestsPerSecond,
          twoToOne: round2(byTwo.requestsPerSecond / byOne.requestsPerSecond),
          errors: byOne.errors + byTwo.errors,
          clientsUsed: clients,
          note: 'two clients no faster than one: the client is not the limit',
        }),
      );
    }
    for (const [name, urls, budget] of runs) {
      if (only !== null && name !== only) continue;
      const bytes = await meanReplyBytes(urls.slice(0, 200));
      const sized = [`${await hello.address}/json/?Bytes=${bytes}`];
      const { figures, references } = await compare([helloUrls, sized], urls);
      report(name, figures, references[0] as number, budget, {
        bytes,
        requestsPerSecond: references[1] as number,
      });
    }

    if (only !== null && only !== 'BeerSearch one at a time') return;
    // One request at a time: what a single user waits.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const samples: number[] = [];
    let errors = 0;
    for (const [i, url] of search.slice(0, 4000).entries()) {
      const sent = performance.now();
      const status = await request(agent, url).catch(() => 0);
      if (status !== 200) errors++;
      else if (i >= 1000) samples.push(performance.now() - sent);
    }
    agent.destroy();
    const alone = latencySummary(samples);
    console.log(
      JSON.stringify({
        service: 'BeerSearch one at a time',
        distinctKeywordSets: new Set(keywords).size,
        ...alone,
        errors,
        budget: 'p99 <= 20 ms',
        met: alone.p99Ms <= 20 && errors === 0,
      }),
    );
  } finally {
    await Promise.all([stopService(service.child), stopService(hello.child)]);
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
