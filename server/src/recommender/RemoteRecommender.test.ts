/*
 * Runs a real recommender server on a loopback port over a test database and compares the copies
 * of its model, held by remote clients, with the model the server itself serves. Models and folded
 * users reach the copies some time after the server has them, so the tests wait for a first model
 * or poll until the numbers agree. The tests of the first suite build on one another: the newcomer
 * created in one is looked up by name in a later one, so their order matters.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { saveRating } from '../db/ratings';
import { userRatings } from '../db/trainingRatings';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { newUser } from '../testing/testUsers';
import { FactorModel } from './FactorModel';
import { decodeModel, encodeModel, ModelWireError } from './modelWire';
import {
  RecommenderExposed,
  startRecommenderServer,
  type RecommenderServer,
} from './recommenderServer';
import { train } from './Recommender';
import { RemoteRecommender } from './RemoteRecommender';
import { REAL_RATING_SHAPE, syntheticDataset } from './syntheticRatings';

/**
 * Looks every 20 ms and gives up after 10 seconds. The condition is tested before the deadline, so
 * one that already holds returns without waiting, and a failure names what was awaited.
 */
async function eventually(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the recommender process and the copies of its model', () => {
  let test: TestDatabase;
  let server: RecommenderServer;
  const copies: RemoteRecommender[] = [];
  const pairs: [user: number, beer: number][] = [];

  before(async () => {
    test = await createTestDatabase({ beers: 200 });
    const rated = await test.db.selectFrom('ratings').select(['user_id', 'beer_id']).execute();
    for (let n = 0; n < 60; n++) {
      // Steps through the rows with two different strides, wrapping at the end: n = 1 takes the
      // user of row 37 and the beer of row 64 when there are that many rows. With no rows the
      // index is NaN, both are undefined and no pair is added.
      const row = rated[(n * 37) % rated.length];
      // Each user beside another user's beer: mostly beers they have not rated.
      const other = rated[(n * 53 + 11) % rated.length];
      if (row !== undefined && other !== undefined) pairs.push([row.user_id, other.beer_id]);
    }
    // Port 0 lets the system pick a free port, so the copies must take the address from
    // `server.url`.
    server = await startRecommenderServer({
      db: test.db,
      host: '127.0.0.1',
      port: 0,
      // Trains only when asked, so that each step sees the model it expects.
      training: { training: { factors: 8, epochs: 15 }, minIntervalMs: 3_600_000, settleMs: 0 },
    });
    copies.push(new RemoteRecommender(server.url), new RemoteRecommender(server.url));
  });
  after(async () => {
    // Clients go first, then the server, then the database it reads. The optional calls matter
    // when `before` failed part of the way and left a variable unset.
    await Promise.all(copies.map((copy) => copy.close()));
    await server?.close();
    await test?.close();
  });

  // A function and not a value, because a refresh swaps in another model and a stored one would go
  // stale.
  const served = () => server.service.model as FactorModel;

  it('hands every process the model as trained, to the last bit', async () => {
    await Promise.all(copies.map((copy) => copy.whenModel()));
    const expected = pairs.map(([user, beer]) => served().predict(user, beer));
    // Guards against a hollow match in which every side answers 0.
    assert.ok(expected.some((value) => value > 0));
    for (const copy of copies) {
      assert.deepEqual(
        pairs.map(([user, beer]) => copy.predict(user, beer)),
        expected,
      );
      assert.deepEqual(copy.similar(1, 5), served().similar(1, 5));
    }
  });

  it('folds a new rater into the process that took the rating at once, and into the others soon', async () => {
    const [taker, other] = copies as [RemoteRecommender, RemoteRecommender];
    const rater = await newUser(test.db, 'newcomer');
    for (const [beerId, value] of [
      [1, 90],
      [2, 20],
      [3, 70],
    ] as const) {
      await saveRating(test.db, { userId: rater.id, beerId, value, placeId: null, now: TEST_NOW });
    }
    assert.equal(taker.predict(rater.id, 5), 0);
    // Only this copy is told, with all the ratings the user now has. Nothing is awaited between
    // this call and the next prediction, so the fold must be done when the call returns; the other
    // copy can learn of it only from elsewhere.
    taker.ratingsChanged(rater.id, await userRatings(test.db, rater.id));
    const prediction = taker.predict(rater.id, 5);
    assert.ok(prediction > 0);
    await eventually(
      () => other.predict(rater.id, 5) === prediction,
      'the other copy folds them in',
    );
  });

  it('swaps in each new model in every process, the folded users now trained on', async () => {
    const newcomer = await test.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'newcomer')
      .executeTakeFirstOrThrow();
    await saveRating(test.db, {
      userId: pairs[0]?.[0] ?? 0,
      beerId: 7,
      value: 10,
      placeId: null,
      now: 0,
    });
    // Resolves once the server has swapped its own model, which is why `served()` is read after it
    // and the copies are still polled.
    await server.service.refresh();
    const fresh = served();
    // Adds the newcomer, whose prediction must now match the one from full training and no longer
    // the one from the fold.
    const asked: [user: number, beer: number][] = [...pairs, [newcomer.id, 5]];
    await eventually(
      () =>
        copies.every((copy) =>
          asked.every(([user, beer]) => copy.predict(user, beer) === fresh.predict(user, beer)),
        ),
      'every copy has the new model',
    );
  });

  it('reads back what it wrote, and refuses a model cut short', () => {
    const { data } = served();
    // The field may be absent, so its presence is checked first; otherwise the round trip could
    // pass without covering it.
    assert.ok(data.similarAnswers !== undefined);
    const bytes = encodeModel(data);
    assert.deepEqual(decodeModel(bytes), data);
    // One cut loses the last 4 bytes, the other leaves only 3 in all; both must end in the codec's
    // own error and not in a half-read model.
    assert.throws(() => decodeModel(bytes.subarray(0, bytes.length - 4)), ModelWireError);
    assert.throws(() => decodeModel(bytes.subarray(0, 3)), ModelWireError);
  });

  it('leaves behind the biases as they moved in the past, which only an evaluation asks for', () => {
    const dated = syntheticDataset({
      users: 300,
      beers: 200,
      brewers: 20,
      styleFamilies: 4,
      stylesPerFamily: 3,
      ratings: 6000,
      testShare: 0,
      seed: 3,
      shape: REAL_RATING_SHAPE,
    });
    const { data } = train(dated.train, { keepTimeEffects: true });
    const { timeEffects, ...served } = data;
    assert.ok(timeEffects !== undefined);
    // Strict `deepEqual` compares keys as well, so the decoded model may not carry `timeEffects`
    // even as undefined.
    assert.deepEqual(decodeModel(encodeModel(data)), served);
  });
});

