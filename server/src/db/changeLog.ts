// Reads the change feed's topics on a connection of its own: it sees committed writes only, never
// a transaction that another request of this process has open on the main connection (whose
// sequence numbers would be handed out again if it rolled back).

import BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { engineOf } from './engine';
import { databaseFile, otherWritesProbe } from './openDatabase';
import type { Database } from './schema';

export interface NotedChange {
  readonly seq: number;
  readonly topic: string;
}

export interface ChangeLogReader {
  /**
   * Cheap to read, and the same as last time only if no other connection has committed since:
   * when it and this process's own write count have not moved, nothing can have changed.
   */
  probe(): number;
  /** The newest sequence number committed. */
  latest(): number;
  /** The topics noted after `seq`, oldest first, at most `limit`; null: anything may have changed. */
  since(seq: number, limit: number): NotedChange[] | null;
  close(): void;
}

/**
 * The log as seen from a PostgreSQL database: its driver reads only asynchronously, and the caches
 * catch up between two statements, so every catch-up hears that anything may have changed and the
 * caches keep nothing from one read to the next.
 */
function forgetfulReader(): ChangeLogReader {
  let catchUps = 0;
  return {
    probe: () => NaN,
    latest: () => ++catchUps,
    since: () => null,
    close: () => undefined,
  };
}

export function openChangeLogReader(db: Kysely<Database>): ChangeLogReader {
  if (engineOf(db) === 'postgres') return forgetfulReader();
  const file = databaseFile(db);
  if (file === undefined || file === ':memory:') {
    throw new Error('The change feed needs a database file that openDatabase opened.');
  }
  const connection = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const latest = connection
    .prepare<[], number>('SELECT coalesce(max(seq), 0) FROM cache_changes')
    .pluck();
  const since = connection.prepare<[number, number], NotedChange>(
    'SELECT seq, topic FROM cache_changes WHERE seq > ? ORDER BY seq LIMIT ?',
  );
  return {
    probe: () => otherWritesProbe(db),
    latest: () => latest.get() ?? 0,
    since: (seq, limit) => since.all(seq, limit),
    close: () => connection.close(),
  };
}
