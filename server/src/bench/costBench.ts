// What a request costs the service under load, as a share of what a Fastify hello-world serves in
// the same run: the top 100 signed out and signed in, a stream of searches the way people search,
// and beer profiles, on a large catalogue, one service process, many keep-alive connections. Then
// search one request at a time for its latency. Seeds the database in the temporary folder (or
// opens the one an earlier run left there) and waits for the recommender's first model. It asserts
// nothing: it prints one JSON line per figure, each beside its budget.
//
//   tsx server/src/bench/costBench.ts [--beers 100000] [--ratings 1000000] [--seconds 5]
//                                     [--connections 32] [--only 'BeerSearch'] [--profile DIR]
//
// `--only` runs the loads whose names start with its text; `--profile` writes the service's CPU
// profile (node --cpu-prof) into DIR when it stops.

import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { percentEncode } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { createSeededRandom } from '../recommender/seededRandom';
import {
  latencySummary,
  measureLoad,
  option,
  request,
  round2,
  startHelloWorld,
  startService,
  stopService,
  textOption,
  type LoadFigures,
} from './benchProcess';
import { openBenchWorld, waitForModel } from './benchWorld';
import { searchStream } from './searchStream';

const beers = Math.round(option('beers', 100_000));
const ratings = Math.round(option('ratings', 1_000_000));
const seconds = option('seconds', 5);
const connections = Math.round(option('connections', 32));
const only = textOption('only');
const profileDir = textOption('profile');

function report(name: string, figures: LoadFigures, reference: number, budget: number): void {
  const ratio = round2(figures.requestsPerSecond / reference);
  console.log(
    JSON.stringify({
      service: name,
      ...figures,
      helloWorldRequestsPerSecond: reference,
      ratio,
      budget: `>= ${budget}x`,
      met: ratio >= budget && figures.errors === 0,
    }),
  );
}

async function main(): Promise<void> {
  const world = await openBenchWorld(beers, ratings);
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-cost-bench-'));
  const load = (urls: readonly string[]) => measureLoad(urls, { connections, seconds });
  try {
    // The reference first, alone on the machine.
    const hello = startHelloWorld(dir);
    let reference: number;
    try {
      const origin = await hello.address;
      const urls = [`${origin}/json/?Service=Hello`];
      await measureLoad(urls, { connections, seconds: 1 });
      reference = (await load(urls)).requestsPerSecond;
    } finally {
      await stopService(hello.child);
    }
    console.log(
      JSON.stringify({ service: 'hello-world', connections, requestsPerSecond: reference }),
    );

    const service = startService(
      { PINTWISE_DB: world.path, PINTWISE_FILES: join(dir, 'files') },
      undefined,
      profileDir === null ? [] : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
    );
    try {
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
      const keywords = searchStream(world.words, 20_000, 5);
      const search = keywords.flatMap((words, i) =>
        [25, 500].map(
          (count) =>
            `${frame}&Service=BeerSearch&UserToken=${token()}&Page=1&DisplayCount=${count}` +
            `&Keywords=${percentEncode(words)}&CacheControl=${i}`,
        ),
      );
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
        ['BeerProfile signed in', profiles, 0.2],
      ];
      for (const [name, urls, budget] of runs) {
        if (only !== null && !name.startsWith(only)) continue;
        await measureLoad(urls, { connections, seconds: 1 });
        report(name, await load(urls), reference, budget);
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
      await stopService(service.child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
