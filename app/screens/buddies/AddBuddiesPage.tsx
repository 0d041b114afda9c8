import { useCallback, useEffect, useReducer } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { SEARCH_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { SearchField } from '../../components/SearchField';
import { text } from '../../service/replyFields';
import { remove_clipped_subviews } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { UserListEntry } from '../../../protocol/serviceTypes';
import { colors } from '../../theme';
import {
  addBuddiesReducer,
  initialAddBuddiesState,
  SEARCH_PLACEHOLDER,
  type AddBuddiesState,
} from './addBuddiesState';
import { BuddyBanner } from './BuddyBanner';
import { buddyStatusLine, searchRowAction, type BuddyRequestType } from './buddyTexts';
import { CollapsibleUserRow, UserRowButton, UserRowSeparator } from './UserRow';

export const NO_USERS_TEXT = 'There are no users who match your search criteria.';

/** Finds users by name or e-mail address and acts on the relation with each one found. */
export function AddBuddiesPage({ navigator }: PageProps<'pintwise.AddBuddies'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(addBuddiesReducer, initialAddBuddiesState);
  const search = useTwoStepListLoad(client, 'BuddySearch', (reply) =>
    dispatch({ type: 'replied', reply }),
  );
  const send = useCallback(
    (token: string, keywords: string, wholeListOnly: boolean) =>
      search({
        token,
        pages: SEARCH_PAGES,
        wholeListOnly,
        params: (page) => ({ ...page, Keywords: keywords }),
        actionPhrase: 'connect to the server to search for users',
      }),
    [search],
  );

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (open) dispatch({ type: 'opened', signIn });
    });
    return () => {
      open = false;
    };
  }, [session]);

  const submit = () => {
    if (state.searchKeywords === '') return;
    Keyboard.dismiss();
    dispatch({ type: 'searched' });
    send(state.userToken, state.searchKeywords, false);
  };

  const act = useCallback(
    (user: UserListEntry, requestType: BuddyRequestType) => {
      const keywords = state.searchKeywords;
      const token = state.userToken;
      dispatch({ type: 'acting' });
      void client
        .write(
          'BuddyRequest',
          token,
          { RequestType: requestType, TargetUserId: user.UID },
          {
            actionPhrase: 'connect to the server',
            onQueued: () => dispatch({ type: 'actionWaiting' }),
          },
        )
        .then((result) => {
          // The repeated search shows the new relation; it sets no spinner under the banner.
          if (result.ok) send(token, keywords, true);
        });
    },
    [client, send, state.searchKeywords, state.userToken],
  );
  const openProfile = useCallback(
    (user: UserListEntry) => {
      Keyboard.dismiss();
      navigator.push('pintwise.UserProfile', {
        targetUserId: text(user.UID) ?? '',
        username: text(user.Username) ?? '',
        userPicture: text(user.UserPicture) ?? '',
      });
    },
    [navigator],
  );

  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.AddBuddies"
      header={{
        PageName: PAGE_NAMES['pintwise.AddBuddies'],
        anonymousUser: state.anonymousUser,
        UserToken: state.userToken,
      }}
    >
      <FlatList
        data={state.userList}
        keyExtractor={(user) => String(user.UID)}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        removeClippedSubviews={remove_clipped_subviews}
        ItemSeparatorComponent={UserRowSeparator}
        ListHeaderComponent={
          <AddBuddiesHead
            state={state}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onSubmit={submit}
          />
        }
        renderItem={({ item }) => {
          const action = searchRowAction(item.BuddyStatus);
          return (
            <CollapsibleUserRow
              user={item}
              lines={1}
              statusLine={buddyStatusLine(item.BuddyStatus)}
              busy={state.refreshingUserRow}
            >
              {action?.kind === 'request' ? (
                <UserRowButton
                  caption={action.caption}
                  onPress={() => act(item, action.requestType)}
                />
              ) : null}
              {action?.kind === 'profile' ? (
                <UserRowButton caption={action.caption} onPress={() => openProfile(item)} />
              ) : null}
            </CollapsibleUserRow>
          );
        }}
      />
    </PageFrame>
  );
}

interface HeadProps {
  readonly state: AddBuddiesState;
  readonly onChangeText: (text: string) => void;
  readonly onSubmit: () => void;
}

function AddBuddiesHead({ state, onChangeText, onSubmit }: HeadProps) {
  return (
    <View>
      <BuddyBanner title="Add Beer Buddies" tint="yellow">
        <SearchField
          style={styles.searchRow}
          value={state.searchKeywords}
          onChangeText={onChangeText}
          onSubmit={onSubmit}
          placeholder={SEARCH_PLACEHOLDER}
          buttonLabel="Search Users"
          autoFocus
          autoCorrect
        />
      </BuddyBanner>
      <LoadingIndicator DataLoadingFlag={state.dataFetching} />
      {!state.dataFetching && state.userCount === 0 ? (
        <AppText style={styles.message}>{NO_USERS_TEXT}</AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { marginTop: 12 },
  message: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    fontSize: 16,
    color: colors.textSoft,
    textAlign: 'center',
  },
});
