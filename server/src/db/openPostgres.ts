// Opens a PostgreSQL database behind Kysely, through a pool of connections.

import {
  sql,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  type ColumnDefinitionNode,
  type DatabaseConnection,
  type DataTypeNode,
  type Driver,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { countWrites, type WriteCounter } from './writeCounter';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back as 64-bit integers and decimals, which pg hands over as strings so as
 * to lose nothing; every such value here is far below 2^53, so they become numbers as on SQLite.
 */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * The migrations write the schema once, in SQLite's words; on PostgreSQL an `integer` is a 64-bit
 * `bigint` (as SQLite's integers are), a `real` a `double precision` (SQLite's is 8 bytes, while
 * PostgreSQL's is 4), and an id the database numbers (`idColumn`) an identity column.
 */
class SchemaTypes extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    const dataType =
      node.dataType === 'integer'
        ? 'bigint'
        : node.dataType === 'real'
          ? 'double precision'
          : node.dataType;
    return dataType === node.dataType ? node : Object.freeze({ ...node, dataType });
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (column.autoIncrement !== true) return column;
    return Object.freeze({
      ...column,
      autoIncrement: undefined,
      generated: Object.freeze({ kind: 'GeneratedNode', identity: true, byDefault: true }),
    });
  }
}

class SchemaTypesPlugin implements KyselyPlugin {
  readonly #types = new SchemaTypes();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const kind = args.node.kind;
    return kind === 'CreateTableNode' || kind === 'AlterTableNode'
      ? this.#types.transformNode(args.node)
      : args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** Statements that change no rows; every other one, a commit too, counts as a write. */
const READS_ONLY = /^\s*(select|begin|start|savepoint|release|set|show)\b/i;

/** Calls `method` of `target` as its own, so that private fields and symbols keep working. */
function forwarded<T extends object>(target: T, override: (name: string | symbol) => unknown): T {
  return new Proxy(target, {
    get(object, name) {
      const replaced = override(name);
      if (replaced !== undefined) return replaced;
      const value: unknown = Reflect.get(object, name, object);
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}

/**
 * Counts the writes made through the pool as they complete, for the caches: a request that wrote
 * must see its write in what they hold before it reads again.
 */
class CountingPostgresDialect extends PostgresDialect {
  constructor(
    config: ConstructorParameters<typeof PostgresDialect>[0],
    private readonly counter: WriteCounter,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    const counter = this.counter;
    const counting = new WeakMap<DatabaseConnection, DatabaseConnection>();
    const countingConnection = (connection: DatabaseConnection) =>
      forwarded(connection, (name) =>
        name === 'executeQuery'
          ? async (query: Parameters<DatabaseConnection['executeQuery']>[0]) => {
              try {
                return await connection.executeQuery(query);
              } finally {
                if (!READS_ONLY.test(query.sql)) counter.writes++;
              }
            }
          : undefined,
      );
    return forwarded(driver, (name) =>
      name === 'acquireConnection'
        ? async () => {
            const connection = await driver.acquireConnection();
            let wrapped = counting.get(connection);
            if (wrapped === undefined)
              counting.set(connection, (wrapped = countingConnection(connection)));
            return wrapped;
          }
        : undefined,
    );
  }
}

export interface PostgresOptions {
  /** Connections the pool opens at most. */
  readonly connections?: number;
}

/** Whether the setting names a PostgreSQL database rather than an SQLite file. */
export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

const urls = new WeakMap<Kysely<Database>, string>();

/** The address of the database that `openPostgresDatabase` opened, for connections of its own. */
export function postgresUrlOf(db: Kysely<Database>): string | undefined {
  return urls.get(db);
}

/** A connection of its own to the database, outside the pool; its errors end it quietly. */
export function openPostgresConnection(url: string): pg.Client {
  const client = new pg.Client({ connectionString: url, types, application_name: 'pintwise' });
  client.on('error', () => undefined);
  return client;
}

export function openPostgresDatabase(url: string, options: PostgresOptions = {}): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.connections ?? 10,
    application_name: 'pintwise',
  });
  // A connection that fails while idle (the server restarted) leaves the pool, and the next query
  // opens another; unheard, its error would end the process.
  pool.on('error', () => undefined);
  // The pool hears a connection's errors only while it is idle: one that fails while a request or
  // a transaction holds it (the primary stopped) fails that request's queries, and must not end
  // the process. The pool drops it when it is given back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const counter: WriteCounter = { writes: 0 };
  const db = new Kysely<Database>({
    dialect: new CountingPostgresDialect({ pool }, counter),
    plugins: [new SchemaTypesPlugin()],
  });
  countWrites(db, counter);
  urls.set(db, url);
  return db;
}

/** The address without its password, for messages. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

const CODE_POINT_ORDER = /^(C|POSIX|C\.UTF-?8)$/i;
const UNICODE_TYPES = /\.UTF-?8$/i;

/**
 * What in the database's set-up makes the service answer differently than on SQLite: names sorted
 * by the language's rules rather than by code point, or letters outside ASCII not told apart
 * (searches then cut words at them).
 */
export async function postgresSetupProblems(db: Kysely<Database>): Promise<string[]> {
  const found = await sql<{ collate: string; ctype: string; encoding: string }>`
    SELECT datcollate AS collate, datctype AS ctype, pg_encoding_to_char(encoding) AS encoding
      FROM pg_database WHERE datname = current_database()`.execute(db);
  const row = found.rows[0];
  if (row === undefined) return [];
  const problems: string[] = [];
  if (row.encoding !== 'UTF8') problems.push(`its encoding is ${row.encoding}, not UTF8`);
  if (!CODE_POINT_ORDER.test(row.collate)) {
    problems.push(`it sorts names by "${row.collate}" rules rather than by code point (C)`);
  }
  if (!UNICODE_TYPES.test(row.ctype)) {
    problems.push(`its character type "${row.ctype}" knows ASCII letters only (use C.UTF-8)`);
  }
  return problems;
}
