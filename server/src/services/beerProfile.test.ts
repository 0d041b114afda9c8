/*
 * Checks the beer profile at three levels. The JSON writer must give the same string as the
 * general escaping path. The service is then called with a fake recommender and six hand-made
 * beers, so that each figure, flag and link can be stated exactly; its tests share one database
 * and run in order, and one of them changes the brewers for those after it. Last comes a real
 * recommender on 300 seeded beers, where the tests can only check ranges and relations, such as a
 * prediction above 0 once a new user has rated five beers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serviceUnescape } from '../../../protocol/escaping';
import type { BeerProfileReply } from '../../../protocol/serviceTypes';
import { buildApp } from '../app';
import { escapeReply } from '../frame/escapeReply';
import { saveRating } from '../db/ratings';
import type { RecommenderService } from '../recommender/RecommenderService';
import { DEMO_USERNAME } from '../seed/seed';
import { callService, serviceUrl } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender, syncRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, sessionOf, type TestUser } from '../testing/testUsers';
import { beerProfileJson } from './beerProfile';

/** Text members as the app shows them. */
function unescaped(value: unknown): unknown {
  if (typeof value === 'string') return serviceUnescape(value);
  // Arrays have to be caught before the object branch: their typeof is "object" too, and they
  // would come out as plain objects with index keys.
  if (Array.isArray(value)) return value.map(unescaped);
  if (value !== null && typeof value === 'object') {
    // Member names stay as they are; only the values are unescaped, at any depth.
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, unescaped(v)]));
  }
  return value;
}

describe('beerProfileJson', () => {
  // The base for the cases below. Each one spreads it and overrides a few members, and an
  // overridden member keeps its place in the order, which matters because whole strings are
  // compared.
  const plain: BeerProfileReply = {
    BeerName: 'Plain',
    BrewerName: 'Mill Lane',
    BrewerId: 7,
    BrewerTwitter: '?',
    BrewingLocation: '',
    StyleName: '',
    AlcoholPct: '?',
    Ibu: 45,
    BeerImage: 'beer-1.jpg',
    ProfileURL: 'http://127.0.0.1:8080/beer-profile?beerId=1',
    YourRating: 0,
    Rating: { AvgRating: 71.3, NumOfRating: 4 },
    Prediction: 0,
    ConsideredFlag: '0',
    PublishedFlag: '1',
    AcceptImageFlag: '0',
    RemoveImageFlag: '0',
    SimilarBeersCount: 0,
    SimilarBeers: [],
    BrewerDescription: '?',
    IndependentBrewer: 0,
  };
  // Besides plain and awkward texts, the cases cover two values that JSON.stringify treats in its
  // own way: NaN is written as null, and a member that is undefined is left out.
  const cases: [string, BeerProfileReply][] = [
    ['plain texts, no similar beers', plain],
    [
      'texts that JSON and the escaped form both change, figures and similar beers',
      {
        ...plain,
        BeerName: 'He said "hi" \\ back',
        BrewerName: 'Brasserie d’Été 🍺',
        BrewerTwitter: 'tab\there',
        BrewingLocation: 'Zürich, new\nline </script>',
        StyleName: '100% + more',
        AlcoholPct: 5.5,
        Ibu: '?',
        BeerImage: 'a b.png',
        YourRating: 80,
        Rating: { AvgRating: 0, NumOfRating: 0 },
        Prediction: 73.5,
        ConsideredFlag: '1',
        AcceptImageFlag: '1',
        SimilarBeersCount: 2,
        SimilarBeers: [
          { BeerId: 2, BeerName: 'Ünder "quotes"', BeerImage: 'beer-2.jpg' },
          { BeerId: 3, BeerName: 'Third', BeerImage: '' },
        ],
        BrewerDescription: 'Small & proud.\u0000',
        IndependentBrewer: 1,
      },
    ],
    ['a figure the model could not work out', { ...plain, Prediction: NaN }],
    ['no similar beers member', { ...plain, SimilarBeers: undefined }],
  ];
  for (const [name, reply] of cases) {
    it(`writes what the escaped reply would be: ${name}`, () =>
      assert.equal(beerProfileJson(reply), JSON.stringify(escapeReply(reply))));
  }
});

