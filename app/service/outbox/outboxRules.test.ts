/*
 * Checks the outbox's rules as plain functions on lists of entries, with no platform, clock or
 * requests. Small builders make the entries, and tables of cases feed them to the rules in the
 * order a write meets them: joining the list, being sent, being looked up after a lost reply, and
 * being read back after a restart. The builders share one id counter, so an entry built earlier
 * has the lower id, which the restart checks rely on.
 */
import {
  afterSend,
  alreadyHas,
  lookupOf,
  lostReplyStep,
  superseded,
  thingKey,
  mergedOutbox,
  outcomeOf,
  restoredOutbox,
  retryDelay,
  storedOutbox,
  withWrite,
  type LostReplyStep,
  type OutboxEntry,
} from './outboxRules';

let nextId = 1;
/**
 * `more` is spread last, so a case can override any default, such as the token to stand for
 * another user.
 */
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
/**
 * `made` is in milliseconds and is `MADE_SECONDS` times 1000, so the feed entries further down can
 * be placed before or after the write.
 */
const drinking = (BeerId: number, RateValue: number, LocationId: string) =>
  entry(
    'AddBeerTag',
    { BeerId, LocationType: LocationId ? 'bar' : '', LocationId, DrinkingNowFlag: 1, RateValue },
    { made: 1_700_000_000_000 },
  );
const checkIn = (LocationId: string) =>
  entry('LocationCheckIn', { LocationId, LocationType: 'bar' });
const edit = (id: number, text: string) =>
  entry('EditComment', { Comment: text, PublicFlag: 1, CommentId: id });

/**
 * Joins the parameter values in the order the builders list them: `rate(1, 40)` gives
 * `RateBeer:1/40//`, the last two being the empty location fields. Ids and tokens are left out.
 */
const shape = (entries: readonly OutboxEntry[]) =>
  entries.map((e) => `${e.service}:${Object.values(e.params).join('/')}`);

describe('a new write', () => {
  // The reducers wrap `withWrite` in an arrow function because `reduce` also passes an index,
  // which would otherwise land in the parameter for the writes on their way.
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

  // The request for 40 can no longer be stopped, so its entry has to stay until its outcome is
  // known. Without the set of ids, the new rating would replace it.
  it('a rating on its way now is not taken back; the new one follows it', () => {
    const first = rate(1, 40);
    const outbox = withWrite([first], rate(1, 80), new Set([first.id]));
    expect(shape(outbox)).toEqual(['RateBeer:1/40//', 'RateBeer:1/80//']);
  });
});

