// The service under the load of many people at once (loadUsers.ts): requests per second, p50 and
// p99 by service, errors and 5xx answers, each beside its budget; then checks that every rating
// and note the service acknowledged is there. Without --url it starts the service itself on a
// fresh copy of a seeded database (kept in the temporary folder for later runs), with --processes
// processes, and afterwards compares the search throughput of 1 and 4 processes. --kill kills one
// service process with SIGKILL halfway through the run. Asserts nothing.
//
//   npm run bench -- load [--users 200] [--seconds 60] [--url URL] [--processes 4] [--kill]
//                         [--think-ms 1000] [--beers 20000] [--db PINTWISE_DB]
//                         [--compare-seconds 10] [--compare-connections 128] [--no-compare]
//                         [--event-at SECONDS]
//
// --event-at says that something happens to the service at that second of the run (another
// program kills a host, say: the bench prints when the run starts, as {"loadStartsAt": ms}); the
// bench then prints the calls from 2 s after it and the last failed call after it.
//
// --db runs the started service on that database as it is (an SQLite file or what the service
// accepts), seeding it only when empty.

import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceUnescape } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { passwordDigest } from '../security/passwords';
import { DEMO_PASSWORD, DEMO_USERNAME, seedDatabase } from '../seed/seed';
import { DEFAULT_CENTRE } from '../settings';
import {
  clusterWorkers,
  latencySummary,
  loadFigures,
  runLoad,
  option,
  round2,
  startService,
  stopService,
  textOption,
  type LoadRun,
} from './benchProcess';
import { ratingsToFind } from './acknowledgedWrites';
import type { Person, Place, SentWrite, UsersJob, UsersReport } from './loadUsers';

const users = Math.round(option('users', 200));
const seconds = option('seconds', 60);
const url = textOption('url');
const processes = Math.round(option('processes', 4));
const kill = process.argv.includes('--kill');
const thinkMs = option('think-ms', 1000);
const beers = Math.round(option('beers', 20_000));
const database = textOption('db');
const compareSeconds = option('compare-seconds', 10);
/**
 * Enough connections to keep every process busy: with fewer, a process spends its time waiting
 * for each request's round trips (to the database's change log on PostgreSQL) and the comparison
 * measures latency rather than what the processes can serve.
 */
const compareConnections = Math.round(option('compare-connections', 128));
const compare = url === null && !process.argv.includes('--no-compare');
const eventAtText = textOption('event-at');
const eventAt = eventAtText === null ? null : Number(eventAtText);

/** Calls that only read: each must answer within the latency budget. */
const READ_SERVICES = new Set([
  'BeerSearch',
  'Top100Beers',
  'BeerProfile',
  'ViewComments',
  'BuddySearch',
  'UserProfile',
  'UserStats',
  'ActivityFeed',
  'NearbyLocations',
  'PendingBuddies',
]);
const READ_P99_BUDGET_MS = 50;
const THROUGHPUT_BUDGET = 3;

const anonymous = (origin: string, service: string, params: string) =>
  `${origin}/json/?Service=${service}&AppKey=${REFERENCE_APP_KEY}&UserToken=${params}`;

