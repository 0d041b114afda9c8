// A small seeded generator, so that the same seed builds the same catalogue on every machine.

import { createSeededRandom } from '../recommender/seededRandom';

export interface Random {
  /** 0 <= x < 1. */
  next(): number;
  /** 0 <= n < size. */
  int(size: number): number;
  between(low: number, high: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
}

/** The recommender's seeded generator, with the picks the catalogue is made of. */
export function createRandom(seed: number): Random {
  const { next, int } = createSeededRandom(seed);
  return {
    next,
    int,
    between: (low, high) => low + next() * (high - low),
    pick<T>(items: readonly T[]): T {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[int(items.length)] as T;
    },
    chance: (probability) => next() < probability,
  };
}
