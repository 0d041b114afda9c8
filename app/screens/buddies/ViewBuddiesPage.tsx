import { useCallback, useEffect, useReducer } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { ListFilterField } from '../../components/ListFilterField';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { useTwoStepListLoad } from '../../components/twoStepListLoad';
import { text } from '../../service/replyFields';
import { remove_clipped_subviews } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { UserListEntry } from '../../../protocol/serviceTypes';
import { colors } from '../../theme';
import { BuddyBanner } from './BuddyBanner';
import { NO_BUDDIES_TEXT } from './FriendLandingPage';
import { userRowLabel, UserRowHead, UserRowSeparator, userRowStyles } from './UserRow';
import { buddyListReducer, initialBuddyListState } from './viewBuddiesState';

/** The signed-in user's buddies, narrowed as the user types; a row opens the buddy's profile. */
export function ViewBuddiesPage({ navigator }: PageProps<'pintwise.ViewBuddies'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(buddyListReducer, initialBuddyListState);
  const load = useTwoStepListLoad(client, 'ViewBuddies', (reply) =>
    dispatch({ type: 'replied', reply }),
  );

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (!open) return;
      dispatch({ type: 'opened', signIn });
      load({
        token: signIn.userToken,
        params: (page) => page,
        actionPhrase: 'load list of beer buddies',
      });
    });
    return () => {
      open = false;
    };
  }, [session, load]);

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
      currentRoute="pintwise.ViewBuddies"
      header={{
        PageName: PAGE_NAMES['pintwise.ViewBuddies'],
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
          <View>
            <BuddyBanner title="Your Beer Buddies" tint="yellow">
              <ListFilterField
                placeholder="Search Your Buddies"
                value={state.fieldText}
                onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
              />
            </BuddyBanner>
            <LoadingIndicator DataLoadingFlag={state.dataFetching} />
            {!state.dataFetching && state.userCount === 0 ? (
              <Pressable
                onPress={() => navigator.push('pintwise.AddBuddies', {})}
                accessibilityRole="link"
                accessibilityLabel={NO_BUDDIES_TEXT}
              >
                <AppText style={styles.message}>{NO_BUDDIES_TEXT}</AppText>
              </Pressable>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            style={userRowStyles.row}
            onPress={() => openProfile(item)}
            testID="user-row"
            accessibilityRole="button"
            accessibilityLabel={userRowLabel(item)}
          >
            <UserRowHead user={item} lines={2} />
          </Pressable>
        )}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  message: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    fontSize: 16,
    color: colors.textSoft,
    textAlign: 'center',
  },
});
