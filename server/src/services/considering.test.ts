/*
 * Adds and removes watch list beers through the `Considering` service and compares the
 * `watch_list` rows after each accepted step. The tests share one user and database, so the second
 * starts from the list the first leaves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('Considering', () => {
  let me: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      await insertTestCatalogue(server.db, 2);
      me = await newUser(server.db, 'me');
    },
  });

  const consider = (token: string, beerId: number | string, type: string) =>
    callService(server.app, 'Considering', token, { BeerId: beerId, Type: type });
  // Reads the table directly and sorted by beer, so the comparison does not depend on the order of
  // adding.
  const watched = async () =>
    (
      await server.db
        .selectFrom('watch_list')
        .select('beer_id')
        .where('user_id', '=', me.id)
        .orderBy('beer_id')
        .execute()
    ).map((row) => row.beer_id);

  it('puts a beer on the watch list and takes it off, twice the same as once', async () => {
    // Each row builds on the one before; a repeated `Add` or `Remove` must succeed and leave the
    // list as it was.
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
    // The type is matched exactly, so 'add' is not 'Add'. 999 is a well-formed id without a beer,
    // and 'x' is no id at all.
    for (const [beerId, type] of [
      [1, 'add'],
      [1, ''],
      [999, 'Add'],
      ['x', 'Add'],
    ] as const) {
      assert.deepEqual((await consider(me.token, beerId, type)).body, { Status: 'False' });
    }
    assert.equal((await consider('', 1, 'Add')).statusCode, 403);
    // Beer 2 is left from the first test; none of the refusals touched it.
    assert.deepEqual(await watched(), [2]);
  });
});
