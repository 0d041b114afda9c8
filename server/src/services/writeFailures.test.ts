import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TableName } from '../db/schema';
import { setPasswordHash } from '../db/users';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { callService } from '../testing/requests';
import { refuseWrites } from '../testing/refusedWrites';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

// A service that writes several rows writes all of them or none: the database refuses a later
// write, and the earlier ones of the same call are found undone.
describe('a write refused part way through a service', () => {
  let me: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      await insertTestCatalogue(server.db, 3);
      me = await newUser(server.db, 'careful');
      await setPasswordHash(server.db, me.id, await hashPasswordDigest(passwordDigest('secret1')));
    },
  });

  const count = async (table: TableName, where: Readonly<Record<string, string | number>>) => {
    let query = server.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
    for (const [column, value] of Object.entries(where)) {
      query = query.where(column as never, '=', value as never);
    }
    return Number((await query.executeTakeFirstOrThrow()).n);
  };

  const cases: readonly {
    readonly name: string;
    readonly call: () => Promise<{ statusCode: number }>;
    readonly refuse: Parameters<typeof refuseWrites>[1];
    /** The first write's trace, which must be gone. */
    readonly firstWrite: () => Promise<number>;
  }[] = [
    {
      name: "a rating, when the beer's summary cannot be written",
      call: () => callService(server.app, 'RateBeer', me.token, { BeerId: 1, RateValue: 80 }),
      refuse: { table: 'rating_summaries', event: 'INSERT', when: 'true', message: 'no summary' },
      firstWrite: () => count('ratings', { user_id: me.id }),
    },
    {
      name: 'a new brewer, when its first beer cannot be written',
      call: () =>
        callService(server.app, 'AddBeer', me.token, {
          BeerName: 'Doomed Ale',
          Brewer: 'Short Lived Brewing',
          Style: '',
          ABV: '',
          IBU: '',
          Notes: '',
        }),
      refuse: { table: 'beers', event: 'INSERT', when: `new.name = 'Doomed Ale'`, message: 'no' },
      firstWrite: () => count('brewers', { name: 'Short Lived Brewing' }),
    },
    {
      name: 'a new account, when its session cannot be written',
      call: () =>
        callService(server.app, 'SignUp', '', {
          Username: 'halfway',
          Password: passwordDigest('secret1'),
          Email: 'halfway@pintwise.example',
          FirstName: 'Hal',
          LastName: 'Fway',
        }),
      refuse: { table: 'sessions', event: 'INSERT', when: 'true', message: 'no session' },
      firstWrite: () => count('users', { username: 'halfway' }),
    },
  ];

  for (const { name, call, refuse, firstWrite } of cases) {
    it(`leaves nothing of ${name}`, async () => {
      const refused = await refuseWrites(server.db, refuse);
      try {
        assert.equal((await call()).statusCode, 500);
      } finally {
        await refused.remove();
      }
      assert.equal(await firstWrite(), 0);
    });
  }

  it('keeps the whole account when the rated beers cannot be brought up to date', async () => {
    assert.equal(
      (await callService(server.app, 'RateBeer', me.token, { BeerId: 2, RateValue: 60 }))
        .statusCode,
      200,
    );
    await server.db
      .insertInto('contact_messages')
      .values({
        user_id: me.id,
        email: 'careful@test.example',
        name: 'Careful',
        category: 'Other',
        subject: 'Hello',
        message: 'Hi',
        created_at: TEST_NOW,
        sender_key: `user:${me.id}`,
      })
      .execute();
    const refused = await refuseWrites(server.db, {
      table: 'rating_summaries',
      event: 'DELETE',
      when: 'old.beer_id = 2',
      message: 'summary kept',
    });
    try {
      const answer = await callService(server.app, 'DeleteAccount', me.token, {
        Password: passwordDigest('secret1'),
      });
      assert.equal(answer.statusCode, 500);
    } finally {
      await refused.remove();
    }
    assert.equal(await count('users', { id: me.id }), 1);
    assert.equal(await count('contact_messages', { user_id: me.id }), 1);
    assert.equal(await count('ratings', { user_id: me.id, beer_id: 2 }), 1);
    const profile = await callService(server.app, 'UserProfile', me.token, { TargetUserId: '0' });
    assert.equal(profile.statusCode, 200);
  });
});
