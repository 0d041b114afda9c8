// The outbox's rules: which writes it keeps, which of them one later write makes needless, how
// a reply settles a write, and how long to wait before trying again. Pure, so a table tests them.

import type { ServiceName } from '../../../protocol/serviceTypes';
import { isSuccess, num, text } from '../replyFields';
import type { ServiceResult } from '../serviceClient';

/** The writes a user makes that are kept when there is no connection. */
export const OUTBOX_SERVICES = [
  'RateBeer',
  'Considering',
  'LocationCheckIn',
  'AddBeerTag',
  'AddComment',
  'EditComment',
  'DeleteComment',
  'BuddyRequest',
] as const satisfies readonly ServiceName[];

export type OutboxService = (typeof OUTBOX_SERVICES)[number];

export type OutboxParams = Readonly<Record<string, string | number>>;

/** One write waiting to be sent. */
export interface OutboxEntry {
  /** Increasing in the order the writes were made. */
  readonly id: number;
  readonly service: OutboxService;
  readonly token: string;
  readonly params: OutboxParams;
  /** When the user made it, in milliseconds. */
  readonly made: number;
  /** Sends that ended without a reply. */
  readonly tries: number;
  /** True once a send timed out: the service may have carried it out without the reply
   * reaching us, so a write that is not the same when repeated is looked up first. */
  readonly mayHaveArrived: boolean;
}

/** The outbox and the read cache are kept within these many bytes of stored text. */
export const OUTBOX_BYTES = 256 * 1024;

export function isOutboxService(service: string): service is OutboxService {
  return (OUTBOX_SERVICES as readonly string[]).includes(service);
}

/**
 * The thing a write sets, when a later write to the same thing leaves the same result whether
 * or not the earlier one was sent: a beer's rating, a beer on the watch list, a note's text
 * (an edit, or its deletion), the answer to one buddy, where the user is checked in. Null for
 * writes that each add something of their own (a new note, having one now).
 */
export function thingOf(service: OutboxService, params: OutboxParams): string | null {
  switch (service) {
    case 'RateBeer':
      return `rating:${params.BeerId}`;
    case 'Considering':
      return `watch:${params.BeerId}`;
    case 'EditComment':
    case 'DeleteComment':
      return `note:${params.CommentId}`;
    case 'BuddyRequest':
      return `buddy:${params.TargetUserId}`;
    case 'LocationCheckIn':
      return 'checkIn';
    default:
      return null;
  }
}

/** The user's thing a write sets, as one key; null as for `thingOf`. */
export function thingKey(entry: Pick<OutboxEntry, 'service' | 'params' | 'token'>): string | null {
  const thing = thingOf(entry.service, entry.params);
  return thing === null ? null : `${entry.token}|${thing}`;
}

const NONE: ReadonlySet<number> = new Set();

/**
 * The outbox after a new write: earlier writes of the same user to the same thing are dropped
 * (unless one is on its way now, in `inFlight`), and the new one goes last, so that the order
 * made is the order sent.
 */
export function withWrite(
  entries: readonly OutboxEntry[],
  entry: OutboxEntry,
  inFlight: ReadonlySet<number> = NONE,
): OutboxEntry[] {
  const key = thingKey(entry);
  const kept =
    key === null ? entries : entries.filter((e) => inFlight.has(e.id) || thingKey(e) !== key);
  return [...kept, entry];
}

/** Whether a write that went without a reply is needless now: a later write to the same thing
 * was made since (`latest`: the id of the last write made to each thing). */
export function superseded(entry: OutboxEntry, latest: ReadonlyMap<string, number>): boolean {
  const key = thingKey(entry);
  return key !== null && (latest.get(key) ?? entry.id) > entry.id;
}

/** What became of one send. */
export type SendOutcome =
  /** Done, or refused with a reason: either way it leaves the outbox and the page is told. */
  | 'answered'
  /** No reply for want of a connection: it stays, to be sent again. */
  | 'unsent'
  /** The service failed it (a status other than 200): it leaves the outbox as a failed call
   * leaves a page now, since sending it again would fail the same way. */
  | 'failed';

export function outcomeOf(result: ServiceResult<unknown>): SendOutcome {
  if (result.ok) return 'answered';
  return result.status === 0 ? 'unsent' : 'failed';
}

/** Whether an answered write was carried out (a refusal says why it was not). */
export function wasCarriedOut(result: ServiceResult<unknown>): boolean {
  return result.ok && isSuccess(result.reply);
}

/** The outbox after one send of `id`. */
export function afterSend(
  entries: readonly OutboxEntry[],
  id: number,
  outcome: SendOutcome,
  timedOut: boolean,
): OutboxEntry[] {
  if (outcome !== 'unsent') return entries.filter((e) => e.id !== id);
  return entries.map((e) =>
    e.id === id ? { ...e, tries: e.tries + 1, mayHaveArrived: e.mayHaveArrived || timedOut } : e,
  );
}

