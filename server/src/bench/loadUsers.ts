// Simulated people using the app against a running service, in one load-generating process (the
// load bench forks several): each signs up or signs in, then searches, opens the top 100, beer
// pages, notes and profiles, rates, writes notes, checks in and befriends other people, with a
// pause between taps, until the time is up. It reports every call's latency by service, and every
// rating and note it sent with whether the service acknowledged it.

import { Agent, get } from 'node:http';
import { percentEncode } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { passwordDigest } from '../security/passwords';
import { createSeededRandom, type SeededRandom } from '../recommender/seededRandom';

export interface Person {
  readonly username: string;
  readonly password: string;
  /** Signs in to an account made before the run, or signs up during it. */
  readonly signsUp: boolean;
}

export interface Place {
  readonly type: string;
  readonly id: string;
}

export interface UsersJob {
  readonly origin: string;
  readonly people: readonly Person[];
  /** Everyone's usernames, to find buddies among. */
  readonly usernames: readonly string[];
  readonly searches: readonly string[];
  readonly beers: readonly number[];
  readonly places: readonly Place[];
  readonly centre: { readonly latitude: number; readonly longitude: number };
  /** When the run starts and ends (Date.now() times), the same for every process. */
  readonly startAt: number;
  readonly endAt: number;
  /** People start one after another over this long, as they would open the app. */
  readonly rampMs: number;
  /** The mean pause between two taps. */
  readonly thinkMs: number;
  readonly seed: number;
  /** Calls sent after this time (Date.now()) are counted apart; null: none are. */
  readonly markAt: number | null;
}

/** Per service: latencies of the answered calls and the failures. */
export interface ServiceTally {
  readonly latencies: number[];
  /** No answer, or an HTTP status other than 200. */
  errors: number;
  /** Of the errors, HTTP 5xx answers. */
  serverErrors: number;
  /** Answered 200 with Status "False" where the call should have done its work. */
  refused: number;
}

/** A rating or a note that was sent, and whether the service said it was done. */
export interface SentWrite {
  readonly token: string;
  readonly beerId: number;
  /** The rating's value, or the note's text. */
  readonly value: number | string;
  readonly acknowledged: boolean;
}

export interface UsersReport {
  readonly tallies: Record<string, ServiceTally>;
  readonly ratings: SentWrite[];
  readonly notes: SentWrite[];
  /** Calls sent after the job's mark: answered, and not. */
  readonly afterMark: { answered: number; failed: number };
  /** When (Date.now()) the first failed calls were sent, up to `FAILURES_KEPT`. */
  readonly failedAt: number[];
}

export const FAILURES_KEPT = 100_000;

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown> | null;
}

function call(
  agent: Agent,
  origin: string,
  service: string,
  token: string,
  params: Readonly<Record<string, string | number>>,
): Promise<Answer> {
  const query = Object.entries(params)
    .map(([name, value]) => `&${name}=${percentEncode(String(value))}`)
    .join('');
  const url =
    `${origin}/json/?Service=${service}&AppKey=${REFERENCE_APP_KEY}&UserToken=${token}` +
    `${query}&CacheControl=${Date.now()}`;
  return new Promise((resolve) => {
    get(url, { agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.once('end', () => {
        let body: Record<string, unknown> | null = null;
        try {
          body = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // Counted as an error below when the status is not 200.
        }
        resolve({ status: response.statusCode ?? 0, body });
      });
      response.once('error', () => resolve({ status: 0, body: null }));
    }).once('error', () => resolve({ status: 0, body: null }));
  });
}

/** What a share of taps goes to, as people use the app: reading far more than writing. */
const ACTIONS = [
  ['search', 26],
  ['top100', 12],
  ['beer', 22],
  ['notes', 6],
  ['profile', 6],
  ['feed', 5],
  ['nearby', 3],
  ['rate', 9],
  ['note', 4],
  ['checkIn', 3],
  ['befriend', 2],
  ['answerBuddies', 2],
] as const;
type Action = (typeof ACTIONS)[number][0];
const TOTAL_WEIGHT = ACTIONS.reduce((sum, [, weight]) => sum + weight, 0);

function pick(random: SeededRandom): Action {
  let target = random.next() * TOTAL_WEIGHT;
  for (const [action, weight] of ACTIONS) {
    target -= weight;
    if (target < 0) return action;
  }
  return 'search';
}

