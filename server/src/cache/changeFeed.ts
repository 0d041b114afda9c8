// Tells the caches of this process what any process's committed writes changed. Each request
// first catches up: with this process's own writes at once, with other processes' as of the start
// of the event-loop turn in which the request was read (on PostgreSQL, as of a read of the log
// that began in that turn: `TransactionChangeFeed`). A request read in a turn arrived before
// the turn began, so one that was sent after another process acknowledged a write never sees the
// cached state from before it; looking once per turn spares the file locks that every look at
// the database takes. Within a request, the caches catch up again only when this process has
// written since.

import type { ChangeLogReader, LogPosition, TransactionLog } from '../db/changeLog';

/** Beyond this many topics at once, dropping everything is cheaper than sorting them out. */
const MOST_TOPICS = 1000;

export interface ChangeListener {
  /** One topic changed: `beer:<id>`, `user:<id>`, `top`, `search` or `catalogue`. */
  changed(topic: string): void;
  /** Anything may have changed. */
  clear(): void;
}

/** What the caches hear from: the log of an SQLite or of a PostgreSQL database. */
export interface Feed {
  listen(listener: ChangeListener): void;
  /**
   * Moves on every change that reaches the caches. A cache that read the database must store what
   * it read only if this has not moved since it began, or it could keep a state that a write
   * replaced in the meantime. NaN (equal to nothing) while the feed cannot tell yet.
   */
  readonly epoch: number;
  /**
   * Brings every listener up to date with what was committed before the call; when that needs a
   * read of the database, the promise of it.
   */
  catchUp(): Promise<void> | undefined;
  /** The same, if this process has written since the last time. */
  catchUpWithOwnWrites(): Promise<void> | undefined;
  close(): void;
}

export class ChangeFeed implements Feed {
  private seen: number;
  private writesSeen: number;
  private probed = NaN;
  private lookedThisTurn = false;
  private readonly nextTurn = () => {
    this.lookedThisTurn = false;
  };
  private moves = 0;
  private readonly listeners: ChangeListener[] = [];

  /** `localWrites` counts this process's writes and commits. */
  constructor(
    private readonly reader: ChangeLogReader,
    private readonly localWrites: () => number,
  ) {
    this.writesSeen = localWrites();
    this.seen = reader.latest();
  }

  listen(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  get epoch(): number {
    return this.moves;
  }

  catchUp(): undefined {
    const writes = this.localWrites();
    if (writes === this.writesSeen && this.lookedThisTurn) return;
    if (!this.lookedThisTurn) {
      this.lookedThisTurn = true;
      setImmediate(this.nextTurn);
    }
    const probe = this.reader.probe();
    if (writes === this.writesSeen && probe === this.probed) return;
    this.writesSeen = writes;
    this.probed = probe;
    const latest = this.reader.latest();
    if (latest === this.seen) return;
    const changes = this.reader.since(this.seen, MOST_TOPICS + 1);
    this.moves++;
    if (changes === null || changes.length > MOST_TOPICS) {
      this.seen = latest;
      for (const listener of this.listeners) listener.clear();
      return;
    }
    for (const change of changes) {
      this.seen = Math.max(this.seen, change.seq);
      for (const listener of this.listeners) listener.changed(change.topic);
    }
  }

  catchUpWithOwnWrites(): undefined {
    if (this.localWrites() !== this.writesSeen) this.catchUp();
  }

  close(): void {
    this.reader.close();
  }
}

/** A read of the log, under way or done. */
interface LogRead {
  readonly promise: Promise<void>;
  /** This process's write count when the read began. */
  readonly writes: number;
  done: boolean;
}

/** How long notes stay after their transactions ended: a reader idle for longer starts over. */
const KEEP_NOTES_MS = 60_000;

/**
 * The feed of a PostgreSQL database, read asynchronously: one read of the log serves every request
 * read in the event-loop turn in which it began. A request that comes while an earlier turn's read
 * is under way waits for the next read, which begins when that one ends and serves all of them.
 */
export class TransactionChangeFeed implements Feed {
  /** Where the next read begins; null until the first read is in. */
  private position: LogPosition | null = null;
  private moves = 0;
  /** This process's write count when the last read that is in began. */
  private writesCovered = NaN;
  private latest: LogRead | null = null;
  private queued: Promise<void> | null = null;
  private readThisTurn = false;
  private readonly nextTurn = () => {
    this.readThisTurn = false;
  };
  private pruneMark: { readonly at: number; readonly position: LogPosition } | null = null;
  private closed = false;
  private readonly listeners: ChangeListener[] = [];

