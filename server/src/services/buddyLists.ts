// The buddy pages' lists: invitations to answer, the user's buddies, a search for users, and the
// activity feed of the user and the user's buddies.

import type { ActivityFeedItem, UserListEntry } from '../../../protocol/serviceTypes';
import { findRelation } from '../db/buddies';
import {
  activityFeed as feedEntries,
  buddiesOf,
  pendingInviters,
  searchUsers,
  type FeedEntry,
  type ListedUser,
  type ListedUserWithStatus,
} from '../db/buddyLists';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam } from './idParam';
import { listWindow } from './listWindow';
import { keywordsRefusal } from './searchKeywords';

/** No buddy list, search or feed answers with more rows than this at once. */
export const BUDDY_LIST_CAP = 500;
const LIMITS = { cap: BUDDY_LIST_CAP, defaultCount: 25 } as const;

function userEntry(user: ListedUser): UserListEntry {
  return {
    UID: user.id,
    Username: user.username,
    UserPicture: user.picturePath,
    FirstName: user.firstName,
    LastName: user.lastName,
  };
}

function userEntryWithStatus(user: ListedUserWithStatus): UserListEntry {
  return { ...userEntry(user), BuddyStatus: user.status };
}

export function feedItem(entry: FeedEntry): ActivityFeedItem {
  return {
    RowType: entry.rowType,
    UID: entry.userId,
    UserName: entry.username,
    BeerId: entry.beerId,
    BeerName: entry.beerName,
    BeerImage: entry.beerPicture,
    BrewerName: entry.brewerName ?? '?',
    Rating: entry.rating,
    LocationId: entry.placeId ?? '?',
    LocationName: entry.placeName ?? '',
    Timestamp: entry.at,
  };
}

export const pendingBuddies: ServiceHandler<'PendingBuddies'> = async ({ db, user, params }) => {
  if (user === null) return serviceFailure(403);
  const list = await pendingInviters(
    db,
    user.id,
    listWindow(params.Page, params.DisplayCount, LIMITS),
  );
  return { TotalItems: list.total, Users: list.rows.map(userEntry) };
};

export const viewBuddies: ServiceHandler<'ViewBuddies'> = async ({ db, user, params }) => {
  if (user === null) return serviceFailure(403);
  const list = await buddiesOf(db, user.id, listWindow(params.Page, params.DisplayCount, LIMITS));
  return { TotalItems: list.total, Users: list.rows.map(userEntry) };
};

export const buddySearch: ServiceHandler<'BuddySearch'> = async ({ db, user, params }) => {
  const refusal = keywordsRefusal(params.Keywords);
  if (refusal !== null) return { ...refusal, TotalItems: 0, Users: [] };
  const list = await searchUsers(
    db,
    user?.id ?? null,
    params.Keywords,
    listWindow(params.Page, params.DisplayCount, LIMITS),
  );
  return { TotalItems: list.total, Users: list.rows.map(userEntryWithStatus) };
};

/** Why a user's own activity is not shown to the caller. */
export const ACTIVITY_DECLINED = 'Only this user and their buddies can see their activity';

/**
 * Without `TargetUserId` (or with 0): the caller's feed, the caller's own entries and the
 * buddies' as `IncludeUser` and `IncludeBuddies` ask. With another user's id: that user's own
 * entries, shown only to the user's buddies; anyone else (signed out too) gets a `Status` and no
 * entries.
 */
export const activityFeed: ServiceHandler<'ActivityFeed'> = async ({ db, user, params }) => {
  const window = listWindow(params.Page, params.DisplayCount, LIMITS);
  const target = params.TargetUserId ?? '';
  if (target === '' || target === '0' || (user !== null && idParam(target) === user.id)) {
    // A signed-out caller has no feed of its own.
    if (user === null) return serviceFailure(403);
    const feed = await feedEntries(
      db,
      user.id,
      { includeUser: params.IncludeUser === '1', includeBuddies: params.IncludeBuddies === '1' },
      window,
    );
    return { TotalItems: feed.total, Items: feed.rows.map(feedItem) };
  }
  // Another user's: a signed-out caller is a stranger to them.
  const otherId = idParam(target);
  const relation =
    otherId === null || user === null ? null : await findRelation(db, user.id, otherId);
  if (otherId === null || relation?.state !== 'accepted') return { Status: ACTIVITY_DECLINED };
  const feed = await feedEntries(db, otherId, { includeUser: true, includeBuddies: false }, window);
  return { TotalItems: feed.total, Items: feed.rows.map(feedItem) };
};
