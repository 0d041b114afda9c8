// The whole domain: accounts, the catalogue, ratings, notes, places, buddies, notifications, mail.

import { sql, type Kysely, type Migration } from 'kysely';
import { createBeerSearchIndexV1, idColumn } from '../engine';

/**
 * Creates the base tables that the later migrations alter and index. A database that has recorded
 * this step does not run it again, so a column added here would reach new databases only; changes
 * go into a migration of their own, as 0003 does for `recipient_key`.
 */
export const schemaMigration: Migration = {
  // Statements run one after another because a table must exist before another refers to it:
  // users, brewers, styles and places come before beers, and beers before everything that hangs on
  // a beer.
  async up(db: Kysely<unknown>): Promise<void> {
    // The unique constraints sit on the key columns, not on the username and email as typed, so
    // two spellings that give the same key cannot both have an account. `password_hash` may be
    // null, so readers must handle an account without one.
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', idColumn)
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_key', 'text', (c) => c.notNull().unique())
      .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('picture_path', 'text')
      .addColumn('password_hash', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    // The token's hash is the primary key, so a session is found by hash without a further index.
    // Deleting the user removes the sessions too.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('last_used_at', 'integer', (c) => c.notNull())
      .execute();
    // The primary key cannot find rows by user, which the cascade from users needs.
    await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();

    // One row per attempt, with repeats allowed. The key is plain text with no link to users, so
    // an attempt can be stored even when no account matches it.
    await db.schema
      .createTable('login_attempts')
      .addColumn('id', 'integer', idColumn)
      .addColumn('throttle_key', 'text', (c) => c.notNull())
      .addColumn('attempted_at', 'integer', (c) => c.notNull())
      .execute();
    // Key first, then time: the attempts of one key after a given moment lie side by side in the
    // index.
    await db.schema
      .createIndex('login_attempts_by_key')
      .on('login_attempts')
      .columns(['throttle_key', 'attempted_at'])
      .execute();

    // Names are not unique here, so two brewers may share one. Unlike places, a brewer may lack a
    // position.
    await db.schema
      .createTable('brewers')
      .addColumn('id', 'integer', idColumn)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('city', 'text')
      .addColumn('state', 'text')
      .addColumn('country', 'text')
      .addColumn('latitude', 'real')
      .addColumn('longitude', 'real')
      .addColumn('description', 'text')
      .addColumn('picture_path', 'text')
      .addColumn('twitter_handle', 'text')
      .addColumn('website', 'text')
      .addColumn('independent', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('brewers_by_name').on('brewers').column('name').execute();

    // Deleting a parent style keeps its children: if style 3 goes, rows with `parent_id` 3 get
    // null and stand at the top level.
    await db.schema
      .createTable('styles')
      .addColumn('id', 'integer', idColumn)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('parent_id', 'integer', (c) => c.references('styles.id').onDelete('set null'))
      .execute();

    // A place is identified by its type together with its external id. The same external id may
    // occur under two types, but a second row with both equal is refused. Both coordinates are
    // required, so position searches need not handle null.
    await db.schema
      .createTable('places')
      .addColumn('id', 'integer', idColumn)
      .addColumn('place_type', 'text', (c) => c.notNull())
      .addColumn('external_id', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text')
      .addColumn('cross_street', 'text')
      .addColumn('city', 'text')
      .addColumn('state', 'text')
      .addColumn('zip_code', 'text')
      .addColumn('country', 'text')
      .addColumn('phone', 'text')
      .addColumn('latitude', 'real', (c) => c.notNull())
      .addColumn('longitude', 'real', (c) => c.notNull())
      .addColumn('menu_link', 'text')
      .addColumn('hours', 'text')
      .addColumn('facebook', 'text')
      .addColumn('facebook_id', 'text')
      .addColumn('twitter_handle', 'text')
      .addColumn('website', 'text')
      .addColumn('icon_url', 'text')
      .addColumn('picture_path', 'text')
      .addColumn('description', 'text')
      .addUniqueConstraint('places_key', ['place_type', 'external_id'])
      .execute();
    // A latitude range narrows the scan; longitude is then compared within that band from the
    // index itself.
    await db.schema
      .createIndex('places_by_position')
      .on('places')
      .columns(['latitude', 'longitude'])
      .execute();

    // Each check-in has its own id, so a user may check in at the same place many times.
    await db.schema
      .createTable('check_ins')
      .addColumn('id', 'integer', idColumn)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('place_id', 'integer', (c) =>
        c.notNull().references('places.id').onDelete('cascade'),
      )
      .addColumn('checked_in_at', 'integer', (c) => c.notNull())
      .execute();
    // Serves one user's check-ins in time order.
    await db.schema
      .createIndex('check_ins_by_user')
      .on('check_ins')
      .columns(['user_id', 'checked_in_at'])
      .execute();
    await db.schema.createIndex('check_ins_by_place').on('check_ins').column('place_id').execute();

    // Deleting a brewer deletes its beers, and through them their ratings, notes, watch list
    // entries and other dependent rows. Deleting a style or the user who added the beer or its
    // picture only clears that column. Beers are published unless the insert says otherwise.
    await db.schema
      .createTable('beers')
      .addColumn('id', 'integer', idColumn)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('brewer_id', 'integer', (c) =>
        c.notNull().references('brewers.id').onDelete('cascade'),
      )
      .addColumn('style_id', 'integer', (c) => c.references('styles.id').onDelete('set null'))
      .addColumn('abv', 'real')
      .addColumn('ibu', 'integer')
      .addColumn('description', 'text')
      .addColumn('picture_name', 'text', (c) => c.notNull().defaultTo('noimage.jpg'))
      .addColumn('picture_added_by', 'integer', (c) =>
        c.references('users.id').onDelete('set null'),
      )
      .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('added_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('submission_notes', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    // With the name as second column, one brewer's beers come out in name order without a sort.
    await db.schema
      .createIndex('beers_by_brewer')
      .on('beers')
      .columns(['brewer_id', 'name'])
      .execute();
    await db.schema.createIndex('beers_by_style').on('beers').column('style_id').execute();
    // The index above starts with the brewer, so it cannot serve a lookup by name alone.
    await db.schema.createIndex('beers_by_name').on('beers').column('name').execute();
    // Must follow the creation of beers. Rating summaries do not exist yet at this point, so this
    // index cannot draw on them; 0002 calls `createBeerSearchIndex` once they do.
    await createBeerSearchIndexV1(db);

    // The key allows one rating per user and beer, so rating again must update the row. Values go
    // from 10 to 100 in steps of ten: 70 passes, 75 fails because 75 % 10 is 5, and 0 fails the
    // range. Losing the place keeps the rating.
    await db.schema
      .createTable('ratings')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('value', 'integer', (c) =>
        c.notNull().check(sql`value BETWEEN 10 AND 100 AND value % 10 = 0`),
      )
      .addColumn('place_id', 'integer', (c) => c.references('places.id').onDelete('set null'))
      .addColumn('rated_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('ratings_key', ['user_id', 'beer_id'])
      .execute();
    // The primary key starts with the user, so finding a beer's ratings needs an index of its own.
    await db.schema.createIndex('ratings_by_beer').on('ratings').column('beer_id').execute();
    await db.schema
      .createIndex('ratings_by_user_time')
      .on('ratings')
      .columns(['user_id', 'rated_at'])
      .execute();

    // Predictions share the upper bound of ratings but are real numbers from 0 with no step, so
    // 73.4 is valid here and would be refused as a rating.
    await db.schema
      .createTable('predictions')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('value', 'real', (c) => c.notNull().check(sql`value >= 0 AND value <= 100`))
      .addColumn('computed_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('predictions_key', ['user_id', 'beer_id'])
      .execute();

    // At most one row per beer, since the beer's id is also the primary key. These figures are
    // stored, and no trigger in this migration derives them, so whoever changes ratings has to
    // refresh them. `top_rank` is null for a beer without a rank.
    await db.schema
      .createTable('rating_summaries')
      .addColumn('beer_id', 'integer', (c) =>
        c.primaryKey().references('beers.id').onDelete('cascade'),
      )
      .addColumn('rating_count', 'integer', (c) => c.notNull())
      .addColumn('rating_sum', 'integer', (c) => c.notNull())
      .addColumn('average', 'real', (c) => c.notNull())
      .addColumn('score', 'real', (c) => c.notNull())
      .addColumn('top_rank', 'integer')
      .execute();
    // The beer id breaks ties between equal scores, which gives a stable order for paging.
    await db.schema
      .createIndex('rating_summaries_by_score')
      .on('rating_summaries')
      .columns(['score desc', 'beer_id'])
      .execute();
    // A partial index: beers without a rank take no room in it. A query can use it only if its
    // condition rules out a null rank, as `top_rank = 5` does.
    await db.schema
      .createIndex('rating_summaries_by_rank')
      .on('rating_summaries')
      .column('top_rank')
      .where(sql.ref('top_rank'), 'is not', null)
      .execute();

    // The day is the key, so a day has one beer at most, while a beer may return on other days.
    // Deleting the beer frees its days.
    await db.schema
      .createTable('beer_of_the_day')
      .addColumn('day', 'text', (c) => c.primaryKey())
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .execute();

    // Adding the same beer twice for one user conflicts with the key, so writers must expect that
    // case.
    await db.schema
      .createTable('watch_list')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('added_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('watch_list_key', ['user_id', 'beer_id'])
      .execute();

    // No uniqueness over user and beer: one user may keep several notes on a beer. `is_public` has
    // no default, so each insert must state it.
    await db.schema
      .createTable('tasting_notes')
      .addColumn('id', 'integer', idColumn)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('is_public', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('tasting_notes_by_beer')
      .on('tasting_notes')
      .columns(['beer_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('tasting_notes_by_user')
      .on('tasting_notes')
      .column('user_id')
      .execute();

    // One row stands for all tags of a beer at a place. The first tag inserts it with a count of
    // 1; a repeat would break the key and has to update the count and last time instead. The row
    // outlives the account that tagged it.
    await db.schema
      .createTable('place_beers')
      .addColumn('place_id', 'integer', (c) =>
        c.notNull().references('places.id').onDelete('cascade'),
      )
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('tagged_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('first_tagged_at', 'integer', (c) => c.notNull())
      .addColumn('last_tagged_at', 'integer', (c) => c.notNull())
      .addColumn('tag_count', 'integer', (c) => c.notNull().defaultTo(1))
      .addPrimaryKeyConstraint('place_beers_key', ['place_id', 'beer_id'])
      .execute();
    // The primary key starts with the place; this serves the opposite question, where a beer was
    // tagged.
    await db.schema
      .createIndex('place_beers_by_beer')
      .on('place_beers')
      .column('beer_id')
      .execute();

    // A pair is stored once, smaller id first, whoever asked. If user 12 asks user 5, the row is
    // low 5, high 12, requester 12. The check refuses the reversed pair and a user paired with
    // himself. The requester needs no reference of its own: it must be one of the two, and
    // deleting either removes the row.
    await db.schema
      .createTable('buddy_relations')
      .addColumn('user_low_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('user_high_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('requester_id', 'integer', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull().check(sql`state IN ('requested', 'accepted')`))
      .addColumn('requested_at', 'integer', (c) => c.notNull())
      .addColumn('accepted_at', 'integer')
      .addPrimaryKeyConstraint('buddy_relations_key', ['user_low_id', 'user_high_id'])
      .addCheckConstraint(
        'buddy_relations_order',
        sql`user_low_id < user_high_id AND requester_id IN (user_low_id, user_high_id)`,
      )
      .execute();
    // A user may stand on either side of a pair, so finding all relations means searching both
    // columns. The primary key covers the low side and this index the high side.
    await db.schema
      .createIndex('buddy_relations_by_high')
      .on('buddy_relations')
      .column('user_high_id')
      .execute();

    // The rating is a copy, not a link to the ratings table. Its default of 0 lies outside the 10
    // to 100 accepted there, so it cannot be mistaken for a real rating.
    await db.schema
      .createTable('activity_items')
      .addColumn('id', 'integer', idColumn)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('row_type', 'text', (c) => c.notNull())
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('place_id', 'integer', (c) => c.references('places.id').onDelete('set null'))
      .addColumn('rating', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('activity_items_by_user')
      .on('activity_items')
      .columns(['user_id', 'created_at'])
      .execute();

    // The target columns are all nullable and no constraint ties them to `link_type`, so the
    // writer must fill the one that matches. They cascade although nullable: a notification about
    // a deleted beer goes with it instead of pointing nowhere.
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'integer', idColumn)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('link_type', 'text', (c) =>
        c
          .notNull()
          .check(
            sql`link_type IN ('Beer', 'Brewer', 'Location', 'User', 'BuddyRequest', 'External', 'None')`,
          ),
      )
      .addColumn('teaser_text', 'text', (c) => c.notNull())
      .addColumn('full_text', 'text')
      .addColumn('picture_path', 'text')
      .addColumn('beer_id', 'integer', (c) => c.references('beers.id').onDelete('cascade'))
      .addColumn('brewer_id', 'integer', (c) => c.references('brewers.id').onDelete('cascade'))
      .addColumn('place_id', 'integer', (c) => c.references('places.id').onDelete('cascade'))
      .addColumn('subject_user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('external_url', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('dismissed_at', 'integer')
      .execute();
    // For one user and a null `dismissed_at`, the entries lie in order of creation.
    await db.schema
      .createIndex('notifications_by_user')
      .on('notifications')
      .columns(['user_id', 'dismissed_at', 'created_at'])
      .execute();

    // Repeats are allowed: the same beer may be recommended to the same person again. The row goes
    // when the sender, the recipient or the beer does.
    await db.schema
      .createTable('recommendations')
      .addColumn('id', 'integer', idColumn)
      .addColumn('sender_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('recipient_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('recommendations_by_recipient')
      .on('recommendations')
      .column('recipient_id')
      .execute();

    await db.schema
      .createTable('posts')
      .addColumn('id', 'integer', idColumn)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('network', 'text', (c) => c.notNull())
      .addColumn('beer_id', 'integer', (c) =>
        c.notNull().references('beers.id').onDelete('cascade'),
      )
      .addColumn('place_id', 'integer', (c) => c.references('places.id').onDelete('set null'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    // The sender's email and name are stored with the message, so it stays readable when the
    // account is deleted or there never was one.
    await db.schema
      .createTable('contact_messages')
      .addColumn('id', 'integer', idColumn)
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    // Deleting the sender keeps the row with a null sender, so `recipientsInvitedSince`, which
    // ignores the sender, still finds it.
    await db.schema
      .createTable('invitations')
      .addColumn('id', 'integer', idColumn)
      .addColumn('sender_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('recipient_email', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    // The address is plain text without a link to users, since mail may go to people who have no
    // account. `listOutgoingMail` relies on the id, not the time, for its order.
    await db.schema
      .createTable('outgoing_mail')
      .addColumn('id', 'integer', idColumn)
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
  },
};
