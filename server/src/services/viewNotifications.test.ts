/*
 * Checks the notifications that ViewNotifications gives a user, and the parsing of the list of
 * link types in a request. The set-up builds a table that pairs the fields of each stored
 * notification with the members its reply item should have; it inserts the first half, and the
 * main test compares the reply with the second. The demo user's notifications come from the seeded
 * data instead, so that test checks the seed as well. Parsing is tested on its own, without a
 * server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { buddyStatusFor, findRelation } from '../db/buddies';
import { insertNotification, type NewNotification } from '../db/notifications';
import { DEFAULT_USER_PICTURE } from '../db/users';
import { DEMO_USERNAME } from '../seed/seed';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser, sessionOf, type TestUser } from '../testing/testUsers';
import { requestedLinkTypes } from './viewNotifications';

/**
 * Also the list that the demo user's notifications have to cover, so a new link type added here
 * needs a seeded notification too.
 */
const ALL_TYPES = 'External,Brewer,Location,User,Beer,None,BuddyRequest';
const USER_PICTURE = '/sites/default/files/userpictures/seed-user-01.png';
const BREWER_PICTURE = '/sites/default/files/brewer_images/brewer-03.png';
const GUIDE_PICTURE = '/sites/default/files/brewer_images/brewer-01.png';

