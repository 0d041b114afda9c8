/*
 * Sends BeerSearch requests to the service and checks what comes back. The first suite uses a
 * small handwritten catalogue to check which beers match, how they are ranked, paged and escaped,
 * and what depends on the viewer. Its tests share one database and one set of raters, so ratings
 * saved by one test are still there for the next. The second suite gives the app small cache
 * budgets and reads the bytes held after unusual searches, to see that refused, reworded or
 * numerous requests do not make the caches grow past them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serviceEscape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import type { ServiceCaches } from '../cache/serviceCaches';
import { fakeRecommender } from '../testing/testRecommender';
import { saveRating } from '../db/ratings';
import { callService } from '../testing/requests';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

const BREWERS = [
  { id: 1, name: 'Brasserie Élan' },
  { id: 2, name: 'Hops & Barley Works' },
  { id: 3, name: 'Kettle Ridge' },
];
/**
 * The names are chosen to clash: "stout" is a whole word of beers 1 and 9 but just the start of a
 * word in beer 3, and "ale" does the same with beers 7 and 8. Beer 6 would match "stout" and
 * "hidden" if it were published. The others get `published: 1` when inserted, a default that beer
 * 6's own value overrides because the beer is spread after it.
 */
const BEERS = [
  { id: 1, name: 'Crème Brûlée Stout', brewer_id: 1 },
  { id: 2, name: '100% Rye & Oats', brewer_id: 2 },
  { id: 3, name: 'Stoutly Hazy IPA', brewer_id: 3 },
  { id: 4, name: 'Hazy IPA', brewer_id: 3 },
  { id: 5, name: 'Harbour Lager', brewer_id: 2 },
  { id: 6, name: 'Hidden Stout', brewer_id: 2, published: 0 as const },
  { id: 7, name: 'Pale Ale', brewer_id: 3 },
  { id: 8, name: 'Pale Alexander', brewer_id: 3 },
  { id: 9, name: 'Stout', brewer_id: 2 },
];

