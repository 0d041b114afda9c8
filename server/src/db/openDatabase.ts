// Opens the SQLite file behind Kysely, WAL journal and foreign keys on.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Database } from './schema';
import { countWrites, type WriteCounter } from './writeCounter';

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely opens every transaction with a plain "begin", which takes the write lock only at the
 * first write. When another process has written in between, a transaction that read first can no
 * longer take it and fails at once with SQLITE_BUSY, whatever the busy timeout. Taking the lock at
 * the start makes writers from several processes wait their turn instead.
 */
const WRITE_TRANSACTION = 'begin immediate';

/**
 * Kysely prepares every query anew; the same few queries run for every request, so prepared
 * statements are kept by their SQL text. Kysely runs one query at a time on this connection, so a
 * statement is never in use twice.
 */
function withStatementCache(
  database: BetterSqlite3.Database,
  counter: WriteCounter,
): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  const counted = (statement: BetterSqlite3.Statement): SqliteStatement => {
    if (statement.readonly && !/^\s*(COMMIT|END|ROLLBACK)\b/i.test(statement.source)) {
      return statement;
    }
    const count = <T>(result: T): T => {
      counter.writes++;
      return result;
    };
    return {
      reader: statement.reader,
      all: (parameters) => count(statement.all(...parameters)),
      run: (parameters) => count(statement.run(...parameters)),
      iterate: (parameters) => count(statement.iterate(...parameters)),
    };
  };
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(query: string): SqliteStatement {
      const text = query === 'begin' ? WRITE_TRANSACTION : query;
      const cached = cache.get(text);
      if (cached !== undefined) return cached;
      const statement = counted(database.prepare(text));
      // The working set is a few dozen queries; a full cache means generated SQL, so start over.
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      cache.set(text, statement);
      return statement;
    },
  };
}

/** The file behind each database that `openDatabase` opened, for readers of their own. */
const files = new WeakMap<Kysely<Database>, string>();
const versions = new WeakMap<Kysely<Database>, () => number>();

export function databaseFile(db: Kysely<Database>): string | undefined {
  return files.get(db);
}

/**
 * A number that moves whenever another connection may have committed since it was last read
 * (SQLite's data version, a memory read). Inside a transaction the connection sees its own snapshot,
 * so there it is NaN, which equals nothing: the caller must look for itself.
 */
export function otherWritesProbe(db: Kysely<Database>): number {
  return versions.get(db)?.() ?? NaN;
}

export function openDatabase(path: string): Kysely<Database> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const database = new BetterSqlite3(path);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('synchronous = NORMAL');
  database.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten, so that a deleted account's data is not left in the file.
  database.pragma('secure_delete = ON');
  const counter: WriteCounter = { writes: 0 };
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database, counter) }),
  });
  files.set(db, path);
  countWrites(db, counter);
  const dataVersion = database.prepare<[], number>('PRAGMA data_version').pluck();
  versions.set(db, () => (database.inTransaction ? NaN : (dataVersion.get() ?? NaN)));
  return db;
}
