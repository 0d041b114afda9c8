// Session tokens: random, handed to the app once, kept only as a hash. A session ends when its
// user signs out, when the password changes (all but the session that changed it), with the
// account, or after going unused for the settings' number of days.

import { hash, randomBytes } from 'node:crypto';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { Db } from '../db/engine';
import {
  deleteSession,
  deleteSessionsOfUser,
  findSessionUser,
  insertSession,
  touchSession,
  type User,
} from '../db/users';
import { DEFAULT_SESSION_DAYS } from '../settings';

/** 32 random bytes as base64url: 43 characters, safe in a query string without encoding. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/**
 * How stale the last-use time may get before a request writes it again. Far shorter than the
 * shortest idle time, so a session whose time is fresher than this is alive.
 */
const TOUCH_INTERVAL_SECONDS = 3600;
const DAY = 24 * 60 * 60;

export const DEFAULT_SESSION_IDLE_SECONDS = DEFAULT_SESSION_DAYS * DAY;

/** The seconds a session may go unused, from the settings' days. */
export function sessionIdleSeconds(settings: { readonly sessionDays: number }): number {
  return settings.sessionDays * DAY;
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Starts a session and returns its token, which only the app keeps. */
export async function createSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, hashToken(token), userId, now);
  return token;
}

/** The hash of a token that may name a session; null for one that cannot. */
export function sessionHashOf(token: string): string | null {
  return TOKEN_PATTERN.test(token) ? hashToken(token) : null;
}

/**
 * The user of a token, or null for an empty, malformed, unknown or idle one (the user is
 * anonymous). With `caches`, a session found once is kept until its user's account or sessions
 * change; its last use is noted at most hourly, and that write is also what finds it idle, so
 * a kept copy never outlives the session.
 */
export async function userForToken(
  db: Db,
  token: string,
  now: number,
  caches?: ServiceCaches,
  idleSeconds: number = DEFAULT_SESSION_IDLE_SECONDS,
): Promise<User | null> {
  const tokenHash = sessionHashOf(token);
  if (tokenHash === null) return null;
  return userForTokenHash(db, tokenHash, now, caches, idleSeconds);
}

/** `userForToken` for the hash of a token that may name a session (`sessionHashOf`). */
export async function userForTokenHash(
  db: Db,
  tokenHash: string,
  now: number,
  caches?: ServiceCaches,
  idleSeconds: number = DEFAULT_SESSION_IDLE_SECONDS,
): Promise<User | null> {
  const load = () => findSessionUser(db, tokenHash);
  const found = await (caches === undefined ? load() : caches.session(tokenHash, load));
  if (found === null) return null;
  if (now - found.lastUsedAt >= TOUCH_INTERVAL_SECONDS) {
    if (!(await touchSession(db, tokenHash, now, now - idleSeconds))) {
      // Idle too long (or just ended): the removal drops every process's copy.
      await deleteSession(db, tokenHash);
      return null;
    }
    found.lastUsedAt = now;
  }
  return found.user;
}

/**
 * Ends every session of the user (account deletion), or every one but `keptTokenHash` (a new
 * password: the session that set it stays).
 */
export async function endSessions(
  db: Db,
  userId: number,
  keptTokenHash: string | null = null,
): Promise<void> {
  await deleteSessionsOfUser(db, userId, keptTokenHash);
}

/** Ends the one session of a token (signing out). */
export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await deleteSession(db, tokenHash);
}
