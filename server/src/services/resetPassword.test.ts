/*
 * Drives password resets through a test app's services and reads the new password back from the
 * outgoing-mail table, since the reply gives only a masked address. A typical case asks for a
 * reset, takes the password out of the last mail and signs in with it or with the old one to see
 * which still works. The cases share one database, one movable clock and the reset limits, so the
 * scenarios use separate accounts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { listOutgoingMail } from '../db/mail';
import { insertUser, setPasswordHash } from '../db/users';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { createSession } from '../security/sessions';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { sessionOf } from '../testing/testUsers';
import { maskedAddress, TOO_MANY_RESETS } from './resetPassword';

describe('ResetPassword', () => {
  // Seconds, not milliseconds. The service reads it through a closure, so assigning it moves time
  // for the requests that follow.
  let clock = TEST_NOW;
  const ids = new Map<string, number>();
  // One account per scenario: a reset counts against its account for 15 minutes, and only three
  // are allowed in that time.
  const names = ['maltmaven', 'signedin', 'often', 'late', 'twice', 'changer', 'informs'];

  const server = testService({
    clock: () => clock,
    prepare: async () => {
      const hash = await hashPasswordDigest(passwordDigest('old password'));
      for (const username of names) {
        // `server` is still being assigned when this closure is created, so the preparation can
        // only run after `testService` has returned.
        const id = await insertUser(server.db, {
          username,
          email: `${username}@pintwise.example`,
          firstName: 'Renée',
          lastName: 'Okafor',
          picturePath: null,
          passwordHash: hash,
          createdAt: TEST_NOW,
        });
        ids.set(username, id);
      }
    },
  });

  // Refusals also come back with HTTP 200, so the tests tell them apart by `Status`. Calls that
  // leave out the address share one client address and its limit of ten resets in 15 minutes.
  const reset = async (params: Record<string, string>, token = '', remoteAddress = '10.0.0.1') => {
    const answer = await callService(server.app, 'ResetPassword', token, params, { remoteAddress });
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };
  const signIn = async (username: string, password: string) =>
    (
      await callService(server.app, 'Login', '', {
        Username: username,
        Password: passwordDigest(password),
      })
    ).body;
  const signsIn = async (username: string, password: string) =>
    (await signIn(username, password)).Status === 'True';
  // A session counts as alive when a service that needs one answers 200.
  const sessionLives = async (token: string) =>
    (await callService(server.app, 'UserProfile', token, { TargetUserId: 0 })).statusCode === 200;
  /** The new password, as the last mail to the address gives it. */
  const mailedPassword = async (address: string) => {
    // Takes the last match, so it relies on the list being in the order the mails were queued.
    const mail = (await listOutgoingMail(server.db)).filter((item) => item.to === address).at(-1);
    // Matches the one line of the mail that is indented by four spaces and holds a single word;
    // the other lines of text start at the margin.
    const password = /^ {4}(\S+)$/m.exec(mail?.body ?? '')?.[1];
    assert.ok(password !== undefined, 'a mail with the new password');
    return { password, mail };
  };

  it('mails a new password, shows the address only masked, and lets the old one work until the new one is used', async () => {
    clock = TEST_NOW;
    // Both ways of naming the account, the address in another case too. Two resets stay below the
    // account's limit of three.
    for (const name of ['maltmaven', 'MaltMaven@pintwise.example']) {
      // Opened before the reset, so that each round can watch an older session survive the request
      // and end with the first use of the new password.
      const before = await sessionOf(server.db, 'maltmaven');
      assert.deepEqual(await reset({ Username: name }), {
        Status: 'True',
        Mail: 'm***@pintwise.example',
      });
      const { password, mail } = await mailedPassword('maltmaven@pintwise.example');
      assert.match(mail?.body ?? '', /^Hello Renée,/);
      assert.match(mail?.body ?? '', /username \(maltmaven\)/);
      assert.match(password, /^[A-Za-z0-9]{12}$/);
      // A stranger who asked locked nobody out.
      assert.equal(await signsIn('maltmaven', 'old password'), true);
      assert.equal(await sessionLives(before.token), true);
      // The first use of the new one ends the old one and every session before it.
      const signedIn = await signIn('maltmaven', password);
      assert.equal(signedIn.Status, 'True');
      assert.equal(await sessionLives(String(signedIn.UserToken)), true);
      assert.equal(await sessionLives(before.token), false);
      assert.equal(await signsIn('maltmaven', 'old password'), false);
      assert.equal(await signsIn('maltmaven', password), true);
      // For the next round.
      await setPasswordHash(
        server.db,
        ids.get('maltmaven') ?? 0,
        await hashPasswordDigest(passwordDigest('old password')),
      );
    }
  });

  it("resets the signed-in user's own password when no name is given", async () => {
    clock = TEST_NOW;
    const token = await createSession(server.db, ids.get('signedin') ?? 0, TEST_NOW);
    assert.deepEqual(await reset({}, token), { Status: 'True', Mail: 's***@pintwise.example' });
    const { password } = await mailedPassword('signedin@pintwise.example');
    assert.equal(await signsIn('signedin', password), true);
  });

  it("adopts the mailed password when an account form takes it, keeping that form's session alone", async () => {
    clock = TEST_NOW;
    // Two sessions of the same user: one will submit the form, the other shows what happens to the
    // rest.
    const [asking, other] = [
      await sessionOf(server.db, 'informs'),
      await sessionOf(server.db, 'informs'),
    ];
    await reset({}, asking.token);
    const { password } = await mailedPassword('informs@pintwise.example');
    // The mailed password is given as the current one although nobody has signed in with it yet,
    // so this form is its first use.
    const changed = await callService(server.app, 'ChangePassword', asking.token, {
      Password: passwordDigest(password),
      NewPassword: passwordDigest('chosen again'),
    });
    assert.deepEqual(changed.body, { Status: 'True' });
    assert.deepEqual(
      [await sessionLives(asking.token), await sessionLives(other.token)],
      [true, false],
    );
    assert.deepEqual(
      [
        await signsIn('informs', 'old password'),
        await signsIn('informs', password),
        await signsIn('informs', 'chosen again'),
      ],
      [false, false, true],
    );
  });

  it('lets a mailed password go unused for a day at most, and only the latest one', async () => {
    clock = TEST_NOW;
    await reset({ Username: 'late' });
    const late = (await mailedPassword('late@pintwise.example')).password;
    // Exactly 24 hours after the request, to the second: the end of the period is already outside
    // it.
    clock = TEST_NOW + 24 * 3600;
    assert.equal(await signsIn('late', late), false);
    assert.equal(await signsIn('late', 'old password'), true);

    await reset({ Username: 'twice' });
    const first = (await mailedPassword('twice@pintwise.example')).password;
    await reset({ Username: 'twice' });
    const second = (await mailedPassword('twice@pintwise.example')).password;
    // The first password is tried before the second is used. The other way round, adopting the
    // second could be what ended the first, and the check would prove less.
    assert.equal(await signsIn('twice', first), false);
    assert.equal(await signsIn('twice', second), true);

    // A password chosen meanwhile makes the mailed one useless.
    const changer = await sessionOf(server.db, 'changer');
    await reset({ Username: 'changer' });
    const mailed = (await mailedPassword('changer@pintwise.example')).password;
    await callService(server.app, 'ChangePassword', changer.token, {
      Password: passwordDigest('old password'),
      NewPassword: passwordDigest('my own'),
    });
    assert.equal(await signsIn('changer', mailed), false);
    assert.equal(await signsIn('changer', 'my own'), true);
  });

  it('refuses an unknown name, and a caller with neither name nor session, saying no more', async () => {
    // The mail table still holds what earlier cases queued, so the count is compared with itself
    // rather than with zero.
    const mailBefore = (await listOutgoingMail(server.db)).length;
    assert.deepEqual(await reset({ Username: 'nobody' }), { Status: 'False' });
    assert.deepEqual(await reset({ Username: 'nobody@pintwise.example' }), { Status: 'False' });
    assert.deepEqual(await reset({}), { Status: 'False' });
    assert.equal((await listOutgoingMail(server.db)).length, mailBefore);
  });

  it('limits the resets of one account, whoever asks', async () => {
    // Far beyond the 15-minute windows of the earlier cases, so only the resets made here count.
    clock = TEST_NOW + 7 * 24 * 3600;
    // Three resets use up the account's allowance exactly. Each comes from its own address, which
    // keeps the limit per address out of the result.
    const allowed = await Promise.all(
      ['10.0.2.1', '10.0.2.2', '10.0.2.3'].map((address) =>
        reset({ Username: 'often' }, '', address),
      ),
    );
    assert.ok(allowed.every((reply) => reply.Status === 'True'));
    const mailed = (await mailedPassword('often@pintwise.example')).password;
    // The fourth names the account by e-mail instead of username and comes from a fresh address.
    // It is still refused, because the limit is kept under the account's id once the name is
    // found.
    assert.deepEqual(await reset({ Username: 'often@pintwise.example' }, '', '10.0.2.4'), {
      Status: 'False',
      Error: serviceEscape(TOO_MANY_RESETS),
    });
    // A refused reset queues no mail and leaves the pending password alone, so the last one mailed
    // still signs in.
    assert.equal((await mailedPassword('often@pintwise.example')).password, mailed);
    assert.equal(await signsIn('often', mailed), true);
  });

  it('masks an address down to its first character and its domain', () => {
    // The beer mug takes two UTF-16 units, so the first character has to be taken by code point or
    // half of it would be shown. In the quoted address the last @, at index 5, starts the domain;
    // splitting at the first would reveal part of the name.
    const cases: [address: string, masked: string][] = [
      ['bea@ex.test', 'b***@ex.test'],
      ['b@ex.test', 'b***@ex.test'],
      ['émile@ex.test', 'é***@ex.test'],
      ['🍺fan@ex.test', '🍺***@ex.test'],
      ['"a@b"@ex.test', '"***@ex.test'],
    ];
    for (const [address, masked] of cases) assert.equal(maskedAddress(address), masked, address);
  });
});
