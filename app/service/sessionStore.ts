import type { Clock } from '../platform/clock/Clock';
import type { KeyValueStore } from '../platform/store/KeyValueStore';
import { percentEncode } from '../../protocol/escaping';
import {
  PLACE_FIELDS,
  placeValues,
  type PlaceField,
  type PlaceFieldRow,
  type PlaceValues,
} from './placeFields';
import { parseDecimal, rawText } from './replyFields';
import type { SignInMemory } from './signInMemory';

/** The keys of the check-in's place fields, by their names in the place table. */
const PLACE_KEYS = Object.fromEntries(PLACE_FIELDS.map(({ key }) => [key, `@PintWise:${key}`])) as {
  readonly [R in PlaceFieldRow as R['key']]: `@PintWise:${R['key']}`;
};

/** Every key of the session store: "@PintWise:" and the key's name. */
export const SESSION_KEYS = {
  UserToken: '@PintWise:UserToken',
  UserEmail: '@PintWise:UserEmail',
  UserUsername: '@PintWise:UserUsername',
  UserName: '@PintWise:UserName',
  UserPicture: '@PintWise:UserPicture',
  LocationLastTimestamp: '@PintWise:LocationLastTimestamp',
  ...PLACE_KEYS,
  BeerCellarSortOrder: '@PintWise:BeerCellarSortOrder',
  WatchListSortOrder: '@PintWise:WatchListSortOrder',
  LocationListSortOrder: '@PintWise:LocationListSortOrder',
} as const;

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];

// ---- User group -------------------------------------------------------------------------------

/** The five values of the user group, by key name. */
export interface UserGroup {
  readonly UserToken: string;
  readonly UserEmail: string;
  readonly UserUsername: string;
  readonly UserName: string;
  readonly UserPicture: string;
}

/** The user group's names, in the order it is written and removed. */
const USER_FIELDS = ['UserToken', 'UserEmail', 'UserUsername', 'UserName', 'UserPicture'] as const;

/** The user group's keys, in the order it is written and removed. */
export const USER_KEYS: readonly SessionKey[] = USER_FIELDS.map((name) => SESSION_KEYS[name]);

/** The user facts beside the token that pages read or update one at a time. */
export type UserFact = Exclude<keyof UserGroup, 'UserToken'>;

/** The user group after a sign-in: the reply's members as received, still escaped. A member
 * that is missing is stored as an empty text. */
export function signInUserGroup(reply: {
  readonly UserToken?: unknown;
  readonly Mail?: unknown;
  readonly Username?: unknown;
  readonly FirstName?: unknown;
  readonly UserPicture?: unknown;
}): UserGroup {
  return {
    UserToken: rawText(reply.UserToken) ?? '',
    UserEmail: rawText(reply.Mail) ?? '',
    UserUsername: rawText(reply.Username) ?? '',
    UserName: rawText(reply.FirstName) ?? '',
    UserPicture: rawText(reply.UserPicture) ?? '',
  };
}

/** The user group after a sign-up: the typed address, the typed username or the address when
 * the username was left empty, the first name percent-encoded as it was sent, and the reply's
 * token and picture path as received. */
export function signUpUserGroup(
  typed: { readonly emailAddress: string; readonly username: string; readonly firstName: string },
  reply: { readonly UserToken?: unknown; readonly UserPicture?: unknown },
): UserGroup {
  return {
    UserToken: rawText(reply.UserToken) ?? '',
    UserEmail: typed.emailAddress,
    UserUsername: typed.username === '' ? typed.emailAddress : typed.username,
    UserName: percentEncode(typed.firstName),
    UserPicture: rawText(reply.UserPicture) ?? '',
  };
}

// ---- Sign-in state ----------------------------------------------------------------------------

/**
 * The sign-in state of a page: `anonymousUser` is null while unknown (before the token read
 * completes, and for good when that read fails), true when no token is stored, false when one
 * is; `userToken` is the stored token, or "" when anonymous or unknown.
 */
export interface SignInState {
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
}

