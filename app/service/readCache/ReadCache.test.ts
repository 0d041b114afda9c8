/*
 * Checks when the read cache writes to the store, using a fake platform whose writes can be held
 * back and released. Replies are kept without awaiting anything, so each step is followed by a
 * flush before the store's values and its log of operations are read. What was stored is decoded
 * with the cache's own restoring rule, which also shows its order.
 */
import { fakePlatform } from '../../testing/fakePlatform';
import { READ_CACHE_KEY } from './ReadCache';
import { readCacheOf } from './readCacheOf';
import { restoredCache } from './readCacheRules';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const storedKeys = (value: string | undefined) =>
  restoredCache(value ?? null).map((entry) => entry.key);

describe('the read cache in the store', () => {
  it('writes a kept reply at once, so that an app closed right after it still has it', async () => {
    const platform = fakePlatform();
    readCacheOf(platform).keep('a', { BeerName: 'Stout' });
    await flush();
    // The app is ended here: what it opens with next is what the store holds.
    const again = fakePlatform(Object.fromEntries(platform.store.values));
    expect(await readCacheOf(again).earlierReply('a')).toMatchObject({
      reply: { BeerName: 'Stout' },
    });
  });

  it('writes the replies of a burst once the write before them ends, and at once when the app is hidden', async () => {
    const platform = fakePlatform();
    const cache = readCacheOf(platform);
    cache.keep('a', { n: 1 });
    await flush();
    // The write for 'b' now stays unfinished, so 'c' and 'd' only mark the cache as changed.
    platform.store.holdWrites = true;
    cache.keep('b', { n: 2 });
    await flush();
    cache.keep('c', { n: 3 });
    cache.keep('d', { n: 4 });
    await flush();
    // One write on its way; the two replies after it wait for it, as one write.
    expect(platform.store.operations.filter((op) => op === `set ${READ_CACHE_KEY}`)).toHaveLength(
      2,
    );
    // Hiding asks for the write of 'c' and 'd' itself and clears the changed mark, so the loop
    // finds nothing left once the held write ends: three writes in all, not four.
    platform.lifecycle.hide();
    await flush();
    platform.store.releaseWrites();
    await flush();
    expect(platform.store.operations.filter((op) => op === `set ${READ_CACHE_KEY}`)).toHaveLength(
      3,
    );
    expect(storedKeys(platform.store.values.get(READ_CACHE_KEY))).toEqual(['a', 'b', 'c', 'd']);
  });
});
