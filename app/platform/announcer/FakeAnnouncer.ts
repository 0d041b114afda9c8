import type { Announcer } from './Announcer';

/** Keeps what was announced, in order. */
export class FakeAnnouncer implements Announcer {
  readonly said: string[] = [];

  announce(text: string): void {
    this.said.push(text);
  }
}
