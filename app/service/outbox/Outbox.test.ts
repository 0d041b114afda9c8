/*
 * Runs the outbox with its service client against a fake platform, covering offline writes, lost
 * replies, restarts, refusals and signing out. A test makes its own platform, so `outboxOf` gives
 * it a fresh outbox and no state passes between tests. Writes go in through `write`; the test then
 * answers or fails the requests by hand, moves the fake clock or switches the connection. The
 * outbox reacts in promise callbacks, so `flush` has to come between such a step and the checks
 * that depend on it.
 */
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import type { ServiceResult } from '../serviceClient';
import { OUTBOX_KEY, WAITING_TO_SEND } from './Outbox';
import { outboxOf } from './outboxOf';
import { storedOutbox, type OutboxEntry, type OutboxParams } from './outboxRules';

/**
 * Waits on real zero-delay timeouts, which do not move the platform's fake clock. Several rounds
 * are needed because one callback leads to another: a reply settles a write, and that sends the
 * next one.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const rating = (BeerId: number, RateValue: number) =>
  ({ BeerId, RateValue, LocationId: '', LocationType: '' }) as const;
/**
 * The spaces and the ampersand matter: the service lists note texts escaped, so the lookup tests
 * also check that the comparison copes with that.
 */
const note = { Comment: 'Malty & dry', Type: 'Beer', Id: 7, PublicFlag: 1 } as const;

/**
 * Records a result without awaiting it. A waiting write stays pending and a replaced one never
 * settles, so awaiting either could hang the test; `result` staying null shows that the write is
 * still open.
 */
function settledOf(promise: Promise<ServiceResult<unknown>>) {
  const seen: { result: ServiceResult<unknown> | null } = { result: null };
  void promise.then((result) => (seen.result = result));
  return seen;
}

/**
 * Disconnects before an outbox exists, so the very first write is marked as waiting instead of
 * being sent.
 */
function offline(): FakePlatform {
  const platform = fakePlatform();
  platform.connectivity.set(false);
  return platform;
}

