/*
 * Tests the distance formula by itself, then the place services through requests to a test server.
 * The setup fills one catalogue with six places, their tagged beers and one user's ratings, and
 * the expected lists further down are worked out from those rows. Small helpers send a request
 * with defaults, check the status and cut the answer down to what a case compares. Answers are
 * compared in the encoded form in which they are sent, so a space is %20 and the unknown mark is
 * %3F.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { distanceKm } from '../db/nearbyPlaces';
import { insertPlaceBeers, insertPlaces } from '../db/places';
import { saveRating } from '../db/ratings';
import type { NewRow } from '../db/schema';
import { callService } from '../testing/requests';
import { insertTestCatalogue, TEST_PLACE } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('distanceKm', () => {
  // Each entry holds a name, two points as latitude and longitude, and the expected kilometres.
  // One degree along a great circle is about 111.2 km. The meridian pair is one degree apart
  // although its longitudes differ by 359, and at the pole the longitude of 45 must make no
  // difference.
  const pairs: [string, [number, number], [number, number], number][] = [
    ['London to Paris', [51.5074, -0.1278], [48.8566, 2.3522], 343.6],
    ['New York to Los Angeles', [40.7128, -74.006], [34.0522, -118.2437], 3935.7],
    ['across the 180th meridian', [0, 179.5], [0, -179.5], 111.2],
    ['one degree from the pole', [90, 0], [89, 45], 111.2],
    ['the same point', [47.6, -122.3], [47.6, -122.3], 0],
  ];
  for (const [name, from, to, km] of pairs) {
    it(`measures ${name}`, () => {
      const measured = distanceKm(
        { latitude: from[0], longitude: from[1] },
        { latitude: to[0], longitude: to[1] },
      );
      // The larger of 0.1 km and 0.2 percent is allowed: about 0.69 km for London to Paris, 7.9 km
      // for New York to Los Angeles. Without the fixed 0.1, the same point would have to measure
      // exactly 0.
      assert.ok(Math.abs(measured - km) <= Math.max(0.1, km * 0.002), `${measured} km`);
    });
  }
});

function place(
  externalId: string,
  name: string,
  latitude: number,
  longitude: number,
  more: Partial<NewRow<'places'>> = {},
): NewRow<'places'> {
  // `more` is spread last, so it can add columns such as the city and also replace the defaults
  // before it.
  return { place_type: 'bar', external_id: externalId, name, latitude, longitude, ...more };
}

/**
 * Exactly where The Oak Tap stands, so its distance is 0.00. The values are strings because the
 * service checks the text of a position before it turns it into numbers.
 */
const SEATTLE = { Lat: '47.6', Long: '-122.3' };

