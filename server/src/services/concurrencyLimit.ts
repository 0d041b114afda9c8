// At most so many of a kind of work at once; the rest wait their turn, in order.

export interface ConcurrencyLimit {
  <T>(work: () => Promise<T>): Promise<T>;
  /** How many run now. */
  readonly running: number;
}

export function concurrencyLimit(most: number): ConcurrencyLimit {
  let running = 0;
  const waiting: (() => void)[] = [];
  const run = async <T>(work: () => Promise<T>): Promise<T> => {
    if (running >= most) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so none can jump the queue.
      const next = waiting.shift();
      if (next !== undefined) next();
      else running--;
    }
  };
  return Object.defineProperty(run, 'running', { get: () => running }) as ConcurrencyLimit;
}
