/*
 * Posts to LogPost and compares the whole posts table, in order of id, with the rows expected. The
 * first test relies on starting with an empty table; the second compares with a copy taken at its
 * own start, so it holds whatever was recorded before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callService } from '../testing/requests';
import { insertTestCatalogue, TEST_PLACE } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('LogPost', () => {
  let me: TestUser;
  let placeId: number;

  const server = testService({
    recommender: fakeRecommender(),
    clock: () => TEST_NOW,
    prepare: async () => {
      // The parentheses are needed because a statement that begins with a brace would be read as a
      // block; this assigns to the outer `placeId`.
      ({ placeId } = await insertTestCatalogue(server.db, 1));
      me = await newUser(server.db, 'me');
    },
  });

  // Without a `place`, type and id are sent as empty texts, as for a user who is not checked in.
  const post = (
    token: string,
    type: string,
    beerId: number | string,
    place = { type: '', id: '' },
  ) =>
    callService(server.app, 'LogPost', token, {
      Type: type,
      BeerId: beerId,
      LocationId: place.id,
      LocationType: place.type,
    });
  const posts = () =>
    server.db
      .selectFrom('posts')
      .select(['user_id', 'network', 'beer_id', 'place_id', 'created_at'])
      .orderBy('id')
      .execute();

  it('records each post with its network, beer and the place of the check-in', async () => {
    assert.deepEqual((await post(me.token, 'Twitter', 1, TEST_PLACE)).body, { Status: 'True' });
    assert.deepEqual((await post(me.token, 'Facebook', 1)).body, { Status: 'True' });
    const row = { user_id: me.id, beer_id: 1, created_at: TEST_NOW };
    // The first post carries the row id of the test place, not the type and id that were sent; the
    // second has no place and stores null.
    assert.deepEqual(await posts(), [
      { ...row, network: 'Twitter', place_id: placeId },
      { ...row, network: 'Facebook', place_id: null },
    ]);
  });

  it('records nothing for an unknown network or beer, or a caller who is not signed in', async () => {
    const before = await posts();
    // Each case has one fault. "twitter" is refused because the network's name must match exactly,
    // capitals included.
    for (const [token, type, beerId] of [
      [me.token, 'Myspace', 1],
      [me.token, 'twitter', 1],
      [me.token, 'Twitter', 999],
      ['', 'Twitter', 1],
    ] as const) {
      const answer = await post(token, type, beerId);
      // Even the call without a token gets status 200 with "False", unlike services that answer
      // 403 when nobody is signed in.
      assert.deepEqual(answer, { statusCode: 200, body: { Status: 'False' } }, `${type}/${beerId}`);
    }
    assert.deepEqual(await posts(), before);
  });
});