describe('places services', () => {
  let me: TestUser;
  let oakTap: number;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      // The names and the ratings below give two different orders: by name with letter case aside
      // 2, 3, 1, by average 1, 3, 2. A menu that ignored `Sort` would therefore fail one of the
      // checks.
      ({ placeId: oakTap } = await insertTestCatalogue(server.db, 4, {
        1: { name: 'Cider' },
        2: { name: 'amber' },
        3: { name: 'Bock' },
      }));
      // The Oak Tap of the catalogue stands at 47.6, -122.3.
      await insertPlaces(server.db, [
        place('2001', 'Oak & Barrel', 47.61, -122.3, { city: 'Seattle', phone: '555-0100' }),
        place('2002', 'Harbor Taproom', 47.7, -122.3),
        place('2003', 'Brauerei Schönbrunn', 49.0, 11.0),
        place('2004', 'Dateline Bar', 0, 179.95),
        place('2005', 'Other Side Bar', 0, -179.9),
      ]);
      me = await newUser(server.db, 'me');
      // Requests name a place by its external id, but tags refer to the row's own id, which has to
      // be read back here.
      const harbor = await server.db
        .selectFrom('places')
        .select('id')
        .where('external_id', '=', '2002')
        .executeTakeFirstOrThrow();
      // Beer 2 is tagged at two places, beers 1 and 3 at The Oak Tap only, and beer 4 nowhere, so
      // that a search by beer can find two places or none.
      await insertPlaceBeers(server.db, [
        {
          place_id: harbor.id,
          beer_id: 2,
          tagged_by: me.id,
          first_tagged_at: 1,
          last_tagged_at: 1,
          tag_count: 1,
        },
        ...[1, 2, 3].map((beerId) => ({
          place_id: oakTap,
          beer_id: beerId,
          tagged_by: me.id,
          first_tagged_at: 1,
          last_tagged_at: 1,
          tag_count: 1,
        })),
      ]);
      for (const [beerId, value] of [
        [1, 90],
        [2, 50],
        [3, 70],
      ] as const) {
        await saveRating(server.db, { userId: me.id, beerId, value, placeId: null, now: TEST_NOW });
      }
    },
  });

  // The params of a case come last and override the defaults; a `BeerId` of "0" means no narrowing
  // by beer. Refusals also pass the check for 200, since they are told in the body.
  const nearby = async (params: Record<string, string>) => {
    const answer = await callService(server.app, 'NearbyLocations', me.token, {
      IconSize: 88,
      BeerId: '0',
      ...params,
    });
    assert.equal(answer.statusCode, 200);
    return answer.body as {
      LocationCount: number;
      Locations: { Name: string; Distance: string }[];
      Status?: string;
      Error?: string;
    };
  };
  // The names stay encoded as they came. The ö of Schönbrunn arrives as the single byte %F6, not
  // as UTF-8, so decodeURIComponent would throw on it.
  const names = (reply: { Locations: { Name: string }[] }) => reply.Locations.map((l) => l.Name);

  it('lists places nearest first, with their distance in miles', async () => {
    const reply = await nearby(SEATTLE);
    assert.equal(reply.LocationCount, 6);
    assert.deepEqual(names(reply).slice(0, 4), [
      'The%20Oak%20Tap',
      'Oak%20%26%20Barrel',
      'Harbor%20Taproom',
      'Other%20Side%20Bar',
    ]);
    // 0.01 degrees of latitude is about 1.11 km or 0.69 miles, and 0.1 degrees is about 11.12 km
    // or 6.91 miles.
    assert.deepEqual(
      reply.Locations.slice(0, 3).map((l) => l.Distance),
      ['0.00', '0.69', '6.91'],
    );
  });

  it('finds the nearest across the 180th meridian', async () => {
    // Dateline Bar is 0.04 degrees away and Other Side Bar 0.11, but only when measured across the
    // meridian; subtracting the longitudes plainly would put the second 359.89 degrees away.
    const reply = await nearby({ Lat: '0', Long: '179.99' });
    assert.deepEqual(names(reply).slice(0, 2), ['Dateline%20Bar', 'Other%20Side%20Bar']);
  });

  it('narrows by words of the name and by a beer tagged there', async () => {
    assert.deepEqual(names(await nearby({ ...SEATTLE, Keywords: 'oak' })), [
      'The%20Oak%20Tap',
      'Oak%20%26%20Barrel',
    ]);
    // Letter case and accents aside.
    assert.deepEqual(names(await nearby({ ...SEATTLE, Keywords: 'SCHONBRUNN brauerei' })), [
      'Brauerei%20Sch%F6nbrunn',
    ]);
    // Both places have beer 2 on their menu, and the order is still by distance.
    assert.deepEqual(names(await nearby({ ...SEATTLE, BeerId: '2' })), [
      'The%20Oak%20Tap',
      'Harbor%20Taproom',
    ]);
    // Beer 4 exists but the setup tags it nowhere. A tag made before this check would break it, so
    // the test that adds one comes last.
    assert.equal((await nearby({ ...SEATTLE, BeerId: '4' })).LocationCount, 0);
  });

  it('without a position finds places by name only', async () => {
    const named = await nearby({ Lat: '', Long: '', Keywords: 'oak' });
    // With no distance to sort by, the names decide: the reverse of the order seen from Seattle.
    assert.deepEqual(names(named), ['Oak%20%26%20Barrel', 'The%20Oak%20Tap']);
    assert.deepEqual(
      named.Locations.map((l) => l.Distance),
      ['%3F', '%3F'],
    );
    // With neither a position nor a word to search for, the answer is an empty list, not every
    // place.
    assert.equal((await nearby({ Lat: '', Long: '' })).LocationCount, 0);
  });

  // The last member is the parameter that the refusal must name. "1e3" fails as text because
  // exponents are not accepted, even though Number would read it. A latitude alone is refused at
  // `Long`, since only two empty values together mean that there is no position.
  const badInput: [string, Record<string, string>, string][] = [
    ['a latitude above 90', { Lat: '90.5', Long: '0' }, 'Lat'],
    ['a latitude below -90', { Lat: '-91', Long: '0' }, 'Lat'],
    ['a longitude above 180', { Lat: '0', Long: '180.01' }, 'Long'],
    ['a text for the latitude', { Lat: 'north', Long: '0' }, 'Lat'],
    ['a text for the longitude', { Lat: '0', Long: '1e3' }, 'Long'],
    ['a latitude without a longitude', { Lat: '47.6', Long: '' }, 'Long'],
    ['a beer id that is no number', { ...SEATTLE, BeerId: 'x' }, 'BeerId'],
  ];
  for (const [name, params, member] of badInput) {
    it(`refuses ${name} in words`, async () => {
      const reply = await nearby(params);
      assert.equal(reply.Status, 'False');
      // The pattern is tied to the start and ends in a space, so the message must open with the
      // parameter's name as a whole word.
      assert.match(decodeURIComponent(String(reply.Error)), new RegExp(`^${member} `));
      assert.equal(reply.LocationCount, 0);
    });
  }

  it('describes one place, with the unknown mark for what it lacks', async () => {
    const answer = await callService(server.app, 'LocationDetails', '', {
      LocationId: '2001',
      LocationType: 'bar',
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.body.Name, 'Oak%20%26%20Barrel');
    assert.equal(answer.body.City, 'Seattle');
    assert.equal(answer.body.Address, '%3F');
    assert.equal(answer.body.Latitude, '47.61');
    // A distance belongs to a search from a position; `NearbyLocations` adds it to the shared
    // record, and a single place has none.
    assert.equal('Distance' in answer.body, false);
    // An unknown place is a 404 here, while a check-in at the same id answers 200 or not but says
    // `Status` False in its body.
    const unknown = await callService(server.app, 'LocationDetails', '', {
      LocationId: '9999',
      LocationType: 'bar',
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('checks a signed-in user in at a known place only', async () => {
    const check = (token: string, id: string) =>
      callService(server.app, 'LocationCheckIn', token, { LocationId: id, LocationType: 'bar' });
    assert.equal((await check(me.token, TEST_PLACE.id)).body.Status, 'True');
    assert.equal((await check('', TEST_PLACE.id)).body.Status, 'False');
    assert.equal((await check(me.token, '9999')).body.Status, 'False');
    // Three requests leave one row: the two refused ones stored nothing. The row holds the place's
    // own id, not the external id that was sent.
    const rows = await server.db.selectFrom('check_ins').selectAll().execute();
    assert.deepEqual(
      rows.map((row) => [row.user_id, row.place_id]),
      [[me.id, oakTap]],
    );
  });

  it('counts a check-in sent again where the user is still checked in as the same visit', async () => {
    // A user of its own keeps the count of visits apart from the check-in that `me` makes in
    // another test.
    const other = await newUser(server.db, 'revisits');
    const check = () =>
      callService(server.app, 'LocationCheckIn', other.token, {
        LocationId: TEST_PLACE.id,
        LocationType: 'bar',
      });
    const visits = async () =>
      (
        await server.db
          .selectFrom('check_ins')
          .selectAll()
          .where('user_id', '=', other.id)
          .execute()
      ).length;
    assert.equal((await check()).body.Status, 'True');
    assert.equal((await check()).body.Status, 'True');
    assert.equal(await visits(), 1);
    // A visit that ended five hours ago is over: checking in again is a new one.
    await server.db
      .updateTable('check_ins')
      .set({ checked_in_at: Math.floor(Date.now() / 1000) - 5 * 60 * 60 - 1 })
      .where('user_id', '=', other.id)
      .execute();
    assert.equal((await check()).body.Status, 'True');
    assert.equal(await visits(), 2);
  });

  const menu = async (params: Record<string, string | number>, token = me.token) => {
    const answer = await callService(server.app, 'BeersAtLocation', token, {
      Page: 0,
      DisplayCount: 25,
      Sort: 'Alphabetically',
      LocationId: TEST_PLACE.id,
      LocationType: TEST_PLACE.type,
      ...params,
    });
    assert.equal(answer.statusCode, 200);
    const body = answer.body as { TotalItems: number; Beers: { BeerId: number }[] };
    return { total: body.TotalItems, ids: body.Beers.map((beer) => beer.BeerId) };
  };

  it('sorts the beer menu by name or by highest average, and pages it', async () => {
    // Letter case is set aside: amber, Bock, Cider. Sorting by character code would put the
    // lower-case amber last.
    assert.deepEqual(await menu({}), { total: 3, ids: [2, 3, 1] });
    assert.deepEqual(await menu({ Sort: 'Value' }), { total: 3, ids: [1, 3, 2] });
    // Page 1 is the first page, so two items per page give beers 1 and 3, while the total still
    // counts the whole menu. The empty token shows that the menu needs no sign-in.
    assert.deepEqual(await menu({ Page: 1, DisplayCount: 2, Sort: 'Value' }, ''), {
      total: 3,
      ids: [1, 3],
    });
    // An unknown place has an empty menu rather than an error.
    assert.deepEqual(await menu({ LocationId: '9999' }), { total: 0, ids: [] });
  });

  it('puts a beer tagged at a place on its menu', async () => {
    const tag = await callService(server.app, 'AddBeerTag', me.token, {
      BeerId: 4,
      LocationType: TEST_PLACE.type,
      LocationId: TEST_PLACE.id,
      DrinkingNowFlag: 0,
    });
    assert.equal(tag.body.Status, 'True');
    // "Beer 4" comes between "amber" and "Bock".
    assert.deepEqual((await menu({})).ids, [2, 4, 3, 1]);
  });
});
