/*
 * Drives the session store over an in-memory backend and a settable clock, and checks both what
 * its readers return and which backend operations its writers issue. The backend's operation log
 * shows grouping and key order, while its value map shows the stored text. Writers return nothing,
 * so the tests look at the backend straight after a call or await a later read. Other cases swap
 * in backends that write late, reject or throw, to pin down ordering and the fallback values of
 * failed reads.
 */
import { FakeClock } from '../platform/clock/FakeClock';
import { FakeKeyValueStore } from '../platform/store/FakeKeyValueStore';
import type { KeyValueStore } from '../platform/store/KeyValueStore';
import { orderedStore } from '../platform/store/orderedStore';
import {
  CHECK_IN_FIELDS,
  CHECK_IN_KEYS,
  createSessionStore,
  isCheckInValid,
  SESSION_KEYS,
  signInUserGroup,
  signUpUserGroup,
  sortOrderFrom,
  UNKNOWN_SIGN_IN,
  USER_KEYS,
  type CheckInPlace,
  type UserGroup,
} from './sessionStore';
import { createSignInMemory } from './signInMemory';

/**
 * The timestamps in these tests are offsets from this whole second; the fake clock takes
 * milliseconds, hence the "* 1000" wherever it is set.
 */
const T = 1766491200; // seconds
/**
 * Spelled out by hand rather than built from USER_KEYS, so that a changed name or order in the
 * store fails here instead of changing the expectation with it. The comma-joined form matches how
 * the fake backend logs the keys of a multi-key operation.
 */
const USER_GROUP_KEYS =
  '@PintWise:UserToken,@PintWise:UserEmail,@PintWise:UserUsername,@PintWise:UserName,@PintWise:UserPicture';
const CHECK_IN_GROUP_KEYS = [
  'LocationLastTimestamp',
  'LocationName',
  'LocationType',
  'LocationId',
  'LocationTwitterHandle',
  'LocationPhoneNumber',
  'LocationAddress',
  'LocationCrossStreet',
  'LocationCity',
  'LocationState',
  'LocationZipCode',
  'LocationCountry',
  'LocationLatitude',
  'LocationLongitude',
  'LocationMenuLink',
  'LocationHours',
  'LocationFacebook',
  'LocationFacebookId',
  'LocationWebsite',
  'LocationIcon',
  'LocationDescription',
]
  .map((name) => '@PintWise:' + name)
  .join(',');

/**
 * The token and address hold "+", "%2F" and "%40", so a decode or a second encode on the way to
 * the backend would change the stored text and show up in the comparisons.
 */
const user: UserGroup = {
  UserToken: 'tok+en%2F1',
  UserEmail: 'ann%40example.com',
  UserUsername: 'ann',
  UserName: 'Ann',
  UserPicture: '/sites/default/files/userpictures/ann.png',
};

/**
 * Gives each field a text of its own, so that a value stored under the wrong key is noticed:
 * place('Tap Room') has 'Tap Room Phone' as its Phone. Name and State come after the spread
 * because they must replace the generated texts.
 */
function place(name: string): CheckInPlace {
  const fields = Object.fromEntries(CHECK_IN_FIELDS.map(([field]) => [field, `${name} ${field}`]));
  return { ...(fields as unknown as CheckInPlace), Name: name, State: '?' };
}

function setup(initial: Record<string, string> = {}) {
  const backend = new FakeKeyValueStore(initial);
  // The 999 milliseconds tell rounding down from rounding to nearest: the store must write T,
  // whereas rounding to nearest would give T + 1.
  const clock = new FakeClock(T * 1000 + 999);
  return { backend, clock, session: createSessionStore(backend, clock) };
}

describe('keys', () => {
  it('names every key "@PintWise:" and its name', () => {
    for (const [name, key] of Object.entries(SESSION_KEYS)) expect(key).toBe('@PintWise:' + name);
  });

  it('lists the user group and the 21 check-in keys in their order', () => {
    expect(USER_KEYS.join(',')).toBe(USER_GROUP_KEYS);
    expect(CHECK_IN_KEYS.join(',')).toBe(CHECK_IN_GROUP_KEYS);
  });
});