describe('BeerProfile', () => {
  let me: TestUser;
  let other: TestUser;

  const recommender = fakeRecommender({
    // `me` is still unset when this function is created; it is read when a prediction is asked
    // for, after `prepare` has filled it in. The 73.456 reaches the reply as 73.5.
    predict: (user, item) => (user === me.id && item === 1 ? 73.456 : 0),
    // The model's answer for beer 1 holds beer 1 itself and a beer that no longer exists.
    similar: (item) => (item === 1 ? [2, 1, 99, 3] : item === 2 ? [2] : []),
  });
  const server = testService({
    recommender,
    // May name `server` inside its own initializer because it runs later. The users come before
    // the pictures, ratings and watch list, which need their ids.
    prepare: async () => {
      // The figures are keyed by beer id. Beer 2 lacks its strength, beer 3 lacks its bitterness
      // and is unpublished, and beers 4 to 6 serve for the picture flags.
      await insertTestCatalogue(server.db, 6, {
        1: { abv: 5.5, ibu: 40, description: 'Crisp.' },
        2: { abv: null, ibu: 45 },
        3: { abv: 7.2, ibu: null, published: 0 },
      });
      me = await newUser(server.db, 'me');
      other = await newUser(server.db, 'other');
      await server.db
        .insertInto('styles')
        .values({ id: 1, name: 'Oatmeal Stout', parent_id: null })
        .execute();
      // Beer 2 gets no style, and a later test expects an empty StyleName for it.
      await server.db.updateTable('beers').set({ style_id: 1 }).where('id', '=', 1).execute();
      await server.db
        .updateTable('brewers')
        .set({ twitter_handle: 'milllane', description: 'Small & proud.', independent: 1 })
        .execute();
      // Beer 4 has my picture, beer 5 another user's, beer 6 one from the catalogue.
      const picture = (id: number, name: string, by: number | null) =>
        server.db
          .updateTable('beers')
          .set({ picture_name: name, picture_added_by: by })
          .where('id', '=', id)
          .execute();
      await picture(4, 'beer-4-mine.jpg', me.id);
      await picture(5, 'beer-5-theirs.jpg', other.id);
      await picture(6, 'seed-beer-01.jpg', null);
      // With the other user's 100 this gives beer 1 two ratings and an average of (70 + 100) / 2 =
      // 85.
      await saveRating(server.db, { userId: me.id, beerId: 1, value: 70, placeId: null, now: 0 });
      await saveRating(server.db, {
        userId: other.id,
        beerId: 1,
        value: 100,
        placeId: null,
        now: 0,
      });
      await server.db
        .insertInto('watch_list')
        .values({ user_id: me.id, beer_id: 2, added_at: 0 })
        .execute();
    },
  });

  // Unescapes the reply before it is compared, so the expectations can be written as plain text.
  const profile = async (token: string, beerId: number | string) => {
    const answer = await callService(server.app, 'BeerProfile', token, { BeerId: beerId });
    assert.equal(answer.statusCode, 200);
    return unescaped(answer.body) as Record<string, unknown>;
  };

  it('gives an anonymous caller every member the page reads', async () => {
    // Compares the whole reply, so an extra member fails as well as a missing one. Of the model's
    // 2, 1, 99, 3 the beer itself and the unknown 99 drop out and the order stays; beer 3 is
    // listed although it is unpublished.
    assert.deepEqual(await profile('', 1), {
      BeerName: 'Beer 1',
      BrewerName: 'Mill Lane Brewing',
      BrewerId: 1,
      BrewerTwitter: 'milllane',
      BrewingLocation: 'Portland, OR, United States',
      StyleName: 'Oatmeal Stout',
      AlcoholPct: 5.5,
      Ibu: 40,
      BeerImage: 'noimage.jpg',
      ProfileURL: 'http://localhost:80/beer-profile?beerId=1',
      YourRating: 0,
      Rating: { AvgRating: 85, NumOfRating: 2 },
      Prediction: 0,
      ConsideredFlag: '0',
      PublishedFlag: '1',
      AcceptImageFlag: '0',
      RemoveImageFlag: '0',
      SimilarBeersCount: 2,
      SimilarBeers: [
        { BeerId: 2, BeerName: 'Beer 2', BeerImage: 'noimage.jpg' },
        { BeerId: 3, BeerName: 'Beer 3', BeerImage: 'noimage.jpg' },
      ],
      BrewerDescription: 'Small & proud.',
      IndependentBrewer: 1,
    });
  });

  it('gives the signed-in user their rating, prediction and watch list, and what they may do with the picture', async () => {
    const mine = await profile(me.token, 1);
    // The watch list holds beer 2 and not beer 1, hence the "0". Beer 1 has no picture yet, so a
    // signed-in user may add one, which the anonymous caller above may not.
    assert.deepEqual(
      [mine.YourRating, mine.Prediction, mine.ConsideredFlag, mine.AcceptImageFlag],
      [70, 73.5, '0', '1'],
    );
    assert.equal((await profile(me.token, 2)).ConsideredFlag, '1');
    const pictureFlags = async (beerId: number) => {
      const reply = await profile(me.token, beerId);
      return [reply.BeerImage, reply.AcceptImageFlag, reply.RemoveImageFlag];
    };
    // All three beers have a picture already, so none accepts another. Removal is offered for beer
    // 4 alone, whose picture this user added; beer 6 has nobody recorded.
    assert.deepEqual(await pictureFlags(4), ['beer-4-mine.jpg', '0', '1']);
    assert.deepEqual(await pictureFlags(5), ['beer-5-theirs.jpg', '0', '0']);
    assert.deepEqual(await pictureFlags(6), ['seed-beer-01.jpg', '0', '0']);
    // Someone else's profile of a beer I rated shows their facts, not mine.
    assert.deepEqual([(await profile(other.token, 1)).YourRating], [100]);
    assert.equal((await profile(other.token, 1)).Prediction, 0);
  });

  it('says "?" for what it does not know, and that an unpublished beer has no public page', async () => {
    const second = await profile('', 2);
    assert.deepEqual([second.AlcoholPct, second.Ibu, second.StyleName], ['?', 45, '']);
    const third = await profile('', 3);
    assert.deepEqual([third.AlcoholPct, third.Ibu, third.PublishedFlag], [7.2, '?', '0']);
    // There is no where clause, so all brewers change and stay changed. The test that expects
    // "milllane" and Portland therefore has to run before this one.
    await server.db
      .updateTable('brewers')
      .set({ twitter_handle: null, description: '  ', independent: 0, city: null })
      .execute();
    const bare = await profile('', 2);
    // A description of blanks counts as unknown, just like a null handle. Without a city the
    // location starts at the state, with no stray comma.
    assert.deepEqual(
      [bare.BrewerTwitter, bare.BrewerDescription, bare.IndependentBrewer, bare.BrewingLocation],
      ['?', '?', 0, 'OR, United States'],
    );
    // Nobody rated beer 2, and the model names only beer 2 itself as similar, so the list ends up
    // empty with a count of 0.
    assert.deepEqual(
      [bare.Rating, bare.SimilarBeersCount, bare.SimilarBeers],
      [{ AvgRating: 0, NumOfRating: 0 }, 0, []],
    );
  });

  it('links the public page from the address the request came to, or the one set', async () => {
    const url = serviceUrl('BeerProfile', '', { BeerId: '2' });
    // Injects the request itself because the Host header has to vary, and unescapes the one member
    // it reads.
    const linked = async (host: string, instance = server.app) => {
      const response = await instance.inject({ method: 'GET', url, headers: { host } });
      return serviceUnescape(String(response.json<Record<string, unknown>>().ProfileURL));
    };
    assert.equal(
      await linked('beer.example:8443'),
      'http://beer.example:8443/beer-profile?beerId=2',
    );
    assert.equal(await linked('[::1]:8080'), 'http://[::1]:8080/beer-profile?beerId=2');
    // A Host header that is not a plain host does not bend the link.
    assert.equal(
      await linked('evil.example/phish?x='),
      'http://127.0.0.1:8080/beer-profile?beerId=2',
    );
    // A second app on the same database, differing in its `publicUrl`. That setting must win over
    // the Host header, which here is an internal address.
    const behindProxy = await buildApp({
      db: server.db,
      settings: { ...server.test.settings, publicUrl: 'https://pintwise.example' },
      recommender: fakeRecommender(),
    });
    assert.equal(
      await linked('10.0.0.7:8080', behindProxy),
      'https://pintwise.example/beer-profile?beerId=2',
    );
    // Closes the second app alone; the next test still calls the shared server.
    await behindProxy.close();
  });

  it('answers 404 for a beer that does not exist', async () => {
    // Beer 1 exists, so the last value must not be read as its leading number, which would answer
    // 200. The catalogue ends at 6, so 999 is well formed but not there.
    for (const beerId of ['999', '0', 'x', '', '1 OR 1=1']) {
      const answer = await callService(server.app, 'BeerProfile', '', { BeerId: beerId });
      assert.equal(answer.statusCode, 404, beerId);
    }
  });
});

