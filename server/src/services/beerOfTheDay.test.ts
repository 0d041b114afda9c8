/*
 * Sends requests for the day's beer to an app whose clock the tests set, over a seeded database of
 * 200 beers. The handler turns that clock into a UTC day and stores the choice on the first
 * request of the day. The tests in the first group share the database, so they use different dates
 * to keep their choices apart. A second group starts without seed data to reach the reply that has
 * no beer, and the last checks the date functions without a server.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import { saveRating } from '../db/ratings';
import { findCredentials } from '../db/users';
import { createSession } from '../security/sessions';
import { DEMO_USERNAME } from '../seed/seed';
import { createTestDatabase, TEST_NOW } from '../testing/testDatabase';
import { serviceUrl } from '../testing/requests';
import { testService } from '../testing/testService';
import { calendarDay, dayIndex } from './beerOfTheDay';

describe('BeerOfTheDay', () => {
  let clock = new Date('2026-06-15T00:00:01Z');
  let demoId: number;
  let demoToken: string;
  let hopfanToken: string;

  const server = testService({
    database: { beers: 200 },
    // Seconds, hence the division. The function reads `clock` when called, so a new date takes
    // effect without building the app again.
    clock: () => clock.getTime() / 1000,
  });
  before(async () => {
    demoId = (await findCredentials(server.db, DEMO_USERNAME))?.user.id ?? 0;
    demoToken = await createSession(server.db, demoId, TEST_NOW);
    const hopfan = (await findCredentials(server.db, 'hopfan'))?.user.id ?? 0;
    hopfanToken = await createSession(server.db, hopfan, TEST_NOW);
  });

  // Sets the shared clock before sending, so calls must be awaited one by one; two at once could
  // both be answered for the later date.
  const ask = async (token: string, at: string) => {
    clock = new Date(at);
    const response = await server.app.inject(serviceUrl('BeerOfTheDay', token));
    assert.equal(response.statusCode, 200);
    return response.json<Record<string, unknown>>();
  };

  it('shows everybody the same beer all day and another beer the next day', async () => {
    const morning = await ask('', '2026-06-15T00:00:01Z');
    const ids = [
      morning.BeerId,
      (await ask(demoToken, '2026-06-15T12:00:00Z')).BeerId,
      (await ask(hopfanToken, '2026-06-15T23:59:59Z')).BeerId,
    ];
    // An id of 0 means no beer, and three zeros would pass the next check too.
    assert.ok(typeof morning.BeerId === 'number' && morning.BeerId > 0);
    assert.deepEqual(new Set(ids).size, 1);
    // Midnight already belongs to the new day. Should the hash land on yesterday's beer, the
    // service moves one position on, so the ids differ by rule and not by luck.
    const nextDay = await ask('', '2026-06-16T00:00:00Z');
    assert.notEqual(nextDay.BeerId, morning.BeerId);
    // Asked again later, a past day still has its beer.
    assert.equal((await ask('', '2026-06-15T18:00:00Z')).BeerId, morning.BeerId);
  });

  it('gives the escaped name and picture, and the average of a rated beer', async () => {
    const reply = await ask('', '2026-07-01T10:00:00Z');
    // The inner join throws for a beer without a rating summary; the service tries the pool of
    // rated beers with a picture first.
    const beer = await server.db
      .selectFrom('beers')
      .innerJoin('rating_summaries', 'rating_summaries.beer_id', 'beers.id')
      .select(['beers.name', 'beers.picture_name', 'rating_summaries.average'])
      .where('beers.id', '=', reply.BeerId as number)
      .executeTakeFirstOrThrow();
    assert.equal(reply.BeerName, serviceEscape(beer.name));
    assert.equal(reply.BeerImage, beer.picture_name);
    assert.notEqual(beer.picture_name, 'noimage.jpg');
    assert.equal(reply.AverageRating, Math.round(beer.average * 10) / 10);
    assert.deepEqual([reply.YourRating, reply.Prediction], [0, 0]);
  });

  it("gives a signed-in user their own rating and prediction, nobody else's", async () => {
    // The first request fixes the beer for July 2, so the rating saved next cannot change which
    // beer the later requests get.
    const { BeerId } = await ask(demoToken, '2026-07-02T10:00:00Z');
    const beerId = BeerId as number;
    await saveRating(server.db, {
      userId: demoId,
      beerId,
      value: 70,
      placeId: null,
      now: TEST_NOW,
    });
    // Overwrites a prediction that may already be there. 81.26 becomes 812.6, rounds to 813 and is
    // sent as 81.3.
    await server.db
      .insertInto('predictions')
      .values({ user_id: demoId, beer_id: beerId, value: 81.26, computed_at: TEST_NOW })
      .onConflict((oc) => oc.columns(['user_id', 'beer_id']).doUpdateSet({ value: 81.26 }))
      .execute();
    const mine = await ask(demoToken, '2026-07-02T11:00:00Z');
    assert.deepEqual([mine.YourRating, mine.Prediction], [70, 81.3]);
    const theirs = await ask(hopfanToken, '2026-07-02T11:00:00Z');
    assert.equal(theirs.BeerId, beerId);
    // This user may have seeded facts about the beer, so the expected figures are read from the
    // tables, with 0 for a missing row.
    const hopfan = (await findCredentials(server.db, 'hopfan'))?.user.id ?? 0;
    const own = await server.db
      .selectFrom('ratings')
      .select('value')
      .where('user_id', '=', hopfan)
      .where('beer_id', '=', beerId)
      .executeTakeFirst();
    const predicted = await server.db
      .selectFrom('predictions')
      .select('value')
      .where('user_id', '=', hopfan)
      .where('beer_id', '=', beerId)
      .executeTakeFirst();
    assert.deepEqual(
      [theirs.YourRating, theirs.Prediction],
      [own?.value ?? 0, Math.round((predicted?.value ?? 0) * 10) / 10],
    );
  });
});

describe('BeerOfTheDay without a catalogue', () => {
  it('answers with no beer', async () => {
    const test = await createTestDatabase({ seed: false });
    const app = await buildApp({ db: test.db, settings: test.settings });
    const response = await app.inject(serviceUrl('BeerOfTheDay', ''));
    assert.deepEqual(response.json(), {
      BeerId: 0,
      BeerName: '',
      BeerImage: 'noimage.jpg',
      YourRating: 0,
      AverageRating: 0,
      Prediction: 0,
    });
    await app.close();
    await test.close();
  });
});

describe('the day of the service', () => {
  // The last case is 04:30 UTC on the 16th: the offset moves it to the next day.
  const cases: [instant: string, day: string][] = [
    ['2026-06-15T00:00:00Z', '2026-06-15'],
    ['2026-06-15T23:59:59.999Z', '2026-06-15'],
    ['2026-06-15T23:30:00-05:00', '2026-06-16'],
  ];
  for (const [instant, day] of cases) {
    it(`puts ${instant} on ${day}`, () => assert.equal(calendarDay(new Date(instant)), day));
  }

  it('spreads days over the whole pool', () => {
    const seen = new Set<number>();
    // The hash is fixed for a date, so the count is the same on each run; 28 days over 10
    // positions leave room for two misses.
    for (let d = 1; d <= 28; d++) seen.add(dayIndex(`2026-02-${String(d).padStart(2, '0')}`, 10));
    assert.ok(seen.size >= 8, `${seen.size} of 10 positions`);
  });
});
