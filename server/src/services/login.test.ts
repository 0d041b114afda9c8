/*
 * Signs in through the Login service against three accounts: one in normal use, one that is locked
 * by failed guesses, and one without a password. Failures are counted per account and per client
 * address, so the tests use separate addresses, and the lockout has an account of its own. The
 * last test moves the shared clock forward and does not set it back, so a test added after it
 * would run at the later time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertUser } from '../db/users';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { userForToken } from '../security/sessions';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';

/**
 * The accented capital matters: the wrong-password case below differs from this in that one
 * letter's case alone.
 */
const PASSWORD = 'Crème & 100% hops';
const PICTURE = '/sites/default/files/userpictures/seed-user-03.png';

describe('Login', () => {
  let clock = new Date(TEST_NOW * 1000);

  // The address has a capital in its domain and the username may have some too, so that signing in
  // with other capitals is put to the test.
  const account = async (username: string, passwordHash: string | null) =>
    insertUser(server.db, {
      username,
      email: `${username}@Mail.example`,
      firstName: 'Zoë',
      lastName: 'Brennan',
      picturePath: PICTURE,
      passwordHash,
      createdAt: TEST_NOW,
    });

  const server = testService({
    // The service calls this for the time, so assigning a new `clock` later changes what it sees;
    // the value is in seconds.
    clock: () => clock.getTime() / 1000,
    prepare: async () => {
      // One hash serves both accounts, because making a hash is slow by design.
      const hash = await hashPasswordDigest(passwordDigest(PASSWORD));
      await account('HopFan', hash);
      await account('locked', hash);
      await account('nopassword', null);
    },
  });

  const login = async (username: string, password: string, remoteAddress = '10.0.0.1') => {
    const answer = await callService(
      server.app,
      'Login',
      '',
      { Username: username, Password: password },
      { remoteAddress },
    );
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };

  it('signs in by username or e-mail address and gives what the sign-in page stores', async () => {
    // The trailing blank is trimmed by the service, and capitals make no difference in a username
    // or an address.
    const names = ['HopFan', 'hopfan ', 'HOPFAN@mail.example'];
    // Each check takes a deliberate while; the checks run side by side.
    const replies = await Promise.all(names.map((name) => login(name, passwordDigest(PASSWORD))));
    for (const [index, reply] of replies.entries()) {
      const { UserToken: token, ...rest } = reply;
      // The token differs at each sign-in, so it is taken out before comparing. "ë" is character
      // EB in hexadecimal and arrives as the single escape "%EB", not as the two bytes that UTF-8
      // would give.
      assert.deepEqual(rest, {
        Status: 'True',
        Mail: 'HopFan@Mail.example',
        Username: 'HopFan',
        FirstName: 'Zo%EB',
        UserPicture: PICTURE,
      });
      // The token is proved by looking up its session, which must belong to the same account
      // whichever name was used.
      const user = await userForToken(server.db, String(token), TEST_NOW);
      assert.equal(user?.username, 'HopFan', names[index]);
    }
  });

  it('refuses every failure alike, without a token', async () => {
    // Three of these cases count against HopFan, fewer than the five that would add an error
    // message, so each reply stays a bare Status.
    const cases: [why: string, username: string, password: string][] = [
      ['wrong password', 'HopFan', passwordDigest('crème & 100% hops')],
      ['unknown user', 'nobody', passwordDigest(PASSWORD)],
      ['password not a digest', 'HopFan', PASSWORD],
      ['digest in capitals', 'HopFan', passwordDigest(PASSWORD).toUpperCase()],
      ['account without a password', 'nopassword', passwordDigest(PASSWORD)],
      ['no username', '', passwordDigest(PASSWORD)],
    ];
    const replies = await Promise.all(
      cases.map(([, username, password]) => login(username, password, '10.0.0.2')),
    );
    for (const [index, reply] of replies.entries()) {
      assert.deepEqual(reply, { Status: 'False' }, cases[index]?.[0]);
    }
  });

  it('stops trying an account after five failures until the window has passed', async () => {
    const guesses = await Promise.all(
      [0, 1, 2, 3, 4].map((n) => login('locked', passwordDigest('guess' + n), '10.0.1.1')),
    );
    assert.ok(guesses.every((reply) => reply.Status === 'False'));
    // The right password no longer helps, from any address, by either name.
    for (const [name, address] of [
      ['locked', '10.0.1.1'],
      ['locked@mail.example', '10.0.1.2'],
    ] as const) {
      // The e-mail address leads to the same username, under which the failures are counted, so a
      // new address and another name do not get round the limit.
      const refused = await login(name, passwordDigest(PASSWORD), address);
      assert.equal(refused.Status, 'False');
      assert.equal(refused.UserToken, undefined);
      // The message arrives percent-encoded, with "%20" for each blank.
      assert.match(String(refused.Error), /^Too%20many%20failed%20sign-ins/);
    }
    // One second past the fifteen minutes, counted from guesses all made at TEST_NOW.
    clock = new Date((TEST_NOW + 15 * 60 + 1) * 1000);
    assert.equal((await login('locked', passwordDigest(PASSWORD), '10.0.1.1')).Status, 'True');
  });
});
