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
/** Stored after a quiet moment, so that a page's replies in a burst are written once. */
const STORE_AFTER_MS = 1000;

type Deps = Pick<PlatformServices, 'store' | 'timer' | 'clock' | 'log'>;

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
  private cancelStore: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private earlier: number | null = null;

  constructor(private readonly deps: Deps) {}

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

  private storeSoon(): void {
    if (this.cancelStore !== null) return;
    this.cancelStore = this.deps.timer.after(STORE_AFTER_MS, () => {
      this.cancelStore = null;
      void this.load().then(() => {
        void this.deps.store
          .setItem(READ_CACHE_KEY, JSON.stringify(this.entries))
          .catch((error: unknown) =>
            this.deps.log.error('The read cache could not be stored', String(error)),
          );
      });
    });
  }
}
