/*
 * Sends AddBeerTag requests and reads back the two tables they may change: the activity feed and
 * the place's menu. The tests share one database and one clock and build on each other: the second
 * expects the rows that the first left, one minute older. The last compares both tables with what
 * they held at its start, because a refusal must leave no trace.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callService } from '../testing/requests';
import { insertTestCatalogue, TEST_PLACE } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('AddBeerTag', () => {
  let me: TestUser;
  let placeId: number;
  let clock = TEST_NOW;

  const server = testService({
    recommender: fakeRecommender(),
    // Read through a function, so a test moves the server's time by changing `clock`.
    clock: () => clock,
    prepare: async () => {
      ({ placeId } = await insertTestCatalogue(server.db, 3));
      me = await newUser(server.db, 'me');
    },
  });

  const tag = (
    token: string,
    beerId: number | string,
    flag: string,
    place: { readonly type: string; readonly id: string },
    rateValue?: string,
  ) =>
    callService(server.app, 'AddBeerTag', token, {
      BeerId: beerId,
      LocationType: place.type,
      LocationId: place.id,
      DrinkingNowFlag: flag,
      ...(rateValue !== undefined ? { RateValue: rateValue } : {}),
    });
  const noPlace = { type: '', id: '' };
  const feed = () =>
    server.db
      .selectFrom('activity_items')
      .select(['beer_id', 'rating', 'place_id', 'created_at'])
      .where('user_id', '=', me.id)
      .orderBy('id')
      .execute();
  const menu = () =>
    server.db
      .selectFrom('place_beers')
      .select(['beer_id', 'tagged_by', 'first_tagged_at', 'last_tagged_at', 'tag_count'])
      .where('place_id', '=', placeId)
      .orderBy('beer_id')
      .execute();
  const ok = { Status: 'True' };

  it("having one now goes into the buddies' feed with the rating, and onto the place's menu", async () => {
    assert.deepEqual((await tag(me.token, 1, '1', TEST_PLACE, '80')).body, ok);
    // No place and a rating of 0 are both accepted here: the feed gets a null place, and the menu
    // below has no row for beer 2.
    assert.deepEqual((await tag(me.token, 2, '1', noPlace, '0')).body, ok);
    assert.deepEqual(await feed(), [
      { beer_id: 1, rating: 80, place_id: placeId, created_at: TEST_NOW },
      { beer_id: 2, rating: 0, place_id: null, created_at: TEST_NOW },
    ]);
    assert.deepEqual(await menu(), [
      {
        beer_id: 1,
        tagged_by: me.id,
        first_tagged_at: TEST_NOW,
        last_tagged_at: TEST_NOW,
        tag_count: 1,
      },
    ]);
  });

  it("flag 0 only adds the beer to the place's menu, counting each tag", async () => {
    clock += 60;
    assert.deepEqual((await tag(me.token, 1, '0', TEST_PLACE)).body, ok);
    assert.deepEqual((await tag(me.token, 3, '0', TEST_PLACE)).body, ok);
    // Beer 1 is on the menu since the first test: its first time stays, its last time moves by 60
    // and its count goes from 1 to 2. Beer 3 is new, so both its times are the same.
    assert.deepEqual(await menu(), [
      {
        beer_id: 1,
        tagged_by: me.id,
        first_tagged_at: TEST_NOW,
        last_tagged_at: clock,
        tag_count: 2,
      },
      { beer_id: 3, tagged_by: me.id, first_tagged_at: clock, last_tagged_at: clock, tag_count: 1 },
    ]);
    // Still the two items of the first test: flag 0 adds nothing to the feed.
    assert.equal((await feed()).length, 2);
  });

  it('refuses what it cannot tag', async () => {
    const unknownPlace = { type: TEST_PLACE.type, id: '42' };
    // Flag 0 needs a place, which the first two rows fail to give. The others fail on an unknown
    // or unreadable beer id, on a flag that is neither 0 nor 1, or on a rating of 55 or 120, which
    // the rating check turns down.
    const cases: [beerId: number | string, flag: string, place: typeof noPlace, rate?: string][] = [
      [1, '0', noPlace],
      [1, '0', unknownPlace],
      [999, '1', noPlace, '50'],
      ['x', '1', noPlace, '50'],
      [1, '2', TEST_PLACE, '50'],
      [1, '1', TEST_PLACE, '55'],
      [1, '1', TEST_PLACE, '120'],
    ];
    const before = [await feed(), await menu()];
    for (const [beerId, flag, place, rate] of cases) {
      const answer = await tag(me.token, beerId, flag, place, rate);
      assert.deepEqual(answer.body, { Status: 'False' }, `${beerId}/${flag}/${place.id}/${rate}`);
    }
    // The app sends it signed out too, and shows its own message for the refusal.
    assert.deepEqual((await tag('', 1, '1', TEST_PLACE, '50')).body, { Status: 'False' });
    assert.deepEqual([await feed(), await menu()], before);
  });
});
