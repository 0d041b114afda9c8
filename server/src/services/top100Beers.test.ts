/*
 * Works out a beer ranking by hand and checks that the Top100Beers service gives the same one. The
 * set-up makes raters and six beers with chosen ratings; the tests then ask for pages of the list
 * and compare rank and beer id. Ratings go in through saveRating, and the list has to follow them.
 * The tests share one database and run in order: the third changes ratings, and the fourth expects
 * the state it leaves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { saveRating } from '../db/ratings';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('Top100Beers', () => {
  const raters: TestUser[] = [];

  // The rater is an index into raters, not a user id. The body names server before its
  // declaration, which works because it runs only once the set-up or a test calls it.
  const rate = (rater: number, beerId: number, value: number) =>
    saveRating(server.db, {
      userId: raters[rater]?.id ?? 0,
      beerId,
      value,
      placeId: null,
      now: TEST_NOW,
    });
  /** The first `count` raters give the beer `value`. */
  const rateMany = async (beerId: number, count: number, value: number) => {
    for (let rater = 0; rater < count; rater++) await rate(rater, beerId, value);
  };

  const server = testService({
    prepare: async () => {
      await server.db
        .insertInto('brewers')
        .values({ id: 1, name: 'Brewer', created_at: 0 })
        .execute();
      await server.db
        .insertInto('beers')
        .values(
          [1, 2, 3, 4, 5, 6].map((id) => ({
            id,
            name: `Beer ${id}`,
            brewer_id: 1,
            published: id === 6 ? (0 as const) : (1 as const),
            created_at: 0,
          })),
        )
        .execute();
      for (let n = 0; n < 12; n++) raters.push(await newUser(server.db, `rater${n}`));
      // Scores (ten neutral ratings of 60 added): 75, 73.3, 64.4, 67.5; beer 3 has too few
      // ratings, beer 6 is not published.
      await rateMany(1, 10, 90);
      // Five ratings are just enough to be listed, four are not: beer 3 would otherwise score (600
      // + 400) / 14 = 71.4 and come third.
      await rateMany(2, 5, 100);
      await rateMany(3, 4, 100);
      await rateMany(4, 8, 70);
      await rateMany(5, 6, 80);
      // With (600 + 1000) / 20 = 80 this beer would lead the list if unpublished beers counted.
      await rateMany(6, 10, 100);
    },
  });

  const top = async (page: number, count: number, token = '') => {
    const answer = await callService(server.app, 'Top100Beers', token, {
      Page: page,
      DisplayCount: count,
    });
    assert.equal(answer.statusCode, 200);
    const beers = (answer.body as { Beers: Record<string, unknown>[] }).Beers;
    return beers.map((beer) => [beer.Rank, beer.BeerId]);
  };

  it('ranks by the Bayesian average, only published beers with enough ratings', async () => {
    assert.deepEqual(await top(0, 25), [
      [1, 1],
      [2, 2],
      [3, 5],
      [4, 4],
    ]);
  });

  it('gives the first page, a later page and the whole list', async () => {
    assert.deepEqual(await top(1, 2), [
      [1, 1],
      [2, 2],
    ]);
    assert.deepEqual(await top(2, 2), [
      [3, 5],
      [4, 4],
    ]);
    // Page 0 means the whole list, so the count of 2 does not cut it.
    assert.equal((await top(0, 2)).length, 4);
  });

  it('follows ratings as they change', async () => {
    // Beer 3 gets its fifth rating and ties beer 2 (the lower id first); beer 1 falls.
    await rate(4, 3, 100);
    // Beer 1 keeps five ratings of 90 and now has five of 40: (600 + 450 + 200) / 20 = 62.5, below
    // beer 4 with 64.4.
    for (let rater = 0; rater < 5; rater++) await rate(rater, 1, 40);
    assert.deepEqual(await top(0, 25), [
      [1, 2],
      [2, 3],
      [3, 5],
      [4, 4],
      [5, 1],
    ]);
    // Below the minimum again: off the list, and the rest move up.
    await rate(0, 5, 0);
    // A value of 0 takes a rating away, so beer 5 goes from six ratings to four.
    await rate(1, 5, 0);
    assert.deepEqual(await top(0, 25), [
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 1],
    ]);
  });

  it("shows a signed-in user's own ratings", async () => {
    const answer = await callService(server.app, 'Top100Beers', raters[0]?.token ?? '', {
      Page: 1,
      DisplayCount: 25,
    });
    const beers = (answer.body as { Beers: Record<string, unknown>[] }).Beers;
    assert.deepEqual(
      beers.map((beer) => [beer.BeerId, beer.YourRating]),
      [
        [2, 100],
        [3, 100],
        [4, 70],
        [1, 40],
      ],
    );
    const anonymous = await callService(server.app, 'Top100Beers', '', {
      Page: 1,
      DisplayCount: 25,
    });
    const first = (anonymous.body as { Beers: Record<string, unknown>[] }).Beers[0];
    // The average shown is the plain one, 100 for beer 2, not the 73.3 that ranks it.
    assert.deepEqual([first?.YourRating, first?.AverageRating], [0, 100]);
  });
});