describe('user group', () => {
  it('is written as one operation in its order, values as given', () => {
    const { backend, session } = setup();
    session.signIn(user);
    // Comparing the whole log proves that the five values went out in a single multiSet, with no
    // separate write before or after it.
    expect(backend.operations).toEqual([`multiSet ${USER_GROUP_KEYS}`]);
    expect(backend.values.get('@PintWise:UserToken')).toBe('tok+en%2F1');
    expect(backend.values.get('@PintWise:UserEmail')).toBe('ann%40example.com');
    expect(backend.values.get('@PintWise:UserPicture')).toBe(user.UserPicture);
  });

  it('after sign-in holds the reply members as received', () => {
    expect(
      signInUserGroup({
        UserToken: 'a+b',
        Mail: 'ann%40example.com',
        Username: 'ann%20b',
        FirstName: 'Zo%EB',
        UserPicture: '/p.png',
      }),
    ).toEqual({
      UserToken: 'a+b',
      UserEmail: 'ann%40example.com',
      UserUsername: 'ann%20b',
      UserName: 'Zo%EB',
      UserPicture: '/p.png',
    });
  });

  it.each([
    ['an empty username stores the address', '', 'zoe@example.com'],
    ['a typed username is kept', 'zoe b', 'zoe b'],
  ])('after sign-up: %s', (_case, username, storedUsername) => {
    const values = signUpUserGroup(
      { emailAddress: 'zoe@example.com', username, firstName: 'Zoë' },
      { UserToken: 'new+tok', UserPicture: '/mystery-person.png' },
    );
    // Only the first name is escaped here: "ë" becomes its two UTF-8 bytes, "%C3%AB". The typed
    // address and username keep their "@" and blank as they are.
    expect(values).toEqual({
      UserToken: 'new+tok',
      UserEmail: 'zoe@example.com',
      UserUsername: storedUsername,
      UserName: 'Zo%C3%AB',
      UserPicture: '/mystery-person.png',
    });
  });

  it('updates one user fact and reads it back', async () => {
    const { backend, session } = setup();
    session.writeUserFact('UserUsername', 'new name');
    expect(backend.operations).toEqual(['set @PintWise:UserUsername']);
    await expect(session.readUserFact('UserUsername')).resolves.toBe('new name');
    await expect(session.readUserFact('UserPicture')).resolves.toBeNull();
  });
});

describe('sign-in state', () => {
  it('is anonymous with an empty token on a fresh install', async () => {
    await expect(setup().session.readSignInState()).resolves.toEqual({
      anonymousUser: true,
      userToken: '',
    });
  });

  it('is signed in with the stored token after sign-in', async () => {
    const { session } = setup();
    session.signIn(user);
    await expect(session.readSignInState()).resolves.toEqual({
      anonymousUser: false,
      userToken: 'tok+en%2F1',
    });
  });

  it('sees the token of an un-awaited sign-in even when the backend writes late', async () => {
    const backend = new LateWriteStore();
    // Straight on the backend the read overtakes the write; the ordered store keeps them in turn.
    const unordered = createSessionStore(backend, new FakeClock());
    unordered.signIn(user);
    // The late backend has not stored the token yet, so getItem finds none and the state reads as
    // anonymous, although signIn was called first.
    await expect(unordered.readSignInState()).resolves.toMatchObject({ anonymousUser: true });

    const session = createSessionStore(orderedStore(new LateWriteStore()), new FakeClock());
    session.signIn(user);
    await expect(session.readSignInState()).resolves.toEqual({
      anonymousUser: false,
      userToken: user.UserToken,
    });
  });

  it('is remembered as last read or written, and not forgotten by a failed read', async () => {
    const memory = createSignInMemory();
    const backend = new FakeKeyValueStore();
    const session = createSessionStore(backend, new FakeClock(), memory);
    // Null means that nothing has been noted so far; creating the session store does not touch the
    // memory by itself.
    expect(memory.lastAnonymous()).toBeNull();
    await session.readSignInState();
    expect(memory.lastAnonymous()).toBe(true);
    session.signIn(user);
    // Holds without awaiting anything, because signIn notes the new state before it hands the
    // write to the backend.
    expect(memory.lastAnonymous()).toBe(false);
    class LockedStore extends FakeKeyValueStore {
      override getItem(): Promise<string | null> {
        return Promise.reject(new Error('locked'));
      }
    }
    // Shares the memory of the first session, so a failed read that noted anything would overwrite
    // the false left by signIn. readSignInState returns before its note when the read fails.
    const failing = createSessionStore(new LockedStore(), new FakeClock(), memory);
    await expect(failing.readSignInState()).resolves.toEqual(UNKNOWN_SIGN_IN);
    expect(memory.lastAnonymous()).toBe(false);
    session.logout();
    expect(memory.lastAnonymous()).toBe(true);
  });
});