export const UNKNOWN_SIGN_IN: SignInState = { anonymousUser: null, userToken: '' };

// ---- Check-in ---------------------------------------------------------------------------------

/** A check-in counts for this long after its timestamp. */
export const CHECK_IN_VALID_SECONDS = 18000;

/** The place fields of a check-in, named as in a place record, as plain (unescaped) text. */
export type CheckInPlace = PlaceValues<string>;

export type CheckInField = PlaceField;

/** The place fields and their keys, in the order of the check-in group after the timestamp. */
export const CHECK_IN_FIELDS: readonly (readonly [CheckInField, SessionKey])[] = PLACE_FIELDS.map(
  ({ field, key }) => [field, SESSION_KEYS[key]] as const,
);

/** The 21 check-in keys, timestamp first: the order of every write and removal of the group. */
export const CHECK_IN_KEYS: readonly SessionKey[] = [
  SESSION_KEYS.LocationLastTimestamp,
  ...CHECK_IN_FIELDS.map(([, key]) => key),
];

/** A stored check-in as read: each field's text or null when absent, and whether it counts. */
export interface StoredCheckIn {
  readonly timestamp: string | null;
  readonly valid: boolean;
  readonly place: PlaceValues<string | null>;
}

/** Whole seconds of Unix time, as the check-in timestamp holds them. */
export function unixSeconds(nowMillis: number): number {
  return Math.floor(nowMillis / 1000);
}

/**
 * Whether a stored check-in counts: its timestamp reads as a decimal number and lies at most
 * 18000 seconds before now. A timestamp in the future (the clock was set back) counts; an
 * absent one, an empty text or one like "12abc" does not.
 */
export function isCheckInValid(timestamp: string | null, nowMillis: number): boolean {
  if (timestamp === null) return false;
  const seconds = parseDecimal(timestamp);
  return seconds !== null && unixSeconds(nowMillis) - seconds <= CHECK_IN_VALID_SECONDS;
}

// ---- Sort orders ------------------------------------------------------------------------------

/** The stored sort order of each list page: its key, its codes, and the default when absent. */
export const SORT_ORDERS = {
  BeerCellar: {
    key: SESSION_KEYS.BeerCellarSortOrder,
    codes: ['Ranking', 'Recent', 'Alphabetically'],
    defaultCode: 'Ranking',
  },
  WatchList: {
    key: SESSION_KEYS.WatchListSortOrder,
    codes: ['Recent', 'Alphabetically'],
    defaultCode: 'Recent',
  },
  LocationList: {
    key: SESSION_KEYS.LocationListSortOrder,
    codes: ['Value', 'Alphabetically'],
    defaultCode: 'Alphabetically',
  },
} as const;

export type SortList = keyof typeof SORT_ORDERS;
export type SortCode<L extends SortList> = (typeof SORT_ORDERS)[L]['codes'][number];

/** The sort order a stored value stands for, as the sort-order bar shades it: a known code as it
 * is, anything else the default. */
export function sortOrderFrom<L extends SortList>(list: L, stored: string | null): SortCode<L> {
  const { codes, defaultCode } = SORT_ORDERS[list];
  return (codes as readonly string[]).includes(stored ?? '')
    ? (stored as SortCode<L>)
    : (defaultCode as SortCode<L>);
}

// ---- The store --------------------------------------------------------------------------------

/**
 * The session, the check-in and the sort orders on the device. Writes and removals return
 * nothing: callers go on at once, and the store applies operations in the order issued, so a
 * later read sees them. A write that fails is not reported. No read rejects: a failed read gives
 * the "no news" value each reader names.
 */
