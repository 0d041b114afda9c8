// Reads the change feed's topics. On SQLite, on a connection of its own: it sees committed writes
// only, never a transaction that another request of this process has open on the main connection
// (whose sequence numbers would be handed out again if it rolled back). On PostgreSQL, through the
// pool, by transaction: see `openTransactionLog`.

import BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { databaseFile, otherWritesProbe } from './openDatabase';
import { openPostgresConnection, postgresUrlOf } from './openPostgres';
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

/**
 * How far a reader of PostgreSQL's log has read: every note up to `lastId` that had been
 * committed, and none of the transactions `running` then. Note ids are handed out as the notes
 * are written, so every note written after the read has a larger id; and a note with a smaller id
 * that the read did not see belongs to a transaction that was running.
 */
export interface LogPosition {
  readonly lastId: number;
  readonly running: readonly bigint[];
  /** The oldest transaction still running then: every older one had ended. */
  readonly horizon: bigint;
}

export interface TransactionLogRead {
  readonly position: LogPosition;
  /** The topics committed since the position read from, or null if anything may have changed. */
  readonly topics: readonly string[] | null;
}

export interface TransactionLog {
  /**
   * What was committed since `from`, or null beyond `limit` notes; from null, only the position.
   */
  read(from: LogPosition | null, limit: number): Promise<TransactionLogRead>;
  /**
   * Deletes the notes that every reader that has read since `position` was taken has seen:
   * those up to its last id of the transactions that had ended then.
   */
  prune(position: LogPosition): Promise<void>;
  close(): void;
}

/**
 * The change feed of a PostgreSQL database. A note becomes visible when its transaction commits,
 * in any order, so a read takes the notes after the last one it saw and those of the transactions
 * that were running at the last read; each note is read exactly once.
 */
export function openTransactionLog(db: Kysely<Database>): TransactionLog {
  const url = postgresUrlOf(db);
  if (url === undefined)
    throw new Error('The change log needs a database that openPostgres opened.');
  // A connection of its own: a request's catch-up never waits for a connection of the pool, and
  // the read is prepared once (planning it took longer than running it). Each half of the read
  // has an index of its own: as one condition, the two sent the read through the whole log.
  let connection: Promise<pg.Client> | null = null;
  let closed = false;
  const connected = (): Promise<pg.Client> => {
    if (connection !== null) return connection;
    const client = openPostgresConnection(url);
    // The read's plan fits every position; planned again for each, it cost three times as much.
    const opened = client
      .connect()
      .then(() => client.query('SET plan_cache_mode = force_generic_plan'))
      .then(() => client);
    // A connection that fails is opened again at the next read.
    const forget = () => {
      if (connection === opened) connection = null;
    };
    client.on('error', forget);
    client.on('end', forget);
    opened.catch(forget);
    return (connection = opened);
  };
  return {
    async read(from, limit) {
      if (closed) throw new Error('The change log is closed.');
      const client = await connected();
      const found = await client.query<{
        last_id: string;
        running: string[];
        horizon: string;
        pruned_id: string;
        pruned_xid: string;
        topics: string[];
      }>({
        name: 'pintwise-change-log',
        // Ids are never handed out again, so once every note is pruned the last one is where the
        // pruning stopped; read as 0, it would say at every read that notes were lost.
        text: `SELECT greatest((SELECT max(id) FROM cache_change_log), p.below_id)::text AS last_id,
            ARRAY(SELECT pg_snapshot_xip(pg_current_snapshot())::text) AS running,
            pg_snapshot_xmin(pg_current_snapshot())::text AS horizon,
            p.below_id::text AS pruned_id, p.below_xid::text AS pruned_xid,
            ARRAY(SELECT topic FROM (
                (SELECT id, topic FROM cache_change_log WHERE id > $1 ORDER BY id LIMIT $3)
                UNION ALL
                (SELECT id, topic FROM cache_change_log WHERE xid = ANY($2::xid8[]) AND id <= $1)
              ) AS n ORDER BY id LIMIT $3) AS topics
          FROM cache_change_pruned p`,
        values: [from?.lastId ?? null, from?.running.map(String) ?? null, limit + 1],
      });
      const row = found.rows[0];
      if (row === undefined) throw new Error('The change log gave no answer.');
      const position: LogPosition = {
        lastId: Number(row.last_id),
        running: row.running.map(BigInt),
        horizon: BigInt(row.horizon),
      };
      if (from === null) return { position, topics: [] };
      const prunedXid = BigInt(row.pruned_xid);
      const lost =
        Number(row.pruned_id) > from.lastId || from.running.some((xid) => xid < prunedXid);
      return { position, topics: lost || row.topics.length > limit ? null : row.topics };
    },
    async prune(position) {
      await sql`
        WITH moved AS (
          UPDATE cache_change_pruned
            SET below_id = greatest(below_id, ${position.lastId}),
              below_xid = greatest(below_xid, ${position.horizon.toString()}::xid8)
            RETURNING below_id, below_xid)
        DELETE FROM cache_change_log
          WHERE id <= (SELECT below_id FROM moved) AND xid < (SELECT below_xid FROM moved)`.execute(
        db,
      );
    },
    close() {
      closed = true;
      const open = connection;
      connection = null;
      void open?.then((client) => client.end()).catch(() => undefined);
    },
  };
}
