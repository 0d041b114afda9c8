// Where the recommender should train when the service runs on several hosts: each host training
// its own copy from the database, or one recommender process whose model every host copies. For
// two hosts on one seeded database it prints, for each way, the memory (resident set) and CPU time
// of every process once the first model is in, and how long a newcomer's ratings taken by one
// host take to reach the other host's predictions. Asserts nothing.
//
//   npx tsx server/src/bench/recommenderPlacement.ts [--beers 20000] [--ratings 200000]

import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { passwordDigest } from '../security/passwords';
import { DEMO_PASSWORD, DEMO_USERNAME, seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';
import { option, round2, startService, stopService } from './benchProcess';

/**
 * Rounded because both counts go into the seeding and into the template's file name.
 */
const beers = Math.round(option('beers', 20_000));
const ratings = Math.round(option('ratings', 200_000));
const SECRET = 'placement-bench-secret-0123456789';

/**
 * Appends `params` to the URL as it stands, so callers start it with `&` and percent-encode the
 * values themselves. The HTTP status is not looked at; a body that is not JSON rejects.
 */
const call = async (origin: string, service: string, token: string, params: string) => {
  const response = await fetch(
    `${origin}/json/?Service=${service}&AppKey=${REFERENCE_APP_KEY}&UserToken=${token}${params}`,
  );
  return (await response.json()) as Record<string, unknown>;
};

/** Resident memory in MB and CPU seconds of a process, from /proc (Linux). */
function usage(pid: number): { rssMb: number; cpuSeconds: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  // The command name in parentheses may itself hold spaces, so fields are counted from behind it:
  // index 0 is the process state, 11 the user time and 12 the system time.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  const ticks = Number(fields[11]) + Number(fields[12]);
  // VmRSS is in kB, and the times are taken as 100 ticks a second: 250 user and 50 system ticks
  // give 3 CPU seconds.
  return { rssMb: Math.round(rss / 1024), cpuSeconds: round2(ticks / 100) };
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose. The probe closes before the promise resolves, so that the
    // recommender can bind the same number.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Signs in as the seeded demo user and asks for the top list every 250 ms until one beer carries a
 * prediction whose first digit is 1 to 9; a prediction of 0 counts as no model yet.
 */
async function waitForModel(origin: string): Promise<void> {
  const signedIn = await call(
    origin,
    'Login',
    '',
    `&Username=${DEMO_USERNAME}&Password=${passwordDigest(DEMO_PASSWORD)}`,
  );
  const token = String(signedIn.UserToken);
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    const top = await call(origin, 'Top100Beers', token, '&Page=1&DisplayCount=100');
    if (/"Prediction":[1-9]/.test(JSON.stringify(top))) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('no model after five minutes');
}

/** Seconds until host B predicts for a newcomer who rated through host A (null: not in 90 s). */
async function staleness(a: string, b: string, run: string): Promise<number | null> {
  // `run` keeps the name distinct between calls.
  const username = `placement${run}`;
  const signedUp = await call(
    a,
    'SignUp',
    '',
    `&Username=${username}&Password=${passwordDigest('placement password')}` +
      `&Email=${username}%40bench.example&FirstName=P&LastName=Q`,
  );
  const token = String(signedUp.UserToken);
  const top = await call(a, 'Top100Beers', token, '&Page=1&DisplayCount=20');
  const ids = ((top.Beers ?? []) as { BeerId: unknown }[]).map((beer) => Number(beer.BeerId));
  // The clock starts before the first rating, so the result includes the time the three RateBeer
  // calls take.
  const started = Date.now();
  // Three different values, sent one after another, so all are acknowledged before host B is first
  // asked.
  for (const [n, id] of ids.slice(0, 3).entries()) {
    await call(
      a,
      'RateBeer',
      token,
      `&BeerId=${id}&RateValue=${[90, 30, 70][n]}&LocationId=&LocationType=`,
    );
  }
  // The eleventh beer listed, outside the three just rated: its prediction has to come from a
  // model that knows this user's ratings.
  const unrated = ids[10] as number;
  while (Date.now() - started < 90_000) {
    // The token host A issued is used on host B, which works from the same database file.
    const profile = await call(b, 'BeerProfile', token, `&BeerId=${unrated}`);
    if (Number(profile.Prediction) > 0) return round2((Date.now() - started) / 1000);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-placement-'));
  const children: ChildProcess[] = [];
  try {
    // The template lies outside `dir`, so it outlives the cleanup and a later run with the same
    // counts skips the seeding.
    const template = join(tmpdir(), `pintwise-placement-${beers}-${ratings}.db`);
    if (!existsSync(template)) {
      console.log(`Seeding ${beers} beers and ${ratings} ratings into ${template} ...`);
      const db = openDatabase(template);
      const migrated = await migrateToLatest(db);
      if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
      const now = Math.floor(Date.now() / 1000);
      await seedDatabase(db, { beers, ratings, centre: DEFAULT_CENTRE, filesDir: null, now });
      // Closed before the file is copied below.
      await db.destroy();
    }
    for (const placement of ['each host trains', 'one recommender'] as const) {
      const file = join(dir, `${placement === 'one recommender' ? 'shared' : 'own'}.db`);
      // Each placement gets its own copy, so the second starts from the same data, without the
      // newcomer and ratings that the first one added.
      copyFileSync(template, file);
      const env: Record<string, string> = {
        PINTWISE_DB: file,
        PINTWISE_FILES: join(dir, 'files'),
        PINTWISE_SIGN_UPS_PER_HOUR: '1000000',
      };
      let recommender: ChildProcess | null = null;
      if (placement === 'one recommender') {
        // Set before anything is forked, because the recommender and both hosts receive this same
        // `env`; in the other placement the two variables are not added.
        env.PINTWISE_RECOMMENDER_URL = `http://127.0.0.1:${await freePort()}`;
        env.PINTWISE_RECOMMENDER_SECRET = SECRET;
        // Standard output is dropped to keep the printed results readable, while errors still
        // reach the terminal.
        recommender = fork(
          fileURLToPath(new URL('../recommender/recommenderCommand.ts', import.meta.url)),
          ['serve'],
          { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
        );
        children.push(recommender);
      }
      const hosts = [startService(env as never), startService(env as never)];
      children.push(...hosts.map((host) => host.child));
      const origins = await Promise.all(hosts.map((host) => host.address));
      // Starts once both hosts have reported their addresses, so their start-up is not counted,
      // though a recommender forked earlier may already be at work.
      const started = Date.now();
      await Promise.all(origins.map(waitForModel));
      const modelSeconds = round2((Date.now() - started) / 1000);
      // Measured before the newcomer rates anything, so the work those ratings cause stays out of
      // the memory and CPU figures.
      const processes = [
        ...hosts.map((host, n) => ({
          process: `host ${n + 1}`,
          ...usage(host.child.pid as number),
        })),
        ...(recommender === null
          ? []
          : [{ process: 'recommender', ...usage(recommender.pid as number) }]),
      ];
      const seconds = await staleness(
        origins[0] as string,
        origins[1] as string,
        Date.now().toString(36),
      );
      console.log(
        JSON.stringify({
          placement,
          modelInSeconds: modelSeconds,
          processes,
          totalRssMb: processes.reduce((sum, p) => sum + p.rssMb, 0),
          totalCpuSeconds: round2(processes.reduce((sum, p) => sum + p.cpuSeconds, 0)),
          newcomerRatedOnHost1PredictedOnHost2AfterSeconds: seconds ?? 'not within 90 s',
        }),
      );
      // Stopped before the next placement begins, so that the two never compete for the processor;
      // the hosts go before the recommender they copy from.
      await Promise.all(hosts.map((host) => stopService(host.child)));
      if (recommender !== null) await stopService(recommender);
    }
  } finally {
    // After a normal pass the children have already been stopped; this catches those left running
    // when a step threw, before their database directory is removed.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly, so that a failed run ends with code 1 even if something still keeps the event
// loop alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