describe('a send', () => {
  // The map holds the id of the last write to each thing. Both ratings share a key, so `old` is
  // superseded when the map holds the later id, but not when it holds its own.
  it('without a reply is needless once a later write to the same thing was made', () => {
    const old = rate(1, 40);
    const later = rate(1, 80);
    expect(superseded(old, new Map([[thingKey(later) as string, later.id]]))).toBe(true);
    expect(superseded(old, new Map([[thingKey(old) as string, old.id]]))).toBe(false);
    expect(superseded(note('n'), new Map())).toBe(false);
  });

  // Status 0 means that no reply came, and only that leaves a write unsent. A refusal is still an
  // answer, and a status 500 is a failure that is not tried again.
  it.each<[string, Parameters<typeof outcomeOf>[0], string]>([
    ['done', { ok: true, reply: { Status: 'True' } }, 'answered'],
    ['refused with a reason', { ok: true, reply: { Status: 'False', Error: 'No' } }, 'answered'],
    ['no connection', { ok: false, status: 0 }, 'unsent'],
    ['timed out', { ok: false, status: 0, timedOut: true }, 'unsent'],
    ['a service failure', { ok: false, status: 500 }, 'failed'],
  ])('%s', (_, result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome);
  });

  // The unsent write keeps its place at the head and goes from 0 tries to 1. As it did not time
  // out, `mayHaveArrived` stays false.
  it('answered or failed, it leaves; unsent, it stays with one try more', () => {
    const a = rate(1, 40);
    const b = note('n');
    expect(afterSend([a, b], a.id, 'answered', false)).toEqual([b]);
    expect(afterSend([a, b], a.id, 'failed', false)).toEqual([b]);
    expect(afterSend([a, b], a.id, 'unsent', false)).toEqual([{ ...a, tries: 1 }, b]);
  });

  // A lookup is needed only where a repeat would add a second record and the first request may
  // have arrived. Repeating a rating sets the same value again, so it is sent without one.
  it.each<[string, OutboxEntry, boolean, LostReplyStep]>([
    ['a note whose reply was lost is looked up first', note('n'), true, 'look'],
    ['a note never sent is sent at once', note('n'), false, 'send'],
    [
      'a rating whose reply was lost is sent again: it is the same repeated',
      rate(1, 40),
      true,
      'send',
    ],
    ['having one now whose reply was lost is looked up first', drinking(4, 80, 'p1'), true, 'look'],
    ['having one now never sent is sent at once', drinking(4, 80, 'p1'), false, 'send'],
    [
      'a check-in whose reply was lost is sent again: where one is still checked in it is the same visit',
      checkIn('p1'),
      true,
      'send',
    ],
    ['a check-in never sent is sent', checkIn('p1'), false, 'send'],
  ])('%s', (_, e, timedOut, step) => {
    const [after] = afterSend([e], e.id, 'unsent', timedOut);
    expect(after && lostReplyStep(after)).toBe(step);
  });

  const MADE_SECONDS = 1_700_000_000;
  // Matches `drinking(4, 80, 'p1')` by default, two seconds after it was made, so a case overrides
  // only the field it is about.
  const feedEntry = (fields: Record<string, unknown>) => ({
    RowType: 'BeerTag',
    BeerId: 4,
    Rating: 80,
    LocationId: 'p1',
    Timestamp: MADE_SECONDS + 2,
    ...fields,
  });
  it.each<[string, OutboxEntry, unknown, boolean]>([
    [
      'a note is there when one of the own notes has its text',
      note('Malty & dry'),
      { Comments: [{ CommentText: 'Malty%20%26%20dry', Editable: 'Yes' }] },
      true,
    ],
    [
      "another user's note of the same text is not the user's",
      note('Malty & dry'),
      { Comments: [{ CommentText: 'Malty%20%26%20dry', Editable: 'No' }] },
      false,
    ],
    [
      'having one now is there when the own activity has the beer, rating and place since it was made',
      drinking(4, 80, 'p1'),
      { Items: [feedEntry({})] },
      true,
    ],
    [
      'having one now with no place is listed with "?" for it',
      drinking(4, 80, ''),
      { Items: [feedEntry({ LocationId: '?' })] },
      true,
    ],
    [
      'an entry of the beer from before the write was made is an earlier one',
      drinking(4, 80, 'p1'),
      { Items: [feedEntry({ Timestamp: MADE_SECONDS - 3600 })] },
      false,
    ],
    [
      'an entry at another place, or with another rating, is another one',
      drinking(4, 80, 'p1'),
      { Items: [feedEntry({ LocationId: 'p2' }), feedEntry({ Rating: 60 })] },
      false,
    ],
    ['a reply with no list says it is not there', drinking(4, 80, 'p1'), { Status: 'x' }, false],
  ])('%s', (_, e, reply, there) => {
    // `alreadyHas` is asked only about the reply to a lookup, so each entry here must be of a
    // service that has one.
    expect(lookupOf(e)).not.toBeNull();
    expect(alreadyHas(e, reply)).toBe(there);
  });

  it('looks for having one now in the own activity, the newest first', () => {
    expect(lookupOf(drinking(4, 80, 'p1'))).toEqual({
      service: 'ActivityFeed',
      params: { Page: 1, DisplayCount: 25, IncludeUser: 1, TargetUserId: 0 },
    });
  });

  // The pause is 1000 ms doubled for each try after the first: try 4 gives 8000, and try 7 would
  // give 64,000 but is cut to 60,000.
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
    // `a` was built first and has the lower id, so it comes back first although it is stored after
    // `b`. The incomplete `Login` entry and the bare string are skipped without losing the rest.
    const stored = JSON.stringify([b, { id: 99, service: 'Login' }, a, 'junk']);
    expect(restoredOutbox(stored)).toEqual([a, b]);
    expect(restoredOutbox(storedOutbox([a, b]))).toEqual([a, b]);
    expect(restoredOutbox('{not json')).toEqual([]);
    expect(restoredOutbox(null)).toEqual([]);
  });

  // The new rating of beer 1 does not take over the kept one's place: 40 is removed and 60 follows
  // the kept note, in the order made.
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
