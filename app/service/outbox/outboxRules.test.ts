import {
  afterSend,
  looksFirst,
  superseded,
  thingKey,
  mergedOutbox,
  outcomeOf,
  restoredOutbox,
  retryDelay,
  storedOutbox,
  withWrite,
  type OutboxEntry,
} from './outboxRules';

let nextId = 1;
function entry(
  service: OutboxEntry['service'],
  params: OutboxEntry['params'],
  more: Partial<OutboxEntry> = {},
): OutboxEntry {
  return {
    id: nextId++,
    service,
    token: 'tok',
    params,
    made: 0,
    tries: 0,
    mayHaveArrived: false,
    ...more,
  };
}

const rate = (beer: number, value: number, more?: Partial<OutboxEntry>) =>
  entry('RateBeer', { BeerId: beer, RateValue: value, LocationId: '', LocationType: '' }, more);
const note = (text: string) =>
  entry('AddComment', { Comment: text, Type: 'Beer', Id: 7, PublicFlag: 1 });
const edit = (id: number, text: string) =>
  entry('EditComment', { Comment: text, PublicFlag: 1, CommentId: id });

const shape = (entries: readonly OutboxEntry[]) =>
  entries.map((e) => `${e.service}:${Object.values(e.params).join('/')}`);

describe('a new write', () => {
  it.each<[string, () => OutboxEntry[], string[]]>([
    [
      'goes last: the order made is the order sent',
      () =>
        [rate(1, 40), note('nice'), rate(2, 60)].reduce<OutboxEntry[]>(
          (o, e) => withWrite(o, e),
          [],
        ),
      ['RateBeer:1/40//', 'AddComment:nice/Beer/7/1', 'RateBeer:2/60//'],
    ],
    [
      'two ratings of one beer keep only the last',
      () => [rate(1, 40), rate(1, 80)].reduce<OutboxEntry[]>((o, e) => withWrite(o, e), []),
      ['RateBeer:1/80//'],
    ],
    [
      'clearing a rating made offline keeps the clearing only',
      () => [rate(1, 40), rate(1, 0)].reduce<OutboxEntry[]>((o, e) => withWrite(o, e), []),
      ['RateBeer:1/0//'],
    ],
    [
      'two new notes are both kept: each adds one',
      () => [note('a'), note('a')].reduce<OutboxEntry[]>((o, e) => withWrite(o, e), []),
      ['AddComment:a/Beer/7/1', 'AddComment:a/Beer/7/1'],
    ],
    [
      'an edit and then the deletion of one note send the deletion only',
      () =>
        [edit(5, 'x'), entry('DeleteComment', { CommentId: 5 })].reduce<OutboxEntry[]>(
          (o, e) => withWrite(o, e),
          [],
        ),
      ['DeleteComment:5'],
    ],
    [
      'watch list on and off sends the last',
      () =>
        [
          entry('Considering', { BeerId: 3, Type: 'Add' }),
          entry('Considering', { BeerId: 3, Type: 'Remove' }),
        ].reduce<OutboxEntry[]>((o, e) => withWrite(o, e), []),
      ['Considering:3/Remove'],
    ],
    [
      'another user\u2019s rating of the same beer is kept',
      () =>
        [rate(1, 40), rate(1, 80, { token: 'other' })].reduce<OutboxEntry[]>(
          (o, e) => withWrite(o, e),
          [],
        ),
      ['RateBeer:1/40//', 'RateBeer:1/80//'],
    ],
  ])('%s', (_, build, expected) => {
    expect(shape(build())).toEqual(expected);
  });

  it('a rating on its way now is not taken back; the new one follows it', () => {
    const first = rate(1, 40);
    const outbox = withWrite([first], rate(1, 80), new Set([first.id]));
    expect(shape(outbox)).toEqual(['RateBeer:1/40//', 'RateBeer:1/80//']);
  });
});

describe('a send', () => {
  it('without a reply is needless once a later write to the same thing was made', () => {
    const old = rate(1, 40);
    const later = rate(1, 80);
    expect(superseded(old, new Map([[thingKey(later) as string, later.id]]))).toBe(true);
    expect(superseded(old, new Map([[thingKey(old) as string, old.id]]))).toBe(false);
    expect(superseded(note('n'), new Map())).toBe(false);
  });

  it.each<[string, Parameters<typeof outcomeOf>[0], string]>([
    ['done', { ok: true, reply: { Status: 'True' } }, 'answered'],
    ['refused with a reason', { ok: true, reply: { Status: 'False', Error: 'No' } }, 'answered'],
    ['no connection', { ok: false, status: 0 }, 'unsent'],
    ['timed out', { ok: false, status: 0, timedOut: true }, 'unsent'],
    ['a service failure', { ok: false, status: 500 }, 'failed'],
  ])('%s', (_, result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome);
  });

  it('answered or failed, it leaves; unsent, it stays with one try more', () => {
    const a = rate(1, 40);
    const b = note('n');
    expect(afterSend([a, b], a.id, 'answered', false)).toEqual([b]);
    expect(afterSend([a, b], a.id, 'failed', false)).toEqual([b]);
    expect(afterSend([a, b], a.id, 'unsent', false)).toEqual([{ ...a, tries: 1 }, b]);
  });

  it.each<[string, OutboxEntry, boolean, boolean]>([
    ['a note whose reply was lost is looked up first', note('n'), true, true],
    ['a note never sent is sent at once', note('n'), false, false],
    [
      'a rating whose reply was lost is sent again: it is the same repeated',
      rate(1, 40),
      true,
      false,
    ],
  ])('%s', (_, e, timedOut, looks) => {
    const [after] = afterSend([e], e.id, 'unsent', timedOut);
    expect(after && looksFirst(after)).toBe(looks);
  });

  it('waits 1 s, then twice as long each time, at most a minute', () => {
    expect([1, 2, 3, 4, 7, 8, 20].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 60_000, 60_000, 60_000,
    ]);
  });
});

describe('a restart', () => {
  it('reads back the writes waiting, in order, and nothing unreadable', () => {
    const a = rate(1, 40);
    const b = note('n');
    const stored = JSON.stringify([b, { id: 99, service: 'Login' }, a, 'junk']);
    expect(restoredOutbox(stored)).toEqual([a, b]);
    expect(restoredOutbox(storedOutbox([a, b]))).toEqual([a, b]);
    expect(restoredOutbox('{not json')).toEqual([]);
    expect(restoredOutbox(null)).toEqual([]);
  });

  it('puts the kept writes before those made since, which still replace a kept rating', () => {
    const kept = [rate(1, 40), note('n')];
    const since = [rate(1, 60), rate(2, 20)];
    expect(shape(mergedOutbox(kept, since))).toEqual([
      'AddComment:n/Beer/7/1',
      'RateBeer:1/60//',
      'RateBeer:2/20//',
    ]);
  });
});
