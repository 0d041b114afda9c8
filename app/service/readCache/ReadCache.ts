import type { PlatformServices } from '../../platform/PlatformServices';
import {
  cachedBytes,
  mergedCache,
  READ_CACHE_BYTES,
  restoredCache,
  touched,
  withReply,
  type CachedReply,
} from './readCacheRules';

export const READ_CACHE_KEY = '@PintWise:ReadCache';
type Deps = Pick<PlatformServices, 'store' | 'clock' | 'log' | 'lifecycle'>;

/** A reply shown from the cache: when it was saved. */
export interface EarlierReply {
  readonly reply: Readonly<Record<string, unknown>>;
  readonly savedAt: number;
}

/**
 * The last replies of the pages the user saw, kept in the store within a byte budget, to be
 * shown when a read fails for want of a connection. The page that shows one says since when
 * (`shownFrom`: the time of the earliest such reply a page now shows, or null).
 */
export class ReadCache {
  private entries: CachedReply[] = [];
  private loading: Promise<void> | null = null;
  /** A write is on its way; `dirty`: the cache changed since it was asked. */
  private storing = false;
  private dirty = false;
  private readonly listeners = new Set<() => void>();
  private earlier: number | null = null;

  constructor(private readonly deps: Deps) {
    deps.lifecycle.onHidden(() => this.flush());
  }

  /** When the replies that the pages show now were saved, if any came from the cache. */
  get shownFrom(): number | null {
    return this.earlier;
  }

  get bytes(): number {
    return cachedBytes(this.entries);
  }

  get budget(): number {
    return READ_CACHE_BYTES;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps a fresh reply; a page that gets one shows what is current. */
  keep(key: string, reply: Readonly<Record<string, unknown>>): void {
    const bytes = JSON.stringify(reply).length + key.length;
    this.entries = withReply(this.entries, { key, reply, savedAt: this.deps.clock.now(), bytes });
    this.show(null);
    this.storeSoon();
  }

  /** The reply kept for a read, once the store has been read; null when there is none. */
  async earlierReply(key: string): Promise<EarlierReply | null> {
    await this.load();
    const found = this.entries.find((e) => e.key === key);
    if (found === undefined) return null;
    this.entries = touched(this.entries, key);
    this.show(Math.min(found.savedAt, this.earlier ?? found.savedAt));
    return { reply: found.reply, savedAt: found.savedAt };
  }

  /** Forgets every reply (the user signed out). */
  clear(): void {
    this.entries = [];
    this.show(null);
    this.storeSoon();
  }

  private show(earlier: number | null): void {
    if (earlier === this.earlier) return;
    this.earlier = earlier;
    for (const listener of [...this.listeners]) listener();
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      let stored: string | null = null;
      try {
        stored = await this.deps.store.getItem(READ_CACHE_KEY);
      } catch (error) {
        this.deps.log.error('The read cache could not be read', String(error));
      }
      this.entries = mergedCache(restoredCache(stored), this.entries);
    })();
    return this.loading;
  }

  /** Writes the cache now, or once the write on its way ends: the replies that come while one
   * write is on its way go in one more. */
  private storeSoon(): void {
    this.dirty = true;
    if (this.storing) return;
    this.storing = true;
    void (async () => {
      await this.load();
      while (this.dirty) {
        this.dirty = false;
        await this.write();
      }
      this.storing = false;
    })();
  }

  /** The app may be ended without a word once out of sight: what waits for the write on its way
   * is written at once, after it (the store applies writes in the order asked). */
  private flush(): void {
    if (!this.dirty || this.loading === null) return;
    this.dirty = false;
    void this.loading.then(() => this.write());
  }

  private write(): Promise<void> {
    return this.deps.store
      .setItem(READ_CACHE_KEY, JSON.stringify(this.entries))
      .catch((error: unknown) =>
        this.deps.log.error('The read cache could not be stored', String(error)),
      );
  }
}