describe('check-in', () => {
  it('writes the 21 keys as one operation, the current seconds first', () => {
    const { backend, session } = setup();
    session.checkIn(place('Tap Room'));
    expect(backend.operations).toEqual([`multiSet ${CHECK_IN_GROUP_KEYS}`]);
    expect(backend.values.get('@PintWise:LocationLastTimestamp')).toBe(String(T));
    expect(backend.values.get('@PintWise:LocationName')).toBe('Tap Room');
    // Place fields and stored keys do not share their names: Phone is kept under
    // LocationPhoneNumber, and the pairing comes from CHECK_IN_FIELDS.
    expect(backend.values.get('@PintWise:LocationPhoneNumber')).toBe('Tap Room Phone');
    expect(backend.values.get('@PintWise:LocationState')).toBe('?');
  });

  it('reads back the place with its validity', async () => {
    const { session, clock } = setup();
    // With nothing stored the result is still an object, with a null timestamp that makes it
    // invalid; a null result is kept for a read that failed.
    await expect(session.readCheckIn()).resolves.toMatchObject({ timestamp: null, valid: false });
    session.checkIn(place('Tap Room'));
    const stored = await session.readCheckIn();
    expect(stored?.valid).toBe(true);
    expect(stored?.timestamp).toBe(String(T));
    // Reading matches values to fields by position, so this round trip fails if the order of the
    // keys read and the order of the place fields drift apart.
    expect(stored?.place).toEqual(place('Tap Room'));
    // One second past the limit: 18001 seconds since the timestamp, where 18000 would still count.
    clock.set((T + 18001) * 1000);
    await expect(session.readCheckIn()).resolves.toMatchObject({ valid: false });
  });

  it('moves to the place of a later check-in, with a new timestamp', async () => {
    const { session, clock } = setup();
    session.checkIn(place('A'));
    clock.set((T + 3600) * 1000);
    session.checkIn(place('B'));
    const stored = await session.readCheckIn();
    expect(stored?.place.Name).toBe('B');
    expect(stored?.place.LocationId).toBe('B LocationId');
    expect(stored?.timestamp).toBe(String(T + 3600));
  });

  it('refresh writes only the timestamp, with the current seconds', async () => {
    const { backend, session, clock } = setup();
    session.checkIn(place('A'));
    clock.set((T + 4 * 3600) * 1000 + 500);
    // Empties the log in place, so that the next comparison sees the refresh alone and not the
    // check-in before it.
    backend.operations.length = 0;
    session.refreshCheckIn();
    expect(backend.operations).toEqual(['set @PintWise:LocationLastTimestamp']);
    expect(backend.values.get('@PintWise:LocationLastTimestamp')).toBe(String(T + 4 * 3600));
    // Four hours after the check-in, the refresh keeps it for five more hours.
    clock.set((T + 9 * 3600) * 1000);
    // The refreshed timestamp is T + 14400 and now is T + 32400, a difference of exactly 18000,
    // which is still valid. Measured from the original check-in it would be 32400 and fail.
    await expect(session.readCheckIn()).resolves.toMatchObject({ valid: true });
  });

  it('check-out removes the 21 keys as one operation', () => {
    const { backend, session } = setup();
    session.checkIn(place('A'));
    session.checkOut();
    // Entry 0 is the multiSet of the check-in, so the removal is entry 1.
    expect(backend.operations[1]).toBe(`multiRemove ${CHECK_IN_GROUP_KEYS}`);
    expect(backend.values.size).toBe(0);
  });
});

describe('isCheckInValid', () => {
  const now = T * 1000 + 999;
  // The age limit is inclusive, and a future time gives a negative age (-86400 here), which is
  // below it. The last rows need a strict parse: parseInt would read "12abc" as 12, and Number
  // would accept the leading blank.
  it.each([
    ['written now', String(T), true],
    ['18000 s ago', String(T - 18000), true],
    ['18001 s ago', String(T - 18001), false],
    ['in the future', String(T + 86400), true],
    ['absent', null, false],
    ['empty', '', false],
    ['not a number', 'abc', false],
    ['a number followed by letters', '12abc', false],
    ['with blanks', ` ${T}`, false],
  ])('%s → %s', (_case, timestamp, expected) => {
    expect(isCheckInValid(timestamp, now)).toBe(expected);
  });

  it('counts whole seconds of the clock', () => {
    // One millisecond decides: the first clock value still floors to T, an age of 18000, and the
    // second floors to T + 1, an age of 18001.
    expect(isCheckInValid(String(T - 18000), (T + 1) * 1000 - 1)).toBe(true);
    expect(isCheckInValid(String(T - 18000), (T + 1) * 1000)).toBe(false);
  });
});

