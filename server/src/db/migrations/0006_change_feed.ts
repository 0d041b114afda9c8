// What each service process keeps in memory must follow writes made by any process, so every write
// that changes something a process may hold notes its topic here, in the same transaction:
// `beer:<id>` (a beer's facts and rating figures), `user:<id>` (a user's account, sessions,
// ratings and watch list), `top` (the top list's order), `search` (what a search finds or its
// order) and `catalogue` (brewers and styles, which many beers show). A process reads the topics
// whose `seq` moved past the last one it saw. Triggers write the notes, so no write path can
// forget one.

import { sql, type Kysely, type Migration } from 'kysely';
import { engineOf } from '../engine';

/** Moves `topic` to the newest sequence number. */
function note(topic: string): string {
  return `INSERT INTO cache_changes (topic, seq)
      VALUES (${topic}, (SELECT coalesce(max(seq), 0) + 1 FROM cache_changes))
      ON CONFLICT (topic) DO UPDATE SET seq = excluded.seq;`;
}

interface Trigger {
  readonly name: string;
  readonly on: string;
  /** INSERT, UPDATE, DELETE or UPDATE OF columns. */
  readonly event: string;
  readonly when?: string;
  readonly topics: readonly string[];
}

const TRIGGERS: readonly Trigger[] = [
  ...(['INSERT', 'UPDATE', 'DELETE'] as const).flatMap((event) => {
    const row = event === 'DELETE' ? 'old' : 'new';
    return [
      { name: `ratings_${event}`, on: 'ratings', event, topics: [`'user:' || ${row}.user_id`] },
      { name: `watch_${event}`, on: 'watch_list', event, topics: [`'user:' || ${row}.user_id`] },
      {
        name: `summaries_${event}`,
        on: 'rating_summaries',
        event,
        topics: [`'beer:' || ${row}.beer_id`],
      },
    ];
  }),
  {
    name: 'summaries_count_update',
    on: 'rating_summaries',
    event: 'UPDATE OF rating_count',
    when: 'old.rating_count IS NOT new.rating_count',
    topics: [`'search'`],
  },
  { name: 'summaries_count_insert', on: 'rating_summaries', event: 'INSERT', topics: [`'search'`] },
  { name: 'summaries_count_delete', on: 'rating_summaries', event: 'DELETE', topics: [`'search'`] },
  {
    name: 'summaries_rank_update',
    on: 'rating_summaries',
    event: 'UPDATE OF top_rank',
    when: 'old.top_rank IS NOT new.top_rank',
    topics: [`'top'`],
  },
  {
    name: 'summaries_rank_insert',
    on: 'rating_summaries',
    event: 'INSERT',
    when: 'new.top_rank IS NOT NULL',
    topics: [`'top'`],
  },
  {
    name: 'summaries_rank_delete',
    on: 'rating_summaries',
    event: 'DELETE',
    when: 'old.top_rank IS NOT NULL',
    topics: [`'top'`],
  },
  { name: 'beers_insert', on: 'beers', event: 'INSERT', topics: [`'beer:' || new.id`, `'search'`] },
  { name: 'beers_delete', on: 'beers', event: 'DELETE', topics: [`'beer:' || old.id`, `'search'`] },
  { name: 'beers_update', on: 'beers', event: 'UPDATE', topics: [`'beer:' || new.id`] },
  {
    name: 'beers_found_update',
    on: 'beers',
    event: 'UPDATE OF name, brewer_id, published',
    topics: [`'search'`],
  },
  ...(['UPDATE', 'DELETE'] as const).flatMap((event) => [
    { name: `brewers_${event}`, on: 'brewers', event, topics: [`'catalogue'`] },
    { name: `styles_${event}`, on: 'styles', event, topics: [`'catalogue'`] },
    {
      name: `users_${event}`,
      on: 'users',
      event,
      topics: [`'user:' || ${event === 'DELETE' ? 'old' : 'new'}.id`],
    },
  ]),
  { name: 'sessions_delete', on: 'sessions', event: 'DELETE', topics: [`'user:' || old.user_id`] },
];

export const changeFeedMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('cache_changes')
      .addColumn('topic', 'text', (c) => c.primaryKey())
      .addColumn('seq', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('cache_changes_by_seq').on('cache_changes').column('seq').execute();
    // PostgreSQL notes its changes in a form of its own (0007_change_feed_postgres): the table
    // stays empty there.
    if (engineOf(db) === 'postgres') return;
    for (const trigger of TRIGGERS) {
      const when = trigger.when === undefined ? '' : ` WHEN ${trigger.when}`;
      await sql
        .raw(
          `CREATE TRIGGER change_feed_${trigger.name.toLowerCase()}
            AFTER ${trigger.event} ON ${trigger.on} FOR EACH ROW${when}
            BEGIN ${trigger.topics.map(note).join('\n')} END`,
        )
        .execute(db);
    }
  },
};
