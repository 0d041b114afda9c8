import type { PlatformServices } from '../../platform/PlatformServices';
import type { ServiceParams } from '../../../protocol/serviceTypes';
import { writeNews } from './writeDialogs';
import type { ServiceClient, ServiceResult } from '../serviceClient';
import {
  afterSend,
  alreadyHas,
  fitsBudget,
  lookupOf,
  lostReplyStep,
  mergedOutbox,
  outcomeOf,
  restoredOutbox,
  retryDelay,
  storedOutbox,
  superseded,
  thingKey,
  wasCarriedOut,
  withWrite,
  type OutboxEntry,
  type OutboxParams,
  type OutboxService,
} from './outboxRules';

export const OUTBOX_KEY = '@PintWise:Outbox';
/** The mark of a write kept until there is a connection, and what a screen reader is told. */
export const WAITING_TO_SEND = 'Waiting to send';

export type OutboxDeps = Pick<
  PlatformServices,
  'store' | 'timer' | 'clock' | 'connectivity' | 'announcer' | 'log' | 'dialogs'
> & { readonly client: ServiceClient };

interface Waiter {
  readonly resolve: (result: ServiceResult<unknown>) => void;
  readonly onQueued?: () => void;
  /** Whether the page that made the write is still open to tell its outcome. */
  readonly isOpen?: () => boolean;
}

/**
 * The user's writes on their way to the service. While nothing waits, a write goes at once, as
 * it would without an outbox. A write that finds no connection, or gets no reply, waits in the
 * store (closing the app loses nothing), and those waiting go one at a time in the order made
 * when the connection comes back, or after a pause that grows with each try.
 */
