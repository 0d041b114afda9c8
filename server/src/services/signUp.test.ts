/*
 * Sends sign-up forms to a test server and checks both the answers and what is stored afterwards.
 * A helper fills in a valid form so that a test names only the fields it cares about, and another
 * builds the refusal to expect. The tests share one database and one clock and depend on their
 * order: names and addresses created early are the taken ones later, and the clock is moved on
 * before the hourly limit is tried.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { DEFAULT_USER_PICTURE, findCredentials, insertUser } from '../db/users';
import { passwordDigest, verifyPasswordDigest } from '../security/passwords';
import { userForToken } from '../security/sessions';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { SIGN_UP_ERRORS as ERRORS } from './signUp';

/**
 * The parameters of the SignUp service under the names that the handler reads them by.
 */
interface Form {
  Username: string;
  Password: string;
  Email: string;
  FirstName: string;
  LastName: string;
}

/**
 * The given fields are spread last and so replace the defaults. The password is a digest, because
 * the service refuses a plain one. The default username is taken once the first test has created
 * it, so later tests that expect success choose another.
 */
const form = (fields: Partial<Form> = {}): Form => ({
  Username: 'newbie',
  Password: passwordDigest('secret1'),
  Email: 'newbie@pintwise.example',
  FirstName: 'Noël',
  LastName: 'Ørsted',
  ...fields,
});

