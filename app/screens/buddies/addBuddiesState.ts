import { num } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { BuddySearchReply, UserListEntry } from '../../../protocol/serviceTypes';
import { records } from './friendLandingState';

// The search for users to befriend: what was typed, what was found, and whether a search or a
// buddy action is on its way.

export const SEARCH_PLACEHOLDER = 'Keywords (Username or Email)';

export interface AddBuddiesState {
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  readonly searchKeywords: string;
  readonly userList: readonly UserListEntry[];
  /** The last reply's count; null before the first search. */
  readonly userCount: number | null;
  readonly dataFetching: boolean;
  readonly refreshingUserRow: boolean;
}

export const initialAddBuddiesState: AddBuddiesState = {
  ...UNKNOWN_SIGN_IN,
  searchKeywords: '',
  userList: [],
  userCount: null,
  dataFetching: false,
  refreshingUserRow: false,
};

export type AddBuddiesAction =
  | { readonly type: 'opened'; readonly signIn: SignInState }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'searched' }
  | { readonly type: 'replied'; readonly reply: BuddySearchReply }
  | { readonly type: 'acting' }
  /** The request waits in the outbox: the row is shown as it was until it is sent. */
  | { readonly type: 'actionWaiting' };

export function addBuddiesReducer(
  state: AddBuddiesState,
  action: AddBuddiesAction,
): AddBuddiesState {
  switch (action.type) {
    case 'opened':
      return { ...state, ...action.signIn };
    case 'typed':
      return { ...state, searchKeywords: action.text };
    case 'searched':
      return { ...state, userList: [], dataFetching: true };
    case 'replied': {
      const count = num(action.reply.TotalItems) ?? 0;
      const settled = { ...state, userCount: count, dataFetching: false, refreshingUserRow: false };
      return count > 0
        ? { ...settled, userList: records<UserListEntry>(action.reply.Users) }
        : settled;
    }
    case 'acting':
      return { ...state, refreshingUserRow: true };
    case 'actionWaiting':
      return { ...state, refreshingUserRow: false };
  }
}
