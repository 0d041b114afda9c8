import { filterForm, narrowed, searchableText, type FilterRow } from '../../components/listFilter';
import { num } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { UserListEntry, ViewBuddiesReply } from '../../../protocol/serviceTypes';
import { records } from './friendLandingState';

// A buddy list narrowed on the device as the user types: the list of buddies and the choice of
// buddies to recommend a beer to.

export interface BuddyListState {
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  readonly allUsers: readonly FilterRow<UserListEntry>[];
  readonly userList: readonly UserListEntry[];
  readonly userCount: number;
  readonly dataFetching: boolean;
  /** The accepted filter text, lower-cased. */
  readonly searchText: string;
  /** What the field shows, also text typed while the filter could not yet run. */
  readonly fieldText: string;
}

export const initialBuddyListState: BuddyListState = {
  ...UNKNOWN_SIGN_IN,
  allUsers: [],
  userList: [],
  userCount: 0,
  dataFetching: true,
  searchText: '',
  fieldText: '',
};

export type BuddyListAction =
  | { readonly type: 'opened'; readonly signIn: SignInState }
  | { readonly type: 'replied'; readonly reply: ViewBuddiesReply }
  | { readonly type: 'typed'; readonly text: string };

/** The names of a buddy, as the filter looks in them. */
export function buddySearchable(user: UserListEntry): string {
  return searchableText(user.Username, user.FirstName, user.LastName);
}

export function buddyListReducer(state: BuddyListState, action: BuddyListAction): BuddyListState {
  switch (action.type) {
    case 'opened':
      return { ...state, ...action.signIn };
    case 'replied': {
      const count = num(action.reply.TotalItems) ?? 0;
      if (count <= 0) return { ...state, dataFetching: false, userCount: count };
      const users = records<UserListEntry>(action.reply.Users);
      // A reply shows all its entries, even while a filter text stands in the field.
      return {
        ...state,
        dataFetching: false,
        userCount: count,
        userList: users,
        allUsers: users.map((item) => ({ item, searchable: buddySearchable(item) })),
      };
    }
    case 'typed': {
      const typed = { ...state, fieldText: action.text };
      if (state.userCount === 0 || state.dataFetching) return typed;
      return {
        ...typed,
        searchText: filterForm(action.text),
        userList: narrowed(state.allUsers, action.text),
      };
    }
  }
}
