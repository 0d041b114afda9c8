// Reads the change feed's topics. On SQLite, on a connection of its own: it sees committed writes
// only, never a transaction that another request of this process has open on the main connection
// (whose sequence numbers would be handed out again if it rolled back). On PostgreSQL, through the
// pool, by transaction: see `openTransactionLog`.

import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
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

export function openChangeLogReader(db: Kysely<Database>): ChangeLogReader {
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

/** A topic noted on PostgreSQL, by the transaction `xid`. */
export interface TransactionNote {
  readonly id: number;
  readonly xid: bigint;
  readonly topic: string;
}

export interface TransactionLogRead {
  /**
   * The oldest transaction still running when the log was read: every transaction before it had
   * ended, so the notes of a later read that are older than this were all in this one.
   */
  readonly horizon: bigint;
  /** Notes of transactions before this may have been deleted. */
  readonly pruned: bigint;
  /** Committed notes of transactions from `from` on, in the order they were written. */
  readonly notes: readonly TransactionNote[];
}

export interface TransactionLog {
  /** The notes of transactions from `from` on, at most `limit`; with null, only the horizon. */
  read(from: bigint | null, limit: number): Promise<TransactionLogRead>;
  /** Deletes the notes of transactions before `below`. */
  prune(below: bigint): Promise<void>;
}

/**
 * The change feed of a PostgreSQL database. A note becomes visible when its transaction commits,
 * in any order; but a transaction that is not running any more at a read has either committed
 * before it (and its notes are in that read) or rolled back. So a reader that starts each read at
 * the previous read's horizon misses nothing, and sees again only the notes of the transactions
 * that had been running then.
 */
export function openTransactionLog(db: Kysely<Database>): TransactionLog {
  return {
    async read(from, limit) {
      const after = from === null ? null : from.toString();
      const found = await sql<{
        horizon: string;
        pruned: string;
        notes: [number, string, string][];
      }>`
        SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS horizon,
          (SELECT below::text FROM cache_change_pruned) AS pruned,
          (SELECT coalesce(json_agg(json_build_array(id, xid::text, topic) ORDER BY id), '[]')
            FROM (SELECT id, xid, topic FROM cache_change_log
              WHERE xid >= ${after}::xid8 ORDER BY id LIMIT ${limit}) AS n) AS notes`.execute(db);
      const row = found.rows[0];
      if (row === undefined) throw new Error('The change log gave no answer.');
      return {
        horizon: BigInt(row.horizon),
        pruned: BigInt(row.pruned ?? '0'),
        notes: row.notes.map(([id, xid, topic]) => ({ id, xid: BigInt(xid), topic })),
      };
    },
    async prune(below) {
      await sql`
        WITH moved AS (
          UPDATE cache_change_pruned SET below = greatest(below, ${below.toString()}::xid8)
            RETURNING below)
        DELETE FROM cache_change_log WHERE xid < (SELECT below FROM moved)`.execute(db);
    },
  };
}
