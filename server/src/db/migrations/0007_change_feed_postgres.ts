// The change feed on PostgreSQL. There, transactions commit in another order than the one in which
// they wrote, so a reader that went by sequence numbers alone would pass a note that commits after
// one with a larger number. Each note carries its transaction's id, and a reader looks again at
// the transactions that were still running when it last looked (changeLog.ts). Notes are
// appended, never updated: two writers noting one topic do not wait for each other, so the feed
// adds no lock to a transaction's others and no new way to deadlock. The triggers run once per
// statement over its changed rows, so a bulk load notes each topic once per statement, not per
// row. The topics are the same as on SQLite (0006_change_feed).

import { sql, type Kysely, type Migration } from 'kysely';
import { engineOf } from '../engine';

type Event = 'INSERT' | 'UPDATE' | 'DELETE';

interface StatementTrigger {
  readonly on: string;
  readonly event: Event;
  /** Queries whose rows are the topics to note, over `new_rows` and `old_rows`. */
  readonly topics: readonly string[];
}

/** The rows a statement changed, as they are after it (`new_rows`) or were before it (`old_rows`). */
function rowsOf(event: Event): readonly string[] {
  return event === 'INSERT'
    ? ['new_rows']
    : event === 'DELETE'
      ? ['old_rows']
      : ['new_rows', 'old_rows'];
}

/** `topic` once if any changed row passes `where`. */
function whenAny(topic: string, rows: string, where = 'true'): string {
  return `SELECT '${topic}' WHERE EXISTS (SELECT 1 FROM ${rows} WHERE ${where})`;
}

/** `topic` once if an updated row's `columns` changed. */
function whenChanged(topic: string, key: string, columns: readonly string[]): string {
  const changed = columns.map((c) => `o.${c} IS DISTINCT FROM n.${c}`).join(' OR ');
  return whenAny(topic, `new_rows n JOIN old_rows o ON o.${key} = n.${key}`, changed);
}

const EVENTS: readonly Event[] = ['INSERT', 'UPDATE', 'DELETE'];

const TRIGGERS: readonly StatementTrigger[] = [
  ...EVENTS.flatMap((event): StatementTrigger[] => {
    const rows = rowsOf(event);
    const each = (prefix: string, column: string) =>
      rows.map((from) => `SELECT '${prefix}:' || ${column} FROM ${from}`);
    const counted =
      event === 'UPDATE'
        ? [
            whenChanged('search', 'beer_id', ['rating_count']),
            whenChanged('top', 'beer_id', ['top_rank']),
          ]
        : rows.flatMap((from) => [
            whenAny('search', from),
            whenAny('top', from, 'top_rank IS NOT NULL'),
          ]);
    return [
      { on: 'ratings', event, topics: each('user', 'user_id') },
      { on: 'watch_list', event, topics: each('user', 'user_id') },
      { on: 'rating_summaries', event, topics: [...each('beer', 'beer_id'), ...counted] },
      {
        on: 'beers',
        event,
        topics: [
          ...each('beer', 'id'),
          event === 'UPDATE'
            ? whenChanged('search', 'id', ['name', 'brewer_id', 'published'])
            : whenAny('search', rows[0] as string),
        ],
      },
    ];
  }),
  ...(['UPDATE', 'DELETE'] as const).flatMap((event): StatementTrigger[] => [
    { on: 'brewers', event, topics: [whenAny('catalogue', 'old_rows')] },
    { on: 'styles', event, topics: [whenAny('catalogue', 'old_rows')] },
    { on: 'users', event, topics: [`SELECT 'user:' || id FROM old_rows`] },
  ]),
  { on: 'sessions', event: 'DELETE', topics: [`SELECT 'user:' || user_id FROM old_rows`] },
];

export const changeFeedPostgresMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    if (engineOf(db) !== 'postgres') return;
    await sql`
      CREATE TABLE cache_change_log (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        xid xid8 NOT NULL DEFAULT pg_current_xact_id(),
        topic text NOT NULL
      )`.execute(db);
    // Read by id, and by transaction for the ones that were running at the last read.
    await sql`CREATE INDEX cache_change_log_by_xid ON cache_change_log (xid)`.execute(db);
    // Notes up to `below_id` of transactions before `below_xid` may have been deleted: a reader
    // that may not have seen them must take everything as changed.
    await sql`
      CREATE TABLE cache_change_pruned (below_id bigint NOT NULL, below_xid xid8 NOT NULL)`.execute(
      db,
    );
    await sql`INSERT INTO cache_change_pruned VALUES (0, '0')`.execute(db);
    for (const trigger of TRIGGERS) {
      const name = `change_feed_${trigger.on}_${trigger.event.toLowerCase()}`;
      const topics = trigger.topics.join('\n UNION ');
      await sql
        .raw(
          `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            INSERT INTO cache_change_log (topic)
              SELECT DISTINCT topic FROM (${topics}) AS noted(topic);
            RETURN NULL;
          END $$`,
        )
        .execute(db);
      const tables = rowsOf(trigger.event)
        .map((rows) => `${rows === 'new_rows' ? 'NEW' : 'OLD'} TABLE AS ${rows}`)
        .join(' ');
      await sql
        .raw(
          `CREATE TRIGGER ${name} AFTER ${trigger.event} ON ${trigger.on}
            REFERENCING ${tables} FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`,
        )
        .execute(db);
    }
  },
};
