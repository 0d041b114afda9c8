// The application key check. Comparing digests of equal length in constant time tells a caller
// nothing about how much of a guess was right, not even its length.

import { hash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => hash('sha256', text, 'buffer');

/** The expected key's digest, worked out once: the key is a setting and never changes. */
let known: { readonly key: string; readonly digest: Buffer } | null = null;

export function appKeyMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined || given === '') return false;
  if (known?.key !== expected) known = { key: expected, digest: digest(expected) };
  return timingSafeEqual(digest(given), known.digest);
}
