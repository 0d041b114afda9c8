/*
 * An in-memory link opener: `canOpen` refuses just the addresses put in `unopenable`, while `open`
 * records whatever address it is given without checking.
 */
import type { LinkOpener } from './LinkOpener';

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  /** Addresses that report they cannot be opened. */
  readonly unopenable = new Set<string>();

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(!this.unopenable.has(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