export interface SessionStore {
  /** The token read of a page; a failed read gives `UNKNOWN_SIGN_IN`, and the page stays as it
   * was (it sends nothing that needs the state). */
  readSignInState(): Promise<SignInState>;
  /** Writes the user group as one operation, in its key order. */
  signIn(values: UserGroup): void;
  /** A user fact; null when absent or when the read fails (the field stays as it was). */
  readUserFact(name: UserFact): Promise<string | null>;
  /** Updates one user fact (a changed username, the picture path of one's own profile). */
  writeUserFact(name: Exclude<UserFact, 'UserEmail' | 'UserName'>, value: string): void;
  /** Logout and account deletion: the user group, then the check-in; the sort orders stay. */
  logout(): void;
  /** Writes the whole check-in group, the current time first. */
  checkIn(place: CheckInPlace): void;
  /** Renews the check-in's timestamp alone. */
  refreshCheckIn(): void;
  /** Removes the whole check-in group. */
  checkOut(): void;
  /** The stored check-in with its validity now; null when the read fails. */
  readCheckIn(): Promise<StoredCheckIn | null>;
  /** A list's sort order as stored, sent to the service unchanged even when it is none of the
   * list's codes; the default when absent or when the read fails. */
  readSortOrder(list: SortList): Promise<string>;
  writeSortOrder<L extends SortList>(list: L, code: SortCode<L>): void;
}

/** Runs a store operation whose outcome nobody waits for; its failure is dropped. */
function fireAndForget(operation: () => Promise<unknown>): void {
  try {
    operation().catch(() => undefined);
  } catch {
    // A store that throws at once fails like one that rejects: unreported.
  }
}

/** Runs a read; a rejection, or a throw at once, gives `fallback`. */
async function readOr<T, F>(read: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

const READ_FAILED = Symbol('read failed');

/** The store of the app's session over the device's store; `memory`, when given, learns the
 * sign-in state of every read and write of the token. */
export function createSessionStore(
  store: KeyValueStore,
  clock: Clock,
  memory: SignInMemory | null = null,
): SessionStore {
  const nowSecondsText = () => String(unixSeconds(clock.now()));
  const checkOut = () => fireAndForget(() => store.multiRemove(CHECK_IN_KEYS));

  return {
    async readSignInState() {
      const token = await readOr(() => store.getItem(SESSION_KEYS.UserToken), READ_FAILED);
      if (token === READ_FAILED) return UNKNOWN_SIGN_IN;
      memory?.note(token === null);
      return token === null
        ? { anonymousUser: true, userToken: '' }
        : { anonymousUser: false, userToken: token };
    },

    signIn(values) {
      const pairs = USER_FIELDS.map((name) => [SESSION_KEYS[name], values[name]] as const);
      memory?.note(false);
      fireAndForget(() => store.multiSet(pairs));
    },

    readUserFact(name) {
      return readOr(() => store.getItem(SESSION_KEYS[name]), null);
    },

    writeUserFact(name, value) {
      fireAndForget(() => store.setItem(SESSION_KEYS[name], value));
    },

    logout() {
      memory?.note(true);
      fireAndForget(() => store.multiRemove(USER_KEYS));
      checkOut();
    },

    checkIn(place) {
      const pairs: (readonly [string, string])[] = [
        [SESSION_KEYS.LocationLastTimestamp, nowSecondsText()],
        ...CHECK_IN_FIELDS.map(([field, key]) => [key, place[field]] as const),
      ];
      fireAndForget(() => store.multiSet(pairs));
    },

    refreshCheckIn() {
      fireAndForget(() => store.setItem(SESSION_KEYS.LocationLastTimestamp, nowSecondsText()));
    },

    checkOut,

    async readCheckIn() {
      const values = await readOr(() => store.multiGet(CHECK_IN_KEYS), READ_FAILED);
      if (values === READ_FAILED) return null;
      const [timestamp = null, ...fields] = values;
      const place = placeValues((_row, index) => fields[index] ?? null);
      return { timestamp, valid: isCheckInValid(timestamp, clock.now()), place };
    },

    async readSortOrder(list) {
      const stored = await readOr(() => store.getItem(SORT_ORDERS[list].key), null);
      return stored ?? SORT_ORDERS[list].defaultCode;
    },

    writeSortOrder(list, code) {
      fireAndForget(() => store.setItem(SORT_ORDERS[list].key, code));
    },
  };
}