function choose<T>(random: SeededRandom, list: readonly T[]): T {
  // Popular things come up more often: the square leans towards the head of the list.
  return list[Math.floor(list.length * random.next() ** 2)] as T;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export async function runUsers(job: UsersJob): Promise<UsersReport> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.people.length + 1 });
  const tallies: Record<string, ServiceTally> = {};
  const ratings: SentWrite[] = [];
  const notes: SentWrite[] = [];
  const afterMark = { answered: 0, failed: 0 };
  const failedAt: number[] = [];

  /** One call, tallied; `done` says whether a write's reply means it was done. */
  const send = async (
    service: string,
    token: string,
    params: Readonly<Record<string, string | number>>,
    done?: (body: Record<string, unknown>) => boolean,
  ): Promise<Record<string, unknown> | null> => {
    const tally = (tallies[service] ??= { latencies: [], errors: 0, serverErrors: 0, refused: 0 });
    const sent = performance.now();
    const sentAt = Date.now();
    const marked = job.markAt !== null && sentAt > job.markAt;
    const answer = await call(agent, job.origin, service, token, params);
    const answered = answer.status === 200 && answer.body !== null;
    if (marked) afterMark[answered ? 'answered' : 'failed']++;
    if (!answered && failedAt.length < FAILURES_KEPT) failedAt.push(sentAt);
    if (!answered || answer.body === null) {
      tally.errors++;
      if (answer.status >= 500) tally.serverErrors++;
      return null;
    }
    tally.latencies.push(performance.now() - sent);
    if (done !== undefined && !done(answer.body)) {
      tally.refused++;
      return null;
    }
    return answer.body;
  };
  const succeeded = (body: Record<string, unknown>) => body.Status === 'True';

  const person = async (who: Person, index: number) => {
    const random = createSeededRandom(job.seed * 100_003 + index);
    await sleep(job.startAt + (index / job.people.length) * job.rampMs - Date.now());
    const password = passwordDigest(who.password);
    const signedIn = who.signsUp
      ? await send(
          'SignUp',
          '',
          {
            Username: who.username,
            Password: password,
            Email: `${who.username}@bench.example`,
            FirstName: 'Bench',
            LastName: who.username,
          },
          succeeded,
        )
      : await send('Login', '', { Username: who.username, Password: password }, succeeded);
    const token = typeof signedIn?.UserToken === 'string' ? signedIn.UserToken : null;
    if (token === null) return;
    let noteNumber = 0;
    while (Date.now() < job.endAt) {
      const action = pick(random);
      const beerId = choose(random, job.beers);
      switch (action) {
        case 'search': {
          const Keywords = choose(random, job.searches);
          // The list's first page, and then (mostly) the whole of it.
          await send('BeerSearch', token, { Page: 1, DisplayCount: 25, Keywords });
          if (random.next() < 0.7) {
            await send('BeerSearch', token, { Page: 1, DisplayCount: 500, Keywords });
          }
          break;
        }
        case 'top100':
          await send('Top100Beers', token, { Page: 1, DisplayCount: 25 });
          if (random.next() < 0.7) await send('Top100Beers', token, { Page: 1, DisplayCount: 100 });
          break;
        case 'beer':
          await send('BeerProfile', token, { BeerId: beerId });
          break;
        case 'notes':
          await send('ViewComments', token, { Id: beerId, Type: 'Beer' });
          break;
        case 'profile': {
          const shown = await send('BuddySearch', token, {
            Page: 1,
            DisplayCount: 25,
            Keywords: choose(random, job.usernames),
          });
          const found = (shown?.Users as { UID?: unknown }[] | undefined)?.[0]?.UID;
          const target = found === undefined ? '' : String(found);
          await send('UserProfile', token, { TargetUserId: target });
          await send('UserStats', token, { TargetUserId: target });
          break;
        }
        case 'feed':
          await send('ActivityFeed', token, {
            Page: 1,
            DisplayCount: 25,
            IncludeUser: 0,
            IncludeBuddies: 1,
          });
          break;
        case 'nearby':
          await send('NearbyLocations', token, {
            Lat: job.centre.latitude + (random.next() - 0.5) * 0.1,
            Long: job.centre.longitude + (random.next() - 0.5) * 0.1,
            IconSize: 88,
            BeerId: '',
          });
          break;
        case 'rate': {
          const value = 10 * (1 + random.int(10));
          const rated = await send(
            'RateBeer',
            token,
            { BeerId: beerId, RateValue: value, LocationId: '', LocationType: '' },
            succeeded,
          );
          ratings.push({ token, beerId, value, acknowledged: rated !== null });
          break;
        }
        case 'note': {
          const text = `Tasted by ${who.username}, note ${++noteNumber}: bready, a little citrus.`;
          const written = await send(
            'AddComment',
            token,
            { Comment: text, Type: 'Beer', Id: beerId, PublicFlag: random.next() < 0.5 ? 1 : 0 },
            succeeded,
          );
          notes.push({ token, beerId, value: text, acknowledged: written !== null });
          break;
        }
        case 'checkIn': {
          const place = job.places.length === 0 ? null : choose(random, job.places);
          if (place === null) break;
          await send(
            'LocationCheckIn',
            token,
            { LocationId: place.id, LocationType: place.type },
            succeeded,
          );
          break;
        }
        case 'befriend': {
          const found = await send('BuddySearch', token, {
            Page: 1,
            DisplayCount: 25,
            Keywords: choose(random, job.usernames),
          });
          const users = (found?.Users ?? []) as { UID?: unknown; BuddyStatus?: unknown }[];
          const stranger = users.find((user) => user.BuddyStatus === 'None');
          if (stranger?.UID !== undefined) {
            await send('BuddyRequest', token, {
              RequestType: 'Send',
              TargetUserId: String(stranger.UID),
            });
          }
          break;
        }
        case 'answerBuddies': {
          const pending = await send('PendingBuddies', token, { Page: 1, DisplayCount: 25 });
          const first = (pending?.Users as { UID?: unknown }[] | undefined)?.[0]?.UID;
          if (first !== undefined) {
            await send('BuddyRequest', token, {
              RequestType: random.next() < 0.8 ? 'Accept' : 'Reject',
              TargetUserId: String(first),
            });
          }
          break;
        }
      }
      // Between taps, people read: a pause of half to one and a half times the mean.
      await sleep(job.thinkMs * (0.5 + random.next()));
    }
  };

  await Promise.all(job.people.map((who, index) => person(who, index)));
  agent.destroy();
  return { tallies, ratings, notes, afterMark, failedAt };
}

if (process.send !== undefined) {
  process.once('message', (job: UsersJob) => {
    void runUsers(job).then((report) => {
      process.send?.(report, () => process.exit(0));
    });
  });
}
