/*
 * Runs the rating functions against a real test database and checks what they leave in
 * `rating_summaries`. The tests share one database, filled once with users, a brewer and beers,
 * and the ratings a test does not take back stay for the later ones. Ratings go in through
 * `saveRating`, which updates the summary and the top list too, so the tests read the results back
 * without a refresh of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { MIN_TOP_RATINGS, ratingFacts, saveRating, TOP_LIST_SIZE } from './ratings';

describe('ratings and their summary', () => {
  let test: TestDatabase;
  before(async () => {
    test = await createTestDatabase({ seed: false });
    const db = test.db;
    await db
      .insertInto('users')
      .values(
        Array.from({ length: 30 }, (_unused, i) => ({
          id: i + 1,
          username: `u${i}`,
          username_key: `u${i}`,
          email: `u${i}@x.example`,
          email_key: `u${i}@x.example`,
          created_at: 0,
        })),
      )
      .execute();
    await db.insertInto('brewers').values({ id: 1, name: 'B', created_at: 0 }).execute();
    // The highest beer id the ranking test rates is 114, so 120 beers are enough. `published` is
    // left to its default, and only beers where it is 1 can be ranked.
    await db
      .insertInto('beers')
      .values(
        Array.from({ length: 120 }, (_unused, i) => ({
          id: i + 1,
          name: `Beer ${i + 1}`,
          brewer_id: 1,
          created_at: 0,
        })),
      )
      .execute();
  });
  after(() => test.close());

  const rate = (userId: number, beerId: number, value: number) =>
    saveRating(test.db, { userId, beerId, value, placeId: null, now: TEST_NOW });
  // Gives undefined when the beer has no summary row, which is how the tests see that its last
  // rating is gone.
  const summary = (beerId: number) =>
    test.db
      .selectFrom('rating_summaries')
      .selectAll()
      .where('beer_id', '=', beerId)
      .executeTakeFirst();
  /** The places numbered in the top list, in order. */
  const topRanks = async () =>
    (
      await test.db
        .selectFrom('rating_summaries')
        .select('top_rank')
        .where('top_rank', 'is not', null)
        .orderBy('top_rank')
        .execute()
    ).map((row) => row.top_rank);

  it('keeps count and average as ratings come, change and go', async () => {
    await rate(1, 1, 80);
    await rate(2, 1, 60);
    assert.deepEqual(
      { count: (await summary(1))?.rating_count, average: (await summary(1))?.average },
      { count: 2, average: 70 },
    );
    // A second rating by the same user replaces the first: (80 + 100) / 2 = 90, still over two
    // ratings.
    await rate(2, 1, 100);
    assert.equal((await summary(1))?.average, 90);
    await rate(1, 1, 0);
    await rate(2, 1, 0);
    assert.equal(await summary(1), undefined);
  });

  it('counts every one of many ratings of one beer made at the same time', async () => {
    // On a database with several connections each rating's summary reads what the others write.
    const raters = Array.from({ length: 20 }, (_unused, i) => i + 1);
    // Ten even ids give 100 and ten odd ones 60, so the sum must be 1600; a lost update would show
    // as a smaller count or sum.
    await Promise.all(raters.map((userId) => rate(userId, 110, userId % 2 === 0 ? 100 : 60)));
    const after = await summary(110);
    assert.deepEqual([after?.rating_count, after?.rating_sum], [20, 1600]);
    await Promise.all(raters.map((userId) => rate(userId, 110, 0)));
    assert.equal(await summary(110), undefined);
  });

  it('takes many ratings at the same time that renumber the top list, all of them', async () => {
    // Each may move several beers' ranks while others hold their own beer's summary.
    const beers = Array.from({ length: 30 }, (_unused, i) => 61 + i);
    // The remainder of 9 keeps values between 20 and 100 in steps of 10. Beer 61 with n = 0 gives
    // 427 % 9 = 4, so 60.
    await Promise.all(
      beers.flatMap((beerId) =>
        Array.from({ length: MIN_TOP_RATINGS }, (_unused, n) =>
          rate(n + 1, beerId, 20 + ((beerId * 7 + n * 3) % 9) * 10),
        ),
      ),
    );
    const ranks = await topRanks();
    // Comparing each rank with its position finds gaps and duplicates alike.
    assert.deepEqual(
      ranks,
      ranks.map((_rank, i) => i + 1),
    );
    assert.ok(ranks.length >= beers.length);
    await Promise.all(
      beers.flatMap((beerId) =>
        Array.from({ length: MIN_TOP_RATINGS }, (_unused, n) => rate(n + 1, beerId, 0)),
      ),
    );
  });

  it('refuses ratings that are not whole half-stars', async () => {
    // In turn: not a multiple of 10, above 100, below 0, and two that are not integers.
    for (const value of [5, 101, -10, 75.5, Number.NaN]) {
      assert.deepEqual(await rate(1, 2, value), { ok: false, problem: 'bad-value' });
    }
    assert.equal(await summary(2), undefined);
  });

  it('ranks many good ratings above one perfect one, and numbers at most the top list', async () => {
    await rate(1, 3, 100);
    for (let user = 1; user <= 20; user++) await rate(user, 4, 90);
    // Five more beers than the list holds, each scoring (600 + 350) / 15 = 63.3. Beer 4 scores
    // (600 + 1800) / 30 = 80 and leads; 99 of these fill the rest, ties going to the lower id.
    for (let beer = 10; beer < 10 + TOP_LIST_SIZE + 5; beer++) {
      for (let user = 1; user <= MIN_TOP_RATINGS; user++) await rate(user, beer, 70);
    }
    // The perfect beer scores (600 + 100) / 11 = 63.6, above the beers rated 70, so only the
    // minimum number of ratings keeps it off the list.
    const [perfect, steady] = [await summary(3), await summary(4)];
    assert.equal(steady?.top_rank, 1);
    // One rating is not enough to be ranked at all.
    assert.equal(perfect?.top_rank, null);
    const ranks = await topRanks();
    assert.deepEqual(
      ranks,
      Array.from({ length: TOP_LIST_SIZE }, (_unused, i) => i + 1),
    );
  });

  it('gives the viewer their own rating, prediction and watch-list flag', async () => {
    await rate(5, 7, 40);
    await test.db
      .insertInto('predictions')
      .values({ user_id: 5, beer_id: 7, value: 63.5, computed_at: 0 })
      .execute();
    await test.db
      .insertInto('watch_list')
      .values({ user_id: 5, beer_id: 8, added_at: 0 })
      .execute();
    // No beer has id 999, yet it still gets an entry, made of zeros.
    const facts = await ratingFacts(test.db, 5, [7, 8, 999]);
    assert.deepEqual(facts.get(7), {
      yourRating: 40,
      prediction: 63.5,
      average: 40,
      ratingCount: 1,
      topRank: (await summary(7))?.top_rank ?? null,
      onWatchList: false,
    });
    assert.equal(facts.get(8)?.onWatchList, true);
    assert.equal(facts.get(999)?.yourRating, 0);
    // Without a viewer the personal values fall back to 0, while the average, which belongs to the
    // beer, stays.
    const anonymous = await ratingFacts(test.db, null, [7]);
    assert.equal(anonymous.get(7)?.yourRating, 0);
    assert.equal(anonymous.get(7)?.prediction, 0);
    assert.equal(anonymous.get(7)?.average, 40);
  });
});
