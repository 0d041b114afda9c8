// The part of autocannon's programmatic interface that the load clients use (it ships no types).

declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  namespace autocannon {
    interface Request {
      readonly path?: string;
    }

    /** One connection's client, handed to `setupClient` before it connects. */
    interface Client extends EventEmitter {
      setRequests(requests: Request[]): void;
    }

    interface Options {
      readonly url: string;
      readonly connections?: number;
      /** Seconds. */
      readonly duration?: number;
      /** Seconds a request may take before it counts as timed out. */
      readonly timeout?: number;
      readonly headers?: Readonly<Record<string, string>>;
      readonly setupClient?: (client: Client) => void;
      readonly skipAggregateResult?: boolean;
    }

    interface Result {
      readonly errors: number;
      readonly timeouts: number;
    }

    interface Instance extends EventEmitter {
      stop(): void;
      on(
        event: 'response',
        listener: (client: Client, status: number, bytes: number, latencyMs: number) => void,
      ): this;
      on(event: 'reqError', listener: (error: Error) => void): this;
    }
  }

  function autocannon(
    options: autocannon.Options,
    done: (error: Error | null, result: autocannon.Result) => void,
  ): autocannon.Instance;

  export = autocannon;
}
