// Accounts, sessions and the record of failed sign-ins.

import { lockForWriting, type Db } from './engine';
import type { Row } from './schema';
import { usernameSkeleton } from './usernameSkeleton';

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

export function userRow(user: NewUser) {
  return {
    username: user.username,
    username_key: lookupKey(user.username),
    username_skeleton: usernameSkeleton(user.username),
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

/** What an account signs in with: its password, and the one a reset mailed while it is unused. */
export interface StoredPasswords {
  /** Salted hash of the password's digest; null: the account cannot sign in. */
  readonly passwordHash: string | null;
  /** The password of the last reset, which takes over when it is first used. */
  readonly pendingHash: string | null;
  /** When that reset was asked for. */
  readonly pendingSince: number | null;
}

export interface Credentials extends StoredPasswords {
  readonly user: User;
}

const PASSWORD_COLUMNS = [
  'users.password_hash',
  'users.pending_password_hash',
  'users.pending_password_at',
] as const;

type PasswordRow = Pick<
  Row<'users'>,
  'password_hash' | 'pending_password_hash' | 'pending_password_at'
>;

function toPasswords(row: PasswordRow): StoredPasswords {
  return {
    passwordHash: row.password_hash,
    pendingHash: row.pending_password_hash,
    pendingSince: row.pending_password_at,
  };
}

/** The user and their passwords, for sign-in. */
export async function findCredentials(db: Db, username: string): Promise<Credentials | null> {
  const row = await db
    .selectFrom('users')
    .select([...USER_COLUMNS, ...PASSWORD_COLUMNS])
    .where('username_key', '=', lookupKey(username))
    .executeTakeFirst();
  return row === undefined ? null : { user: toUser(row), ...toPasswords(row) };
}

/**
 * The user and their password hash by username or e-mail address, for sign-in and password
 * reset; a username match comes before an address match.
 */
export async function findCredentialsByNameOrEmail(
  db: Db,
  nameOrEmail: string,
): Promise<Credentials | null> {
  const key = lookupKey(nameOrEmail);
  const rows = await db
    .selectFrom('users')
    .select([...USER_COLUMNS, ...PASSWORD_COLUMNS, 'users.username_key'])
    .where((eb) => eb.or([eb('username_key', '=', key), eb('email_key', '=', key)]))
    .limit(2)
    .execute();
  const row = rows.find((candidate) => candidate.username_key === key) ?? rows[0];
  return row === undefined ? null : { user: toUser(row), ...toPasswords(row) };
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
 * Whether an account other than `exceptUserId` has a name with this skeleton: a look-alike of
 * it is as taken as the name itself.
 */
export async function skeletonTaken(
  db: Db,
  skeleton: string,
  exceptUserId: number | null = null,
): Promise<boolean> {
  let query = db.selectFrom('users').select('id').where('username_skeleton', '=', skeleton);
  if (exceptUserId !== null) query = query.where('id', '!=', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

/** Sets a new password; a reset that was still waiting is void. */
export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: hash, pending_password_hash: null, pending_password_at: null })
    .where('id', '=', userId)
    .execute();
}

/** The password of a reset, beside the current one until it is used; replaces an earlier one. */
export async function setPendingPassword(
  db: Db,
  userId: number,
  hash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ pending_password_hash: hash, pending_password_at: now })
    .where('id', '=', userId)
    .execute();
}

/**
 * The reset's password becomes the password, if it is still the one waiting; false when another
 * reset or a change came first.
 */
export async function adoptPendingPassword(
  db: Db,
  userId: number,
  pendingHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ password_hash: pendingHash, pending_password_hash: null, pending_password_at: null })
    .where('id', '=', userId)
    .where('pending_password_hash', '=', pendingHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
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

/** Notes the session's use, unless it was last used at `idleSince` or before; false then. */
export async function touchSession(
  db: Db,
  tokenHash: string,
  now: number,
  idleSince: number,
): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '>', idleSince)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Removes the sessions last used at `idleSince` or before. */
export async function deleteIdleSessions(db: Db, idleSince: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<=', idleSince).execute();
}

/** Ends the user's sessions, all of them or all but the one of `keptTokenHash`. */
export async function deleteSessionsOfUser(
  db: Db,
  userId: number,
  keptTokenHash: string | null = null,
): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keptTokenHash !== null) query = query.where('token_hash', '!=', keptTokenHash);
  await query.execute();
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

export async function findPasswords(db: Db, userId: number): Promise<StoredPasswords | null> {
  const row = await db
    .selectFrom('users')
    .select(PASSWORD_COLUMNS)
    .where('id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? null : toPasswords(row);
}

/**
 * Renames the user; false when the name is taken by another account (compared without case, as
 * a username or an address) or looks like one that is.
 */
export async function setUsername(db: Db, userId: number, username: string): Promise<boolean> {
  const key = lookupKey(username);
  const skeleton = usernameSkeleton(username);
  const run = async (trx: Db) => {
    // Two accounts taking one name at once would otherwise both find it free.
    await lockForWriting(trx, 'user names', 0);
    const taken = await trx
      .selectFrom('users')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('username_key', '=', key),
          eb('email_key', '=', key),
          eb('username_skeleton', '=', skeleton),
        ]),
      )
      .where('id', '!=', userId)
      .executeTakeFirst();
    if (taken !== undefined) return false;
    await trx
      .updateTable('users')
      .set({ username, username_key: key, username_skeleton: skeleton })
      .where('id', '=', userId)
      .execute();
    return true;
  };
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
