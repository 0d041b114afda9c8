// What the service keeps only for a while is removed in a round every few minutes: mail past the
// outbox's hour, sessions unused for the settings' days.

import type { Kysely } from 'kysely';
import { eraseDeletedData } from './db/engine';
import { removeOldMail } from './db/mail';
import type { Database } from './db/schema';
import { deleteIdleSessions } from './db/users';
import { sessionIdleSeconds } from './security/sessions';
import type { Settings } from './settings';

const EVERY_MILLIS = 5 * 60 * 1000;

export interface Housekeeping {
  /** One round now (the timer runs them by itself). */
  run(): Promise<void>;
  stop(): void;
}

export function startHousekeeping(
  db: Kysely<Database>,
  settings: Pick<Settings, 'sessionDays'>,
  clock: () => Date,
  onError: (error: unknown) => void,
): Housekeeping {
  const run = async () => {
    const now = Math.floor(clock().getTime() / 1000);
    // A mail may hold a password: gone from the files too, not only from the table.
    if ((await removeOldMail(db, now)) > 0) await eraseDeletedData(db);
    await deleteIdleSessions(db, now - sessionIdleSeconds(settings));
  };
  const timer = setInterval(() => void run().catch(onError), EVERY_MILLIS);
  // Nothing to finish: the process may end between rounds.
  timer.unref();
  return { run, stop: () => clearInterval(timer) };
}
