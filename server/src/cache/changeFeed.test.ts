import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type {
  ChangeLogReader,
  NotedChange,
  TransactionLog,
  TransactionNote,
} from '../db/changeLog';
import { ChangeFeed, TransactionChangeFeed, topicId, type Feed } from './changeFeed';

/** A change log in memory: `note` writes as a committed write would. */
function memoryLog() {
  const topics = new Map<string, number>();
  let seq = 0;
  const reader: ChangeLogReader = {
    // Another connection's commits move the log: the probe follows it.
    probe: () => seq,
    latest: () => seq,
    since: (after, limit) =>
      [...topics]
        .filter(([, at]) => at > after)
        .sort((a, b) => a[1] - b[1])
        .slice(0, limit)
        .map(([topic, at]): NotedChange => ({ topic, seq: at })),
    close: () => undefined,
  };
  return { reader, note: (topic: string) => topics.set(topic, ++seq) };
}

function recording(feed: Feed) {
  const heard: string[] = [];
  feed.listen({ changed: (topic) => heard.push(topic), clear: () => heard.push('(all)') });
  return heard;
}

describe('ChangeFeed', () => {
  it('tells each topic that changed since the last catch-up, once', async () => {
    const log = memoryLog();
    log.note('beer:1');
    const feed = new ChangeFeed(log.reader, () => 0);
    const heard = recording(feed);
    feed.catchUp();
    assert.deepEqual(heard, [], 'what was there before the feed started');
    log.note('user:4');
    log.note('beer:1');
    log.note('user:4');
    const epoch = feed.epoch;
    feed.catchUp();
    assert.deepEqual(heard, [], 'another process wrote within the turn it last looked in');
    await nextTurn();
    feed.catchUp();
    feed.catchUp();
    assert.deepEqual(heard, ['beer:1', 'user:4']);
    assert.equal(feed.epoch, epoch + 1);
  });

  it('drops everything when too much changed to sort out', async () => {
    const log = memoryLog();
    const feed = new ChangeFeed(log.reader, () => 0);
    const heard = recording(feed);
    for (let id = 0; id < 1500; id++) log.note(`beer:${id}`);
    await nextTurn();
    feed.catchUp();
    assert.deepEqual(heard, ['(all)']);
    log.note('top');
    await nextTurn();
    feed.catchUp();
    assert.deepEqual(heard, ['(all)', 'top']);
  });

  it('catches up within a request only after a write of this process', () => {
    const log = memoryLog();
    let writes = 0;
    const feed = new ChangeFeed(log.reader, () => writes);
    const heard = recording(feed);
    log.note('top');
    feed.catchUpWithOwnWrites();
    assert.deepEqual(heard, []);
    writes++;
    feed.catchUpWithOwnWrites();
    assert.deepEqual(heard, ['top']);
  });

  it('reads the ids of beer and user topics', () => {
    const cases: [string, 'beer' | 'user', number | null][] = [
      ['beer:12', 'beer', 12],
      ['user:7', 'user', 7],
      ['user:7', 'beer', null],
      ['beers:7', 'beer', null],
      ['top', 'beer', null],
      ['beer:x', 'beer', null],
    ];
    for (const [topic, kind, id] of cases) assert.equal(topicId(topic, kind), id, topic);
  });
});

/**
 * PostgreSQL's log in memory: transactions note topics and commit in any order. A read sees what
 * was committed when it was sent; `hold` keeps its answer back until `release`.
 */
