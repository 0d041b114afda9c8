// A small seeded generator, so that training and generated ratings repeat exactly for a seed.

export interface SeededRandom {
  /** 0 <= x < 1. */
  next(): number;
  /** 0 <= n < size. */
  int(size: number): number;
  /** Standard normal (mean 0, deviation 1). */
  normal(): number;
}

/** Mulberry32 with Box-Muller normals: 32 bits of state is plenty for shuffles and made-up data. */
export function createSeededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  let spare = NaN;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (size) => Math.floor(next() * size),
    normal() {
      if (!Number.isNaN(spare)) {
        const value = spare;
        spare = NaN;
        return value;
      }
      const radius = Math.sqrt(-2 * Math.log(1 - next()));
      const angle = 2 * Math.PI * next();
      spare = radius * Math.sin(angle);
      return radius * Math.cos(angle);
    },
  };
}

/** A well-mixed 32-bit seed from a base seed and a key, so that each id gets its own stream. */
export function deriveSeed(seed: number, key: string | number): number {
  let hash = (seed ^ 0x9e3779b9) >>> 0;
  const text = String(key);
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b) >>> 0;
  hash ^= hash >>> 13;
  return hash >>> 0;
}
