import type { Connection } from './Connection';

/** A connection whose kind a test sets, and whose idle moments it chooses. */
export class FakeConnection implements Connection {
  /** As a browser whose user asked to save data, or on 2G. */
  metered = false;
  private waiting: (() => void)[] = [];

  allowsPrefetch(): boolean {
    return !this.metered;
  }

  whenIdle(work: () => void): () => void {
    this.waiting.push(work);
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== work);
    };
  }

  /** How many pieces of work wait for an idle moment. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Runs what waits, as the device becomes idle. */
  idle(): void {
    const work = this.waiting;
    this.waiting = [];
    for (const run of work) run();
  }
}
