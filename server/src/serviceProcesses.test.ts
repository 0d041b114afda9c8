// Two service processes on one database and one recommender process, as an operator runs them:
// whatever one process writes or counts, the other sees.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ChildProcess } from 'node:child_process';
import { insertUser } from './db/users';
import { clusterWorkers, startService, stopService } from './bench/benchProcess';
import { startRecommenderServer, type RecommenderServer } from './recommender/recommenderServer';
import { hashPasswordDigest, passwordDigest } from './security/passwords';
import { serviceUrl } from './testing/requests';
import { percentEncode } from '../../protocol/escaping';
import { createTestDatabase, TEST_NOW, type TestDatabase } from './testing/testDatabase';

const PASSWORD = 'two taps, one keg';

describe('two service processes on one database', () => {
  let test: TestDatabase;
  let recommender: RecommenderServer;
  const services: ChildProcess[] = [];
  const origins: string[] = [];

  // The order matters: the users and the recommender need the database, and the service processes
  // are given the recommender's URL when they start. A step that throws leaves the later variables
  // unset, which the cleanup below allows for.
  before(async () => {
    test = await createTestDatabase({ beers: 200 });
    // What is stored is a hash of the digest, not of the plain password, because `signIn` sends
    // `passwordDigest(password)`. One hash serves both users.
    const passwordHash = await hashPasswordDigest(passwordDigest(PASSWORD));
    for (const username of ['TwoTaps', 'Guessed']) {
      await insertUser(test.db, {
        username,
        email: `${username}@test.example`,
        firstName: '',
        lastName: '',
        picturePath: null,
        passwordHash,
        createdAt: TEST_NOW,
      });
    }
    // Port 0 lets the system pick a free port, so the address is known only from `recommender.url`
    // once the server has started.
    recommender = await startRecommenderServer({
      db: test.db,
      host: '127.0.0.1',
      port: 0,
      training: { training: { factors: 8, epochs: 15 }, minIntervalMs: 0, settleMs: 0 },
    });
    const started = [0, 1].map(() =>
      startService({
        PINTWISE_DB: test.settings.databaseUrl ?? test.settings.databasePath,
        PINTWISE_FILES: test.settings.filesDir,
        PINTWISE_RECOMMENDER_URL: recommender.url,
      }),
    );
    // The children are recorded before their addresses are awaited, so `after` can still stop them
    // if one fails to come up.
    services.push(...started.map((service) => service.child));
    // `Promise.all` keeps the order of its input, so `origins[0]` and `services[0]` belong to the
    // same process, whichever answers first.
    origins.push(...(await Promise.all(started.map((service) => service.address))));
  });
  // The service processes stop first, since they use the recommender and the database closed after
  // them.
  after(async () => {
    await Promise.all(services.map(stopService));
    await recommender?.close();
    await test?.close();
  });

  /** One call through process `via` (0 or 1), every parameter percent-encoded. */
  const call = async (
    via: number,
    service: string,
    token: string,
    params: Readonly<Record<string, string | number>> = {},
  ) => {
    const encoded = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [name, percentEncode(String(value))]),
    );
    const response = await fetch(`${origins[via]}${serviceUrl(service, token, encoded)}`);
    // A refused sign-in or sign-up also arrives as HTTP 200, with the refusal in the body's
    // `Status` and `Error`. A request expected to give another HTTP status can't go through this
    // helper.
    assert.equal(response.status, 200, `${service} through process ${via}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const signIn = (via: number, username: string, password: string) =>
    call(via, 'Login', '', { Username: username, Password: passwordDigest(password) });

  it('serves a user signed in through one process from the other, predictions included', async () => {
    const signedIn = await signIn(0, 'TwoTaps', PASSWORD);
    assert.equal(signedIn.Status, 'True');
    const token = String(signedIn.UserToken);

    // A newcomer has no predictions until their ratings reach the model of each process.
    assert.equal((await call(0, 'BeerProfile', token, { BeerId: 4 })).Prediction, 0);
    // Ratings are written through process 1 and read back through process 0, so a value kept only
    // in the memory of process 1 would fail the checks below.
    for (const [beerId, value] of [
      [1, 90],
      [2, 30],
      [3, 80],
    ] as const) {
      const rated = await call(1, 'RateBeer', token, {
        BeerId: beerId,
        RateValue: value,
        LocationId: '',
        LocationType: '',
      });
      assert.equal(rated.Status, 'True');
    }
    // This read is not retried: the rating must be visible to process 0 as soon as process 1 has
    // answered.
    assert.equal((await call(0, 'BeerProfile', token, { BeerId: 3 })).YourRating, 80);
    // The rating went to the recommender process, and from it to the other service process.
    const deadline = Date.now() + 20_000;
    let prediction = 0;
    // The prediction arrives with a delay, so it is polled for up to 20 seconds. On timeout the
    // loop ends with 0 and the assertion after it fails.
    while (prediction === 0 && Date.now() < deadline) {
      prediction = Number((await call(0, 'BeerProfile', token, { BeerId: 4 })).Prediction);
      if (prediction === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(prediction > 0, 'the other process predicts for the new rater');
  });

  it('keeps a throttled sign-in throttled whichever process is asked', async () => {
    // Attempts 0, 2 and 4 go to process 0 and attempts 1 and 3 to process 1, so they see three and
    // two failures, five together.
    for (let attempt = 0; attempt < 5; attempt++) {
      const refused = await signIn(attempt % 2, 'Guessed', `guess ${attempt}`);
      assert.equal(refused.Status, 'False');
    }
    // The right password now: refused on both, with the wait, though each process saw few failures.
    for (const via of [0, 1]) {
      const refused = await signIn(via, 'Guessed', PASSWORD);
      assert.equal(refused.Status, 'False');
      // The text inside the JSON is itself percent-encoded, hence `%20` for each space in the
      // pattern.
      assert.match(String(refused.Error), /Too%20many%20failed%20sign-ins/);
    }
  });

  it('ends a session signed out through one process in the other, which held it', async () => {
    const token = String((await signIn(0, 'TwoTaps', PASSWORD)).UserToken);
    // Uses `fetch` directly because `call` insists on 200, while a signed-out token is expected to
    // give 403.
    const profileStatus = async (via: number) =>
      (await fetch(`${origins[via]}${serviceUrl('UserProfile', token, { TargetUserId: '0' })}`))
        .status;
    // Asking both processes before the logout matters: process 1 has then already accepted the
    // token and must stop doing so.
    assert.deepEqual([await profileStatus(0), await profileStatus(1)], [200, 200]);
    assert.equal((await call(0, 'Logout', token)).Status, 'True');
    assert.deepEqual([await profileStatus(1), await profileStatus(0)], [403, 403]);
  });

  it('counts the accounts made from one address in both processes together', async () => {
    const signUp = (via: number, n: number) =>
      call(via, 'SignUp', '', {
        Username: `shared${n}`,
        Password: passwordDigest(PASSWORD),
        Email: `shared${n}@test.example`,
        FirstName: 'Shared',
        LastName: 'Limit',
      });
    // Even numbers go through process 0 and odd ones through process 1, five accounts each. The
    // eleventh, `shared10`, must then be refused by both, though neither made more than five
    // itself.
    for (let n = 0; n < 10; n++) assert.equal((await signUp(n % 2, n)).Status, 'True', `${n}`);
    for (const via of [0, 1]) {
      const refused = await signUp(via, 10);
      assert.match(String(refused.Error), /^Too%20Many%20Accounts/);
    }
  });
});

describe('serve --processes', () => {
  let test: TestDatabase;
  let primary: ChildProcess;
  let origin: string;

  before(async () => {
    test = await createTestDatabase({ beers: 200 });
    const service = startService(
      {
        PINTWISE_DB: test.settings.databaseUrl ?? test.settings.databasePath,
        PINTWISE_FILES: test.settings.filesDir,
      },
      undefined,
      [],
      ['--processes', '2'],
    );
    primary = service.child;
    origin = await service.address;
  });
  after(async () => {
    // `stopService` takes a real child process, so the check covers a `before` that failed before
    // starting one.
    if (primary !== undefined) await stopService(primary);
    await test?.close();
  });

  const topList = async () => {
    const response = await fetch(
      `${origin}${serviceUrl('Top100Beers', '', { Page: '1', DisplayCount: '5' })}`,
      { signal: AbortSignal.timeout(5000) },
    );
    return response.status;
  };

  it('goes on serving when a process is killed, and starts another in its place', async () => {
    const workers = clusterWorkers(primary.pid as number);
    assert.equal(workers.length, 2);
    const killed = workers[0] as number;
    // SIGKILL can't be caught, so the worker gets no chance to shut down in order.
    process.kill(killed, 'SIGKILL');
    // Both waits below share this one deadline; time spent in the first is not given back to the
    // second.
    const deadline = Date.now() + 20_000;
    // Returns the last list of process ids even when time runs out, so the caller has to check the
    // result.
    const waitFor = async (done: (pids: number[]) => boolean) => {
      let pids = clusterWorkers(primary.pid as number);
      while (!done(pids) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        pids = clusterWorkers(primary.pid as number);
      }
      return pids;
    };
    // Once the first process has seen it die and starts another (a connection handed over in that
    // moment is lost), the process that is left takes the new connections.
    await waitFor((pids) => pids.some((pid) => !workers.includes(pid)));
    const statuses = await Promise.all(Array.from({ length: 20 }, topList));
    // As a set, twenty answers of 200 collapse to one member, and a single different status makes
    // the comparison fail.
    assert.deepEqual(new Set(statuses), new Set([200]));
    // Stricter than the first wait, which needed only a new process id: the killed one must also
    // be gone and the count back at two.
    const now = await waitFor((pids) => pids.length === 2 && !pids.includes(killed));
    assert.equal(now.length, 2);
    assert.ok(!now.includes(workers[0] as number));
  });
});
