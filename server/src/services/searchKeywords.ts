// The words of the search services (beers, buddies, places): beyond a few hundred characters a
// search is no search but a load on the service, and is refused unread.

import { refused, type StatusReply } from '../frame/replies';
import { characters } from './messageText';

/** Longer than a beer's and its brewer's names together. */
export const KEYWORDS_LIMIT = 300;

export const KEYWORDS_TOO_LONG = `Keywords must be at most ${KEYWORDS_LIMIT} characters.`;

/**
 * The refusal of keywords that are too long, as the reply of a search that found nothing (which
 * is what the app shows), with the reason; null for keywords within the limit.
 */
export function keywordsRefusal(keywords: string): StatusReply | null {
  return keywords.length > KEYWORDS_LIMIT && characters(keywords) > KEYWORDS_LIMIT
    ? refused(KEYWORDS_TOO_LONG)
    : null;
}
