/*
 * Tests two services that list a user's beers, the rated ones and the watch list, with the same
 * parameters and the same rule on who may look. Setup builds one set of data that the tests only
 * read: four beers, both lists of `me`, and users who are an accepted buddy, an unanswered request
 * and a stranger. Expected orders are written as beer ids, so the names, ratings and times given
 * in setup explain each of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertBuddyRelations } from '../db/buddies';
import { saveRating } from '../db/ratings';
import { setOnWatchList } from '../db/watchList';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

type ListService = 'BeerCellar' | 'ViewConsidering';

describe('BeerCellar and ViewConsidering', () => {
  let me: TestUser;
  let buddy: TestUser;
  let asked: TestUser;
  let stranger: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      // Names out of id order, one starting in lower case: "Amber" < "brown" < "Cider" < "Dunkel".
      await insertTestCatalogue(server.db, 4, {
        1: { name: 'Dunkel' },
        2: { name: 'Amber' },
        3: { name: 'Cider' },
        4: { name: 'brown' },
      });
      me = await newUser(server.db, 'me');
      buddy = await newUser(server.db, 'buddy');
      asked = await newUser(server.db, 'asked');
      stranger = await newUser(server.db, 'stranger');
      await insertBuddyRelations(server.db, [
        { requesterId: me.id, otherId: buddy.id, state: 'accepted', at: TEST_NOW },
        { requesterId: me.id, otherId: asked.id, state: 'requested', at: TEST_NOW },
      ]);
      // My cellar: beer 1 at 80 (rated first), 2 at 90, 4 at 80, 3 at 100 (rated last).
      const mine: [beerId: number, value: number, at: number][] = [
        [1, 80, 1],
        [2, 90, 2],
        [4, 80, 3],
        [3, 100, 4],
      ];
      for (const [beerId, value, at] of mine) {
        // The times are small numbers because only their order matters to the sorts.
        await saveRating(server.db, { userId: me.id, beerId, value, placeId: null, now: at });
      }
      // Beer 3 now has 100 from me and 40 from the buddy, an average of 70.
      await saveRating(server.db, {
        userId: buddy.id,
        beerId: 3,
        value: 40,
        placeId: null,
        now: 1,
      });
      // My watch list: beer 4 first, then 2, then 1.
      for (const [beerId, at] of [
        [4, 10],
        [2, 20],
        [1, 30],
      ] as const) {
        await setOnWatchList(server.db, me.id, beerId, true, at);
      }
    },
  });

  const list = (
    service: ListService,
    token: string,
    params: { Page?: number; Sort?: string; TargetUserId?: number | string } = {},
  ) =>
    callService(server.app, service, token, {
      Page: params.Page ?? 0,
      DisplayCount: 25,
      Sort: params.Sort ?? '',
      TargetUserId: params.TargetUserId ?? 0,
    });
  const ids = (body: Record<string, unknown>) =>
    (body.Beers as { BeerId: number }[]).map((beer) => beer.BeerId);

  it('sorts the cellar three ways, and a code it does not know as the default', async () => {
    // By rating: 3 at 100, 2 at 90, then 4 and 1 both at 80, where 4 was rated later. By time the
    // order is 3, 4, 2, 1. "Newest" is no known code and gives the rating order.
    const cases: [sort: string, expected: number[]][] = [
      // Equal ratings: the more recent first.
      ['Ranking', [3, 2, 4, 1]],
      ['Recent', [3, 4, 2, 1]],
      ['Alphabetically', [2, 4, 3, 1]],
      ['Newest', [3, 2, 4, 1]],
    ];
    for (const [sort, expected] of cases) {
      const answer = await list('BeerCellar', me.token, { Sort: sort });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.body.TotalItems, 4);
      assert.deepEqual(ids(answer.body), expected, sort);
    }
    // Without regard to letter case.
    const alphabetical = await list('BeerCellar', me.token, { Sort: 'Alphabetically' });
    // A plain comparison of character codes would put "brown" last, after "Dunkel".
    assert.deepEqual(
      (alphabetical.body.Beers as { BeerName: string }[]).map((beer) => beer.BeerName),
      ['Amber', 'brown', 'Cider', 'Dunkel'],
    );
  });

  it('gives the first page and the whole list with the same total', async () => {
    const first = await callService(server.app, 'BeerCellar', me.token, {
      Page: 1,
      DisplayCount: 2,
      Sort: 'Recent',
      TargetUserId: 0,
    });
    // The total counts all four beers, not the two on this page.
    assert.equal(first.body.TotalItems, 4);
    assert.deepEqual(ids(first.body), [3, 4]);
  });

  it('sorts the watch list by when a beer was put on it, or by name', async () => {
    // Beers 1, 2 and 4 were put on at 30, 20 and 10, so the latest comes first. "Ranking" is a
    // cellar sort; here it falls back to that same order.
    const cases: [sort: string, expected: number[]][] = [
      ['Recent', [1, 2, 4]],
      ['Alphabetically', [2, 4, 1]],
      ['Ranking', [1, 2, 4]],
    ];
    for (const [sort, expected] of cases) {
      const answer = await list('ViewConsidering', me.token, { Sort: sort });
      assert.equal(answer.body.TotalItems, 3);
      assert.deepEqual(ids(answer.body), expected, sort);
    }
  });

  it("shows a buddy's cellar with the buddy's ratings, and a buddy's watch list", async () => {
    const cellar = await list('BeerCellar', me.token, { TargetUserId: buddy.id });
    assert.equal(cellar.statusCode, 200);
    assert.deepEqual(cellar.body.Beers, [
      {
        BeerId: 3,
        BeerName: 'Cider',
        BrewerName: 'Mill%20Lane%20Brewing',
        StyleName: '',
        BeerImage: 'noimage.jpg',
        YourRating: 40,
        AverageRating: 70,
        Prediction: 0,
        ConsideringFlag: '0',
      },
    ]);
    const theirs = await list('ViewConsidering', buddy.token, { TargetUserId: me.id });
    assert.deepEqual(ids(theirs.body), [1, 2, 4]);
    // Asking for one's own id is one's own list.
    assert.deepEqual(
      ids((await list('BeerCellar', me.token, { TargetUserId: me.id })).body),
      [3, 2, 4, 1],
    );
  });

  it('gives no list of another user to a stranger, an unanswered request or an anonymous caller', async () => {
    // An unanswered request opens neither side's list. An unknown or unreadable user id gets the
    // same 403 as a stranger's request. Signed out, even target 0 is refused, as there is no own
    // list to give.
    const refused: [token: string, target: number | string][] = [
      [stranger.token, me.id],
      [me.token, asked.id],
      [asked.token, me.id],
      [me.token, 99999],
      [me.token, 'x'],
      ['', 0],
      ['', me.id],
    ];
    for (const service of ['BeerCellar', 'ViewConsidering'] as const) {
      for (const [token, target] of refused) {
        const answer = await list(service, token, { TargetUserId: target });
        assert.equal(answer.statusCode, 403, `${service} ${token || 'anonymous'} → ${target}`);
      }
    }
  });
});