describe('BeerSearch', () => {
  let viewer: TestUser;
  // Filled once while preparing. There are four raters, so four is the highest popularity a test
  // can set.
  const raters: TestUser[] = [];

  /** Sets how many users have rated the beer, which is its popularity. */
  const setRatingCount = async (beerId: number, count: number) => {
    // Goes through all the raters, so that a count can go down as well as up: a value of 0 takes a
    // rating back. A count of 3 saves 80 for the first three raters and 0 for the fourth.
    for (const [index, rater] of raters.entries()) {
      const value = index < count ? 80 : 0;
      await saveRating(server.db, {
        userId: rater.id,
        beerId,
        value,
        placeId: null,
        now: TEST_NOW,
      });
    }
  };

  // The viewer's model predicts 72.26 for beer 5 and has nothing to say about the rest.
  const recommender = fakeRecommender({
    // Reads `viewer` when a prediction is asked for, not when the recommender is made, since the
    // user does not exist until `prepare` has run.
    predict: (user, beer) => (user === viewer.id && beer === 5 ? 72.26 : 0),
  });
  const server = testService({
    recommender,
    prepare: async () => {
      // Beers name their style and brewer by id, so those rows go in before them.
      await server.db.insertInto('styles').values({ id: 1, name: 'Stout' }).execute();
      await server.db
        .insertInto('brewers')
        .values(BREWERS.map((brewer) => ({ ...brewer, created_at: TEST_NOW })))
        .execute();
      await server.db
        .insertInto('beers')
        .values(
          BEERS.map((beer) => ({
            published: 1 as const,
            ...beer,
            style_id: 1,
            created_at: TEST_NOW,
          })),
        )
        .execute();
      viewer = await newUser(server.db, 'viewer');
      for (let n = 0; n < 4; n++) raters.push(await newUser(server.db, `rater${n}`));
    },
  });

  // Without a token the caller is anonymous, and the first 25 matches are asked for.
  const search = async (keywords: string, page = 1, count = 25, token = '') => {
    const answer = await callService(server.app, 'BeerSearch', token, {
      Page: page,
      DisplayCount: count,
      Keywords: keywords,
    });
    assert.equal(answer.statusCode, 200);
    return answer.body as { TotalItems: number; Beers: Record<string, unknown>[] };
  };
  // Keeps the order of the reply, which the ranking test relies on.
  const ids = async (keywords: string) => (await search(keywords)).Beers.map((beer) => beer.BeerId);

  describe('matches the start of a word of the beer or the brewer, without case or accents', () => {
    // A word may match the brewer instead of the beer: "hops barley" finds the published beers of
    // brewer 2, which are 2, 5 and 9. In "stout OR lager" the "or" is a word to be matched like
    // the others.
    const cases: [keywords: string, expected: number[]][] = [
      ['creme brulee', [1]],
      ['CRÈME', [1]],
      ['brû', [1]],
      ['elan', [1]],
      ['hops barley', [2, 5, 9]],
      ['hazy ipa', [3, 4]],
      ['rye & oats', [2]],
      ['100%', [2]],
      // Not the start of a word.
      ['tout', []],
      ['azy', []],
      // Every word must match; an unpublished beer never does.
      ['stout lager', []],
      ['hidden', []],
      ['zzyzx', []],
      // Query syntax is only text.
      ['stout OR lager', []],
      ['"stout" NEAR(*', []],
    ];
    for (const [keywords, expected] of cases) {
      it(`"${keywords}" finds ${JSON.stringify(expected)}`, async () => {
        const reply = await search(keywords);
        // Order does not matter here, so the ids are sorted. The default sort compares them as
        // text, which is right while the ids have one digit.
        assert.deepEqual(reply.Beers.map((beer) => beer.BeerId).sort(), expected);
        assert.equal(reply.TotalItems, expected.length);
      });
    }
  });

  it('ranks whole words of the name first, then word starts, then brewer words; each by popularity', async () => {
    // Beer 3 gets the most ratings, yet must stay behind 9 and 1: popularity counts within a group
    // and does not lift a beer into a better one.
    await setRatingCount(1, 1);
    await setRatingCount(9, 3);
    await setRatingCount(3, 4);
    // "Stout" and "Crème Brûlée Stout" have the whole word, "Stoutly" only its start.
    assert.deepEqual(await ids('stout'), [9, 1, 3]);
    // Beer 1 goes from 1 rating to 4 and overtakes beer 9 with 3. The same keywords are searched
    // again, so a list kept from before the change would fail here.
    await setRatingCount(1, 4);
    assert.deepEqual(await ids('stout'), [1, 9, 3]);
    // A name word beats a more popular brewer word.
    await setRatingCount(8, 4);
    // Both names have "pale", but "ale" is a whole word in beer 7 alone, which wins with no
    // ratings against the 4 of beer 8.
    assert.deepEqual(await ids('pale ale'), [7, 8]);
    await setRatingCount(4, 2);
    // "Kettle" is in the brewer's name, so all four beers are in one group: 3 and 8 have 4 ratings
    // each and go by id, then 4 with 2, then 7 with none.
    assert.deepEqual(await ids('kettle'), [3, 8, 4, 7]);
    // Taking every rating back leaves the beer last among equals (by its id).
    await setRatingCount(3, 0);
    await setRatingCount(8, 0);
    assert.deepEqual(await ids('kettle'), [4, 3, 7, 8]);
  });

  it('counts every match and pages through the ranked list', async () => {
    // The five are beer 2, through "Rye", and the four beers of Kettle Ridge.
    const all = await search('r', 1, 500);
    assert.equal(all.TotalItems, 5);
    const pages = [await search('r', 1, 3), await search('r', 2, 3)];
    assert.deepEqual(
      pages.map((page) => page.Beers.length),
      [3, 2],
    );
    assert.ok(pages.every((page) => page.TotalItems === 5));
    assert.deepEqual(
      pages.flatMap((page) => page.Beers.map((beer) => beer.BeerId)),
      all.Beers.map((beer) => beer.BeerId),
    );
    // Two pages of three cover the five matches, so the third starts past the end and is empty.
    assert.deepEqual((await search('r', 3, 3)).Beers, []);
  });

  it('sends names with accents, ampersands and percent signs in the escaped form', async () => {
    const [rye] = (await search('rye')).Beers;
    const [creme] = (await search('creme')).Beers;
    // An accented letter becomes a single Latin-1 byte, as è becomes %E8, not the two bytes of
    // UTF-8. Written out in full, the expected texts pin the form that `serviceEscape` is compared
    // with below.
    assert.deepEqual(
      [rye?.BeerName, rye?.BrewerName, creme?.BeerName, creme?.BrewerName, creme?.StyleName],
      [
        '100%25%20Rye%20%26%20Oats',
        'Hops%20%26%20Barley%20Works',
        'Cr%E8me%20Br%FBl%E9e%20Stout',
        'Brasserie%20%C9lan',
        'Stout',
      ],
    );
    assert.equal(rye?.BeerName, serviceEscape('100% Rye & Oats'));
  });

  it("gives each viewer their own rating, prediction and watch-list flag, and everybody's average", async () => {
    await saveRating(server.db, {
      userId: viewer.id,
      beerId: 5,
      value: 40,
      placeId: null,
      now: TEST_NOW,
    });
    await saveRating(server.db, {
      userId: raters[0]?.id ?? 0,
      beerId: 5,
      value: 90,
      placeId: null,
      now: TEST_NOW,
    });
    await server.db
      .insertInto('watch_list')
      .values({ user_id: viewer.id, beer_id: 5, added_at: TEST_NOW })
      .execute();
    const facts = (beer: Record<string, unknown> | undefined) => [
      beer?.YourRating,
      beer?.AverageRating,
      beer?.Prediction,
      beer?.ConsideringFlag,
    ];
    const [mine] = (await search('harbour', 1, 25, viewer.token)).Beers;
    // The average is (40 + 90) / 2 = 65, and the prediction of 72.26 is rounded to one decimal,
    // 72.3.
    assert.deepEqual(facts(mine), [40, 65, 72.3, '1']);
    const [anonymous] = (await search('harbour')).Beers;
    // The average stays the same for an anonymous caller, while the personal values fall back to 0
    // and '0'. This search comes after the viewer's, so it also shows that nothing of the viewer's
    // reply is passed on.
    assert.deepEqual(facts(anonymous), [0, 65, 0, '0']);
    assert.equal(anonymous?.Rank, undefined);
  });
});

