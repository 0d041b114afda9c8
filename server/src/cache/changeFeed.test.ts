import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ChangeLogReader, NotedChange } from '../db/changeLog';
import { ChangeFeed, topicId } from './changeFeed';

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

function recording(feed: ChangeFeed) {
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
