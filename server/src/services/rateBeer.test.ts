/*
 * Sends ratings through the service and reads back what follows from them: the stored rating, the
 * beer's summary and rank, the feed entry and the message to the recommender. The setup leaves
 * beer 1 one rating short of a rank, so a single request can move the top list. The tests share
 * one user, a clock that can be moved and a recommender that records its calls. Those that store
 * ratings take them back at the end, because others compare all of the user's ratings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SAME_VISIT_SECONDS } from '../db/beerActivity';
import { saveRating } from '../db/ratings';
import { callService } from '../testing/requests';
import { insertTestCatalogue, TEST_PLACE } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('RateBeer', () => {
  const recommender = fakeRecommender();
  let me: TestUser;
  let placeId: number;
  // Handed to the service as a function, so that a test can move the time on between two requests.
  let clock = TEST_NOW;

  const server = testService({
    recommender,
    clock: () => clock,
    prepare: async () => {
      ({ placeId } = await insertTestCatalogue(server.db, 4));
      me = await newUser(server.db, 'me');
      // Beer 1: four ratings of 80; beer 2: five of 70, so it leads the top list (score 63.3).
      for (let n = 0; n < 5; n++) {
        // A user has one rating per beer, so five ratings need five users.
        const rater = await newUser(server.db, `rater${n}`);
        // Saves directly, without the service, and so makes no feed entry and tells the
        // recommender nothing.
        const rate = (beerId: number, value: number) =>
          saveRating(server.db, { userId: rater.id, beerId, value, placeId: null, now: TEST_NOW });
        if (n < 4) await rate(1, 80);
        await rate(2, 70);
      }
    },
  });

  const rate = (beerId: number | string, value: number | string, place = { type: '', id: '' }) =>
    callService(server.app, 'RateBeer', me.token, {
      BeerId: beerId,
      RateValue: value,
      LocationId: place.id,
      LocationType: place.type,
    });
  // Gives count, average and rank in that order, or null when the beer has no summary row.
  const summary = async (beerId: number) => {
    const row = await server.db
      .selectFrom('rating_summaries')
      .select(['rating_count', 'average', 'top_rank'])
      .where('beer_id', '=', beerId)
      .executeTakeFirst();
    return row === undefined ? null : [row.rating_count, row.average, row.top_rank];
  };
  const myRating = () =>
    server.db
      .selectFrom('ratings')
      .select(['beer_id', 'value', 'place_id'])
      .where('user_id', '=', me.id)
      .execute();

  it('replaces an earlier rating and takes it back with 0; average, count and rank follow', async () => {
    // Four ratings give an average but no rank; the fifth brings beer 1 into the top list.
    assert.deepEqual(await summary(1), [4, 80, null]);
    assert.deepEqual((await rate(1, 100)).body, { Status: 'True' });
    // Score (600 + 420) / 15 = 68 beats beer 2.
    assert.deepEqual(await summary(1), [5, 84, 1]);
    assert.deepEqual(await summary(2), [5, 70, 2]);

    assert.deepEqual((await rate(1, 10)).body, { Status: 'True' });
    // The 10 replaces the 100, so the count stays 5. The score is now (600 + 330) / 15 = 62, below
    // the 63.3 of beer 2, and the two change places.
    assert.deepEqual(await summary(1), [5, 66, 2]);
    assert.deepEqual(await summary(2), [5, 70, 1]);
    assert.deepEqual(await myRating(), [{ beer_id: 1, value: 10, place_id: null }]);

    assert.deepEqual((await rate(1, 0)).body, { Status: 'True' });
    // Back to four ratings, beer 1 loses its rank altogether and beer 2 leads again.
    assert.deepEqual(await summary(1), [4, 80, null]);
    assert.deepEqual(await summary(2), [5, 70, 1]);
    assert.deepEqual(await myRating(), []);
    // Taking back a rating that is not there is no error.
    assert.deepEqual((await rate(1, 0)).body, { Status: 'True' });
  });

  it("records the place of the user's check-in, and none for a place we do not know", async () => {
    await rate(3, 60, TEST_PLACE);
    assert.deepEqual(await myRating(), [{ beer_id: 3, value: 60, place_id: placeId }]);
    // An unknown place does not refuse the rating. The new rating also replaces the place, so the
    // one recorded before is gone.
    await rate(3, 70, { type: TEST_PLACE.type, id: '999999' });
    assert.deepEqual(await myRating(), [{ beer_id: 3, value: 70, place_id: null }]);
    await rate(3, 0);
  });

  it("makes one entry of the buddies' feed per visit to the beer", async () => {
    const feed = () =>
      server.db
        .selectFrom('activity_items')
        .select(['row_type', 'beer_id', 'rating', 'place_id', 'created_at'])
        .where('user_id', '=', me.id)
        .where('beer_id', '=', 4)
        .orderBy('id')
        .execute();
    await rate(4, 60, TEST_PLACE);
    await rate(4, 80);
    // `created_at` takes the clock's present value and keeps it when the clock moves on below.
    const first = { row_type: 'BeerTag', beer_id: 4, place_id: placeId, created_at: clock };
    // The second rating came without a place, yet the entry keeps the place of the first and only
    // its rating changes.
    assert.deepEqual(await feed(), [{ ...first, rating: 80 }]);
    await rate(4, 0);
    // Taking the rating back within the visit sets the entry to 0 and does not delete it.
    assert.deepEqual(await feed(), [{ ...first, rating: 0 }]);

    // One second past the span that still counts as the same visit.
    clock += SAME_VISIT_SECONDS + 1;
    // Taking back a rating later says nothing; rating again is a new visit.
    await rate(4, 0);
    await rate(4, 90);
    const later = {
      row_type: 'BeerTag',
      beer_id: 4,
      rating: 90,
      place_id: null,
      created_at: clock,
    };
    assert.deepEqual(await feed(), [{ ...first, rating: 0 }, later]);
    await rate(4, 0);
  });

  it("tells the recommender the user's ratings as they now are", async () => {
    // Emptied in place, so that calls recorded by earlier tests are not compared below.
    recommender.changes.length = 0;
    await rate(3, 50);
    await rate(4, 30);
    // Each call carries the user's whole list, not just the change: the second one repeats beer 3
    // beside beer 4.
    assert.deepEqual(
      recommender.changes.map((change) => [change.user, change.ratings]),
      [
        [me.id, [{ item: 3, rating: 50 }]],
        [
          me.id,
          [
            { item: 3, rating: 50 },
            { item: 4, rating: 30 },
          ],
        ],
      ],
    );
    await rate(3, 0);
    await rate(4, 0);
  });

  it('refuses ratings that are not 0..100 in tens, and beers that do not exist', async () => {
    recommender.changes.length = 0;
    // "8e1" would be 80 as a number, but only plain digits are accepted. Beer 999 is well formed
    // but not among the four in the catalogue.
    const cases: [beerId: string, value: string][] = [
      ['1', '15'],
      ['1', '110'],
      ['1', '-10'],
      ['1', '8e1'],
      ['1', ''],
      ['999', '50'],
      ['x', '50'],
      ['', '50'],
    ];
    for (const [beerId, value] of cases) {
      assert.deepEqual((await rate(beerId, value)).body, { Status: 'False' }, `${beerId}/${value}`);
    }
    assert.deepEqual(await myRating(), []);
    // A refusal comes before anything is saved, so the recommender must not hear of it either.
    assert.deepEqual(recommender.changes, []);
  });

  it('refuses a caller who is not signed in', async () => {
    const answer = await callService(server.app, 'RateBeer', '', {
      BeerId: 1,
      RateValue: 50,
      LocationId: '',
      LocationType: '',
    });
    assert.equal(answer.statusCode, 403);
    // Still the four ratings of the setup.
    assert.deepEqual(await summary(1), [4, 80, null]);
  });
});
