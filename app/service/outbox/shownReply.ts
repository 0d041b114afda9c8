// What a page shows of a read: the reply, fresh or kept, with the user's writes that still wait
// in the outbox laid over it, so that a page opened anew (offline, or before the writes are
// sent) shows what the user did rather than what the service last said. Pure, so a table tests
// it; the app's client applies it to every read it gives but the notes, which the notes section
// lays over its reply as received, again as the outbox changes.

import { serviceEscape } from '../../../protocol/escaping';
import type { ServiceName } from '../../../protocol/serviceTypes';
import { num, rawText, text } from '../replyFields';
import type { OutboxEntry } from './outboxRules';

type Reply = Readonly<Record<string, unknown>>;
type Params = Readonly<Record<string, unknown>>;

/** The member that marks a tasting note laid over a reply while its write waits: lower camel
 * case, so that it is never one of the service's own members. */
export const WAITING_MEMBER = 'waitingToSend';

/** The reads whose replies show something that a waiting write changes. */
const SHOWN_BY: ReadonlySet<ServiceName> = new Set<ServiceName>([
  'BeerProfile',
  'BeerOfTheDay',
  'ViewComments',
  'BeerSearch',
  'Top100Beers',
  'BeerCellar',
  'ViewConsidering',
  'BrewerBeers',
  'BeersAtLocation',
  'PendingBuddies',
]);

export function changedByWrites(service: ServiceName): boolean {
  return SHOWN_BY.has(service);
}

const same = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b);

/** The last rating and watch-list answer waiting for each beer. */
interface BeerWrites {
  readonly rating: Map<string, string>;
  readonly watched: Map<string, '1' | '0'>;
}

function beerWrites(writes: readonly OutboxEntry[]): BeerWrites {
  const rating = new Map<string, string>();
  const watched = new Map<string, '1' | '0'>();
  for (const w of writes) {
    if (w.service === 'RateBeer') rating.set(String(w.params.BeerId), String(w.params.RateValue));
    if (w.service === 'Considering') {
      watched.set(String(w.params.BeerId), w.params.Type === 'Add' ? '1' : '0');
    }
  }
  return { rating, watched };
}

/** A beer record (a profile, the beer of the day, a list row) with its waiting writes. */
function overBeer(
  record: Reply,
  beerId: unknown,
  writes: BeerWrites,
  watchMember: 'ConsideredFlag' | 'ConsideringFlag' | null,
): Reply {
  const id = String(beerId);
  const rating = writes.rating.get(id);
  const watched = watchMember === null ? undefined : writes.watched.get(id);
  if (rating === undefined && watched === undefined) return record;
  return {
    ...record,
    ...(rating === undefined ? {} : { YourRating: rating }),
    ...(watched === undefined || watchMember === null ? {} : { [watchMember]: watched }),
  };
}

function overBeerList(list: Reply, writes: BeerWrites, ownWatchList: boolean): Reply {
  const beers = list.Beers;
  if (!Array.isArray(beers)) return list;
  const rows = beers.map((row: unknown) =>
    typeof row === 'object' && row !== null
      ? overBeer(row as Reply, (row as Reply).BeerId, writes, 'ConsideringFlag')
      : row,
  );
  // Taken off one's own watch list: the row goes, as it will once the service has it.
  const kept = ownWatchList
    ? rows.filter(
        (row: unknown) =>
          !(
            typeof row === 'object' &&
            row !== null &&
            writes.watched.get(String((row as Reply).BeerId)) === '0'
          ),
      )
    : rows;
  const gone = rows.length - kept.length;
  const total = num(list.TotalItems);
  return {
    ...list,
    Beers: kept,
    ...(gone > 0 && total !== null ? { TotalItems: Math.max(0, total - gone) } : {}),
  };
}

const isNote = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isOwn = (note: Reply) => (rawText(note.CommentType) ?? '').includes('User');
const isPublic = (note: Reply) => (rawText(note.PublicFlag) ?? '').includes('1');

/** The notes of a beer with the user's waiting notes: a new one added (unless the service lists
 * it already), an edit's text and visibility, a deletion. Each note so changed is marked. */
