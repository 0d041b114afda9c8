/*
 * Sends invitations and password resets through a running test service, then checks which mail is
 * still in the outbox after a housekeeping round or an account's deletion. The service and the
 * housekeeping read one `clock`, in seconds, which a test moves by assigning it. Both tests use
 * the same database, so the second depends on its own first round to clear what the first left.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { startHousekeeping } from '../housekeeping';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser } from '../testing/testUsers';
import { listOutgoingMail, MAIL_KEPT_SECONDS } from './mail';
import { setPasswordHash } from './users';

describe('the outgoing mail', () => {
  let clock = TEST_NOW;

  const server = testService({
    clock: () => clock,
    recommender: fakeRecommender(),
  });

  const invite = (token: string, recipients: string) =>
    callService(server.app, 'SendInvite', token, {
      Recipients: recipients,
      Subject: 'Hi',
      Message: 'Come',
    });
  /** The service's round of removing what it keeps no longer. */
  const round = async () => {
    // Housekeeping takes a Date, so the seconds are multiplied to milliseconds; an error it
    // reports becomes an assertion failure.
    const housekeeping = startHousekeeping(
      server.db,
      server.test.settings,
      () => new Date(clock * 1000),
      (error) => assert.fail(String(error)),
    );
    await housekeeping.run();
    housekeeping.stop();
  };
  // Sorted by address, so the expected lists do not depend on the order of queueing.
  const recipients = async () => (await listOutgoingMail(server.db)).map((mail) => mail.to).sort();

  it('keeps a mail an hour, and then not even in the database file', async () => {
    clock = TEST_NOW;
    await newUser(server.db, 'forgetful');
    const reset = await callService(server.app, 'ResetPassword', '', { Username: 'forgetful' });
    assert.equal(reset.body.Status, 'True');
    // The password is the one line of the mail indented by exactly four spaces. No mail or no such
    // line gives undefined, which the next assertion catches.
    const password = /^ {4}(\S+)$/m.exec((await listOutgoingMail(server.db))[0]?.body ?? '')?.[1];
    assert.ok(password !== undefined);

    // Removed in the service's round once its hour is up, and not before.
    clock = TEST_NOW + MAIL_KEPT_SECONDS - 1;
    const sender = await newUser(server.db, 'sender', { createdAt: TEST_NOW - 30 * 24 * 3600 });
    assert.equal((await invite(sender.token, 'first@example.org')).body.Status, 'True');
    // The cutoff is now TEST_NOW - 1, so the reset queued at TEST_NOW stays.
    await round();
    assert.deepEqual(await recipients(), ['first@example.org', 'forgetful@test.example']);
    // One second later the cutoff is TEST_NOW itself and `<=` takes the reset, while the
    // invitation queued at TEST_NOW + 3599 stays.
    clock = TEST_NOW + MAIL_KEPT_SECONDS;
    await round();
    assert.deepEqual(await recipients(), ['first@example.org']);
    const dbFile = join(server.test.dir, 'test.db');
    // A deleted row's bytes can linger in free pages or the write-ahead log, so the raw files are
    // searched, not the table.
    for (const file of [dbFile, `${dbFile}-wal`].filter(existsSync)) {
      assert.equal(readFileSync(file).includes(password), false, file);
    }
  });

  it('removes the mail that a deleted account queued or was sent', async () => {
    clock = TEST_NOW + 100 * 24 * 3600;
    await round();
    const [leaving, staying] = [
      await newUser(server.db, 'leaving', { createdAt: TEST_NOW }),
      await newUser(server.db, 'staying', { createdAt: TEST_NOW }),
    ];
    await setPasswordHash(
      server.db,
      leaving.id,
      await hashPasswordDigest(passwordDigest('secret1')),
    );
    await invite(leaving.token, 'friend-a@example.org, friend-b@example.org');
    await invite(staying.token, 'friend-c@example.org');
    // The reset must leave the current password in force: the deletion below still gives
    // `secret1`.
    await callService(server.app, 'ResetPassword', '', { Username: 'leaving' });
    assert.deepEqual(await recipients(), [
      'friend-a@example.org',
      'friend-b@example.org',
      'friend-c@example.org',
      'leaving@test.example',
    ]);
    const deleted = await callService(server.app, 'DeleteAccount', leaving.token, {
      Password: passwordDigest('secret1'),
    });
    assert.equal(deleted.body.Status, 'True');
    assert.deepEqual(await recipients(), ['friend-c@example.org']);
  });
});
