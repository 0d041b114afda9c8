/*
 * Checks DismissNotification from the outside: rows are inserted directly, dismissed through the
 * service, and looked for through ViewNotifications, so a dismissal counts here by what the list
 * shows. All the tests share one database, and the exact lists they expect hold because the first
 * test clears the owner's notification again before the last one adds another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertNotification } from '../db/notifications';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('DismissNotification', () => {
  let owner: TestUser;
  let other: TestUser;

  const server = testService({
    prepare: async () => {
      owner = await newUser(server.db, 'owner');
      other = await newUser(server.db, 'other');
    },
  });

  // Inserts a notification and gives its id.
  const notify = async (userId: number) => {
    await insertNotification(server.db, {
      user_id: userId,
      link_type: 'None',
      teaser_text: 'Hello',
      created_at: TEST_NOW,
    });
    // The id is read back as the highest in the table, which is the new row as long as nothing
    // else inserts at the same time; the calls here are awaited one by one.
    const row = await server.db
      .selectFrom('notifications')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const dismiss = (token: string, id: number | string) =>
    callService(server.app, 'DismissNotification', token, { NotificationId: id });
  const listed = async (user: TestUser) => {
    const answer = await callService(server.app, 'ViewNotifications', user.token, {
      LinkTypes: 'None',
    });
    // The reply's body is loosely typed, so the cast names the one member that is needed.
    return (answer.body.Notifications as { NotificationId: number }[]).map(
      (item) => item.NotificationId,
    );
  };

  it("dismisses the user's own notification, which then leaves the list", async () => {
    const id = await notify(owner.id);
    assert.deepEqual(await listed(owner), [id]);
    assert.deepEqual(await dismiss(owner.token, id), { statusCode: 200, body: { Status: 'True' } });
    assert.deepEqual(await listed(owner), []);
    // Again (the home page dismisses an accepted invitation that the acceptance already cleared).
    assert.deepEqual((await dismiss(owner.token, id)).body, { Status: 'True' });
  });

  it("changes nothing of another user's notification, answering as for one that does not exist", async () => {
    const theirs = await notify(other.id);
    // The whole answer is compared, status code included, so that a notification of someone else
    // cannot be told from a missing one by either part.
    const refusal = { statusCode: 200, body: { Status: 'False' } };
    assert.deepEqual(await dismiss(owner.token, theirs), refusal);
    // An id far above the newest row names nothing, while "x1" below fails the digits-only pattern
    // before the database is asked.
    assert.deepEqual(await dismiss(owner.token, theirs + 1000), refusal);
    assert.deepEqual(await dismiss(owner.token, 'x1'), refusal);
    assert.deepEqual(await listed(other), [theirs]);
  });

  it('refuses a caller who is not signed in', async () => {
    const id = await notify(owner.id);
    assert.equal((await dismiss('', id)).statusCode, 403);
    // The list holds exactly this id: the refused call left it there, and the owner's earlier one
    // is already dismissed.
    assert.deepEqual(await listed(owner), [id]);
  });
});
