import type { Clock, Random, Timer } from './Clock';

/** A clock that moves only when told; its timers run when the time passes them. */
export class FakeClock implements Clock, Timer {
  private timers: { at: number; run: () => void }[] = [];

  constructor(private millis = Date.UTC(2026, 11, 23, 12, 0, 0)) {}

  now(): number {
    return this.millis;
  }

  localDate(): Date {
    return new Date(this.millis);
  }

  set(millis: number): void {
    this.millis = millis;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.millis + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  advance(ms: number): void {
    this.millis += ms;
    const due = this.timers.filter((t) => t.at <= this.millis).sort((a, b) => a.at - b.at);
    this.timers = this.timers.filter((t) => t.at > this.millis);
    for (const timer of due) timer.run();
  }
}

/** Gives the listed numbers in turn, then starts over. */
export class FakeRandom implements Random {
  private index = 0;
  constructor(private readonly values: readonly number[] = [0]) {}
  next(): number {
    const value = this.values[this.index % this.values.length] ?? 0;
    this.index++;
    return value;
  }
}
