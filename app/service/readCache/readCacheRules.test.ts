/*
 * Checks the cache's pure rules on small hand-made entries, with no store or clock. Position in
 * the array is the recency, oldest first, so comparing the keys in order checks both what was kept
 * and what would go next. A budget of 100 replaces the real one to make entries go after two or
 * three replies.
 */
import { mergedCache, readKey, restoredCache, withReply, type CachedReply } from './readCacheRules';

/**
 * `bytes` is stated, not measured from the reply, because the budget rule sums this field alone.
 */
const reply = (key: string, bytes: number, savedAt = 0): CachedReply => ({
  key,
  reply: { key },
  savedAt,
  bytes,
});
const keys = (entries: readonly CachedReply[]) => entries.map((e) => e.key);

describe('the read cache', () => {
  it.each<[string, CachedReply[], CachedReply, string[]]>([
    ['a new reply goes last', [reply('a', 10)], reply('b', 10), ['a', 'b']],
    [
      'a newer reply of the same read replaces it',
      [reply('a', 10), reply('b', 10)],
      reply('a', 20),
      ['b', 'a'],
    ],
    [
      'the oldest go until the whole fits',
      [reply('a', 40), reply('b', 40)],
      reply('c', 40),
      ['b', 'c'],
    ],
    ['a reply larger than the budget is not kept', [reply('a', 10)], reply('b', 101), ['a']],
  ])('%s', (_, entries, entry, expected) => {
    // With 100 to spend, 40 + 40 + 40 = 120 drops 'a' and leaves 80; a reply of 101 is turned away
    // before anything is dropped, so 'a' stays.
    expect(keys(withReply(entries, entry, 100))).toEqual(expected);
  });

  it('keys a read by service, token and parameters by name; nearby places whatever the position', () => {
    // Values are compared as text, so the number 4 and the string '4' share a key.
    expect(readKey('BeerProfile', 'tok', { BeerId: 4 })).toBe(
      readKey('BeerProfile', 'tok', { BeerId: '4' }),
    );
    expect(readKey('BeerProfile', 'tok', { BeerId: 4 })).not.toBe(
      readKey('BeerProfile', 'other', { BeerId: 4 }),
    );
    expect(readKey('BeerSearch', '', { Page: 1, Keywords: 'a' })).toBe(
      readKey('BeerSearch', '', { Keywords: 'a', Page: 1 }),
    );
    const near = (Lat: string) =>
      readKey('NearbyLocations', 't', { Lat, Long: '2', IconSize: 1, BeerId: 0 });
    expect(near('1.5')).toBe(near('1.6'));
  });

  it('reads back what it stored, leaves out what it cannot read, and keeps replies made since', () => {
    // A bad entry costs only itself, while text that does not parse gives an empty cache.
    const stored = JSON.stringify([reply('a', 10), { key: 'b' }, 'junk']);
    expect(keys(restoredCache(stored))).toEqual(['a']);
    expect(restoredCache('{')).toEqual([]);
    // The newer 'a' replaces the restored one and moves behind 'b'.
    expect(keys(mergedCache([reply('a', 10), reply('b', 10)], [reply('a', 10, 5)], 100))).toEqual([
      'b',
      'a',
    ]);
  });
});
