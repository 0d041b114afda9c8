import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  createTestDatabase,
  TEST_NOW,
  TEST_POSTGRES_SERVER,
  type TestDatabase,
} from '../testing/testDatabase';
import { openTransactionLog, type TransactionLog } from './changeLog';
import { newUser } from '../testing/testUsers';
import { connectDatabase } from './connectDatabase';
import { saveRating } from './ratings';

/** A promise and the call that settles it. */
function signal() {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('The change log on PostgreSQL', { skip: TEST_POSTGRES_SERVER === null }, () => {
  let test: TestDatabase;
  let log: TransactionLog;
  let horizon: bigint;
  before(async () => {
    test = await createTestDatabase({ beers: 40 });
    log = openTransactionLog(test.db);
  });
  after(() => test.close());

  /** The topics committed since the last call, sorted. */
  async function noted(): Promise<string[]> {
    const read = await log.read(horizon, 1000);
    horizon = read.horizon;
    return [...new Set(read.notes.map((note) => note.topic))].sort();
  }

  it('notes what a rating changes, each topic once per statement', async () => {
    const user = await newUser(test.db, 'lognoter');
    horizon = (await log.read(null, 1000)).horizon;
    await saveRating(test.db, {
      userId: user.id,
      beerId: 3,
      value: 90,
      placeId: null,
      now: TEST_NOW,
    });
    const topics = await noted();
    for (const topic of [`user:${user.id}`, 'beer:3', 'search']) {
      assert.ok(topics.includes(topic), topics.join());
    }

    await test.db
      .insertInto('watch_list')
      .values([4, 5, 6, 7].map((beer_id) => ({ user_id: 2, beer_id, added_at: TEST_NOW })))
      .execute();
    const read = await log.read(horizon, 1000);
    horizon = read.horizon;
    assert.deepEqual(
      read.notes.map((note) => note.topic),
      ['user:2'],
    );

    // An update that changes nothing that search shows notes the beer only.
    await test.db.updateTable('beers').set({ abv: 6.1 }).where('id', '=', 8).execute();
    assert.deepEqual(await noted(), ['beer:8']);
    await test.db.updateTable('brewers').set({ name: 'Renamed' }).where('id', '=', 1).execute();
    assert.deepEqual(await noted(), ['catalogue']);
  });

  it('gives a transaction that commits after a later one at the next read', async () => {
    const other = connectDatabase(test.settings);
    try {
      horizon = (await log.read(null, 1000)).horizon;
      const wrote = signal();
      const mayCommit = signal();
      const slow = test.db.transaction().execute(async (trx) => {
        await trx.updateTable('beers').set({ abv: 5.5 }).where('id', '=', 10).execute();
        wrote.settle();
        await mayCommit.promise;
      });
      await wrote.promise;
      await other.updateTable('beers').set({ abv: 4.4 }).where('id', '=', 11).execute();
      assert.deepEqual(await noted(), ['beer:11']);
      mayCommit.settle();
      await slow;
      assert.deepEqual(await noted(), ['beer:10', 'beer:11'], 'the later one is seen again');
      assert.deepEqual(await noted(), []);
    } finally {
      await other.destroy();
    }
  });

  it('deletes old notes and says so', async () => {
    const before = await log.read(null, 1000);
    await test.db.updateTable('beers').set({ abv: 3.3 }).where('id', '=', 12).execute();
    const later = await log.read(before.horizon, 1000);
    await log.prune(later.horizon);
    const after = await log.read(before.horizon, 1000);
    assert.equal(after.notes.length, 0);
    assert.ok(after.pruned > before.horizon);
  });
});