async function getJson(address: string): Promise<Record<string, unknown>> {
  const response = await fetch(address);
  if (response.status !== 200) throw new Error(`${address} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A service on a fresh copy of the seeded database (or on --db), with `count` processes. */
async function prepareDatabase(dir: string): Promise<string> {
  if (database !== null) return database;
  const template = join(tmpdir(), `pintwise-load-bench-${beers}.db`);
  if (!existsSync(template)) {
    console.log(`Seeding ${beers} beers into ${template} (kept for later runs) ...`);
    const db = openDatabase(template);
    try {
      const migrated = await migrateToLatest(db);
      if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
      const now = Math.floor(Date.now() / 1000);
      await seedDatabase(db, { beers, centre: DEFAULT_CENTRE, filesDir: null, now });
    } finally {
      await db.destroy();
    }
  }
  const copy = join(dir, `load-${Date.now()}.db`);
  copyFileSync(template, copy);
  return copy;
}

async function startOwnService(
  dir: string,
  count: number,
): Promise<{ child: ChildProcess; origin: string }> {
  const service = startService(
    {
      PINTWISE_DB: await prepareDatabase(dir),
      PINTWISE_FILES: join(dir, 'files'),
      // Every person of the bench signs up from this one machine.
      PINTWISE_SIGN_UPS_PER_HOUR: '1000000',
    },
    undefined,
    [],
    ['--processes', String(count)],
  );
  const origin = await service.address;
  await waitForModel(origin);
  return { child: service.child, origin };
}

/** Waits until the service predicts for the demo user: its recommender has its first model. */
async function waitForModel(origin: string): Promise<void> {
  const signedIn = await getJson(
    `${anonymous(origin, 'Login', '')}&Username=${DEMO_USERNAME}&Password=${passwordDigest(DEMO_PASSWORD)}`,
  );
  const token = String(signedIn.UserToken);
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const top = await fetch(`${anonymous(origin, 'Top100Beers', token)}&Page=1&DisplayCount=100`);
    if (/"Prediction":[1-9]/.test(await top.text())) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the service has no model after two minutes');
}

/** What the people search for, the beers they open and the places they check in at. */
async function catalogueSample(origin: string) {
  const names: string[] = [];
  const beerIds: number[] = [];
  const collect = (reply: Record<string, unknown>) => {
    for (const beer of (reply.Beers ?? []) as {
      BeerId: unknown;
      BeerName: unknown;
      BrewerName: unknown;
    }[]) {
      beerIds.push(Number(beer.BeerId));
      names.push(serviceUnescape(String(beer.BeerName)), serviceUnescape(String(beer.BrewerName)));
    }
  };
  collect(await getJson(`${anonymous(origin, 'Top100Beers', '')}&Page=1&DisplayCount=100`));
  for (const letters of ['al', 'be', 'ca', 'de', 'ho', 'ma', 'pa', 'st', 'wi']) {
    collect(
      await getJson(
        `${anonymous(origin, 'BeerSearch', '')}&Page=1&DisplayCount=100&Keywords=${letters}`,
      ),
    );
  }
  const words = [
    ...new Set(names.flatMap((name) => name.toLowerCase().match(/[\p{L}\p{N}]{3,}/gu) ?? [])),
  ];
  const searches = [
    ...words.slice(0, 300),
    ...words.slice(0, 100).map((word) => word.slice(0, 3)),
    ...names.slice(0, 100).map((name) => name.split(' ').slice(0, 2).join(' ')),
  ];
  const nearby = await getJson(
    `${anonymous(origin, 'NearbyLocations', '')}&Lat=${DEFAULT_CENTRE.latitude}&Long=${DEFAULT_CENTRE.longitude}&IconSize=88&BeerId=`,
  );
  const places: Place[] = (
    (nearby.Locations ?? []) as { LocationType: unknown; LocationId: unknown }[]
  ).map((place) => ({
    type: serviceUnescape(String(place.LocationType)),
    id: serviceUnescape(String(place.LocationId)),
  }));
  return { searches, beers: [...new Set(beerIds)], places };
}

/** Accounts for the people who sign in, made before the run, a few at a time; their tokens. */
async function makeAccounts(origin: string, people: readonly Person[]): Promise<string[]> {
  const tokens: string[] = [];
  const queue = [...people];
  const worker = async () => {
    for (let who = queue.shift(); who !== undefined; who = queue.shift()) {
      const reply = await getJson(
        `${anonymous(origin, 'SignUp', '')}&Username=${who.username}&Password=${passwordDigest(who.password)}` +
          `&Email=${who.username}%40bench.example&FirstName=Bench&LastName=${who.username}`,
      );
      if (reply.Status !== 'True') throw new Error(`could not make the account ${who.username}`);
      tokens.push(String(reply.UserToken));
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return tokens;
}

async function runPeople(origin: string, primary: number | null) {
  const sample = await catalogueSample(origin);
  const run = Date.now().toString(36);
  const people: Person[] = Array.from({ length: users }, (_, n) => ({
    username: `load${run}u${n}`,
    password: `bench password ${n}`,
    // A few in ten are new; the others come back to an account they have.
    signsUp: n % 10 < 3,
  }));
  await makeAccounts(
    origin,
    people.filter((who) => !who.signsUp),
  );
  const clients = Math.max(1, Math.min(4, cpus().length - 4));
  const startAt = Date.now() + 500;
  const endAt = startAt + seconds * 1000;
  if (eventAt !== null) console.log(JSON.stringify({ loadStartsAt: startAt }));
  const file = fileURLToPath(new URL('./loadUsers.ts', import.meta.url));
  const reports = Promise.all(
    Array.from({ length: clients }, (_, i) => {
      const job: UsersJob = {
        origin,
        people: people.filter((_who, n) => n % clients === i),
        usernames: people.map((who) => who.username),
        ...sample,
        centre: DEFAULT_CENTRE,
        startAt,
        endAt,
        rampMs: Math.min(5000, (seconds * 1000) / 4),
        thinkMs,
        seed: i + 1,
        // The calls from a while after the kill on, when the other processes serve alone.
        markAt:
          eventAt !== null
            ? startAt + eventAt * 1000 + 2000
            : kill
              ? startAt + (seconds * 1000) / 2 + 2000
              : null,
      };
      return new Promise<UsersReport>((resolve, reject) => {
        const child = fork(file, [], { execArgv: process.execArgv, stdio: 'inherit' });
        child.once('message', (report) => resolve(report as UsersReport));
        child.once('exit', (code) => {
          if (code !== 0) reject(new Error(`a load client stopped (exit code ${code})`));
        });
        child.send(job);
      });
    }),
  );
  let killed: { pid: number; at: number } | null = null;
  if (kill && primary !== null) {
    await new Promise((resolve) =>
      setTimeout(resolve, startAt + (seconds * 1000) / 2 - Date.now()),
    );
    const victim = clusterWorkers(primary)[0];
    if (victim !== undefined) {
      process.kill(victim, 'SIGKILL');
      killed = { pid: victim, at: Date.now() };
    }
  }
  return { reports: await reports, killed, endAt, startAt };
}

function printLoad(reports: readonly UsersReport[], elapsedSeconds: number): boolean {
  const names = [...new Set(reports.flatMap((report) => Object.keys(report.tallies)))].sort();
  let met = true;
  let all = 0;
  let errors = 0;
  let serverErrors = 0;
  for (const name of names) {
    const tallies = reports.flatMap((report) => report.tallies[name] ?? []);
    const summary = latencySummary(tallies.flatMap((tally) => tally.latencies));
    const sum = (key: 'errors' | 'serverErrors' | 'refused') =>
      tallies.reduce((total, tally) => total + tally[key], 0);
    const read = READ_SERVICES.has(name);
    const ok = sum('errors') === 0 && (!read || summary.p99Ms <= READ_P99_BUDGET_MS);
    met &&= ok;
    all += summary.requests + sum('errors');
    errors += sum('errors');
    serverErrors += sum('serverErrors');
    console.log(
      JSON.stringify({
        service: name,
        requestsPerSecond: round2(summary.requests / elapsedSeconds),
        p50Ms: summary.p50Ms,
        p99Ms: summary.p99Ms,
        requests: summary.requests,
        errors: sum('errors'),
        '5xx': sum('serverErrors'),
        refused: sum('refused'),
        budget: read ? `no errors, p99 <= ${READ_P99_BUDGET_MS} ms` : 'no errors',
        met: ok,
      }),
    );
  }
  console.log(
    JSON.stringify({
      users,
      seconds: round2(elapsedSeconds),
      requestsPerSecond: round2(all / elapsedSeconds),
      errors,
      '5xx': serverErrors,
      budget: `no errors, no 5xx, p99 of every read service <= ${READ_P99_BUDGET_MS} ms`,
      met: met && serverErrors === 0,
      ...(kill ? { note: 'the calls that the kill cut off count among the errors' } : {}),
    }),
  );
  return met;
}

/** Reads back every acknowledged rating and note through the service. */
async function checkAcknowledged(origin: string, reports: readonly UsersReport[]) {
  const ratings = reports.flatMap((report) => report.ratings);
  const notes = reports.flatMap((report) => report.notes);
  const expected = ratingsToFind(ratings);
  const lostRatings: string[] = [];
  const queue = [...expected];
  const check = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const profile = await getJson(
        `${anonymous(origin, 'BeerProfile', next.token)}&BeerId=${next.beerId}`,
      );
      if (!next.allowed.has(Number(profile.YourRating))) {
        lostRatings.push(
          `beer ${next.beerId}: ${profile.YourRating} for ${[...next.allowed].join(' or ')}`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, check));

  const byBeer = new Map<string, SentWrite[]>();
  for (const note of notes.filter((sent) => sent.acknowledged)) {
    const key = `${note.token} ${note.beerId}`;
    byBeer.set(key, [...(byBeer.get(key) ?? []), note]);
  }
  const lostNotes: string[] = [];
  const noteQueue = [...byBeer.values()];
  const checkNotes = async () => {
    for (let next = noteQueue.shift(); next !== undefined; next = noteQueue.shift()) {
      const first = next[0] as SentWrite;
      const shown = await getJson(
        `${anonymous(origin, 'ViewComments', first.token)}&Id=${first.beerId}&Type=Beer`,
      );
      const texts = new Set(
        ((shown.Comments ?? []) as { CommentText: unknown }[]).map((note) =>
          serviceUnescape(String(note.CommentText)),
        ),
      );
      for (const note of next)
        if (!texts.has(String(note.value))) lostNotes.push(String(note.value));
    }
  };
  await Promise.all(Array.from({ length: 16 }, checkNotes));
  return {
    ratings: { acknowledged: expected.length, lost: lostRatings },
    notes: { acknowledged: notes.filter((sent) => sent.acknowledged).length, lost: lostNotes },
  };
}

/** A service of `count` processes, and searches by signed-in people to load it with. */
async function searchService(dir: string, count: number, searches: readonly string[]) {
  const service = await startOwnService(dir, count);
  const run = Date.now().toString(36);
  const people = Array.from({ length: 16 }, (_, n) => ({
    username: `search${run}u${n}`,
    password: `bench password ${n}`,
    signsUp: true,
  }));
  // Signed in, as most searches are: their lists carry the searcher's ratings and predictions.
  const tokens = await makeAccounts(service.origin, people);
  const urls = searches.map(
    (keywords, n) =>
      `${anonymous(service.origin, 'BeerSearch', tokens[n % tokens.length] as string)}` +
      `&Page=1&DisplayCount=25&Keywords=${encodeURIComponent(keywords)}`,
  );
  return { child: service.child, urls };
}

/**
 * Searches per second from many connections on 1 process and on 4, in alternating rounds so that
 * what else the machine does weighs on both alike.
 */
async function compareSearchThroughput(dir: string): Promise<void> {
  const probe = await startOwnService(dir, 1);
  let searches: string[];
  try {
    searches = (await catalogueSample(probe.origin)).searches;
  } finally {
    await stopService(probe.child);
  }
  const services = [
    { processes: 1, ...(await searchService(dir, 1, searches)), runs: [] as LoadRun[], sent: 0 },
    { processes: 4, ...(await searchService(dir, 4, searches)), runs: [] as LoadRun[], sent: 0 },
  ];
  try {
    const rounds = Math.max(1, Math.round(compareSeconds / 2));
    for (let round = 0; round < rounds; round++) {
      for (const service of services) {
        const run = await runLoad(service.urls, {
          connections: compareConnections,
          // As many autocannon processes as service processes, so that four are not held back.
          clients: 4,
          seconds: compareSeconds / rounds,
          warmupSeconds: round === 0 ? 1 : 0,
          // Each round goes on through the searches where the last one stopped.
          startAt: service.sent,
        });
        service.runs.push(run);
        service.sent += run.sent;
      }
    }
    const rates = services.map((service) => {
      const figures = loadFigures(service.runs);
      console.log(
        JSON.stringify({
          service: 'BeerSearch',
          processes: service.processes,
          connections: compareConnections,
          rounds,
          ...figures,
        }),
      );
      return figures.errors === 0 ? figures.requestsPerSecond : 0;
    });
    const [one, four] = rates as [number, number];
    const ratio = one === 0 ? 0 : round2(four / one);
    console.log(
      JSON.stringify({
        searchThroughput: { oneProcess: one, fourProcesses: four },
        ratio,
        budget: `>= ${THROUGHPUT_BUDGET}x`,
        met: ratio >= THROUGHPUT_BUDGET,
      }),
    );
  } finally {
    await Promise.all(services.map((service) => stopService(service.child)));
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-load-bench-'));
  let own: { child: ChildProcess; origin: string } | null = null;
  try {
    if (url === null) own = await startOwnService(dir, processes);
    const origin = url ?? (own as { origin: string }).origin;
    console.log(
      `${users} people for ${seconds} s against ${origin}` +
        (own === null
          ? ''
          : ` (${processes} service processes${kill ? ', one killed halfway' : ''})`),
    );
    const started = Date.now();
    const { reports, killed, endAt, startAt } = await runPeople(origin, own?.child.pid ?? null);
    const elapsed = (Math.max(endAt, Date.now()) - started) / 1000;
    printLoad(reports, Math.min(elapsed, seconds));

    const acknowledged = await checkAcknowledged(origin, reports);
    const lost = acknowledged.ratings.lost.length + acknowledged.notes.lost.length;
    if (killed !== null) {
      const answered = reports.reduce((sum, report) => sum + report.afterMark.answered, 0);
      const failed = reports.reduce((sum, report) => sum + report.afterMark.failed, 0);
      console.log(
        JSON.stringify({
          killed: `service process ${killed.pid} with SIGKILL`,
          atSecond: round2((killed.at - started) / 1000),
          callsFromTwoSecondsAfter: { answered, failed },
          budget: 'the other processes go on serving',
          met: answered > 0 && failed === 0,
        }),
      );
    } else if (kill) {
      console.log('--kill needs a service that the bench starts itself (no --url).');
    }
    if (eventAt !== null) {
      const at = startAt + eventAt * 1000;
      const failures = reports.flatMap((report) => report.failedAt).filter((time) => time >= at);
      const last = failures.length === 0 ? null : Math.max(...failures);
      const sum = (key: 'answered' | 'failed') =>
        reports.reduce((total, report) => total + report.afterMark[key], 0);
      console.log(
        JSON.stringify({
          eventAtSecond: eventAt,
          failedCallsFromEvent: failures.length,
          lastFailedCallAfterEventSeconds: last === null ? null : round2((last - at) / 1000),
          callsFromTwoSecondsAfter: { answered: sum('answered'), failed: sum('failed') },
        }),
      );
    }
    console.log(
      JSON.stringify({
        acknowledgedRatings: acknowledged.ratings.acknowledged,
        lostRatings: acknowledged.ratings.lost.length,
        acknowledgedNotes: acknowledged.notes.acknowledged,
        lostNotes: acknowledged.notes.lost.length,
        budget: 'nothing acknowledged is lost',
        met: lost === 0,
      }),
    );
    for (const text of [...acknowledged.ratings.lost, ...acknowledged.notes.lost].slice(0, 10)) {
      console.log(`  lost: ${text}`);
    }
    if (own !== null) await stopService(own.child);
    own = null;

    if (compare) await compareSearchThroughput(dir);
  } finally {
    if (own !== null) await stopService(own.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
