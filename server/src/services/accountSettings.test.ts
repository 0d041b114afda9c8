/*
 * Drives the account services over a test server: changing the password and user name, the profile
 * picture, and deleting the account. Most tests create their own signed-in user, send a service
 * call with its token, and confirm the effect through a second route such as the profile, a
 * sign-in or the picture store. Passwords travel as digests and texts come back escaped, so the
 * helpers digest on the way in and the checks escape or unescape on the way out. Wrong passwords
 * are counted per account, forms and sign-in together, so the number of failures a test causes on
 * one account matters.
 */
import { pictureStoreOf } from '../pictures/pictureStore';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';
import { serviceEscape, serviceUnescape } from '../../../protocol/escaping';
import { setPasswordHash } from '../db/users';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { uploadPicture } from '../testing/uploads';

const digest = passwordDigest;

describe('account settings', () => {
  // Gives every unnamed account a name of its own, so that tests do not collide over one.
  let serial = 0;

  // The prepare callback refers to server itself, which works only because it runs after
  // testService has returned and the constant is set.
  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      await insertTestCatalogue(server.db, 3);
    },
  });

  /** A new account with the password "secret1", signed in. */
  async function account(name = `user${++serial}`): Promise<TestUser> {
    const user = await newUser(server.db, name);
    // The stored value is a hash of the digest, not of the plain password, because the digest is
    // what a request carries and what gets compared.
    await setPasswordHash(server.db, user.id, await hashPasswordDigest(digest('secret1')));
    return user;
  }
  // A null caller sends an empty token, which the services treat as signed out.
  const call = (service: string, who: TestUser | null, params: Record<string, string> = {}) =>
    callService(server.app, service, who?.token ?? '', params);
  // Gives the Status text, 'True' or 'False', not a boolean. A wrong password here counts as a
  // failure of the account just as one in a form does.
  const login = async (username: string, password: string) =>
    (await call('Login', null, { Username: username, Password: digest(password) })).body.Status;
  // Target 0 stands for the caller's own profile. The texts in it are still escaped, so a name has
  // to pass through serviceUnescape before it is compared or typed at sign-in.
  const profile = async (who: TestUser) =>
    (await call('UserProfile', who, { TargetUserId: '0' })).body.User as Record<string, string> & {
      Username: string;
    };

  // The order matters: the first three ask for the password, and the tests pick them by slice(0,
  // 3) and n % 3. RemoveUserImage takes no password and has to stay behind them.
  const calls: readonly (readonly [string, Record<string, string>])[] = [
    ['ChangePassword', { Password: digest('secret1'), NewPassword: digest('other1') }],
    ['ChangeUsername', { Password: digest('secret1'), NewUsername: 'someone' }],
    ['DeleteAccount', { Password: digest('secret1') }],
    ['RemoveUserImage', {}],
  ];

  describe('who may call', () => {
    it('turns a signed-out caller away', async () => {
      // The params hold the right password, so the 403 can come only from the missing session,
      // which each handler checks before anything else.
      for (const [service, params] of calls) {
        assert.equal((await call(service, null, params)).statusCode, 403, service);
      }
    });
    it('refuses every change with a wrong or malformed password, changing nothing', async () => {
      for (const [service, params] of calls.slice(0, 3)) {
        // A fresh account per form keeps the failures at three, below the five that would turn the
        // answer into the throttle's text and block the sign-in that follows.
        const me = await account();
        // The second value is the right password sent as plain text instead of its digest; it has
        // to fail like a wrong one.
        for (const password of [digest('wrong'), 'secret1', '']) {
          // Password comes after the spread, so it replaces the right one from the table while the
          // other fields stay valid.
          const answer = await call(service, me, { ...params, Password: password });
          assert.deepEqual(
            answer.body,
            { Status: 'False', Error: serviceEscape('Incorrect Password') },
            `${service} ${password}`,
          );
        }
        // Signing in with the old password shows that the account still exists and that its
        // password was not replaced.
        assert.equal(await login(serviceUnescape((await profile(me)).Username), 'secret1'), 'True');
      }
    });
  });

  it('stops checking passwords in the account forms after five wrong ones, as sign-in does', async () => {
    const me = await account('guessed-in-forms');
    // A stolen session tries one password after another, in every form.
    for (let n = 0; n < 5; n++) {
      // The five guesses go to ChangePassword, ChangeUsername, DeleteAccount, ChangePassword and
      // ChangeUsername. No form sees more than two, so reaching the limit proves that the count
      // belongs to the account and not to the form.
      const [service, params] = calls[n % 3] as (typeof calls)[number];
      const answer = await call(service, me, { ...params, Password: digest(`guess ${n}`) });
      assert.equal(answer.body.Error, serviceEscape('Incorrect Password'));
    }
    // Now the right one is refused too, in every form and at sign-in, and nothing changes.
    for (const [service, params] of calls.slice(0, 3)) {
      // These params are correct. They are refused because passwordRefusal asks the throttle
      // before it compares the password, so a locked account does not reveal that a guess was
      // right.
      const answer = await call(service, me, params);
      assert.equal(answer.body.Status, 'False', service);
      // Either 14 or 15 minutes passes, since time goes by between the fifth failure and this
      // answer.
      assert.match(
        serviceUnescape(String(answer.body.Error)),
        /^Too many wrong passwords; try again in 1[45] minutes$/,
        service,
      );
    }
    // Calls Login directly because the login helper drops the error text that is checked here.
    const signIn = await call('Login', null, {
      Username: 'guessed-in-forms',
      Password: digest('secret1'),
    });
    assert.match(serviceUnescape(String(signIn.body.Error)), /^Too many failed sign-ins/);
    // The lock covers password checks only; the session itself still reads its profile.
    assert.equal((await profile(me)).Username, 'guessed-in-forms');
  });

  it('lets a right password clear the wrong ones before it', async () => {
    const me = await account();
    for (let round = 0; round < 3; round++) {
      // Four failures are one short of the limit. Were they not cleared by the right password, the
      // first wrong one of the second round would be the fifth, and that round's right password
      // would be refused.
      for (let n = 0; n < 4; n++) {
        await call('ChangePassword', me, { Password: digest('wrong'), NewPassword: digest('x') });
      }
      // The new password equals the old one, so every round can start from the same password.
      const answer = await call('ChangePassword', me, {
        Password: digest('secret1'),
        NewPassword: digest('secret1'),
      });
      assert.deepEqual(answer.body, { Status: 'True' }, `round ${round}`);
    }
  });

  it("changes the password; only the new one signs in, and only the changer's session stays", async () => {
    const me = await account('pw-changer');
    const elsewhere = await call('Login', null, {
      Username: 'pw-changer',
      Password: digest('secret1'),
    });
    // A second session of the same user: same id, different token.
    const other: TestUser = { id: me.id, token: String(elsewhere.body.UserToken) };
    // Proves that the other session works beforehand, so the 403 at the end can be put down to the
    // password change.
    assert.equal((await call('UserProfile', other, { TargetUserId: '0' })).statusCode, 200);
    const answer = await call('ChangePassword', me, {
      Password: digest('secret1'),
      NewPassword: digest('newpass'),
    });
    assert.deepEqual(answer.body, { Status: 'True' });
    assert.equal(await login('pw-changer', 'secret1'), 'False');
    assert.equal(await login('pw-changer', 'newpass'), 'True');
    // The session that made the change survives because its token hash is passed to endSessions as
    // the one to keep.
    assert.equal((await profile(me)).Username, 'pw-changer');
    assert.equal((await call('UserProfile', other, { TargetUserId: '0' })).statusCode, 403);
  });

  describe('ChangeUsername', () => {
    let taken: TestUser;
    beforeEach(async () => {
      // Created for the first case only and kept for the rest; creating it again would ask for a
      // name already in use.
      taken ??= await account('Taken Name');
    });
    // Each entry holds the test's title, the name asked for and the expected refusal, with null
    // for success. The look-alike uses the Cyrillic letter U+0430 in place of the Latin "a",
    // written as an escape because the two look the same on screen; U+FF34 is the full-width "T".
    const cases: readonly (readonly [string, string, string | null])[] = [
      ['a free name, kept as typed', 'Hop Head ü', null],
      ['a name in use, in any letter case', 'taken name', 'That Username is Already Taken'],
      ['a look-alike of a name in use', 'T\u0430ken N\u0430me', 'That Username is Already Taken'],
      ['a full-width name in use', '\uff34aken Name', 'That Username is Already Taken'],
      [
        "another account's e-mail address",
        'user1@test.example',
        'Username Cannot Be an Email Address Other Than Your Own',
      ],
      ['surrounding blanks', ' padded ', 'Username Cannot Begin or End With a Space'],
      ['an empty name', '', 'Username is Required'],
    ];
    for (const [what, name, error] of cases) {
      it(`answers ${what}`, async () => {
        const me = await account();
        const before = serviceUnescape((await profile(me)).Username);
        const answer = await call('ChangeUsername', me, {
          Password: digest('secret1'),
          NewUsername: name,
        });
        if (error === null) {
          assert.deepEqual(answer.body, { Status: 'True' });
          // Compares with the name exactly as typed, so a folded or lower-cased form kept for
          // comparison must not leak into what is shown.
          assert.equal(serviceUnescape((await profile(me)).Username), name);
          assert.equal(await login(name, 'secret1'), 'True');
          assert.equal(await login(before, 'secret1'), 'False');
        } else {
          assert.deepEqual(answer.body, { Status: 'False', Error: serviceEscape(error) });
          assert.equal(serviceUnescape((await profile(me)).Username), before);
        }
      });
    }
    // The new name equals the old one apart from case, so the check for names in use must not
    // count the user's own row.
    it('lets a user change only the letter case of their own name', async () => {
      const me = await account('CaseUser');
      const answer = await call('ChangeUsername', me, {
        Password: digest('secret1'),
        NewUsername: 'caseuser',
      });
      assert.deepEqual(answer.body, { Status: 'True' });
    });
  });

  it('adds, replaces and removes the profile picture, with its files', async () => {
    const me = await account();
    const photo = await sharp({
      create: { width: 50, height: 80, channels: 3, background: '#333' },
    })
      .png()
      .toBuffer();
    // Always sends a quarter turn, so the stored picture's sides must come out swapped.
    const upload = (data: Buffer) =>
      uploadPicture(server.app, 'AddUserImage', me.token, { RotationDegrees: 90 }, { data });
    // Bytes that cannot be rendered end in a 400 before any file or row is written, so the profile
    // still reports that a picture is welcome.
    assert.equal((await upload(Buffer.from('not a picture'))).statusCode, 400);
    assert.equal((await profile(me)).AcceptImage, '1');

    assert.deepEqual((await upload(photo)).body, { Status: 'True' });
    const first = (await profile(me)).UserPicture as string;
    const store = pictureStoreOf(server.db, server.test.settings.filesDir);
    // Turns the address in a profile into the store's own path: decoded, and without the public
    // prefix.
    const pathOf = (path: string) => decodeURIComponent(path).replace('/sites/default/files/', '');
    assert.equal((await profile(me)).AcceptImage, '0');
    // Turned upright by the rotation sent.
    const stored = await store.read(pathOf(first));
    assert.ok(stored !== null);
    const size = await sharp(stored.data).metadata();
    // The photo was 50 wide and 80 high; after the 90 degree turn it is 80 by 50.
    assert.deepEqual([size.width, size.height], [80, 50]);

    await upload(photo);
    const second = (await profile(me)).UserPicture as string;
    // The same photo must still get a new path. The handler writes the new file first and removes
    // the earlier one last, so a shared path would delete the picture just uploaded.
    assert.notEqual(second, first);
    assert.equal(await store.has(pathOf(first)), false);

    assert.deepEqual((await call('RemoveUserImage', me)).body, { Status: 'True' });
    assert.equal(await store.has(pathOf(second)), false);
    assert.deepEqual(
      [(await profile(me)).AcceptImage, (await profile(me)).UserPicture],
      ['1', '/sites/default/files/userpictures/mystery-person.png'],
    );
  });

  describe('DeleteAccount', () => {
    it('removes everything of the account in one go and frees its name', async () => {
      const gone = await account('vanishing-q7');
      const raters = await Promise.all([1, 2, 3, 4].map((n) => account(`rater-q7-${n}`)));
      // Beer 2 enters the top list with the fifth rating, the deleted user's.
      await call('RateBeer', gone, { BeerId: '2', RateValue: '100' });
      // With the deleted user's 100 the average is (100 + 4 × 60) / 5 = 68; without it, 60. The
      // gap makes a leftover rating visible.
      for (const rater of raters) await call('RateBeer', rater, { BeerId: '2', RateValue: '60' });
      const buddy = raters[0] as TestUser;
      await call('BuddyRequest', gone, { RequestType: 'Send', TargetUserId: String(buddy.id) });
      await call('BuddyRequest', buddy, { RequestType: 'Accept', TargetUserId: String(gone.id) });
      // The note, the comment and the user name carry rare strings, so that a search for them
      // later cannot match anything else.
      await call('SendPersonalRec', gone, {
        BeerId: '1',
        BuddyId: String(buddy.id),
        RecNote: 'zq7',
      });
      await call('AddComment', gone, {
        Comment: 'note-zebra-q7',
        Type: 'Beer',
        Id: '2',
        PublicFlag: '1',
      });
      await call('Considering', gone, { BeerId: '3', Type: 'Add' });
      const photo = await sharp({
        create: { width: 9, height: 9, channels: 3, background: '#0f0' },
      })
        .jpeg()
        .toBuffer();
      await uploadPicture(
        server.app,
        'AddUserImage',
        gone.token,
        { RotationDegrees: 0 },
        { data: photo },
      );
      // Read now, because the profile stops answering once the account is gone.
      const picture = (await profile(gone)).UserPicture as string;
      // Asked as the buddy, whose session outlives the deletion. A reply without Beers counts as
      // an empty list.
      const top = async () =>
        ((await call('Top100Beers', buddy, { Page: '0', DisplayCount: '100' })).body.Beers ??
          []) as { BeerId: unknown; TotalRatings?: unknown }[];
      assert.deepEqual(
        (await top()).map((beer) => Number(beer.BeerId)),
        [2],
      );

      const answer = await call('DeleteAccount', gone, { Password: digest('secret1') });
      assert.deepEqual(answer.body, { Status: 'True' });

      // Its sessions ended.
      assert.equal((await call('UserProfile', gone, { TargetUserId: '0' })).statusCode, 403);
      // The beer has four ratings left: off the top list, its average from the others alone.
      assert.deepEqual(await top(), []);
      const beer = (await call('BeerProfile', buddy, { BeerId: '2' })).body;
      assert.deepEqual(beer.Rating, { AvgRating: 60, NumOfRating: 4 });
      // Nothing of it in what the buddy sees.
      for (const [service, params] of [
        ['ViewBuddies', { Page: '0', DisplayCount: '25' }],
        ['ViewNotifications', { LinkTypes: 'Beer,BuddyRequest,User' }],
        ['ActivityFeed', { Page: '0', DisplayCount: '25', IncludeUser: '1', IncludeBuddies: '1' }],
        ['ViewComments', { Id: '2', Type: 'Beer' }],
      ] as const) {
        // Searching the whole reply as text finds a trace in whichever field it sits.
        const reply = JSON.stringify((await call(service, buddy, params)).body);
        assert.doesNotMatch(reply, /vanishing|zebra|zq7/, service);
      }
      // Nor in the database's files, nor its picture.
      const dbFile = join(server.test.dir, 'test.db');
      // Deleted rows can linger in a database file's free pages or in its write-ahead log, where
      // no query shows them, so the raw bytes are searched. The log may not exist. This has to
      // come before the sign-up below, which writes the name again.
      for (const file of [dbFile, `${dbFile}-wal`].filter(existsSync)) {
        const bytes = readFileSync(file);
        for (const trace of ['vanishing-q7', 'note-zebra-q7', 'zq7']) {
          assert.equal(bytes.includes(trace), false, `${trace} in ${file}`);
        }
      }
      assert.equal(
        await pictureStoreOf(server.db, server.test.settings.filesDir).has(
          picture.replace('/sites/default/files/', ''),
        ),
        false,
      );
      assert.equal(await login('vanishing-q7', 'secret1'), 'False');
      // The name is free for a newcomer.
      const signUp = await call('SignUp', null, {
        Email: 'fresh-q7@test.example',
        Username: 'vanishing-q7',
        Password: digest('secret2'),
        FirstName: 'New',
        LastName: 'Comer',
      });
      assert.equal(signUp.body.Status, 'True', JSON.stringify(signUp.body));
    });
  });
});
