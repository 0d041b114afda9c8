// Accounts, sessions and the record of failed sign-ins.

import type { Db } from './engine';
import type { Row } from './schema';

/**
 * toUser puts this in place of a null picture_path, so an account without a picture keeps null in
 * its column and the path appears only in the User built from it.
 */
export const DEFAULT_USER_PICTURE = '/sites/default/files/userpictures/mystery-person.png';

/** The signed-in user as services see it. */
export interface User {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Path below the site root; the default picture when the user has none. */
  readonly picturePath: string;
  /** Whether the user has a picture of their own (which can be removed). */
  readonly hasPicture: boolean;
  /**
   * In seconds since the epoch, not milliseconds: the export multiplies it by 1000 before making a
   * Date of it.
   */
  readonly createdAt: number;
}

/**
 * An account about to be stored. A null picturePath makes toUser fall back to the default picture,
 * and a null passwordHash is stored as it is, so code that reads the hash back must expect null.
 */
export interface NewUser {
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly picturePath: string | null;
  readonly passwordHash: string | null;
  readonly createdAt: number;
}

/** Usernames and e-mail addresses are unique without regard to letter case. */
export function lookupKey(text: string): string {
  // NFC comes first so that an accented letter typed as one code point and the same letter typed
  // as a base plus a combining mark give one key. Keys are stored in the users table, so a change
  // to this rule would leave the stored keys out of step with newly computed ones.
  return text.normalize('NFC').toLowerCase();
}

/**
 * Leaves out password_hash, so the hash can't reach a User through toUser; queries that need it
 * select it separately and return it beside the user.
 */
type UserRow = Pick<
  Row<'users'>,
  'id' | 'username' | 'email' | 'first_name' | 'last_name' | 'picture_path' | 'created_at'
>;

/**
 * Qualified with the table name because findSessionUser joins sessions, which has a created_at of
 * its own. The list must cover every field of UserRow, and "as const" keeps the literal names from
 * which Kysely types the result.
 */
const USER_COLUMNS = [
  'users.id',
  'users.username',
  'users.email',
  'users.first_name',
  'users.last_name',
  'users.picture_path',
  'users.created_at',
] as const;

/**
 * hasPicture tests the stored value, not the filled-in path: by then picturePath is a string in
 * either case and could not tell the two apart.
 */
function toUser(row: UserRow): User {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    picturePath: row.picture_path ?? DEFAULT_USER_PICTURE,
    hasPicture: row.picture_path !== null,
    createdAt: row.created_at,
  };
}

/**
 * Derives both key columns from the text beside them. Lookups compare only the keys, so a later
 * change to a username must write its key too, as setUsername does.
 */
export function userRow(user: NewUser) {
  return {
    username: user.username,
    username_key: lookupKey(user.username),
    email: user.email,
    email_key: lookupKey(user.email),
    first_name: user.firstName,
    last_name: user.lastName,
    picture_path: user.picturePath,
    password_hash: user.passwordHash,
    created_at: user.createdAt,
  };
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values(userRow(user))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findUserById(db: Db, id: number): Promise<User | null> {
  const row = await db
    .selectFrom('users')
    .select(USER_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  return row === undefined ? null : toUser(row);
}

/** The user and their password hash, for sign-in. */
export async function findCredentials(
  db: Db,
  username: string,
): Promise<{ readonly user: User; readonly passwordHash: string | null } | null> {
  // Matches the username alone. A null result means there is no such account, while a null
  // passwordHash inside a result means that the account exists but has no password stored.
  const row = await db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'users.password_hash'])
    .where('username_key', '=', lookupKey(username))
    .executeTakeFirst();
  return row === undefined ? null : { user: toUser(row), passwordHash: row.password_hash };
}

/**
 * The user and their password hash by username or e-mail address, for sign-in and password
 * reset; a username match comes before an address match.
 */
export async function findCredentialsByNameOrEmail(
  db: Db,
  nameOrEmail: string,
): Promise<{ readonly user: User; readonly passwordHash: string | null } | null> {
  const key = lookupKey(nameOrEmail);
  // With usernames and addresses each unique, one key can match at most two accounts: one by its
  // username and one by its address.
  const rows = await db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'users.password_hash', 'users.username_key'])
    .where((eb) => eb.or([eb('username_key', '=', key), eb('email_key', '=', key)]))
    .limit(2)
    .execute();
  // The query sets no order, so when both accounts come back the username match is picked out
  // here. If neither row matches by username, the first one matched by its address.
  const row = rows.find((candidate) => candidate.username_key === key) ?? rows[0];
  return row === undefined ? null : { user: toUser(row), passwordHash: row.password_hash };
}

