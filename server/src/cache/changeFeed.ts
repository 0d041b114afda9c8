// Tells the caches of this process what any process's committed writes changed. Each request
// first catches up: with this process's own writes at once, with other processes' as of the start
// of the event-loop turn in which the request was read. A request read in a turn arrived before
// the turn began, so one that was sent after another process acknowledged a write never sees the
// cached state from before it; looking once per turn spares the file locks that every look at
// the database takes. Within a request, the caches catch up again only when this process has
// written since.

import type { ChangeLogReader } from '../db/changeLog';

/** Beyond this many topics at once, dropping everything is cheaper than sorting them out. */
const MOST_TOPICS = 1000;

export interface ChangeListener {
  /** One topic changed: `beer:<id>`, `user:<id>`, `top`, `search` or `catalogue`. */
  changed(topic: string): void;
  /** Anything may have changed. */
  clear(): void;
}

export class ChangeFeed {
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

  /**
   * Moves on every change that reaches the caches. A cache that read the database must store what
   * it read only if this has not moved since it began, or it could keep a state that a write
   * replaced in the meantime.
   */
  get epoch(): number {
    return this.moves;
  }

  /** Brings every listener up to date with what was committed since the last call. */
  catchUp(): void {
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

  /** Catches up if this process has written since the last time. */
  catchUpWithOwnWrites(): void {
    if (this.localWrites() !== this.writesSeen) this.catchUp();
  }

  close(): void {
    this.reader.close();
  }
}

/** The id of a `beer:<id>` or `user:<id>` topic, or null for another topic. */
export function topicId(topic: string, kind: 'beer' | 'user'): number | null {
  if (!topic.startsWith(kind) || topic.charCodeAt(kind.length) !== 58 /* ':' */) return null;
  const id = Number(topic.slice(kind.length + 1));
  return Number.isSafeInteger(id) ? id : null;
}
