import { useCallback, type ReactElement } from 'react';
import { FlatList, Keyboard, type FlatListProps } from 'react-native';

import { text } from '../../service/replyFields';
import { remove_clipped_subviews } from '../../service/settings';
import type { ScreenInputs } from '../../shell/screenIds';
import type { ScreenNavigator } from '../../shell/ScreenNavigator';
import type { UserListEntry } from '../../../protocol/serviceTypes';
import { UserRowSeparator } from './UserRow';

/** Rows drawn at once when a list appears. */
const INITIAL_ROWS = 20;

export interface UserListProps {
  readonly users: readonly UserListEntry[];
  /** One user's row. */
  readonly renderUser: (user: UserListEntry) => ReactElement;
  /** Above the rows (the banner, its field, the loading indicator, the list's messages). */
  readonly head?: ReactElement | null;
  /** What else the rows show, so that they are drawn again when it changes (the chosen rows). */
  readonly extraData?: unknown;
  /** Pages with a text field: taps reach the rows while the keyboard is up, and a drag puts
   * the keyboard away. */
  readonly withField?: boolean;
}

function userKey(user: UserListEntry): string {
  return String(user.UID);
}

/** The inputs of the profile opened from a user row. */
export function userProfileInputs(user: UserListEntry): ScreenInputs<'pintwise.UserProfile'> {
  return {
    targetUserId: text(user.UID) ?? '',
    username: text(user.Username) ?? '',
    userPicture: text(user.UserPicture) ?? '',
  };
}

/** What a tap on a user row's profile button does: the keyboard goes away and the user's
 * profile opens. */
export function useOpenProfile(navigator: ScreenNavigator): (user: UserListEntry) => void {
  return useCallback(
    (user: UserListEntry) => {
      Keyboard.dismiss();
      navigator.push('pintwise.UserProfile', userProfileInputs(user));
    },
    [navigator],
  );
}

/**
 * The list props of every list of users: user rows with separators under a head. A page that
 * switches between this list and another in one place (the friends landing's tabs) draws one
 * FlatList with the props of each, so that its head stays mounted across the switch (the tab
 * pressed keeps the focus, the banner's picture stays drawn).
 */
export function userListProps({
  users,
  renderUser,
  head = null,
  extraData,
  withField,
}: UserListProps): FlatListProps<UserListEntry> {
  return {
    data: users,
    keyExtractor: userKey,
    extraData,
    renderItem: ({ item }) => renderUser(item),
    ListHeaderComponent: head,
    ItemSeparatorComponent: UserRowSeparator,
    initialNumToRender: INITIAL_ROWS,
    removeClippedSubviews: remove_clipped_subviews,
    keyboardShouldPersistTaps: withField ? 'handled' : undefined,
    keyboardDismissMode: withField ? 'on-drag' : undefined,
  };
}

/** A page's one list of users. */
export function UserList(props: UserListProps) {
  return <FlatList {...userListProps(props)} />;
}
