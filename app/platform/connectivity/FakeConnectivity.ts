import type { Connectivity } from './Connectivity';

/** A connection a test turns off and on; each change is told to the watchers. A test also sets
 * its kind and chooses its idle moments. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(online: boolean) => void>();
  /** As a browser whose user asked to save data, or on 2G. */
  metered = false;
  private waiting: (() => void)[] = [];

  constructor(private state = true) {}

  online(): boolean {
    return this.state;
  }

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get watchers(): number {
    return this.listeners.size;
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener(online);
  }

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