function overNotes(
  reply: Reply,
  beerId: unknown,
  writes: readonly OutboxEntry[],
  sent: readonly OutboxEntry[],
): Reply {
  // Marks laid over before go: a note is marked only while a write of it waits.
  const given = (Array.isArray(reply.Comments) ? reply.Comments : []).filter(isNote);
  const marked = given.some((note) => WAITING_MEMBER in note);
  let notes = given.map((note) => {
    if (!(WAITING_MEMBER in note)) return note;
    const { [WAITING_MEMBER]: _mark, ...unmarked } = note;
    return unmarked;
  });
  const before = notes;
  const laid = [...sent.map((w) => [w, false] as const), ...writes.map((w) => [w, true] as const)];
  for (const [w, waits] of laid) {
    const mark = waits ? { [WAITING_MEMBER]: true } : {};
    const commentId = w.params.CommentId;
    if (w.service === 'AddComment' && same(w.params.Id, beerId) && w.params.Type === 'Beer') {
      const said = String(w.params.Comment);
      const at = notes.findIndex((n) => isOwn(n) && text(n.CommentText) === said);
      const publicFlag = String(w.params.PublicFlag);
      notes =
        at >= 0
          ? notes.map((n, i) => (i === at ? { ...n, ...mark } : n))
          : [
              {
                CommentId: '',
                ItemType: 'Beer',
                ItemId: w.params.Id,
                Username: '',
                UserPicture: '',
                Timestamp: Math.floor(w.made / 1000),
                CommentText: serviceEscape(said),
                // Not yet the service's: it has no id to be changed or deleted by.
                Editable: 'No',
                BeerRating: 0,
                PublicFlag: publicFlag,
                UID: '',
                CommentType: 'User',
                ...mark,
              },
              ...notes,
            ];
    } else if (w.service === 'EditComment') {
      notes = notes.map((n) =>
        same(n.CommentId, commentId)
          ? {
              ...n,
              CommentText: serviceEscape(String(w.params.Comment)),
              PublicFlag: String(w.params.PublicFlag),
              ...mark,
            }
          : n,
      );
    } else if (w.service === 'DeleteComment') {
      notes = notes.filter((n) => !same(n.CommentId, commentId));
    }
  }
  if (notes === before && !marked) return reply;
  const count = (list: readonly Reply[], kind: (n: Reply) => boolean) => list.filter(kind).length;
  const moved = (member: string, kind: (n: Reply) => boolean) =>
    Math.max(0, (num(reply[member]) ?? 0) + count(notes, kind) - count(before, kind));
  return {
    ...reply,
    Comments: notes,
    TotalItems: moved('TotalItems', () => true),
    UserCount: moved('UserCount', isOwn),
    PublicCount: moved('PublicCount', isPublic),
  };
}

/** The buddy requests waiting for the user's answer, less those answered. */
function overPending(reply: Reply, writes: readonly OutboxEntry[]): Reply {
  const answered = new Set(
    writes
      .filter(
        (w) =>
          w.service === 'BuddyRequest' &&
          (w.params.RequestType === 'Accept' || w.params.RequestType === 'Reject'),
      )
      .map((w) => String(w.params.TargetUserId)),
  );
  const users = reply.Users;
  if (answered.size === 0 || !Array.isArray(users)) return reply;
  const kept = users.filter(
    (u: unknown) =>
      !(typeof u === 'object' && u !== null && answered.has(String((u as Reply).UID))),
  );
  if (kept.length === users.length) return reply;
  const total = num(reply.TotalItems) ?? users.length;
  return { ...reply, Users: kept, TotalItems: Math.max(0, total - (users.length - kept.length)) };
}

/**
 * The reply of `service` asked with `params`, as a page shows it: with `writes` (the user's
 * writes still waiting, in the order made) laid over it. A rating or a cleared rating, and a
 * beer put on or taken off the watch list, show on the beer's profile, the beer of the day and
 * every list row of the beer; a beer taken off one's own watch list leaves it. A buddy request
 * answered leaves the requests waiting for an answer. Notes added,
 * changed or deleted show in the beer's notes. Having one now and a check-in change nothing a
 * reply shows (a check-in is shown from the one kept on the device). `sent`: notes the service
 * carried out since the reply was asked, laid over first and unmarked, so that a note just sent
 * stays listed until the notes come again (and is not doubled when they list it already).
 */
export function shownReply<R>(
  service: ServiceName,
  params: Params,
  reply: R,
  writes: readonly OutboxEntry[],
  sent: readonly OutboxEntry[] = [],
): R {
  if (!changedByWrites(service) || typeof reply !== 'object' || reply === null) return reply;
  const record = reply as Reply;
  if (service === 'ViewComments') return overNotes(record, params.Id, writes, sent) as R;
  if (service === 'PendingBuddies') return overPending(record, writes) as R;
  const beers = beerWrites(writes);
  if (beers.rating.size === 0 && beers.watched.size === 0) return reply;
  switch (service) {
    case 'BeerProfile':
      return overBeer(record, params.BeerId, beers, 'ConsideredFlag') as R;
    case 'BeerOfTheDay':
      return overBeer(record, record.BeerId, beers, null) as R;
    case 'BrewerBeers': {
      const list = record.BeerList;
      if (typeof list !== 'object' || list === null) return reply;
      return { ...record, BeerList: overBeerList(list as Reply, beers, false) } as R;
    }
    default: {
      const own = service === 'ViewConsidering' && !((num(params.TargetUserId) ?? 0) > 0);
      return overBeerList(record, beers, own) as R;
    }
  }
}
