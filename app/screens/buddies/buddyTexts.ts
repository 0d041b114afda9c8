import type { ActivityFeedItem } from '../../../protocol/serviceTypes';
import { rawText, text } from '../../service/replyFields';

// The texts that every buddy page shows the same way: the name line under a user's name, the
// relation's status line and button, and an activity entry's description.

/** The relation between the viewer and another user, as the service names it. */
export type BuddyRequestType = 'Send' | 'Accept' | 'Reject' | 'Withdraw' | 'Remove';

/**
 * The first and last name joined by one blank, when either arrived non-empty; null shows no line
 * at all. A single name keeps the blank on its side.
 */
export function fullNameLine(firstName: unknown, lastName: unknown): string | null {
  const first = rawText(firstName) ?? '';
  const last = rawText(lastName) ?? '';
  if (first === '' && last === '') return null;
  return `${text(first) ?? ''} ${text(last) ?? ''}`;
}

const STATUS_LINES: Readonly<Record<string, string>> = {
  None: 'Buddy Status: Not Buddies',
  Pending: 'Buddy Status: Pending Your Approval',
  'Waiting for Approval': 'Buddy Status: Waiting for Buddy Approval',
  Buddy: "Buddy Status: You're Buddies",
};

/** The status line of a search row; empty for a status the app does not know. */
export function buddyStatusLine(status: unknown): string {
  return STATUS_LINES[text(status) ?? ''] ?? '';
}

/** What a row offers for the relation: a buddy request, a way to the profile, or nothing. */
export type BuddyAction =
  | { readonly kind: 'request'; readonly caption: string; readonly requestType: BuddyRequestType }
  | { readonly kind: 'profile'; readonly caption: string };

const REQUESTS: Readonly<Record<string, BuddyAction>> = {
  None: { kind: 'request', caption: 'Send Buddy Invite', requestType: 'Send' },
  Pending: { kind: 'request', caption: 'Accept Buddy Invite', requestType: 'Accept' },
  'Waiting for Approval': {
    kind: 'request',
    caption: 'Withdraw Buddy Invite',
    requestType: 'Withdraw',
  },
};

/** The one button of a search row for the status, or null for none. */
export function searchRowAction(status: unknown): BuddyAction | null {
  const known = text(status) ?? '';
  if (known === 'Buddy') return { kind: 'profile', caption: "View Buddy's User Profile" };
  return REQUESTS[known] ?? null;
}

/** The invite, accept or withdraw button of a profile; null for buddies and the unknown. */
export function profileRequestAction(status: unknown): BuddyAction | null {
  return REQUESTS[text(status) ?? ''] ?? null;
}

/** A rating of 0..100 in stars, in the shortest decimal form (70 is 3.5, 80 is 4). */
function stars(rating: number): string {
  return String(Math.round((rating / 20) * 100) / 100);
}

/** "Had a (beer), Rated 3.5 Stars, by (brewer) at (place)", each clause only when known. */
export function activityDescription(item: ActivityFeedItem): string {
  let description = 'Had a ' + (text(item.BeerName) ?? '');
  const rating = rawText(item.Rating) ?? '0';
  const ratingValue = Number(text(rating));
  if (rating !== '0' && Number.isFinite(ratingValue)) {
    description += ', Rated ' + stars(ratingValue) + ' Stars';
  }
  // "?" (no value) arrives escaped like every text: compared once unescaped.
  const brewer = text(item.BrewerName) ?? '?';
  if (brewer !== '?') description += ', by ' + brewer;
  const place = text(item.LocationId) ?? '?';
  if (place !== '?') description += ' at ' + (text(item.LocationName) ?? '');
  return description;
}

/** The list key of an activity entry. */
export function activityKey(item: ActivityFeedItem): string {
  return [item.RowType, item.UID, item.BeerId, item.Timestamp].map(String).join('-');
}
