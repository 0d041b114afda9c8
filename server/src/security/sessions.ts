// Session tokens: random, handed to the app once, kept only as a hash.

import { hash, randomBytes } from 'node:crypto';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { Db } from '../db/engine';
import {
  deleteSessionsOfUser,
  findSessionUser,
  insertSession,
  touchSession,
  type User,
} from '../db/users';

/** 32 random bytes as base64url: 43 characters, safe in a query string without encoding. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** How stale the last-use time may get before a request writes it again. */
const TOUCH_INTERVAL_SECONDS = 3600;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Starts a session and returns its token, which only the app keeps. */
export async function createSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, hashToken(token), userId, now);
  return token;
}

/**
 * The user of a token, or null for an empty, malformed or unknown one (the user is anonymous).
 * With `caches`, a session found once is kept until its user's account or sessions change.
 */
export async function userForToken(
  db: Db,
  token: string,
  now: number,
  caches?: ServiceCaches,
): Promise<User | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const tokenHash = hashToken(token);
  const load = () => findSessionUser(db, tokenHash);
  const found = await (caches === undefined ? load() : caches.session(tokenHash, load));
  if (found === null) return null;
  // Writing on every request would make every read a write; hourly is enough to see idle sessions.
  if (now - found.lastUsedAt >= TOUCH_INTERVAL_SECONDS) {
    await touchSession(db, tokenHash, now);
    found.lastUsedAt = now;
  }
  return found.user;
}

/** Ends every session of the user (password change, sign-out everywhere, account deletion). */
export async function endSessions(db: Db, userId: number): Promise<void> {
  await deleteSessionsOfUser(db, userId);
}
