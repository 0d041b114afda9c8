// Which ratings the service must hold after a load run, from what the people sent and what the
// service acknowledged.

import type { SentWrite } from './loadUsers';

export interface RatingToFind {
  readonly token: string;
  readonly beerId: number;
  /** The values the service may hold now. */
  readonly allowed: ReadonlySet<number>;
}

/**
 * For each user and beer with an acknowledged rating (in the order sent): the last acknowledged
 * value, or any sent after it that got no answer, since an unanswered call may have been written
 * before its process died.
 */
export function ratingsToFind(sent: readonly SentWrite[]): RatingToFind[] {
  const found = new Map<string, { token: string; beerId: number; allowed: Set<number> }>();
  for (const rating of sent) {
    const key = `${rating.token} ${rating.beerId}`;
    const value = Number(rating.value);
    if (rating.acknowledged) {
      found.set(key, { token: rating.token, beerId: rating.beerId, allowed: new Set([value]) });
    } else {
      found.get(key)?.allowed.add(value);
    }
  }
  return [...found.values()];
}
