// Signed-in users for service tests.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { findCredentials, insertUser } from '../db/users';
import { createSession } from '../security/sessions';
import { TEST_NOW } from './testDatabase';

/**
 * Creates an account or finds an existing one, then opens a session for it, so a test gets the id
 * and token together. Both ways stamp the session with TEST_NOW instead of the real clock, the
 * same moment that seeding uses.
 */
export interface TestUser {
  readonly id: number;
  readonly token: string;
}

/** A new session of the account with this username. */
export async function sessionOf(db: Kysely<Database>, username: string): Promise<TestUser> {
  const found = await findCredentials(db, username);
  if (found === null) throw new Error(`no account "${username}"`);
  return { id: found.user.id, token: await createSession(db, found.user.id, TEST_NOW) };
}

/** A new account without a password, signed in. */
export async function newUser(
  db: Kysely<Database>,
  username: string,
  fields: { readonly firstName?: string; readonly picturePath?: string | null } = {},
): Promise<TestUser> {
  // The row must exist first, because the session is opened for the id this insert returns. An
  // omitted picture path is stored as null.
  const id = await insertUser(db, {
    username,
    email: `${username}@test.example`,
    firstName: fields.firstName ?? '',
    lastName: '',
    picturePath: fields.picturePath ?? null,
    passwordHash: null,
    createdAt: TEST_NOW,
  });
  return { id, token: await createSession(db, id, TEST_NOW) };
}