function transactionLog() {
  let nextXid = 1n;
  let nextId = 1;
  let pruned = 0n;
  const notes: (TransactionNote & { committed: boolean })[] = [];
  const running = new Set<bigint>();
  let held: Promise<void> | null = null;
  let release = () => undefined as void;
  let failing = false;
  const reads: (bigint | null)[] = [];
  const log: TransactionLog = {
    async read(from, limit) {
      reads.push(from);
      if (failing) throw new Error('connection lost');
      const horizon = running.size > 0 ? [...running].reduce((a, b) => (a < b ? a : b)) : nextXid;
      const found = {
        horizon,
        pruned,
        notes: notes
          .filter((note) => from !== null && note.committed && note.xid >= from)
          .slice(0, limit)
          .map(({ id, xid, topic }) => ({ id, xid, topic })),
      };
      await held;
      return found;
    },
    async prune(below) {
      if (below > pruned) pruned = below;
    },
  };
  return {
    log,
    reads,
    begin() {
      const xid = nextXid++;
      running.add(xid);
      return {
        note: (topic: string) => notes.push({ id: nextId++, xid, topic, committed: false }),
        commit() {
          running.delete(xid);
          for (const note of notes) if (note.xid === xid) note.committed = true;
        },
      };
    },
    /** One transaction that notes `topics` and commits. */
    write(...topics: string[]) {
      const transaction = this.begin();
      for (const topic of topics) transaction.note(topic);
      transaction.commit();
    },
    hold() {
      held = new Promise((resolve) => (release = resolve));
    },
    release() {
      held = null;
      release();
    },
    pruneAll: () => (pruned = nextXid),
    fail: (fails: boolean) => (failing = fails),
  };
}

describe('TransactionChangeFeed', () => {
  async function started(log: TransactionLog, writes: () => number = () => 0) {
    const feed = new TransactionChangeFeed(log, writes);
    assert.ok(Number.isNaN(feed.epoch), 'no cache may keep a read before the first catch-up');
    await feed.catchUp();
    assert.ok(!Number.isNaN(feed.epoch));
    return { feed, heard: recording(feed) };
  }

  it('hears a transaction that commits after a later one, and each note once', async () => {
    const log = transactionLog();
    log.write('beer:9');
    const { feed, heard } = await started(log.log);
    const slow = log.begin();
    slow.note('beer:1');
    log.write('beer:2', 'search');
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['beer:2', 'search']);
    slow.commit();
    await nextTurn();
    await feed.catchUp();
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['beer:2', 'search', 'beer:1']);
  });

  it('serves a turn with one read, and a later request with a read that began after it', async () => {
    const log = transactionLog();
    const { feed, heard } = await started(log.log);
    const reads = log.reads.length;
    await nextTurn();
    log.hold();
    const first = feed.catchUp();
    assert.equal(feed.catchUp(), first, 'the same turn shares the read');
    await nextTurn();
    log.write('top');
    const later = feed.catchUp();
    assert.notEqual(later, first);
    assert.equal(feed.catchUp(), later, 'requests waiting for the next read share it');
    log.release();
    await first;
    assert.deepEqual(heard, []);
    await later;
    assert.deepEqual(heard, ['top']);
    assert.equal(log.reads.length, reads + 2);
  });

  it("catches up within a turn after this process's own write", async () => {
    const log = transactionLog();
    let writes = 0;
    const { feed, heard } = await started(log.log, () => writes);
    assert.equal(feed.catchUpWithOwnWrites(), undefined);
    log.write('user:3');
    writes++;
    await feed.catchUpWithOwnWrites();
    assert.deepEqual(heard, ['user:3']);
  });

  it('drops everything when notes it had not read were deleted, or a read failed', async () => {
    const log = transactionLog();
    const { feed, heard } = await started(log.log);
    // Another process deletes notes that this one has not read yet.
    log.write('beer:5');
    log.pruneAll();
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['(all)']);
    log.fail(true);
    await nextTurn();
    const epoch = feed.epoch;
    await feed.catchUp();
    assert.deepEqual(heard, ['(all)', '(all)']);
    assert.notEqual(feed.epoch, epoch);
    // The next read begins where the failed one would have: nothing in between is lost.
    log.fail(false);
    log.write('beer:4');
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['(all)', '(all)', 'beer:4']);
    assert.equal(log.reads.at(-1), log.reads.at(-2));
  });
});
