/*
 * Checks both change feeds against logs kept in memory, so no database is needed. The tests attach
 * a recording listener, write to a fake log, catch up and compare the topics heard, with '(all)'
 * standing for a call of `clear`. A feed looks at its log once per event-loop turn unless this
 * process has written, so `nextTurn` stands between another process's write and the catch-up that
 * should see it. Where it is left out, that rule itself is being tested. The write counter is
 * passed in as a function, which lets a test decide whose write it was.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ChangeLogReader, LogPosition, NotedChange, TransactionLog } from '../db/changeLog';
import { ChangeFeed, TransactionChangeFeed, topicId, type Feed } from './changeFeed';

/** A change log in memory: `note` writes as a committed write would. */
function memoryLog() {
  // Holds only the latest number of each topic. After `beer:1`, `user:4`, `beer:1`, `user:4` it
  // has `beer:1` at 3 and `user:4` at 4, so reading since 1 gives two changes and not three.
  const topics = new Map<string, number>();
  let seq = 0;
  const reader: ChangeLogReader = {
    // Another connection's commits move the log: the probe follows it.
    probe: () => seq,
    latest: () => seq,
    // Sorted by number because a Map leaves a topic that is noted again in its first place.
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

/**
 * The array it returns keeps filling with later catch-ups. What was told before this call is
 * missing from it.
 */
function recording(feed: Feed) {
  const heard: string[] = [];
  feed.listen({ changed: (topic) => heard.push(topic), clear: () => heard.push('(all)') });
  return heard;
}

describe('ChangeFeed', () => {
  it('tells each topic that changed since the last catch-up, once', async () => {
    const log = memoryLog();
    // Noted before the feed is built: the constructor starts from the latest number, so this topic
    // counts as seen.
    log.note('beer:1');
    const feed = new ChangeFeed(log.reader, () => 0);
    const heard = recording(feed);
    feed.catchUp();
    assert.deepEqual(heard, [], 'what was there before the feed started');
    log.note('user:4');
    log.note('beer:1');
    log.note('user:4');
    const epoch = feed.epoch;
    // Still in the turn of the first look and without a write of this process, so the feed returns
    // before it probes the log.
    feed.catchUp();
    assert.deepEqual(heard, [], 'another process wrote within the turn it last looked in');
    await nextTurn();
    feed.catchUp();
    feed.catchUp();
    assert.deepEqual(heard, ['beer:1', 'user:4']);
    // Three notes on two topics found in one catch-up move the epoch by one; the second call in
    // that turn adds nothing.
    assert.equal(feed.epoch, epoch + 1);
  });

  it('drops everything when too much changed to sort out', async () => {
    const log = memoryLog();
    const feed = new ChangeFeed(log.reader, () => 0);
    const heard = recording(feed);
    // The feed asks for 1001 changes, one above its limit of 1000, and getting them all tells it
    // to clear. It then skips to the latest number, 1500, which is why `top` at 1501 is heard
    // alone afterwards.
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
    // Noted without raising `writes`, as another process would do it. Only the counter makes
    // `catchUpWithOwnWrites` look, and then it finds this note without waiting for a turn.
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
    // `beers:7` begins with the kind but has no colon right after it, and `beer:x` gives NaN,
    // which is no safe integer; both end as null.
    for (const [topic, kind, id] of cases) assert.equal(topicId(topic, kind), id, topic);
  });
});

/**
 * PostgreSQL's log in memory: `write` commits topics, `lose` deletes notes before they were read.
 * A read sees what was committed when it was sent; `hold` keeps its answer back until `release`.
 */
function transactionLog() {
  let committed: string[] = [];
  let lost = false;
  let failing = false;
  let held: Promise<void> | null = null;
  let release = () => undefined as void;
  let reads = 0;
  // The position each read was asked to start from, noted for failing reads too, so its length
  // counts the attempts.
  const from: (LogPosition | null)[] = [];
  const pruned: LogPosition[] = [];
  const log: TransactionLog = {
    // The answer is settled before `await held`, so a topic written while a read is held back
    // belongs to the next one. A failing read throws before it takes anything, which leaves the
    // committed topics in place.
    async read(position, limit) {
      from.push(position);
      if (failing) throw new Error('connection lost');
      reads++;
      // `lastId` is the number of the successful read, which lets a test tell which position was
      // pruned. Each read makes a new object, so positions can also be compared by identity.
      const next: LogPosition = { lastId: reads, running: [], horizon: BigInt(reads) };
      const topics = position === null ? [] : lost || committed.length > limit ? null : committed;
      committed = [];
      lost = false;
      await held;
      return { position: next, topics };
    },
    async prune(position) {
      pruned.push(position);
    },
    close: () => undefined,
  };
  return {
    log,
    from,
    pruned,
    write: (...topics: string[]) => committed.push(...topics),
    lose: () => (lost = true),
    fail: (fails: boolean) => (failing = fails),
    hold() {
      held = new Promise((resolve) => (release = resolve));
    },
    release() {
      held = null;
      release();
    },
  };
}

describe('TransactionChangeFeed', () => {
  // The constructor already begins the first read, and `catchUp` in the same turn shares it. The
  // listener is attached once that read is in, so `heard` starts empty.
  async function started(
    log: TransactionLog,
    writes: () => number = () => 0,
    clock: () => number = Date.now,
  ) {
    const feed = new TransactionChangeFeed(log, writes, clock);
    assert.ok(Number.isNaN(feed.epoch), 'no cache may keep a read before the first catch-up');
    await feed.catchUp();
    assert.ok(!Number.isNaN(feed.epoch));
    return { feed, heard: recording(feed) };
  }

  it('tells each topic committed since the last read, once', async () => {
    const log = transactionLog();
    log.write('beer:9');
    const { feed, heard } = await started(log.log);
    // `beer:2` is committed twice but told once, as the feed removes duplicates within a read.
    log.write('beer:2', 'search', 'beer:2');
    const epoch = feed.epoch;
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['beer:2', 'search'], 'not what was there before the feed started');
    assert.equal(feed.epoch, epoch + 1);
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['beer:2', 'search']);
    assert.equal(feed.epoch, epoch + 1, 'a read that finds nothing moves no epoch');
  });

  it('serves a turn with one read, and a later request with a read that began after it', async () => {
    const log = transactionLog();
    const { feed, heard } = await started(log.log);
    const reads = log.from.length;
    await nextTurn();
    // Has to come before `catchUp`, which starts the read at once and with it the wait for `held`.
    log.hold();
    const first = feed.catchUp();
    assert.equal(feed.catchUp(), first, 'the same turn shares the read');
    await nextTurn();
    log.write('top');
    // The first read is from an earlier turn and still under way, so this call gets the promise of
    // a queued one that begins when the first ends.
    const later = feed.catchUp();
    assert.notEqual(later, first);
    assert.equal(feed.catchUp(), later, 'requests waiting for the next read share it');
    log.release();
    await first;
    assert.deepEqual(heard, []);
    await later;
    assert.deepEqual(heard, ['top']);
    // Four calls of `catchUp` led to two reads.
    assert.equal(log.from.length, reads + 2);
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
    // A read that another request began is not waited for without a write of this process.
    await nextTurn();
    log.hold();
    const other = feed.catchUp();
    // The finished read already covers the write count of 1, so there is nothing to wait for
    // although another read is under way.
    assert.equal(feed.catchUpWithOwnWrites(), undefined);
    log.release();
    await other;
  });

  it('drops everything when notes were lost, too many came, or a read failed', async () => {
    const log = transactionLog();
    const { feed, heard } = await started(log.log);
    // Both ways lead to null topics: notes reported as lost, and 1500 topics against the limit of
    // 1000.
    log.lose();
    await nextTurn();
    await feed.catchUp();
    for (let id = 0; id < 1500; id++) log.write(`beer:${id}`);
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['(all)', '(all)']);
    log.fail(true);
    await nextTurn();
    const epoch = feed.epoch;
    await feed.catchUp();
    assert.deepEqual(heard, ['(all)', '(all)', '(all)']);
    // The epoch moves on a failure as well, so a cache that began reading the database before it
    // will not store the result.
    assert.notEqual(feed.epoch, epoch);
    // The next read begins where the failed one would have: nothing in between is lost.
    log.fail(false);
    log.write('beer:4');
    await nextTurn();
    await feed.catchUp();
    assert.deepEqual(heard, ['(all)', '(all)', '(all)', 'beer:4']);
    // Strict equality of the same object: the failed read left the position untouched.
    assert.equal(log.from.at(-1), log.from.at(-2));
  });

  it('deletes the notes as of a read a minute back', async () => {
    const log = transactionLog();
    let now = 0;
    const { feed } = await started(
      log.log,
      () => 0,
      () => now,
    );
    const first = log.from.length;
    // The clock is passed in, so no real time goes by. The first read sets the mark at 0 s. At 30
    // s it is too young; at 60 s its position is pruned and that read becomes the new mark. At 90
    // s nothing happens, and at 120 s the position from 60 s goes, two reads after the first.
    for (const at of [30_000, 60_000, 90_000, 120_000]) {
      now = at;
      await nextTurn();
      await feed.catchUp();
    }
    assert.deepEqual(
      log.pruned.map((position) => position.lastId),
      [first, first + 2],
      'the positions read at 0 s and at 60 s',
    );
  });
});
