/*
 * Checks when code may be fetched ahead and when background work may start. Two tables run the
 * connection rules over the same kinds of link, and they differ on silence: an undefined network
 * allows prefetching but not keeping the whole build. The last test holds two requests open and
 * settles them by hand.
 */
import { countInFlight, whenNoRequestInFlight } from '../http/requestsInFlight';
import { prefetchAllowed, wholeBuildAllowed } from './Connectivity';

test.each([
  ['a browser that says nothing', undefined, true],
  ['4G', { effectiveType: '4g', saveData: false }, true],
  ['3G', { effectiveType: '3g' }, true],
  ['2G', { effectiveType: '2g' }, false],
  ['slow 2G', { effectiveType: 'slow-2g' }, false],
  ['data saving on, even on 4G', { effectiveType: '4g', saveData: true }, false],
])('fetches ahead on %s: %p', (_case, network, allowed) => {
  expect(prefetchAllowed(network)).toBe(allowed);
});

test.each([
  ['a browser that says nothing', undefined, false],
  ['a browser that does not tell the link', { effectiveType: '4g' }, false],
  ['Wi-Fi', { type: 'wifi', effectiveType: '4g' }, true],
  ['a cable', { type: 'ethernet' }, true],
  ['a phone network, even a fast one', { type: 'cellular', effectiveType: '4g' }, false],
  ['Wi-Fi with data saving on', { type: 'wifi', saveData: true }, false],
])('keeps the whole build on %s: %p', (_case, network, allowed) => {
  expect(wholeBuildAllowed(network)).toBe(allowed);
});

test('waits for the last request under way, failed or not', async () => {
  let settle = { first: () => {}, second: (_error: Error) => {} };
  // The executor runs at once, so `settle.first` is already the real resolver when the next
  // promise copies `settle`.
  const first = countInFlight(new Promise<void>((resolve) => (settle.first = resolve)));
  const second = countInFlight(
    new Promise<void>((_resolve, reject) => (settle = { ...settle, second: reject })),
  );
  second.catch(() => {});
  const ran: string[] = [];
  whenNoRequestInFlight(() => ran.push('idle'));
  settle.first();
  await first;
  // One of two requests is still open here, so the callback must not have run.
  expect(ran).toEqual([]);
  settle.second(new Error('offline'));
  await second.catch(() => {});
  await Promise.resolve();
  expect(ran).toEqual(['idle']);
  // With nothing in flight the callback runs synchronously: no await comes before the check.
  whenNoRequestInFlight(() => ran.push('at once'));
  expect(ran).toEqual(['idle', 'at once']);
});
