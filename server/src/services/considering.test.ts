/*
 * Puts beers on one user's watch list and takes them off through the service, then reads the table
 * itself to see what was stored. The second test relies on the list that the first leaves behind,
 * so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';

describe('Considering', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let me: TestUser;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    // Creates beers 1 and 2, which leaves 999 free as the id of a beer that does not exist.
    await insertTestCatalogue(test.db, 2);
    me = await newUser(test.db, 'me');
    app = await buildApp({ db: test.db, settings: test.settings, recommender: fakeRecommender() });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  // The id may be a string, so that one that is not a number can be sent.
  const consider = (token: string, beerId: number | string, type: string) =>
    callService(app, 'Considering', token, { BeerId: beerId, Type: type });
  // Sorted by beer, so the comparison does not depend on the order in which the rows come back.
  const watched = async () =>
    (
      await test.db
        .selectFrom('watch_list')
        .select('beer_id')
        .where('user_id', '=', me.id)
        .orderBy('beer_id')
        .execute()
    ).map((row) => row.beer_id);

  it('puts a beer on the watch list and takes it off, twice the same as once', async () => {
    // The steps build on each other, and the last column is the whole list after each one. Adding
    // beer 1 twice leaves one row, and removing it twice still succeeds; the run ends with [2].
    const steps: [beerId: number, type: string, after: number[]][] = [
      [1, 'Add', [1]],
      [1, 'Add', [1]],
      [2, 'Add', [1, 2]],
      [1, 'Remove', [2]],
      [1, 'Remove', [2]],
    ];
    for (const [beerId, type, expected] of steps) {
      assert.deepEqual((await consider(me.token, beerId, type)).body, { Status: 'True' });
      assert.deepEqual(await watched(), expected, `${type} ${beerId}`);
    }
  });

  it('refuses an unknown kind of change or beer, and a caller who is not signed in', async () => {
    // The type must match exactly, so 'add' in lower case is refused. 999 is a proper id without a
    // beer, and 'x' is no id; both get the same plain refusal.
    for (const [beerId, type] of [
      [1, 'add'],
      [1, ''],
      [999, 'Add'],
      ['x', 'Add'],
    ] as const) {
      assert.deepEqual((await consider(me.token, beerId, type)).body, { Status: 'False' });
    }
    assert.equal((await consider('', 1, 'Add')).statusCode, 403);
    // Beer 2 is left from the first test, so this shows that the refused calls neither added nor
    // removed anything.
    assert.deepEqual(await watched(), [2]);
  });
});