  constructor(
    private readonly log: TransactionLog,
    private readonly localWrites: () => number,
    private readonly clock: () => number = () => performance.now(),
  ) {
    void this.fresh();
  }

  listen(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  get epoch(): number {
    return this.position === null ? NaN : this.moves;
  }

  catchUp(): Promise<void> | undefined {
    const latest = this.latest;
    if (latest !== null && this.readThisTurn && latest.writes === this.localWrites()) {
      return latest.done ? undefined : latest.promise;
    }
    return this.fresh();
  }

  catchUpWithOwnWrites(): Promise<void> | undefined {
    // Other requests' writes that are still under way need not be waited for: a request sees
    // what was acknowledged before it came, and what it wrote itself.
    const writes = this.localWrites();
    if (writes === this.writesCovered) return undefined;
    const latest = this.latest;
    if (latest === null || latest.writes !== writes) return this.fresh();
    return latest.done ? undefined : latest.promise;
  }

  close(): void {
    this.closed = true;
    this.log.close();
  }

  /** A read that begins now, or as soon as the one under way ends. */
  private fresh(): Promise<void> | undefined {
    if (this.closed) return undefined;
    const latest = this.latest;
    if (latest === null || latest.done) return this.begin().promise;
    this.queued ??= latest.promise.then(() => {
      this.queued = null;
      return this.begin().promise;
    });
    return this.queued;
  }

  private begin(): LogRead {
    const read: LogRead = {
      writes: this.localWrites(),
      done: false,
      promise: this.read().finally(() => {
        read.done = true;
        this.writesCovered = read.writes;
      }),
    };
    this.latest = read;
    if (!this.readThisTurn) {
      this.readThisTurn = true;
      setImmediate(this.nextTurn);
    }
    return read;
  }

  private async read(): Promise<void> {
    const from = this.position;
    let found;
    try {
      found = await this.log.read(from, MOST_TOPICS);
    } catch {
      // Nothing is known of what changed: the caches start over, and the next read begins where
      // this one would have.
      if (from !== null) this.forgetAll();
      return;
    }
    this.position = found.position;
    if (from === null) {
      this.pruneMark = { at: this.clock(), position: found.position };
      return;
    }
    if (found.topics === null) {
      this.forgetAll();
    } else if (found.topics.length > 0) {
      this.moves++;
      for (const topic of new Set(found.topics)) {
        for (const listener of this.listeners) listener.changed(topic);
      }
    }
    this.pruneOld(found.position);
  }

  private forgetAll(): void {
    this.moves++;
    for (const listener of this.listeners) listener.clear();
  }

  /** Now and then, deletes the notes that every reader that keeps reading has had time to see. */
  private pruneOld(position: LogPosition): void {
    const now = this.clock();
    const mark = this.pruneMark;
    if (mark !== null && now - mark.at < KEEP_NOTES_MS) return;
    this.pruneMark = { at: now, position };
    if (mark !== null) this.log.prune(mark.position).catch(() => undefined);
  }
}

/** The id of a `beer:<id>` or `user:<id>` topic, or null for another topic. */
export function topicId(topic: string, kind: 'beer' | 'user'): number | null {
  if (!topic.startsWith(kind) || topic.charCodeAt(kind.length) !== 58 /* ':' */) return null;
  const id = Number(topic.slice(kind.length + 1));
  return Number.isSafeInteger(id) ? id : null;
}
