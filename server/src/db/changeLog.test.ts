/*
 * Runs the PostgreSQL transaction log against a real database: each test commits rows, then checks
 * which topics the next read gives. All tests share one database and one log. The first two also
 * share `position`, which `noted` moves forward, so they call `start` to pass over what was
 * committed before. The last two carry positions of their own, because they read again from an old
 * one after pruning.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  createTestDatabase,
  TEST_NOW,
  TEST_POSTGRES_SERVER,
  type TestDatabase,
} from '../testing/testDatabase';
import { openTransactionLog, type LogPosition, type TransactionLog } from './changeLog';
import { newUser } from '../testing/testUsers';
import { connectDatabase } from './connectDatabase';
import { saveRating } from './ratings';

/** A promise and the call that settles it. */
function signal() {
  // The promise's executor runs at once, so `settle` is already the real resolver when the object
  // below is built.
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('The change log on PostgreSQL', { skip: TEST_POSTGRES_SERVER === null }, () => {
  let test: TestDatabase;
  let log: TransactionLog;
  let position: LogPosition;
  before(async () => {
    test = await createTestDatabase({ beers: 40 });
    log = openTransactionLog(test.db);
  });
  after(async () => {
    // The log reads through its own connection, outside the pool of `test.db`, so it has to be
    // closed separately.
    log.close();
    await test.close();
  });

  /** The topics committed since the last call, sorted. */
  async function noted(): Promise<string[] | null> {
    const read = await log.read(position, 1000);
    position = read.position;
    // Sorting keeps duplicates, so a topic noted twice still fails an exact comparison.
    return read.topics === null ? null : [...read.topics].sort();
  }
  const start = async () => {
    // A read from null gives no topics, only the position after everything committed so far.
    position = (await log.read(null, 1000)).position;
  };

  it('notes what a rating changes, each topic once per statement', async () => {
    const user = await newUser(test.db, 'lognoter');
    await start();
    await saveRating(test.db, {
      userId: user.id,
      beerId: 3,
      value: 90,
      placeId: null,
      now: TEST_NOW,
    });
    const topics = (await noted()) ?? [];
    for (const topic of [`user:${user.id}`, 'beer:3', 'search']) {
      assert.ok(topics.includes(topic), topics.join());
    }

    // Four rows go in with one statement; a note for each row would give the user's topic four
    // times and fail the comparison below.
    await test.db
      .insertInto('watch_list')
      .values([4, 5, 6, 7].map((beer_id) => ({ user_id: user.id, beer_id, added_at: TEST_NOW })))
      .execute();
    const read = await log.read(position, 1000);
    position = read.position;
    assert.deepEqual(read.topics, [`user:${user.id}`]);

    // An update that changes nothing that search shows notes the beer only.
    await test.db.updateTable('beers').set({ abv: 6.1 }).where('id', '=', 8).execute();
    assert.deepEqual(await noted(), ['beer:8']);
    await test.db.updateTable('brewers').set({ name: 'Renamed' }).where('id', '=', 1).execute();
    assert.deepEqual(await noted(), ['catalogue']);
  });

  it('gives a transaction that commits after a later one at the next read', async () => {
    const other = connectDatabase(test.settings);
    // Created before `start`, so that the notes of this insert stay out of the exact comparisons.
    const watcher = await newUser(test.db, 'slowwatcher');
    try {
      await start();
      const wrote = signal();
      const mayCommit = signal();
      // Not awaited here: the transaction stays open, its note written but not visible, until
      // `mayCommit` settles.
      const slow = test.db.transaction().execute(async (trx) => {
        await trx.updateTable('beers').set({ abv: 5.5 }).where('id', '=', 10).execute();
        wrote.settle();
        await mayCommit.promise;
      });
      await wrote.promise;
      try {
        // A write that takes none of the locks that the first one holds.
        await other
          .insertInto('watch_list')
          .values({ user_id: watcher.id, beer_id: 11, added_at: TEST_NOW })
          .execute();
        // Say the beer's note has id 50 and this one 51. The position is now at 51 with the slow
        // transaction among `running`, so the next read finds 50 by its transaction, not by its
        // id.
        assert.deepEqual(await noted(), [`user:${watcher.id}`]);
      } finally {
        // Done even when the assertion fails, or the transaction would stay open; awaiting it
        // makes sure the commit precedes the next read.
        mayCommit.settle();
        await slow;
      }
      assert.deepEqual(
        await noted(),
        ['beer:10'],
        'the one that committed late is seen at the next read, the other not again',
      );
    } finally {
      await other.destroy();
    }
  });

  it('says that notes a reader had not read were deleted', async () => {
    const before = await log.read(null, 1000);
    await test.db.updateTable('beers').set({ abv: 3.3 }).where('id', '=', 12).execute();
    const later = await log.read(before.position, 1000);
    assert.deepEqual(later.topics, ['beer:12']);
    await log.prune(later.position);
    assert.equal((await log.read(before.position, 1000)).topics, null);
    // Pruning stopped exactly at this position's last id. Only a position below that id has lost
    // notes, so this one still reads normally.
    assert.deepEqual((await log.read(later.position, 1000)).topics, []);
  });

  it('reads on without losing anything once every note is pruned, however often', async () => {
    const before = await log.read(null, 1000);
    await test.db.updateTable('beers').set({ abv: 3.4 }).where('id', '=', 13).execute();
    const later = await log.read(before.position, 1000);
    await log.prune(later.position);
    // The log is empty now: each read must go on from where the last one stopped.
    let from = later.position;
    // One read would not be enough: if it wrongly returned 0 as its last id, only the following
    // read would report lost notes.
    for (let n = 0; n < 3; n++) {
      const read = await log.read(from, 1000);
      assert.deepEqual(read.topics, [], `read ${n + 1} after the log was emptied`);
      from = read.position;
    }
    await test.db.updateTable('beers').set({ abv: 3.5 }).where('id', '=', 13).execute();
    assert.deepEqual((await log.read(from, 1000)).topics, ['beer:13']);
  });
});