describe('a service process started before its recommender', () => {
  it('predicts nothing, says so once, and takes the first model when the recommender is up', async () => {
    const test = await createTestDatabase({ beers: 200 });
    // A port that nothing listens on yet.
    const port = await new Promise<number>((resolve) => {
      // Listens on port 0 to learn a free port and hands it on only after the probe has closed, so
      // that the server can bind it later.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const errors: unknown[] = [];
    const copy = new RemoteRecommender(`http://127.0.0.1:${port}`, {
      onError: (error) => errors.push(error),
      retryMs: 20,
    });
    // Stays null until the server starts, so the clean-up below also works when an earlier check
    // fails.
    let server: RecommenderServer | null = null;
    try {
      // With a retry every 20 ms this leaves time for several failed attempts, yet only one error
      // may be reported.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(copy.predict(1, 1), 0);
      assert.equal(errors.length, 1);
      server = await startRecommenderServer({
        db: test.db,
        host: '127.0.0.1',
        port,
        training: { training: { factors: 8, epochs: 15 } },
      });
      await copy.whenModel();
      const model = server.service.model as FactorModel;
      const rated = await test.db
        .selectFrom('ratings')
        .select(['user_id', 'beer_id'])
        .limit(20)
        .execute();
      assert.deepEqual(
        rated.map((row) => copy.predict(row.user_id, row.beer_id)),
        rated.map((row) => model.predict(row.user_id, row.beer_id)),
      );
    } finally {
      await copy.close();
      await server?.close();
      await test.close();
    }
  });
});

describe('a recommender with a secret', () => {
  const SECRET = 'shared between the hosts only';
  let test: TestDatabase;
  let server: RecommenderServer;

  before(async () => {
    test = await createTestDatabase({ beers: 100 });
    server = await startRecommenderServer({
      db: test.db,
      host: '127.0.0.1',
      port: 0,
      secret: SECRET,
      training: { training: { factors: 8, epochs: 15 } },
    });
  });
  after(async () => {
    await server?.close();
    await test?.close();
  });

  it('answers only those who show it, and hands them the model', async () => {
    // Covers no header, a wrong secret, the right one with a character too many, the right one
    // without its scheme, and the exact form, which alone gets 200.
    const asked = [
      [undefined, 401],
      ['Bearer not the secret', 401],
      [`Bearer ${SECRET}x`, 401],
      [SECRET, 401],
      [`Bearer ${SECRET}`, 200],
    ] as const;
    for (const [authorization, status] of asked) {
      const response = await fetch(`${server.url}/updates?version=1&seq=0`, {
        headers: authorization === undefined ? {} : { Authorization: authorization },
      });
      // Reads the body to its end, though only the status matters, so that the connection is
      // released.
      await response.arrayBuffer();
      assert.equal(response.status, status, String(authorization));
    }
    const wrong: unknown[] = [];
    const outsider = new RemoteRecommender(server.url, {
      secret: 'not the secret at all',
      onError: (error) => wrong.push(error),
      retryMs: 20,
    });
    const member = new RemoteRecommender(server.url, { secret: SECRET });
    try {
      await member.whenModel();
      // The refused client retries every 20 ms but reports the refusal once.
      assert.equal(wrong.length, 1);
      assert.match(String(wrong[0]), /401/);
    } finally {
      await Promise.all([outsider.close(), member.close()]);
    }
  });

  it('will not listen on an address other machines reach without one', async () => {
    await assert.rejects(
      startRecommenderServer({ db: test.db, host: '0.0.0.0', port: 0 }),
      RecommenderExposed,
    );
  });
});
