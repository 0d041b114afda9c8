/*
 * Follows the relation between users through invitations, acceptance, rejection and removal, and
 * checks what the buddy lists, the activity feed and the user search show at each stage. The tests
 * share one database and must run in order, because each starts from the relations the one before
 * it left. The first makes `ann` a buddy of `me` and turns `bea` down, the feed tests build on
 * that until `ann` removes `me`, and the search test then sends `bea` a new invitation.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { insertActivityItems } from '../db/buddies';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { ACTIVITY_DECLINED } from './buddyLists';

describe('buddy lists and the activity feed', () => {
  let me: TestUser;
  let ann: TestUser;
  let bea: TestUser;
  let stranger: TestUser;
  let placeId: number;

  const server = testService({
    recommender: fakeRecommender(),
    // With a fixed clock, no result depends on when the tests run.
    clock: () => TEST_NOW,
    prepare: async () => {
      // The catalogue comes first: the activity rows below refer to its beers 1 to 3 and to this
      // place.
      ({ placeId } = await insertTestCatalogue(server.db, 3));
      me = await newUser(server.db, 'me');
      // The names hold characters that need care: the space and percent sign must arrive escaped,
      // and "%" and the "_" of the next user are wildcards in a LIKE pattern.
      ann = await newUser(server.db, 'Ann 100%', { firstName: 'Ann' });
      bea = await newUser(server.db, 'bea_x');
      stranger = await newUser(server.db, 'stranger');
    },
  });
  before(async () => {
    // One row per user, at times 10 to 40, so that newest first has one right order. The
    // stranger's row is the newest and would head the feed if it ever got in.
    await insertActivityItems(server.db, [
      {
        user_id: me.id,
        row_type: 'BeerTag',
        beer_id: 1,
        place_id: null,
        rating: 80,
        created_at: 10,
      },
      {
        user_id: ann.id,
        row_type: 'BeerTag',
        beer_id: 2,
        place_id: placeId,
        rating: 0,
        created_at: 20,
      },
      {
        user_id: bea.id,
        row_type: 'BeerTag',
        beer_id: 3,
        place_id: null,
        rating: 70,
        created_at: 30,
      },
      {
        user_id: stranger.id,
        row_type: 'BeerTag',
        beer_id: 1,
        place_id: null,
        rating: 10,
        created_at: 40,
      },
    ]);
  });

  // An empty token stands for a signed-out caller.
  const call = async (who: TestUser | null, service: string, params: Record<string, string>) => {
    const answer = await callService(server.app, service, who?.token ?? '', params);
    return answer;
  };
  // Checks that the step worked, so that a failed one is reported here by its type and not later
  // as a wrong list.
  const move = async (from: TestUser, type: string, to: TestUser) => {
    const answer = await call(from, 'BuddyRequest', {
      RequestType: type,
      TargetUserId: `${to.id}`,
    });
    assert.equal(answer.body.Status, 'True', `${type} should succeed`);
  };
  // The two kinds of list spell the name differently, `Username` for users and `UserName` for feed
  // items. A reply without the list gives no names.
  const names = (body: Record<string, unknown>, member: 'Users' | 'Items') =>
    ((body[member] ?? []) as Record<string, unknown>[]).map((row) =>
      member === 'Users' ? row.Username : row.UserName,
    );
  // The given parameters are spread last, so they can replace the defaults.
  const feed = (who: TestUser, params: Record<string, string>) =>
    call(who, 'ActivityFeed', { Page: '0', DisplayCount: '25', ...params });
  const buddiesFeed = { IncludeUser: '0', IncludeBuddies: '1' };

  it('lists pending invitations, then buddies, as the relation moves', async () => {
    await move(ann, 'Send', me);
    await move(bea, 'Send', me);
    const pending = await call(me, 'PendingBuddies', { Page: '0', DisplayCount: '25' });
    assert.equal(pending.body.TotalItems, 2);
    assert.deepEqual(names(pending.body, 'Users'), [serviceEscape('Ann 100%'), 'bea_x']);
    // The inviter waits; nothing is pending on their side.
    assert.equal(
      (await call(ann, 'PendingBuddies', { Page: '0', DisplayCount: '25' })).body.TotalItems,
      0,
    );

    // The one who was invited answers. Both invitations leave the pending list, but only the
    // accepted one becomes a buddy, which is why the count below is 1.
    await move(me, 'Accept', ann);
    await move(me, 'Reject', bea);
    assert.equal(
      (await call(me, 'PendingBuddies', { Page: '0', DisplayCount: '25' })).body.TotalItems,
      0,
    );
    const count = await call(me, 'ViewBuddies', { Page: '1', DisplayCount: '1' });
    assert.equal(count.body.TotalItems, 1);
    const [entry] = count.body.Users as Record<string, unknown>[];
    // Compares the whole row, so a further member, such as the user's address, would fail the
    // test.
    assert.deepEqual(entry, {
      UID: ann.id,
      Username: serviceEscape('Ann 100%'),
      UserPicture: '/sites/default/files/userpictures/mystery-person.png',
      FirstName: 'Ann',
      LastName: '',
    });
  });

  it('feeds only buddies and, when asked, the user: newest first, in every combination', async () => {
    // `me` has `ann` as buddy, with rows at times 10 and 20, so `ann` comes first when both are
    // asked for. The rejected `bea` and the stranger stay out although their rows are newer. A
    // `TargetUserId` of 0 means the caller's own activity.
    const cases: readonly [Record<string, string>, readonly string[]][] = [
      [buddiesFeed, [serviceEscape('Ann 100%')]],
      [{ IncludeUser: '1', IncludeBuddies: '1' }, [serviceEscape('Ann 100%'), 'me']],
      [{ IncludeUser: '1', IncludeBuddies: '0' }, ['me']],
      [{ IncludeUser: '1', TargetUserId: '0' }, ['me']],
      [{ IncludeUser: '0', IncludeBuddies: '0' }, []],
    ];
    for (const [params, expected] of cases) {
      const answer = await feed(me, params);
      assert.deepEqual(names(answer.body, 'Items'), expected, JSON.stringify(params));
      assert.equal(answer.body.TotalItems, expected.length);
    }
    const [item] = (await feed(me, buddiesFeed)).body.Items as Record<string, unknown>[];
    // `Timestamp` is the row's own time, not the clock's, and an item with a rating of 0 is still
    // listed.
    assert.deepEqual(item, {
      RowType: 'BeerTag',
      UID: ann.id,
      UserName: serviceEscape('Ann 100%'),
      BeerId: 2,
      BeerName: serviceEscape('Beer 2'),
      BeerImage: 'noimage.jpg',
      BrewerName: serviceEscape('Mill Lane Brewing'),
      Rating: 0,
      LocationId: '1001',
      LocationName: item?.LocationName,
      Timestamp: 20,
    });
  });

  it("shows a user's own activity to the user's buddies only, and a removed buddy loses it at once", async () => {
    const annsActivity = { IncludeUser: '1', TargetUserId: `${ann.id}` };
    assert.deepEqual(names((await feed(me, annsActivity)).body, 'Items'), [
      serviceEscape('Ann 100%'),
    ]);
    // The stranger has no relation to anyone, and `bea` has had one with `me` but not with `ann`.
    for (const who of [stranger, bea]) {
      assert.deepEqual((await feed(who, annsActivity)).body, {
        Status: serviceEscape(ACTIVITY_DECLINED),
      });
    }
    // A signed-out caller is a stranger too.
    const signedOut = await call(null, 'ActivityFeed', {
      Page: '0',
      DisplayCount: '25',
      ...annsActivity,
    });
    // The refusal comes with status 200 and no list at all, so a client has to read `Status` to
    // notice it.
    assert.deepEqual(
      [signedOut.statusCode, signedOut.body],
      [200, { Status: serviceEscape(ACTIVITY_DECLINED) }],
    );

    // It was `me` who accepted, yet `ann` can end the relation from the other side, and it takes
    // effect for `me`.
    await move(ann, 'Remove', me);
    assert.deepEqual((await feed(me, annsActivity)).body, {
      Status: serviceEscape(ACTIVITY_DECLINED),
    });
    // The same request listed `ann` in the test before, so the feed must follow the relation as it
    // is now.
    assert.deepEqual(names((await feed(me, buddiesFeed)).body, 'Items'), []);
    // These two lists refuse with a 403, unlike the feed, which answers 200 with a message.
    for (const [service, params] of [
      ['BeerCellar', { Page: '0', DisplayCount: '25', Sort: '', TargetUserId: `${ann.id}` }],
      ['ViewConsidering', { Page: '0', DisplayCount: '25', Sort: '', TargetUserId: `${ann.id}` }],
    ] as const) {
      assert.equal((await call(me, service, params)).statusCode, 403, service);
    }
  });

  it('refuses the signed-in lists to a signed-out caller', async () => {
    for (const service of ['PendingBuddies', 'ViewBuddies', 'ActivityFeed']) {
      // Here no other user is named, so the feed too answers 403. The declined message above is
      // for a request that names someone.
      const answer = await call(null, service, { Page: '0', DisplayCount: '25', ...buddiesFeed });
      assert.equal(answer.statusCode, 403, service);
    }
  });

  it('searches names in part and addresses only whole, with the relation of each user found', async () => {
    // An earlier rejection does not stand in the way of a new invitation between the same two
    // users.
    await move(me, 'Send', bea);
    const search = async (who: TestUser | null, keywords: string) =>
      (await call(who, 'BuddySearch', { Page: '1', DisplayCount: '500', Keywords: keywords })).body;
    const found = async (who: TestUser | null, keywords: string) =>
      ((await search(who, keywords)).Users as Record<string, unknown>[]).map((u) => [
        u.Username,
        u.BuddyStatus,
      ]);
    // One invitation reads differently from its two ends: the sender sees "Waiting for Approval",
    // the receiver "Pending". Keywords of spaces find nobody. If "%" worked as a wildcard, it
    // would match all the names and not just the one that contains it.
    const cases: readonly [TestUser | null, string, readonly (readonly [unknown, unknown])[]][] = [
      [me, 'BEA', [['bea_x', serviceEscape('Waiting for Approval')]]],
      [bea, 'me', [['me', 'Pending']]],
      [me, 'stranger@test.example', [['stranger', 'None']]],
      // Part of an address finds no one; the wildcards of LIKE are taken literally.
      [me, 'test.example', []],
      [me, '%', [[serviceEscape('Ann 100%'), 'None']]],
      [me, '_', [['bea_x', serviceEscape('Waiting for Approval')]]],
      [null, 'stranger', [['stranger', 'None']]],
      [me, '   ', []],
    ];
    for (const [who, keywords, expected] of cases) {
      assert.deepEqual(await found(who, keywords), expected, keywords);
    }
    // Three user names contain an "e": `me`, `bea_x` and `stranger`. The total is 2 because the
    // searcher is left out.
    assert.equal((await search(me, 'e')).TotalItems, 2);
  });

  it('refuses keywords too long for a name with a reason, and the longest ones outright', async () => {
    const search = (keywords: string) =>
      call(null, 'BuddySearch', { Page: '1', DisplayCount: '25', Keywords: keywords });
    // One character over the limit still gets a normal reply with an empty list, so the page can
    // show the reason.
    assert.deepEqual(await search('e'.repeat(301)), {
      statusCode: 200,
      body: {
        Status: 'False',
        Error: serviceEscape('Keywords must be at most 300 characters.'),
        TotalItems: 0,
        Users: [],
      },
    });
    // Past 10,000 characters the request itself fails, and the body has no list members.
    assert.deepEqual(await search('e'.repeat(50_010)), {
      statusCode: 400,
      body: { Status: 'False', Error: serviceEscape('Keywords must be at most 10000 characters.') },
    });
  });
});