/** What becomes of a write whose reply may have been lost (a send that timed out), before it is
 * sent again: `send` for one that is the same repeated (or was never sent; a check-in where the
 * user is still checked in is the same visit to the service), `look` for one that would be made
 * twice, which is looked for first (`lookupOf`). */
export type LostReplyStep = 'send' | 'look';

export function lostReplyStep(entry: OutboxEntry): LostReplyStep {
  if (!entry.mayHaveArrived) return 'send';
  return lookupOf(entry) === null ? 'send' : 'look';
}

/** The read that lists a write of this kind once the service has it. */
export interface Lookup {
  readonly service: 'ViewComments' | 'ActivityFeed';
  readonly params: OutboxParams;
}

/** How many of the user's own newest activity entries are looked through. */
const OWN_ACTIVITY_PAGE = 25;
/** How far the service's clock may be behind the device's, in seconds: an entry of the beer
 * older than the write by more than this is an earlier one. */
const CLOCK_MARGIN_SECONDS = 600;

/** The read that would list the write: a new note among the beer's notes; having one now in the
 * user's own activity (newest first). Null for writes that are the same repeated. */
export function lookupOf(entry: OutboxEntry): Lookup | null {
  if (entry.service === 'AddComment') {
    return { service: 'ViewComments', params: { Id: entry.params.Id ?? '', Type: 'Beer' } };
  }
  if (entry.service === 'AddBeerTag' && String(entry.params.DrinkingNowFlag) === '1') {
    return {
      service: 'ActivityFeed',
      params: { Page: 1, DisplayCount: OWN_ACTIVITY_PAGE, IncludeUser: 1, TargetUserId: 0 },
    };
  }
  return null;
}

const records = (member: unknown): Record<string, unknown>[] =>
  Array.isArray(member)
    ? member.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    : [];

/** Whether the reply of `lookupOf(entry)` lists the write: one of the user's own notes with its
 * text; an entry of having the beer, with its rating and place, no older than the write. */
export function alreadyHas(entry: OutboxEntry, reply: unknown): boolean {
  const listed = (reply ?? {}) as Record<string, unknown>;
  if (entry.service === 'AddComment') {
    return records(listed.Comments).some(
      (n) => text(n.Editable) === 'Yes' && text(n.CommentText) === String(entry.params.Comment),
    );
  }
  if (entry.service === 'AddBeerTag') {
    const place = String(entry.params.LocationId ?? '') || '?';
    const since = Math.floor(entry.made / 1000) - CLOCK_MARGIN_SECONDS;
    return records(listed.Items).some(
      (item) =>
        text(item.RowType) === 'BeerTag' &&
        text(item.BeerId) === String(entry.params.BeerId) &&
        num(item.Rating) === num(entry.params.RateValue ?? 0) &&
        text(item.LocationId) === place &&
        (num(item.Timestamp) ?? 0) >= since,
    );
  }
  return false;
}

/** Milliseconds before the next try after `tries` sends without a reply: 1 s, doubling, at most
 * a minute. A connection that comes back starts a try at once whatever this says. */
export function retryDelay(tries: number): number {
  return Math.min(1000 * 2 ** Math.max(0, tries - 1), 60_000);
}

/** The stored form of the outbox. */
export function storedOutbox(entries: readonly OutboxEntry[]): string {
  return JSON.stringify(entries);
}

function isParams(value: unknown): value is OutboxParams {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string' || typeof v === 'number')
  );
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'number' &&
    typeof e.service === 'string' &&
    isOutboxService(e.service) &&
    typeof e.token === 'string' &&
    isParams(e.params) &&
    typeof e.made === 'number' &&
    typeof e.tries === 'number' &&
    typeof e.mayHaveArrived === 'boolean'
  );
}

/** The outbox read back after a restart: anything unreadable is left out, the order kept. */
export function restoredOutbox(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry).sort((a, b) => a.id - b.id) : [];
  } catch {
    return [];
  }
}

/** The writes restored from the store go before those made since the app started, each of
 * which still makes needless an earlier write to the same thing. */
export function mergedOutbox(
  restored: readonly OutboxEntry[],
  madeSince: readonly OutboxEntry[],
): OutboxEntry[] {
  return madeSince.reduce<OutboxEntry[]>((merged, e) => withWrite(merged, e), [...restored]);
}

/** Whether one more write still fits in the budget. */
export function fitsBudget(entries: readonly OutboxEntry[]): boolean {
  return storedOutbox(entries).length <= OUTBOX_BYTES;
}