describe('the outbox', () => {
  // The second rating of beer 1 replaces the first, which is not on its way, and goes to the end.
  // The entries change from r40, note to note, r80, so the note is sent first and only the value
  // 80 reaches the service.
  it('keeps writes made offline, marks them, and sends them in order, the last rating once', async () => {
    const platform = offline();
    const outbox = outboxOf(platform);
    const queued: string[] = [];
    void outbox.write('RateBeer', 'tok', rating(1, 40), () => queued.push('r40'));
    void outbox.write('AddComment', 'tok', note, () => queued.push('note'));
    void outbox.write('RateBeer', 'tok', rating(1, 80), () => queued.push('r80'));
    await flush();
    expect(platform.http.requests).toEqual([]);
    // `onQueued` runs inside `write`, before a later write can replace the entry, so r40 is
    // reported too although only two writes are left.
    expect(queued).toEqual(['r40', 'note', 'r80']);
    expect(outbox.waitingCount).toBe(2);
    expect(platform.announcer.said).toContain(WAITING_TO_SEND);
    expect(platform.dialogs.titles).toEqual([]);

    platform.connectivity.set(true);
    await flush();
    platform.http.pending('AddComment').reply({ Status: 'True' });
    await flush();
    expect(platform.http.pending('RateBeer').params.get('RateValue')).toBe('80');
    platform.http.pending('RateBeer').reply({ Status: 'True' });
    await flush();
    expect(platform.http.requests.map((r) => r.service)).toEqual(['AddComment', 'RateBeer']);
    expect(outbox.waitingCount).toBe(0);
    expect(platform.store.values.get(OUTBOX_KEY)).toBe('[]');
  });

  it('a write whose request fails for want of a connection waits and is tried again later', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    const sent = settledOf(outbox.write('Considering', 'tok', { BeerId: 3, Type: 'Add' }));
    await flush();
    platform.http.pending('Considering').fail();
    await flush();
    expect(outbox.waitingCount).toBe(1);
    expect(sent.result).toBeNull();
    // The first failure sets a pause of 1000 ms: at 999 ms there is still one request, and one
    // millisecond more brings the second.
    platform.clock.advance(999);
    await flush();
    expect(platform.http.of('Considering')).toHaveLength(1);
    platform.clock.advance(1);
    await flush();
    platform.http.pending('Considering').fail();
    await flush();
    // Twice as long the second time; the connection's return does not wait for it.
    platform.connectivity.set(false);
    // Coming online calls `tryNow`, which cancels the running pause of 2000 ms. The clock stands
    // still here, so the third request can only come from that.
    platform.connectivity.set(true);
    await flush();
    platform.http.pending('Considering').reply({ Status: 'True' });
    await flush();
    expect(sent.result).toEqual({ ok: true, reply: { Status: 'True' } });
    expect(platform.http.of('Considering')).toHaveLength(3);
  });

  it('a note whose reply was lost is looked up first and not sent again when the service has it', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    const sent = settledOf(outbox.write('AddComment', 'tok', note));
    await flush();
    // By now the client has given up and reports a timeout. Unlike a plain connection failure,
    // this leaves open whether the note arrived, so the next try, 1000 ms later, begins with a
    // lookup.
    platform.clock.advance(30_000); // the reply never comes
    await flush();
    platform.clock.advance(1000);
    await flush();
    // The listed note is editable and has the same text, so the write counts as done. The writer
    // then receives a `Status: 'True'` that the outbox makes itself, as no second `AddComment` is
    // sent.
    platform.http.pending('ViewComments').reply({
      Comments: [{ CommentText: 'Malty%20%26%20dry', Editable: 'Yes' }],
    });
    await flush();
    expect(platform.http.of('AddComment')).toHaveLength(1);
    expect(sent.result).toEqual({ ok: true, reply: { Status: 'True' } });
    expect(outbox.size).toBe(0);
  });

  it('a note whose reply was lost and that the service lacks is sent again', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    void outbox.write('AddComment', 'tok', note);
    await flush();
    platform.clock.advance(30_000);
    await flush();
    platform.clock.advance(1000);
    await flush();
    // An empty list means the note did not arrive, so the same try goes straight on to
    // `AddComment` without another pause.
    platform.http.pending('ViewComments').reply({ Comments: [] });
    await flush();
    platform.http.pending('AddComment').reply({ Status: 'True' });
    await flush();
    expect(platform.http.of('AddComment')).toHaveLength(2);
  });

  it('having one now whose reply was lost is looked for in the own activity; a lost check-in is sent again', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    // Feed times are in seconds, while the outbox stamps writes in milliseconds. The value is
    // taken before the clock moves, because a feed entry from before the write would count as an
    // earlier one.
    const madeAt = Math.floor(platform.clock.now() / 1000);
    const tag = settledOf(
      outbox.write('AddBeerTag', 'tok', {
        BeerId: 4,
        LocationType: 'bar',
        LocationId: 'p1',
        DrinkingNowFlag: 1,
        RateValue: 80,
      }),
    );
    void outbox.write('LocationCheckIn', 'tok', { LocationId: 'p1', LocationType: 'bar' });
    await flush();
    // Both requests went out at once and both time out here. The first to settle starts the pause
    // and the second finds it running, so one timer serves both, and the older write goes first
    // after it.
    platform.clock.advance(30_000); // neither reply comes
    await flush();
    platform.clock.advance(1000);
    await flush();
    const look = platform.http.pending('ActivityFeed');
    expect(
      ['Page', 'DisplayCount', 'IncludeUser', 'TargetUserId'].map((name) => look.params.get(name)),
    ).toEqual(['1', '25', '1', '0']);
    look.reply({
      Items: [{ RowType: 'BeerTag', BeerId: 4, Rating: 80, LocationId: 'p1', Timestamp: madeAt }],
    });
    await flush();
    expect(tag.result).toEqual({ ok: true, reply: { Status: 'True' } });
    expect(platform.http.of('AddBeerTag')).toHaveLength(1);
    expect(platform.http.of('LocationCheckIn')).toHaveLength(2);
    platform.http.pending('LocationCheckIn').reply({ Status: 'True' });
    await flush();
    expect(outbox.size).toBe(0);
  });

  it('after a restart the writes kept are marked and sent, less one a new write made needless', async () => {
    const kept = (id: number, BeerId: number): OutboxEntry => ({
      id,
      service: 'RateBeer',
      token: 'tok',
      params: rating(BeerId, 60),
      made: 0,
      tries: 1,
      mayHaveArrived: false,
    });
    const platform = fakePlatform({ [OUTBOX_KEY]: storedOutbox([kept(5, 2), kept(6, 3)]) });
    const outbox = outboxOf(platform);
    // Made before the store is read: it goes at once, and the kept rating of beer 3 is needless.
    void outbox.write('RateBeer', 'tok', rating(3, 20));
    await outbox.start();
    await flush();
    // Only the kept rating of beer 2 counts. The new rating of beer 3 replaced entry 6 and was
    // sent directly, so it was never marked as waiting.
    expect(outbox.waitingCount).toBe(1);
    // Two requests are open together: `drain` holds back only for a waiting write on its way, not
    // for one that was sent directly.
    for (const request of platform.http.of('RateBeer')) request.reply({ Status: 'True' });
    await flush();
    expect(
      platform.http.of('RateBeer').map((r) => [r.params.get('BeerId'), r.params.get('RateValue')]),
    ).toEqual([
      ['3', '20'],
      ['2', '60'],
    ]);
    expect(outbox.size).toBe(0);
  });

  it('online with nothing waiting, writes go at once; one without a reply waits, and one after it too', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    void outbox.write('RateBeer', 'tok', rating(1, 40));
    void outbox.write('Considering', 'tok', { BeerId: 1, Type: 'Add' });
    expect(platform.http.requests.map((r) => r.service)).toEqual(['RateBeer', 'Considering']);
    platform.http.pending('RateBeer').fail();
    await flush();
    void outbox.write('RateBeer', 'tok', rating(2, 60));
    // Settling this reply calls `drain`, but the pause after the failed rating still runs, so
    // neither rating goes out yet.
    platform.http.pending('Considering').reply({ Status: 'True' });
    await flush();
    expect(platform.http.of('RateBeer')).toHaveLength(1);
    expect(outbox.waitingCount).toBe(2);
    platform.clock.advance(1000);
    await flush();
    platform.http.pending('RateBeer').reply({ Status: 'True' });
    await flush();
    platform.http.pending('RateBeer').reply({ Status: 'True' });
    await flush();
    expect(platform.http.of('RateBeer').map((r) => r.params.get('BeerId'))).toEqual([
      '1',
      '1',
      '2',
    ]);
  });

  it('a rating without a reply is dropped when a later rating of the beer went out meanwhile', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    void outbox.write('RateBeer', 'tok', rating(1, 40));
    void outbox.write('RateBeer', 'tok', rating(1, 80));
    const [first, second] = platform.http.of('RateBeer');
    // The later rating has already left the outbox when the first one fails, so only the record of
    // the last write to beer 1 shows that 40 is out of date. Sending it again would overwrite 80.
    second?.reply({ Status: 'True' });
    first?.fail();
    await flush();
    // A minute is the longest retry pause, so a retry still planned would have gone out by now.
    platform.clock.advance(60_000);
    await flush();
    expect(platform.http.of('RateBeer')).toHaveLength(2);
    expect(outbox.size).toBe(0);
  });

  // A refusal and a status 500 both come from the service, so they end the write; only a missing
  // reply keeps it for another try.
  it('a refusal reaches the writer when the reply comes; a service failure too, and neither stays', async () => {
    const platform = offline();
    const outbox = outboxOf(platform);
    const refused = settledOf(
      outbox.write('BuddyRequest', 'tok', { RequestType: 'Accept', TargetUserId: 4 }),
    );
    const failed = settledOf(outbox.write('RateBeer', 'tok', rating(1, 40)));
    await flush();
    platform.connectivity.set(true);
    await flush();
    platform.http.pending('BuddyRequest').reply({ Status: 'False', Error: 'No such request' });
    await flush();
    platform.http.pending('RateBeer').respond(500);
    await flush();
    expect(refused.result).toEqual({
      ok: true,
      reply: { Status: 'False', Error: 'No such request' },
    });
    expect(failed.result).toEqual({ ok: false, status: 500 });
    expect(outbox.size).toBe(0);
  });

  it('a write kept from before a restart, or whose page has closed, has its refusal shown once by the outbox', async () => {
    const kept = (id: number, service: OutboxEntry['service'], params: OutboxParams) => ({
      id,
      service,
      token: 'tok',
      params,
      made: 0,
      tries: 1,
      mayHaveArrived: false,
    });
    const platform = fakePlatform({
      [OUTBOX_KEY]: storedOutbox([
        kept(5, 'RateBeer', rating(2, 60)),
        kept(6, 'AddComment', note),
        // A check-in's reply is not read: its refusal says nothing.
        kept(7, 'LocationCheckIn', { LocationId: 'p1', LocationType: 'bar' }),
      ]),
    });
    const outbox = outboxOf(platform);
    await outbox.start();
    await flush();
    platform.http.pending('RateBeer').reply({ Status: 'False' });
    await flush();
    platform.http.pending('AddComment').respond(500);
    await flush();
    platform.http.pending('LocationCheckIn').reply({ Status: 'False' });
    await flush();
    // Made on a page that closed before the reply: the page says nothing, so the outbox does.
    let open = true;
    void outbox.write('Considering', 'tok', { BeerId: 3, Type: 'Add' }, undefined, () => open);
    // Changed between the write and its reply, because `isOpen` is asked when the result is
    // settled, not when the write is made.
    open = false;
    platform.http.pending('Considering').reply({ Status: 'False' });
    await flush();
    expect(platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Error Rating Beer', 'There was an error rating the beer. Please try again later'],
      ['Error connecting to server', expect.stringMatching(/^Unable to submit tasting note\. /)],
      ['Error Updating Watch List', 'There was an updating you Watch List. Please try again later'],
    ]);
  });

  it('a refusal that the open page of the write shows is not shown again by the outbox', async () => {
    const platform = fakePlatform();
    const outbox = outboxOf(platform);
    const refused = settledOf(
      outbox.write('RateBeer', 'tok', rating(1, 40), undefined, () => true),
    );
    platform.http.pending('RateBeer').reply({ Status: 'False' });
    await flush();
    expect(refused.result).toEqual({ ok: true, reply: { Status: 'False' } });
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('signing out drops the writes waiting', async () => {
    const platform = offline();
    const outbox = outboxOf(platform);
    void outbox.write('RateBeer', 'tok', rating(1, 40));
    // Lets the store be read before `discard`, since the emptied outbox is stored only once
    // loading is done.
    await flush();
    outbox.discard();
    platform.connectivity.set(true);
    await flush();
    expect(platform.http.requests).toEqual([]);
    expect(platform.store.values.get(OUTBOX_KEY)).toBe('[]');
  });
});
