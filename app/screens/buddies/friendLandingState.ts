import { num } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type {
  ActivityFeedItem,
  ActivityFeedReply,
  PendingBuddiesReply,
  UserListEntry,
  ViewBuddiesReply,
} from '../../../protocol/serviceTypes';

// The friends landing: the invitations waiting for an answer, the buddies' activity, and which
// of the two the page shows.

export type FriendView = 'ActivityFeed' | 'PendingBuddies';

export interface FriendLandingState {
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  readonly viewName: FriendView;
  readonly pendingBuddiesList: readonly UserListEntry[];
  readonly pendingBuddiesCount: number;
  readonly dataFetchingPendingBuddies: boolean;
  readonly activityFeedList: readonly ActivityFeedItem[];
  readonly activityCount: number;
  readonly dataFetchingActivityFeed: boolean;
  readonly currentBuddiesCount: number;
  /** One flag for every open pending row: an answer is on its way. */
  readonly refreshingUserRow: boolean;
  /** The "More" menu. */
  readonly addBuddiesModal: boolean;
}

export const initialFriendLandingState: FriendLandingState = {
  ...UNKNOWN_SIGN_IN,
  viewName: 'ActivityFeed',
  pendingBuddiesList: [],
  pendingBuddiesCount: 0,
  dataFetchingPendingBuddies: true,
  activityFeedList: [],
  activityCount: 0,
  dataFetchingActivityFeed: true,
  currentBuddiesCount: 0,
  refreshingUserRow: false,
  addBuddiesModal: false,
};

export type FriendLandingAction =
  | { readonly type: 'opened'; readonly signIn: SignInState }
  | { readonly type: 'pendingReplied'; readonly reply: PendingBuddiesReply }
  | { readonly type: 'countReplied'; readonly reply: ViewBuddiesReply }
  | { readonly type: 'activityReplied'; readonly reply: ActivityFeedReply }
  | { readonly type: 'answering' }
  /** The answer waits in the outbox: the row is shown as it was until it is sent. */
  | { readonly type: 'answerWaiting' }
  | { readonly type: 'viewChosen'; readonly view: FriendView }
  | { readonly type: 'menu'; readonly open: boolean };

/** Records of a reply's list member; anything else in it is left out. */
export function records<T>(member: unknown): T[] {
  // A member that is absent or no array gives an empty list, so callers can map over the result
  // without a check. The filter looks only at the shape: it does not prove that an item has the
  // fields of T.
  if (!Array.isArray(member)) return [];
  return member.filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

export function friendLandingReducer(
  state: FriendLandingState,
  action: FriendLandingAction,
): FriendLandingState {
  switch (action.type) {
    case 'opened':
      return { ...state, ...action.signIn };
    case 'pendingReplied': {
      const count = num(action.reply.TotalItems) ?? 0;
      const settled = { ...state, dataFetchingPendingBuddies: false, refreshingUserRow: false };
      if (count > 0) {
        return {
          ...settled,
          pendingBuddiesList: records<UserListEntry>(action.reply.Users),
          pendingBuddiesCount: count,
          viewName: 'PendingBuddies',
        };
      }
      return { ...settled, pendingBuddiesCount: 0, viewName: 'ActivityFeed' };
    }
    case 'countReplied':
      return { ...state, currentBuddiesCount: num(action.reply.TotalItems) ?? 0 };
    case 'activityReplied': {
      const count = num(action.reply.TotalItems) ?? 0;
      if (count > 0) {
        return {
          ...state,
          activityFeedList: records<ActivityFeedItem>(action.reply.Items),
          activityCount: count,
          dataFetchingActivityFeed: false,
        };
      }
      return { ...state, activityCount: 0, dataFetchingActivityFeed: false };
    }
    case 'answering':
      return { ...state, refreshingUserRow: true };
    case 'answerWaiting':
      return { ...state, refreshingUserRow: false };
    case 'viewChosen':
      return { ...state, viewName: action.view };
    case 'menu':
      return { ...state, addBuddiesModal: action.open };
  }
}

/** What the list head shows under the banner. */
export type FriendListHead = 'signIn' | 'tabs' | 'noBuddies' | 'loading';

export function friendListHead(state: FriendLandingState): FriendListHead {
  if (state.anonymousUser === true) return 'signIn';
  if (state.anonymousUser === false) {
    // One count above 0 is enough, so the first reply that brings something ends the loading state
    // without waiting for the others.
    if (state.pendingBuddiesCount > 0 || state.activityCount > 0 || state.currentBuddiesCount > 0)
      return 'tabs';
    // With all counts at 0 the activity reply decides: before it the head stays 'loading'. An
    // anonymousUser of null skips this whole block and is 'loading' as well.
    if (!state.dataFetchingActivityFeed) return 'noBuddies';
  }
  return 'loading';
}

/** Under the banner of a page with buddies: the two tabs, nothing, or a spinner. */
export function friendTabBar(state: FriendLandingState): 'tabs' | 'none' | 'loading' {
  // Pending invitations can make the bar ready before the activity arrives, but a pending count of
  // 0 cannot. With 2 invitations and the activity still on its way the result is 'tabs'; with 0 it
  // is 'loading' until the activity reply, then 'none'.
  const ready =
    !state.dataFetchingActivityFeed ||
    (!state.dataFetchingPendingBuddies && state.pendingBuddiesCount !== 0);
  if (!ready) return 'loading';
  return state.pendingBuddiesCount > 0 ? 'tabs' : 'none';
}