describe('BeerProfile with a trained recommender', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let recommender: RecommenderService;

  before(async () => {
    // Has its own database, since the model needs many ratings to learn from. The refresh is
    // awaited before the app is built, so the first request already meets a trained model.
    test = await createTestDatabase({ beers: 300 });
    recommender = syncRecommender(test.db);
    await recommender.refresh();
    app = await buildApp({ db: test.db, settings: test.settings, recommender });
  });
  after(async () => {
    // The database goes last because the app and the recommender were both built on it.
    await app.close();
    await recommender.close();
    await test.close();
  });

  const profile = async (token: string, beerId: number) =>
    (await callService(app, 'BeerProfile', token, { BeerId: beerId })).body;
  // The beer id breaks ties between equal counts, so the same data gives the same twenty beers in
  // the same order.
  const mostRated = () =>
    test.db
      .selectFrom('rating_summaries')
      .select('beer_id')
      .orderBy('rating_count', 'desc')
      .orderBy('beer_id')
      .limit(20)
      .execute();

  it('lists beers that people also like, never the beer itself', async () => {
    // Counted over all twenty beers, as a single one may have no similar beers. Without the final
    // check, empty lists would pass each assertion in the loop.
    let listed = 0;
    for (const { beer_id: beerId } of await mostRated()) {
      const reply = await profile('', beerId);
      const similar = reply.SimilarBeers as { BeerId: number }[];
      assert.equal(reply.SimilarBeersCount, similar.length);
      assert.ok(
        similar.every((beer) => beer.BeerId !== beerId),
        `beer ${beerId}`,
      );
      listed += similar.length;
    }
    assert.ok(listed > 0);
  });

  it("predicts a rating for a user the model knows, and learns a new user's taste as they rate", async () => {
    const demo = await sessionOf(test.db, DEMO_USERNAME);
    const rows = await mostRated();
    const ratedByDemo = new Set(
      (
        await test.db
          .selectFrom('ratings')
          .select('beer_id')
          .where('user_id', '=', demo.id)
          .execute()
      ).map((row) => row.beer_id),
    );
    // Should demo have rated all twenty, the id falls back to 0, which has no profile; the
    // prediction is then not a number and the range check fails.
    const unrated = rows.find((row) => !ratedByDemo.has(row.beer_id))?.beer_id ?? 0;
    const predicted = Number((await profile(demo.token, unrated)).Prediction);
    assert.ok(predicted > 0 && predicted <= 100, `prediction ${predicted}`);

    const newcomer = await newUser(test.db, 'newcomer');
    // The target is left out of the five beers rated below, rows 1 to 5, so its prediction has to
    // come from the newcomer's taste in other beers.
    const target = rows[0]?.beer_id ?? 0;
    assert.equal((await profile(newcomer.token, target)).Prediction, 0);
    for (const row of rows.slice(1, 6)) {
      // Rates through the service instead of writing to the table, so the app takes part in
      // passing the rating on.
      const answer = await callService(app, 'RateBeer', newcomer.token, {
        BeerId: row.beer_id,
        RateValue: 90,
        LocationId: '',
        LocationType: '',
      });
      assert.deepEqual(answer.body, { Status: 'True' });
    }
    // Learning may go on after the rating was answered; without this wait the profile could still
    // show 0.
    await recommender.whenIdle();
    assert.ok(Number((await profile(newcomer.token, target)).Prediction) > 0);
  });
});
