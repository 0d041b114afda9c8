/*
 * Compares what a long-running app answers from its caches with what a newly built app on the same
 * database answers, so a stale entry shows up as a difference. `answers` sends the fixed requests
 * of `calls`, and `assertFresh` sets the two results side by side. Changes come through the app
 * itself or through `other`, a second connection. The tests share one database, user and beer: the
 * sign-out test ends the user's sessions, so a test that needs `user.token` signed in must come
 * before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../app';
import { connectDatabase } from '../db/connectDatabase';
import { saveRating } from '../db/ratings';
import type { Database } from '../db/schema';
import { callService } from '../testing/requests';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';
import { createServiceCaches } from './serviceCaches';

interface Row {
  readonly BeerId: number;
  readonly BeerName: string;
  readonly YourRating: number;
  readonly AverageRating: number;
}

describe('Caches of the busy services', () => {
  let test: TestDatabase;
  /** Serves from its caches throughout. */
  let app: FastifyInstance;
  /** Another process on the same database: its own connection, writing behind the app's back. */
  let other: Kysely<Database>;
  let user: TestUser;
  let beer: Row;

  // The same item gets the same score in either app, say 120 gives 20, so predictions cannot make
  // the two answers differ.
  const recommender = fakeRecommender({ predict: (_user, item) => Number(item) % 50 });

  before(async () => {
    test = await createTestDatabase({ beers: 300 });
    app = await buildApp({ db: test.db, settings: test.settings, recommender });
    other = connectDatabase(test.settings);
    user = await newUser(test.db, 'cacheuser');
    const top = await callService(app, 'Top100Beers', '', { Page: 0, DisplayCount: 25 });
    // Read once: the later rename leaves `beer.BeerName` at the old name, which `calls` goes on
    // searching for.
    beer = (top.body.Beers as Row[])[0] as Row;
  });
  after(async () => {
    await other.destroy();
    await app.close();
    await test.close();
  });

  /** The replies that show the beer, anonymous and signed in. */
  const calls = (): [string, string, Record<string, string | number>][] => [
    ['Top100Beers', '', { Page: 0, DisplayCount: 25 }],
    ['Top100Beers', user.token, { Page: 0, DisplayCount: 25 }],
    ['Top100Beers', '', { Page: 1, DisplayCount: 25 }],
    ['BeerSearch', '', { Page: 1, DisplayCount: 25, Keywords: beer.BeerName }],
    ['BeerSearch', user.token, { Page: 1, DisplayCount: 500, Keywords: beer.BeerName }],
    ['BeerProfile', '', { BeerId: beer.BeerId }],
    ['BeerProfile', user.token, { BeerId: beer.BeerId }],
  ];

  const answers = async (server: FastifyInstance) => {
    const bodies = [];
    for (const [service, token, params] of calls()) {
      // One request at a time keeps the replies in the order of `calls`, so a test can pick one by
      // its index.
      const answer = await callService(server, service, token, params);
      bodies.push({ service, signedIn: token !== '', status: answer.statusCode, ...answer.body });
    }
    return bodies;
  };

  /** What the app answers now, beside what a service with nothing kept answers. */
  async function assertFresh(): Promise<void> {
    const fresh = await buildApp({ db: test.db, settings: test.settings, recommender });
    try {
      assert.deepEqual(await answers(app), await answers(fresh));
    } finally {
      // Runs when the comparison fails too. Closing an app must leave `test.db` open, as the tests
      // go on using it.
      await fresh.close();
    }
  }

  it('shows the same as a service with nothing kept', async () => {
    // Fills the caches first; otherwise the comparison would meet few kept entries and prove
    // little.
    await answers(app);
    await assertFresh();
  });

  it('shows a rating made through the service at once, in the top 100, search and profile', async () => {
    const before = await answers(app);
    const rated = await callService(app, 'RateBeer', user.token, {
      BeerId: beer.BeerId,
      RateValue: 10,
    });
    assert.equal(rated.statusCode, 200);
    // No turn is awaited here: the write went through the app's own process, and the caches catch
    // up with own writes before they look anything up.
    const after = await answers(app);
    assert.notDeepEqual(after, before);
    // Index 1 is the signed-in first page of the top 100 in `calls`; reordering that list breaks
    // this line.
    const signedInTop = after[1] as unknown as { Beers: Row[] };
    assert.equal(signedInTop.Beers.find((row) => row.BeerId === beer.BeerId)?.YourRating, 10);
    await assertFresh();
  });

  it('shows what another process wrote at the next request', async () => {
    const before = await answers(app);
    // A rating and its summary, a new name for the beer, the watch list.
    await saveRating(other, {
      userId: user.id,
      beerId: beer.BeerId,
      value: 100,
      placeId: null,
      now: TEST_NOW,
    });
    await other
      .updateTable('beers')
      .set({ name: `${beer.BeerName} Reserve` })
      .where('id', '=', beer.BeerId)
      .execute();
    await other
      .insertInto('watch_list')
      .values({ user_id: user.id, beer_id: beer.BeerId, added_at: TEST_NOW })
      .execute();
    // The next request comes in a later turn of the event loop, as every request that was sent
    // after another process acknowledged its write does.
    await nextTurn();
    const after = await answers(app);
    assert.notDeepEqual(after, before);
    await assertFresh();

    // A brewer's new name shows on every beer of the brewer.
    await other.updateTable('brewers').set({ name: 'Renamed Brewing' }).execute();
    // The comparison above left the caches filled with the old brewer names, so this rename has
    // kept entries to drop.
    await nextTurn();
    await assertFresh();
  });

  it('signs a user out at once when another process ends the session', async () => {
    const signedIn = await callService(app, 'ViewConsidering', user.token, {
      Page: 1,
      DisplayCount: 25,
      SortBy: 'Recent',
      TargetUserId: 0,
    });
    // Proves that the token works beforehand, so the refusal below comes from the deleted session.
    assert.equal(signedIn.statusCode, 200);
    await other.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await nextTurn();
    const after = await callService(app, 'ViewConsidering', user.token, {
      Page: 1,
      DisplayCount: 25,
      SortBy: 'Recent',
      TargetUserId: 0,
    });
    assert.notEqual(after.statusCode, 200);
    await assertFresh();
  });

  it('does not keep what it read while a write changed it', async () => {
    const caches = createServiceCaches(test.db);
    try {
      const stale = await caches.kept('search', 'key', async () => {
        // Another process writes meanwhile, and a request of this one catches up with it.
        await other.updateTable('beers').set({ abv: 7.5 }).where('id', '=', beer.BeerId).execute();
        await nextTurn();
        // Catching up inside the loader moves the feed's epoch past the one `fill` noted before
        // loading, so `fill` returns the value but does not store it.
        await caches.catchUp();
        return 'read before the write';
      });
      assert.equal(stale, 'read before the write');
      // Had the first value been stored, this loader would not run and the old text would come
      // back.
      assert.equal(await caches.kept('search', 'key', async () => 'read again'), 'read again');
      // Kept from now on, until a change.
      assert.equal(await caches.kept('search', 'key', async () => 'read once more'), 'read again');
    } finally {
      caches.close();
    }
  });
});