describe('SignUp', () => {
  // In seconds. The server gets a function that reads this variable, so a change counts from the
  // next request on.
  let clock = TEST_NOW;

  const server = testService({
    clock: () => clock,
    // Stores the account whose name and address count as taken in the tests below. The server
    // constant is used inside its own initializer, which works because this function runs only
    // after the assignment.
    prepare: async () => {
      await insertUser(server.db, {
        username: 'HopFan',
        email: 'zoe@pintwise.example',
        firstName: 'Zoë',
        lastName: 'Brennan',
        picturePath: null,
        passwordHash: null,
        createdAt: TEST_NOW,
      });
    },
  });

  // Refusals come with status 200 as well, so the outcome has to be read from the body. The
  // address matters because accounts are counted by it; the tests that make many pass their own.
  const signUp = async (fields: Form, remoteAddress = '127.0.0.1') => {
    const answer = await callService(server.app, 'SignUp', '', { ...fields }, { remoteAddress });
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };
  // A single text is sent as a string and several as a list, in the order in which the checks
  // found them.
  const refusal = (...errors: string[]) => ({
    Status: 'False',
    Error: errors.length === 1 ? serviceEscape(errors[0] ?? '') : errors.map(serviceEscape),
  });

  it('creates the account, signed in, with the default picture', async () => {
    const reply = await signUp(form());
    // The token cannot be known beforehand, so it is taken out of the comparison and checked by
    // looking up its user.
    const { UserToken: token, ...rest } = reply;
    assert.deepEqual(rest, { Status: 'True', UserPicture: DEFAULT_USER_PICTURE });
    const user = await userForToken(server.db, String(token), TEST_NOW);
    assert.deepEqual(
      [user?.username, user?.email, user?.firstName, user?.lastName],
      ['newbie', 'newbie@pintwise.example', 'Noël', 'Ørsted'],
    );
    // The stored hash is made from the digest, not from the password, so it is the digest that
    // must verify.
    const stored = await findCredentials(server.db, 'newbie');
    assert.equal(
      await verifyPasswordDigest(passwordDigest('secret1'), stored?.passwordHash ?? null),
      true,
    );
  });

  // With no username chosen, the name and the address have the same lookup key. A second attempt
  // therefore reports the address as taken and not the username, which the person never entered.
  it('takes the e-mail address as the username when none is given', async () => {
    const reply = await signUp(form({ Username: '', Email: 'Quiet.One@pintwise.example' }));
    const user = await userForToken(server.db, String(reply.UserToken), TEST_NOW);
    assert.equal(user?.username, 'Quiet.One@pintwise.example');
    // The same address again is taken, whatever the letter case.
    assert.deepEqual(
      await signUp(form({ Username: '', Email: 'quiet.one@PINTWISE.example' })),
      refusal(ERRORS.emailTaken),
    );
  });

  it('refuses with one text for one problem', async () => {
    const cases: [why: string, fields: Partial<Form>, error: string][] = [
      ['taken username', { Username: 'hopfan' }, ERRORS.usernameTaken],
      ['taken address', { Email: 'ZOE@pintwise.example' }, ERRORS.emailTaken],
      [
        "someone's address as a username",
        { Username: 'zoe@pintwise.example' },
        ERRORS.usernameIsAddress,
      ],
      ['malformed address', { Email: 'newbie@pintwise' }, ERRORS.emailInvalid],
      ['address with a blank', { Email: 'new bie@pintwise.example' }, ERRORS.emailInvalid],
      ['no address', { Email: '' }, ERRORS.emailRequired],
      ['long address', { Email: 'a'.repeat(250) + '@x.example' }, ERRORS.emailTooLong],
      ['username with blanks around it', { Username: ' newbie2 ' }, ERRORS.usernameBlanks],
      ['look-alike with blanks around it', { Username: ' HopF\u0430n ' }, ERRORS.usernameBlanks],
      ['long username', { Username: 'n'.repeat(61) }, ERRORS.usernameTooLong],
      ['username with a line break', { Username: 'new\nbie' }, ERRORS.usernameCharacters],
      ['no first name', { FirstName: '  ' }, ERRORS.firstNameRequired],
      ['long last name', { LastName: 'Ø'.repeat(61) }, ERRORS.lastNameTooLong],
      ['password not a digest', { Password: 'secret1' }, ERRORS.passwordUnreadable],
    ];
    // The base form is valid and free, so the changed field is the sole cause of the refusal.
    for (const [why, fields, error] of cases) {
      assert.deepEqual(
        await signUp(form({ Email: 'fresh@pintwise.example', Username: 'fresh', ...fields })),
        refusal(error),
        why,
      );
    }
    // None of the refused forms may have left an account behind.
    assert.equal(await findCredentials(server.db, 'fresh'), null);
  });

  it('refuses with a list of texts when several checks fail', async () => {
    // The form's own problems come first, in the order of its fields, and the lookups in the
    // database follow.
    assert.deepEqual(
      await signUp(form({ Username: 'HOPFAN', Email: 'no-at-sign', FirstName: '' })),
      refusal(ERRORS.firstNameRequired, ERRORS.emailInvalid, ERRORS.usernameTaken),
    );
    // Both lookups hit the same stored account, yet each is reported, the address before the
    // username.
    assert.deepEqual(
      await signUp(form({ Username: 'hopfan', Email: 'zoe@pintwise.example' })),
      refusal(ERRORS.emailTaken, ERRORS.usernameTaken),
    );
  });

  // An address as a username is refused when it differs from the form's own. The two are compared
  // by lookup key, so "Me@" and "me@" count as the same.
  it('accepts the own address as the username', async () => {
    const reply = await signUp(
      form({ Username: 'Me@pintwise.example', Email: 'me@pintwise.example' }),
    );
    assert.equal(reply.Status, 'True');
  });

  // These names differ from HopFan in their characters, so it is the comparison of skeletons that
  // catches them. The last check needs the Quiet.One account from an earlier test, whose username
  // is its address.
  it('takes a look-alike of a taken name for the name itself', async () => {
    const lookAlikes: [what: string, username: string][] = [
      ['a Cyrillic a', 'HopF\u0430n'],
      ['Cyrillic capitals', '\u041d\u041e\u0420FAN'],
      ['full-width letters', '\uff28\uff4f\uff50\uff26\uff41\uff4e'],
      ['Greek capitals', '\u0397\u039f\u03a1FAN'],
    ];
    for (const [what, username] of lookAlikes) {
      assert.deepEqual(
        await signUp(form({ Username: username, Email: 'copycat@pintwise.example' })),
        refusal(ERRORS.usernameTaken),
        what,
      );
    }
    // An address that is its account's name is a name too.
    assert.deepEqual(
      await signUp(form({ Username: '', Email: 'Qu\u0456et.One@pintwise.example' })),
      refusal(ERRORS.emailTaken),
    );
    assert.equal(await findCredentials(server.db, 'copycat@pintwise.example'), null);
  });

  it('creates ten accounts an hour from one address, counting only the accounts made', async () => {
    clock = TEST_NOW + 24 * 3600;
    const address = '10.9.0.1';
    const fields = (n: number) =>
      form({ Username: `burst${n}`, Email: `burst${n}@pintwise.example` });
    // Refused forms do not count.
    for (let n = 0; n < 12; n++) {
      // Twelve refusals are more than the limit of ten, so the loop after this one would fail if
      // they were counted. The handler returns on a form error before it counts anything.
      assert.equal((await signUp({ ...fields(n), FirstName: '' }, address)).Status, 'False');
    }
    for (let n = 0; n < 10; n++) {
      assert.equal((await signUp(fields(n), address)).Status, 'True', `account ${n}`);
      // One minute passes per account, so the ten are made at minutes 0 to 9 and the clock then
      // stands at minute 10.
      clock += 60;
    }
    // The first account was made 10 minutes ago and the window is 60 minutes, which leaves 3,000
    // seconds, or 50 minutes.
    assert.deepEqual(await signUp(fields(10), address), refusal(ERRORS.tooManyAccounts(50)));
    assert.equal(await findCredentials(server.db, 'burst10'), null);
    // Another address is not held back; after the hour this one is free again.
    assert.equal((await signUp(fields(10), '10.9.0.2')).Status, 'True');
    // Exactly one hour after the first of the ten accounts.
    clock = TEST_NOW + 25 * 3600;
    assert.equal((await signUp(fields(11), address)).Status, 'True');
  });

  it('gives one name to one of several sign-ups that ask for it at once', async () => {
    clock = TEST_NOW + 48 * 3600;
    // The e-mail and client addresses all differ, so neither a taken address nor the hourly limit
    // can refuse a form; the username is the one thing contested.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        signUp(form({ Username: 'SameTime', Email: `same${n}@pintwise.example` }), `10.8.0.${n}`),
      ),
    );
    const created = replies.filter((reply) => reply.Status === 'True');
    assert.equal(created.length, 1);
    // A loser may be refused by the early lookup or by the one repeated under the lock. Both must
    // give the same plain answer.
    for (const reply of replies.filter((r) => r.Status !== 'True')) {
      assert.deepEqual(reply, refusal(ERRORS.usernameTaken));
    }
  });
});