/**
 * Which of the lookup keys an account already uses, as its username or its e-mail address. Both
 * count, so that signing in by either names one account.
 */
export async function takenLookupKeys(db: Db, keys: readonly string[]): Promise<Set<string>> {
  // An empty IN list is a syntax error in PostgreSQL, and no keys can have no matches anyway.
  if (keys.length === 0) return new Set();
  const rows = await db
    .selectFrom('users')
    .select(['username_key', 'email_key'])
    .where((eb) => eb.or([eb('username_key', 'in', keys), eb('email_key', 'in', keys)]))
    .execute();
  // A matched row brings both of its keys, including one that nobody asked about, so the result is
  // cut back to the requested keys. Asking for "ann" when Ann's account exists gives just "ann",
  // not her address as well. The keys must already have been through lookupKey.
  const used = new Set(rows.flatMap((row) => [row.username_key, row.email_key]));
  return new Set(keys.filter((key) => used.has(key)));
}

/**
 * Leaves the user's sessions as they are; ending them takes a separate call to
 * deleteSessionsOfUser.
 */
export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
}

/**
 * Takes the hash of the token, which findSessionUser and touchSession must be given in the same
 * form. A new session counts as last used at the moment it is created.
 */
export async function insertSession(
  db: Db,
  tokenHash: string,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
    .execute();
}

/**
 * The age of the session is not judged here: lastUsedAt is handed back for the caller to compare,
 * and touchSession moves it forward.
 */
export async function findSessionUser(
  db: Db,
  tokenHash: string,
): Promise<{ readonly user: User; lastUsedAt: number } | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([...USER_COLUMNS, 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row === undefined ? null : { user: toUser(row), lastUsedAt: row.last_used_at };
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteSessionsOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export async function insertLoginAttempt(db: Db, key: string, at: number): Promise<void> {
  await db.insertInto('login_attempts').values({ throttle_key: key, attempted_at: at }).execute();
}

/** Times of the failures under `key` since `since`, oldest first. */
export async function loginAttemptTimes(db: Db, key: string, since: number): Promise<number[]> {
  // The bound is exclusive, the counterpart of the inclusive one in deleteLoginAttemptsBefore.
  // With 100 given to both, an attempt at 100 is neither counted nor kept, and one at 101 is both.
  const rows = await db
    .selectFrom('login_attempts')
    .select('attempted_at')
    .where('throttle_key', '=', key)
    .where('attempted_at', '>', since)
    .orderBy('attempted_at')
    .execute();
  return rows.map((row) => row.attempted_at);
}

export async function deleteLoginAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('throttle_key', '=', key).execute();
}

export async function deleteLoginAttemptsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('login_attempts').where('attempted_at', '<=', before).execute();
}

/**
 * Null stands both for an unknown user and for an account without a password.
 */
export async function findPasswordHash(db: Db, userId: number): Promise<string | null> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.password_hash ?? null;
}

/** Renames the user; false when the name is taken by another account (compared without case). */
export async function setUsername(db: Db, userId: number, username: string): Promise<boolean> {
  const key = lookupKey(username);
  const run = async (trx: Db) => {
    // Other accounts' addresses count as taken too, since sign-in accepts either. Leaving out the
    // user's own row lets them change just the letter case of their name, or take their own
    // address as a username.
    const taken = await trx
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('username_key', '=', key), eb('email_key', '=', key)]))
      .where('id', '!=', userId)
      .executeTakeFirst();
    if (taken !== undefined) return false;
    await trx
      .updateTable('users')
      .set({ username, username_key: key })
      .where('id', '=', userId)
      .execute();
    return true;
  };
  // Kysely throws when a transaction is started on a transaction, so a caller's open one is
  // reused. Otherwise the check and the update get one of their own.
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** Sets the user's picture path (null for none) and gives the one it replaces. */
export async function setUserPicture(
  db: Db,
  userId: number,
  picturePath: string | null,
): Promise<string | null> {
  const run = async (trx: Db) => {
    // Read before the update, which would overwrite the only record of the old path. The result is
    // null when there was no picture or no such user, and setting the same path again returns that
    // very path.
    const before = await trx
      .selectFrom('users')
      .select('picture_path')
      .where('id', '=', userId)
      .executeTakeFirst();
    await trx
      .updateTable('users')
      .set({ picture_path: picturePath })
      .where('id', '=', userId)
      .execute();
    return before?.picture_path ?? null;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