describe('ViewNotifications', () => {
  let reader: TestUser;
  let friend: TestUser;
  let beer: { id: number; picture_name: string };
  let place: { external_id: string; place_type: string; picture_path: string | null };

  /** Each notification of the reader, oldest first, with the members its reply item has. */
  let expected: { fields: Omit<NewNotification, 'user_id' | 'created_at'>; item: object }[];

  const server = testService({
    database: { beers: 200 },
    prepare: async () => {
      reader = await newUser(server.db, 'reader');
      friend = await newUser(server.db, 'friend', { picturePath: USER_PICTURE });
      // A beer with a picture of its own, so that BeerImage is compared with a real name and not
      // the general one.
      beer = await server.db
        .selectFrom('beers')
        .select(['id', 'picture_name'])
        .where('picture_name', '<>', 'noimage.jpg')
        .executeTakeFirstOrThrow();
      // Read from the database rather than written out here, so the expected values follow the
      // seeded place.
      place = await server.db
        .selectFrom('places')
        .select(['external_id', 'place_type', 'picture_path'])
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      // Brewers 1 and 2 are set to have no picture and a known one, whatever the seed gave them.
      // Without a picture the reply item has no BrewerImage member.
      await server.db
        .updateTable('brewers')
        .set({ picture_path: null })
        .where('id', '=', 1)
        .execute();
      await server.db
        .updateTable('brewers')
        .set({ picture_path: BREWER_PICTURE })
        .where('id', '=', 2)
        .execute();
      // The stored picture_path lands in a different member for each type: ExternalImage for a
      // link, UserImage for a beer that a friend recommends. A user's picture is UserImage in an
      // invitation but UserPicture in a "User" item.
      expected = [
        {
          fields: { link_type: 'None', teaser_text: 'Welcome & cheers!', full_text: '100% craft' },
          item: { FullText: '100% craft' },
        },
        {
          fields: {
            link_type: 'External',
            teaser_text: 'Our guide',
            external_url: 'https://www.pintwise.example/guides?x=1&y=2',
            picture_path: GUIDE_PICTURE,
          },
          item: {
            ExternalUrl: 'https://www.pintwise.example/guides?x=1&y=2',
            ExternalImage: GUIDE_PICTURE,
          },
        },
        {
          fields: {
            link_type: 'BuddyRequest',
            teaser_text: 'An invitation',
            subject_user_id: friend.id,
          },
          item: { UID: friend.id, UserImage: USER_PICTURE },
        },
        {
          fields: {
            link_type: 'User',
            teaser_text: 'A user without a picture',
            subject_user_id: reader.id,
          },
          item: { UID: reader.id, UserPicture: DEFAULT_USER_PICTURE },
        },
        {
          fields: { link_type: 'Location', teaser_text: 'Café Émile', place_id: 1 },
          item: {
            LocationId: place.external_id,
            LocationType: place.place_type,
            LocationImage: place.picture_path,
          },
        },
        {
          fields: { link_type: 'Brewer', teaser_text: 'A brewer with a picture', brewer_id: 2 },
          item: { BrewerId: 2, BrewerImage: BREWER_PICTURE },
        },
        {
          fields: { link_type: 'Brewer', teaser_text: 'A brewer without one', brewer_id: 1 },
          item: { BrewerId: 1 },
        },
        {
          fields: { link_type: 'Beer', teaser_text: 'A beer', beer_id: beer.id },
          item: { BeerId: beer.id, BeerImage: beer.picture_name },
        },
        {
          fields: {
            link_type: 'Beer',
            teaser_text: 'Recommended by a friend',
            beer_id: beer.id,
            picture_path: USER_PICTURE,
          },
          item: { BeerId: beer.id, BeerImage: beer.picture_name, UserImage: USER_PICTURE },
        },
      ];
      // A minute lies between one entry and the next, so newest first has a single right order:
      // the exact reverse of this table.
      for (const [index, { fields }] of expected.entries()) {
        await insertNotification(server.db, {
          ...fields,
          user_id: reader.id,
          created_at: TEST_NOW + index * 60,
        });
      }
      // Not the reader's to see: dismissed, and someone else's.
      await insertNotification(server.db, {
        user_id: reader.id,
        link_type: 'None',
        teaser_text: 'Dismissed',
        created_at: TEST_NOW + 9999,
        dismissed_at: TEST_NOW + 10000,
      });
      // This one and the dismissed one are newer than all nine expected, so either would head the
      // list if it got in.
      await insertNotification(server.db, {
        user_id: friend.id,
        link_type: 'None',
        teaser_text: "The friend's",
        created_at: TEST_NOW + 9999,
      });
    },
  });

  // Asks for every link type unless told otherwise. The status is checked here, so even a caller
  // without a session has to get a 200.
  const view = async (token: string, linkTypes = ALL_TYPES) => {
    const answer = await callService(server.app, 'ViewNotifications', token, {
      LinkTypes: linkTypes,
    });
    assert.equal(answer.statusCode, 200);
    return answer.body as { TotalItems: number; Notifications: Record<string, unknown>[] };
  };

  it("gives the user's own notifications, newest first, with the members of each link type", async () => {
    const reply = await view(reader.token);
    assert.equal(reply.TotalItems, expected.length);
    // The id is given by the database, so only its type is checked and the rest is compared.
    const items = reply.Notifications.map(({ NotificationId, ...rest }) => {
      assert.equal(typeof NotificationId, 'number');
      return rest;
    });
    // Builds the whole reply item: the three common members, then those of the link type, with
    // strings escaped and other values as they are. The comparison is strict, so a member too
    // many, such as an image for the brewer without one, fails the test.
    const wanted = expected
      .map(({ fields, item }, index) => ({
        LinkType: fields.link_type,
        TeaserText: serviceEscape(fields.teaser_text),
        Timestamp: TEST_NOW + index * 60,
        ...Object.fromEntries(
          Object.entries(item).map(([name, value]) => [
            name,
            typeof value === 'string' ? serviceEscape(value) : value,
          ]),
        ),
      }))
      .reverse();
    assert.deepEqual(items, wanted);
  });

  it('gives only the kinds asked for', async () => {
    const reply = await view(reader.token, 'Beer,User');
    // Two "Beer" entries and one "User" entry match. The "User" one is last because it is the
    // oldest, not because of its place in the request.
    assert.equal(reply.TotalItems, 3);
    assert.deepEqual(
      reply.Notifications.map((item) => item.LinkType),
      ['Beer', 'Beer', 'User'],
    );
    // A list with only unknown names matches nothing. It is not treated like an empty list, which
    // stands for all types.
    assert.deepEqual(await view(reader.token, 'Nonsense'), { TotalItems: 0, Notifications: [] });
  });

  it('gives nobody any notification', async () => {
    // A missing token and an unknown one both get an empty list, not an error.
    assert.deepEqual(await view(''), { TotalItems: 0, Notifications: [] });
    assert.deepEqual(await view('not-a-session-token-of-anybody-at-all-000000'), {
      TotalItems: 0,
      Notifications: [],
    });
  });

  it('shows the demo user a notification of every kind, the invitation from a real request', async () => {
    const demo = await sessionOf(server.db, DEMO_USERNAME);
    const reply = await view(demo.token);
    // Compared as sets, since a type may occur more than once and the order does not matter here.
    assert.deepEqual(
      new Set(reply.Notifications.map((item) => item.LinkType)),
      new Set(ALL_TYPES.split(',')),
    );
    const beers = reply.Notifications.filter((item) => item.LinkType === 'Beer');
    // Exactly two beers are expected, one recommended by a friend and one not. Sorting puts false
    // before true, so it does not matter which comes first.
    assert.deepEqual(beers.map((item) => 'UserImage' in item).sort(), [false, true]);
    const invitation = reply.Notifications.find((item) => item.LinkType === 'BuddyRequest');
    // UID names the user who sent the invitation. The relation between the two must exist and
    // still wait for an answer, or the notification would offer something that cannot be accepted.
    const relation = await findRelation(server.db, demo.id, Number(invitation?.UID));
    assert.equal(buddyStatusFor(demo.id, relation), 'Pending');
  });
});

describe('requestedLinkTypes', () => {
  // The result has a fixed order, not that of the request: "User , Beer" gives Beer first. Spaces
  // and empty parts are dropped, unknown names are ignored, and "Beer,beer" gives Beer once.
  const cases: [text: string, types: string[]][] = [
    ['Beer,User', ['Beer', 'User']],
    [' User , Beer ,', ['Beer', 'User']],
    ['Beer,beer,Unknown', ['Beer']],
    ['', ['Beer', 'Brewer', 'Location', 'User', 'BuddyRequest', 'External', 'None']],
  ];
  for (const [text, types] of cases) {
    it(`reads "${text}"`, () => assert.deepEqual(requestedLinkTypes(text), types));
  }
});