describe('logout', () => {
  it('removes the user group, then the check-in, and keeps the sort orders', async () => {
    const { backend, session } = setup();
    session.signIn(user);
    session.checkIn(place('A'));
    session.writeSortOrder('BeerCellar', 'Recent');
    backend.operations.length = 0;
    session.logout();
    expect(backend.operations).toEqual([
      `multiRemove ${USER_GROUP_KEYS}`,
      `multiRemove ${CHECK_IN_GROUP_KEYS}`,
    ]);
    // The sort order key belongs to neither removed group, so it is the one key left.
    expect([...backend.values.keys()]).toEqual(['@PintWise:BeerCellarSortOrder']);
    await expect(session.readSignInState()).resolves.toMatchObject({ anonymousUser: true });
    await expect(session.readSortOrder('BeerCellar')).resolves.toBe('Recent');
  });
});

describe('sort orders', () => {
  it('are the defaults on a fresh install', async () => {
    const { session } = setup();
    await expect(session.readSortOrder('BeerCellar')).resolves.toBe('Ranking');
    await expect(session.readSortOrder('WatchList')).resolves.toBe('Recent');
    await expect(session.readSortOrder('LocationList')).resolves.toBe('Alphabetically');
  });

  it('are stored under their list key and read back', async () => {
    const { backend, session } = setup();
    session.writeSortOrder('LocationList', 'Value');
    expect(backend.operations).toEqual(['set @PintWise:LocationListSortOrder']);
    await expect(session.readSortOrder('LocationList')).resolves.toBe('Value');
    await expect(session.readSortOrder('WatchList')).resolves.toBe('Recent');
  });

  it('read back a stored value that is none of the codes as it is, to be sent unchanged', async () => {
    const { session } = setup({ '@PintWise:WatchListSortOrder': 'Newest' });
    // readSortOrder falls back only when nothing is stored or the read fails; it does not pass the
    // text through sortOrderFrom, which would turn 'Newest' into 'Recent'.
    await expect(session.readSortOrder('WatchList')).resolves.toBe('Newest');
  });

  // Codes are checked per list and by exact case. 'Value' is a code of LocationList but not of
  // BeerCellar, so it gives that list's default, 'Ranking'; 'alphabetically' matches no code and
  // also ends at the default.
  it.each([
    ['BeerCellar', 'Alphabetically', 'Alphabetically'],
    ['BeerCellar', 'Value', 'Ranking'],
    ['WatchList', 'Ranking', 'Recent'],
    ['LocationList', 'alphabetically', 'Alphabetically'],
    ['LocationList', null, 'Alphabetically'],
  ] as const)('%s with %j stored → %s', (list, stored, expected) => {
    expect(sortOrderFrom(list, stored)).toBe(expected);
  });
});

describe('a store that fails', () => {
  const failing: KeyValueStore = {
    getItem: () => Promise.reject(new Error('read failed')),
    multiGet: () => Promise.reject(new Error('read failed')),
    setItem: () => Promise.reject(new Error('write failed')),
    // Throws before any promise exists, unlike its neighbours, which reject. A catch on the
    // returned promise would miss this, so signIn and checkIn depend on the try block around the
    // call.
    multiSet: () => {
      throw new Error('write failed at once');
    },
    multiRemove: () => Promise.reject(new Error('remove failed')),
  };
  const session = createSessionStore(failing, new FakeClock());

  it('leaves the sign-in state unknown and reads give their no-news values', async () => {
    // toBe asks for the shared constant itself, not merely an equal object.
    await expect(session.readSignInState()).resolves.toBe(UNKNOWN_SIGN_IN);
    await expect(session.readCheckIn()).resolves.toBeNull();
    await expect(session.readUserFact('UserEmail')).resolves.toBeNull();
    await expect(session.readSortOrder('WatchList')).resolves.toBe('Recent');
  });

  it('does not report failed writes and removals', () => {
    expect(() => {
      session.signIn(user);
      session.checkIn(place('A'));
      session.refreshCheckIn();
      session.writeSortOrder('WatchList', 'Alphabetically');
      session.logout();
    }).not.toThrow();
  });
});

/** A backend whose multi-key writes take effect a little later; reads answer at once. */
class LateWriteStore extends FakeKeyValueStore {
  override multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        // The values are stored before the promise resolves, so whoever waits for the write finds
        // them there. The arrow functions keep `super` bound to this store inside the timer.
        void super.multiSet(pairs);
        resolve();
      }, 5),
    );
  }
}
