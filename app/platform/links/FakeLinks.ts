import type { LinkOpener } from './LinkOpener';

/** What the system does with an address it is given: opens it, refuses it, or never answers. */
export type FakeLinkOutcome = 'opens' | 'refuses' | 'neverAnswers';

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  /** Addresses that report they cannot be opened. */
  readonly unopenable = new Set<string>();
  outcome: FakeLinkOutcome = 'opens';

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(!this.unopenable.has(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.outcome === 'refuses') return Promise.reject(new Error(`No handler for ${url}`));
    if (this.outcome === 'neverAnswers') return new Promise<void>(() => undefined);
    return Promise.resolve();
  }
}