export class Outbox {
  /** Before the store is read, only the writes made since the start; then every write. */
  private entries: OutboxEntry[] = [];
  private loaded = false;
  /** The writes on their way now. */
  private readonly inFlight = new Set<number>();
  /** The last write made to each thing, so that an older one without a reply is dropped. */
  private readonly latest = new Map<string, number>();
  private cancelRetry: (() => void) | null = null;
  private lastId = 0;
  private readonly waiters = new Map<number, Waiter>();
  /** The writes shown as waiting: made offline, restored, or failed for want of a connection. */
  private readonly waiting = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private readonly carriedOutListeners = new Set<(entry: OutboxEntry) => void>();
  /** Counts the changes, so that a view can tell the writes changed without comparing them. */
  private changes = 0;
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: OutboxDeps) {
    deps.connectivity.watch((online) => {
      if (online) this.tryNow();
    });
  }

  /** Reads the writes kept from before and starts sending them (once; a write starts it too).
   * Resolves once they are in. */
  start(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * Sends a write through the outbox. The result is the service's, whenever it comes; a write
   * that waits for a connection calls `onQueued` and settles only once sent. A write that a
   * later one to the same thing made needless never settles. A refusal or a failure that no
   * open page takes (`isOpen`: the writer's; a write kept from before the start has none) the
   * outbox tells itself, once, over whatever page is shown.
   */
  write<S extends OutboxService>(
    service: S,
    token: string,
    params: ServiceParams<S>,
    onQueued?: () => void,
    isOpen?: () => boolean,
  ): Promise<ServiceResult<unknown>> {
    const entry: OutboxEntry = {
      id: this.newId(),
      service,
      token,
      params: params as OutboxParams,
      made: this.deps.clock.now(),
      tries: 0,
      mayHaveArrived: false,
    };
    if (!fitsBudget([...this.entries, entry])) {
      // Over the budget the write goes out as it would without an outbox.
      return this.deps.client.get(service, token, params as never);
    }
    const result = new Promise<ServiceResult<unknown>>((resolve) =>
      this.waiters.set(entry.id, { resolve, onQueued, isOpen }),
    );
    const key = thingKey(entry);
    if (key !== null) this.latest.set(key, entry.id);
    this.entries = this.dropNeedless(withWrite(this.entries, entry, this.inFlight));
    const goesNow = this.deps.connectivity.online() && this.waiting.size === 0;
    if (!goesNow) this.markWaiting(entry.id);
    this.persist();
    this.notify();
    void this.start();
    if (goesNow) this.sendNow(entry);
    else this.drain();
    return result;
  }

  /** The writes of one user that are not yet carried out, in the order made: what a page lays
   * over the replies it shows. Empty for a signed-out user. */
  writesOf(token: string | null): OutboxEntry[] {
    return token ? this.entries.filter((e) => e.token === token) : [];
  }

  /** How many writes wait, all users' together. */
  get size(): number {
    return this.entries.length;
  }

  /** How many writes are shown as waiting to send. */
  get waitingCount(): number {
    return this.waiting.size;
  }

  /** The stored outbox's size in bytes of text. */
  get storedBytes(): number {
    return storedOutbox(this.entries).length;
  }

  /** How many times the writes changed. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` with each write the service carried out (not one it refused), whoever
   * made it: a page that shows the write anew from the service's reply. */
  onCarriedOut(listener: (entry: OutboxEntry) => void): () => void {
    this.carriedOutListeners.add(listener);
    return () => this.carriedOutListeners.delete(listener);
  }

  /** Drops every waiting write (signing out after the user said so). */
  discard(): void {
    const kept = this.entries.filter((e) => this.inFlight.has(e.id));
    for (const e of this.entries) {
      if (this.inFlight.has(e.id)) continue;
      this.waiters.delete(e.id);
      this.waiting.delete(e.id);
    }
    this.entries = kept;
    this.persist();
    this.notify();
  }

  /** Tries the first write now, whatever the pause after the last try. */
  tryNow(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.drain();
  }

  private newId(): number {
    // Numbered by the clock, so that writes kept from an earlier start come first.
    this.lastId = Math.max(this.lastId + 1, this.deps.clock.now());
    return this.lastId;
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.store.getItem(OUTBOX_KEY);
    } catch (error) {
      this.deps.log.error('The outbox could not be read', String(error));
    }
    const restored = restoredOutbox(stored);
    for (const e of restored) this.waiting.add(e.id);
    this.lastId = Math.max(this.lastId, ...restored.map((e) => e.id));
    // A write made since the start may be on its way already: it goes first, and a kept write to
    // the same thing is needless after it.
    this.entries = this.dropNeedless(mergedOutbox(restored, this.entries));
    this.loaded = true;
    this.persist();
    this.notify();
    this.drain();
  }

  /** Forgets the waiters and marks of writes that a later one made needless. */
  private dropNeedless(entries: OutboxEntry[]): OutboxEntry[] {
    const ids = new Set(entries.map((e) => e.id));
    for (const id of [...this.waiting]) if (!ids.has(id)) this.waiting.delete(id);
    for (const id of [...this.waiters.keys()]) {
      if (!ids.has(id) && !this.inFlight.has(id)) this.waiters.delete(id);
    }
    return entries;
  }

  private markWaiting(id: number): void {
    if (this.waiting.has(id)) return;
    this.waiting.add(id);
    this.waiters.get(id)?.onQueued?.();
    this.deps.announcer.announce(WAITING_TO_SEND);
  }

  private persist(): void {
    if (!this.loaded) return; // the stored writes are not read yet: writing now would lose them
    void this.deps.store.setItem(OUTBOX_KEY, storedOutbox(this.entries)).catch((error: unknown) => {
      this.deps.log.error('The outbox could not be stored', String(error));
    });
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Sends the first waiting write, unless one is on its way or a pause runs. */
  private drain(): void {
    if (this.cancelRetry !== null) return;
    const waiting = this.entries.filter((e) => this.waiting.has(e.id));
    if (waiting.some((e) => this.inFlight.has(e.id))) return;
    const head = waiting[0];
    if (head === undefined || !this.deps.connectivity.online()) return;
    this.sendNow(head);
  }

  private sendNow(entry: OutboxEntry): void {
    this.inFlight.add(entry.id);
    void this.send(entry).then(({ result, timedOut }) => this.settle(entry, result, timedOut));
  }

  private async send(
    entry: OutboxEntry,
  ): Promise<{ result: ServiceResult<unknown>; timedOut: boolean }> {
    const { client } = this.deps;
    const done = { result: { ok: true, reply: { Status: 'True' } }, timedOut: false } as const;
    const lookup = lostReplyStep(entry) === 'look' ? lookupOf(entry) : null;
    if (lookup !== null) {
      // The reply was lost: the service may have it already, and it would be made twice.
      const listed = await client.get(lookup.service, entry.token, lookup.params as never);
      if (!listed.ok) return { result: { ok: false, status: 0 }, timedOut: false };
      if (alreadyHas(entry, listed.reply)) return done;
    }
    const result = await client.get(entry.service, entry.token, entry.params as never);
    return { result, timedOut: !result.ok && result.timedOut === true };
  }

  /** Tells the user of a write that the service did not carry out, as its page would have. */
  private tell(entry: OutboxEntry, result: ServiceResult<unknown>): void {
    const news = writeNews(entry.service, result);
    if (news === null) return;
    if ('refused' in news) this.deps.dialogs.show(news.refused);
    else this.deps.client.connectionErrorDialog(news.failed);
  }

  private settle(entry: OutboxEntry, result: ServiceResult<unknown>, timedOut: boolean): void {
    this.inFlight.delete(entry.id);
    const outcome = outcomeOf(result);
    if (outcome === 'unsent' && superseded(entry, this.latest)) {
      // A later write to the same thing decides: this one is dropped without a word.
      this.entries = this.dropNeedless(this.entries.filter((e) => e.id !== entry.id));
      this.persist();
      this.notify();
      this.drain();
      return;
    }
    this.entries = afterSend(this.entries, entry.id, outcome, timedOut);
    this.persist();
    if (outcome === 'unsent') {
      this.markWaiting(entry.id);
      this.notify();
      if (this.cancelRetry === null) {
        const tries = (this.entries.find((e) => e.id === entry.id) ?? entry).tries;
        this.cancelRetry = this.deps.timer.after(retryDelay(tries), () => {
          this.cancelRetry = null;
          this.drain();
        });
      }
      return;
    }
    this.waiting.delete(entry.id);
    const waiter = this.waiters.get(entry.id);
    this.waiters.delete(entry.id);
    this.notify();
    if (wasCarriedOut(result)) {
      for (const listener of [...this.carriedOutListeners]) listener(entry);
    }
    if (waiter?.isOpen?.() !== true) this.tell(entry, result);
    waiter?.resolve(result);
    this.drain();
  }
}