/** `count` different words of three letters. */
function threeLetterWords(count: number): string[] {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  return Array.from({ length: count }, (_, n) =>
    [n % 26, Math.floor(n / 26) % 26, Math.floor(n / 676) % 26].map((i) => letters[i]).join(''),
  );
}

/** The CPU time that `work` takes, in milliseconds. */
async function cpuMilliseconds(work: () => Promise<unknown>): Promise<number> {
  const start = process.cpuUsage();
  await work();
  // Given the earlier reading, `cpuUsage` returns the difference, in microseconds.
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

describe('BeerSearch, asked what no app asks', () => {
  // Small enough for a few hundred searches to fill them.
  const BUDGETS = { search: 16 * 1024, reply: 64 * 1024 };
  let test: TestDatabase;
  let app: FastifyInstance;
  let caches: ServiceCaches | undefined;
  const held = () => {
    const bytes = caches?.heldBytes();
    // NaN fails a `<=` comparison, so the budget test cannot pass if the caches were never handed
    // over.
    return { search: bytes?.search ?? NaN, reply: bytes?.reply ?? NaN };
  };

  before(async () => {
    test = await createTestDatabase({ beers: 200 });
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      recommender: fakeRecommender(),
      cacheBytes: BUDGETS,
      onCaches: (made) => (caches = made),
    });
  });
  // The app uses the database, so it is closed first.
  after(async () => {
    await app.close();
    await test.close();
  });

  // Returns the whole answer and leaves the status to the caller, as some of these requests are
  // meant to get a 400.
  const search = (keywords: string, count = 25) =>
    callService(app, 'BeerSearch', '', { Page: 1, DisplayCount: count, Keywords: keywords });

  it('refuses keywords of more than 300 characters unread, as a search that found nothing', async () => {
    const before = held();
    // The length changes in each round, so the texts differ: if refused searches were kept, 40
    // rounds would add 40 entries.
    for (let n = 0; n < 40; n++) {
      const answer = await search(`17.${'a'.repeat(5_000 - n)}`);
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.body, {
        Status: 'False',
        Error: serviceEscape('Keywords must be at most 300 characters.'),
        TotalItems: 0,
        Beers: [],
      });
      // Beyond what any form sends, the request itself is refused.
      const huge = await search(`17.${'a'.repeat(90_000 - n)}`);
      assert.deepEqual(huge, {
        statusCode: 400,
        body: {
          Status: 'False',
          Error: serviceEscape('Keywords must be at most 10000 characters.'),
        },
      });
    }
    // Neither kind of refusal may leave anything in the caches.
    assert.deepEqual(held(), before);
    // Characters as people count them: a beer glass is one.
    assert.equal((await search('🍺'.repeat(300))).body.Error, undefined);
    assert.equal((await search('a'.repeat(300))).body.Error, undefined);
    // 300 glasses are 600 UTF-16 units and still pass. One more character makes 301 and is
    // refused.
    assert.notEqual((await search(`${'🍺'.repeat(300)}a`)).body.Error, undefined);
  });

  it('keeps a search once, however its words are written', async () => {
    await search('stout');
    const once = held();
    // Spaces, punctuation, repeats and order make no difference, and neither does a word that
    // starts another one: whatever has a word starting with "stout" also has one starting with
    // "st".
    for (const keywords of ['  stout ', 'st stout', 'stout,stout!', 'stout st', 's st sto stout']) {
      await search(keywords);
      assert.deepEqual(held(), once, keywords);
    }
  });

  it('holds no more bytes than its budgets, however many searches differ', async () => {
    let most = { search: 0, reply: 0 };
    // The count is part of the key, so all 300 searches differ although the 20 letters repeat: 1
    // and 21 both search for "b", with different page sizes.
    for (let count = 1; count <= 300; count++) {
      const answer = await search(
        'a b c d e f g h i j k l m n o p r s t w'.split(' ')[count % 20] ?? 'a',
        count,
      );
      assert.equal(answer.statusCode, 200);
      const now = held();
      // Checked after each search, so that going over the budget for a moment is noticed too.
      assert.ok(now.search <= BUDGETS.search && now.reply <= BUDGETS.reply, JSON.stringify(now));
      most = { search: Math.max(most.search, now.search), reply: Math.max(most.reply, now.reply) };
    }
    // They were used, not merely left empty.
    assert.ok(
      most.search > BUDGETS.search / 2 && most.reply > BUDGETS.reply / 2,
      JSON.stringify(most),
    );
  });

  it('answers 23,500 different words quickly', async () => {
    const keywords = threeLetterWords(23_500).join('.');
    // CPU time leaves out time spent waiting, so a busy machine disturbs the figure less than it
    // would a clock.
    const used = await cpuMilliseconds(() => search(keywords));
    assert.ok(used < 250, `${used} ms`);
  });
});
