import { useCallback, useEffect, useReducer } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText, textBox } from '../../components/AppText';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { Panel } from '../../components/Panel';
import { PanelButton } from '../../components/PanelButton';
import { useTwoStepListLoad } from '../../components/twoStepListLoad';
import { items_per_page, remove_clipped_subviews } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { ActivityFeedItem, UserListEntry } from '../../../protocol/serviceTypes';
import { colors } from '../../theme';
import { ActivityRow, activityBeerInputs } from './ActivityRow';
import { BuddyBanner } from './BuddyBanner';
import { activityKey } from './buddyTexts';
import {
  friendLandingReducer,
  friendListHead,
  friendTabBar,
  initialFriendLandingState,
  type FriendLandingState,
  type FriendView,
} from './friendLandingState';
import { CollapsibleUserRow, UserRowButton, UserRowSeparator } from './UserRow';

export const SIGN_IN_TEXT =
  "You must be signed in to use the Beer Buddy functionality. This let's you see what your friends are drinking and recommend beers for them to try.";
export const NO_BUDDIES_TEXT =
  "You don't have any Beer Buddies. You can add some and keep track of what they're up to.";
const RESPOND_PHRASE = 'respond to Buddy Request';

/** The social start page: invitations to answer and what the buddies have been drinking. */
export function FriendLandingPage({ navigator }: PageProps<'pintwise.FriendLanding'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(friendLandingReducer, initialFriendLandingState);

  const loadActivity = useTwoStepListLoad(client, 'ActivityFeed', (reply) =>
    dispatch({ type: 'activityReplied', reply }),
  );
  const activity = useCallback(
    (token: string, wholeListOnly: boolean) =>
      loadActivity({
        token,
        wholeListOnly,
        params: (page) => ({ ...page, IncludeUser: 0, IncludeBuddies: 1 }),
      }),
    [loadActivity],
  );
  const loadPending = useCallback(
    (token: string) => {
      void client
        .get(
          'PendingBuddies',
          token,
          { Page: 0, DisplayCount: items_per_page },
          { actionPhrase: 'load your Pending Buddies' },
        )
        .then((result) => {
          if (result.ok) dispatch({ type: 'pendingReplied', reply: result.reply });
        });
    },
    [client],
  );
  const loadCount = useCallback(
    (token: string) => {
      void client.get('ViewBuddies', token, { Page: 1, DisplayCount: 1 }).then((result) => {
        if (result.ok) dispatch({ type: 'countReplied', reply: result.reply });
      });
    },
    [client],
  );

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (!open) return;
      dispatch({ type: 'opened', signIn });
      if (signIn.anonymousUser !== false) return;
      loadPending(signIn.userToken);
      loadCount(signIn.userToken);
      activity(signIn.userToken, false);
    });
    return () => {
      open = false;
    };
  }, [session, loadPending, loadCount, activity]);

  const answer = useCallback(
    (user: UserListEntry, requestType: 'Accept' | 'Reject') => {
      dispatch({ type: 'answering' });
      const token = state.userToken;
      void client
        .write(
          'BuddyRequest',
          token,
          { RequestType: requestType, TargetUserId: user.UID },
          { actionPhrase: RESPOND_PHRASE, onQueued: () => dispatch({ type: 'answerWaiting' }) },
        )
        .then((result) => {
          if (!result.ok) return;
          loadPending(token);
          loadCount(token);
          activity(token, true);
        });
    },
    [client, state.userToken, loadPending, loadCount, activity],
  );

  const openBeer = useCallback(
    (item: ActivityFeedItem) => navigator.push('pintwise.BeerProfile', activityBeerInputs(item)),
    [navigator],
  );
  const closeMenu = () => dispatch({ type: 'menu', open: false });
  const addBuddies = () => {
    closeMenu();
    navigator.push('pintwise.AddBuddies', {});
  };
  const viewBuddies = () => {
    closeMenu();
    navigator.push('pintwise.ViewBuddies', {});
  };

  const head = (
    <FriendListHead
      state={state}
      onChooseView={(view) => dispatch({ type: 'viewChosen', view })}
      onAddBuddies={() => navigator.push('pintwise.AddBuddies', {})}
    />
  );
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.FriendLanding"
      header={{
        PageName: PAGE_NAMES['pintwise.FriendLanding'],
        anonymousUser: state.anonymousUser,
        UserToken: state.userToken,
        setAddBuddiesModal: (open) => dispatch({ type: 'menu', open }),
      }}
    >
      {state.viewName === 'PendingBuddies' ? (
        <FlatList
          data={state.pendingBuddiesList}
          keyExtractor={(user) => String(user.UID)}
          ListHeaderComponent={head}
          ItemSeparatorComponent={UserRowSeparator}
          initialNumToRender={20}
          removeClippedSubviews={remove_clipped_subviews}
          renderItem={({ item }) => (
            <CollapsibleUserRow user={item} lines={2} busy={state.refreshingUserRow}>
              <UserRowButton caption="Accept Buddy Invite" onPress={() => answer(item, 'Accept')} />
              <UserRowButton caption="Reject Buddy Invite" onPress={() => answer(item, 'Reject')} />
            </CollapsibleUserRow>
          )}
        />
      ) : (
        <FlatList
          data={state.activityFeedList}
          keyExtractor={activityKey}
          ListHeaderComponent={head}
          ItemSeparatorComponent={UserRowSeparator}
          initialNumToRender={20}
          removeClippedSubviews={remove_clipped_subviews}
          renderItem={({ item }) => <ActivityRow item={item} withUserName onPress={openBeer} />}
        />
      )}
      <Panel visible={state.addBuddiesModal} onClose={closeMenu} accessibilityLabel="Buddy options">
        <View style={styles.menu}>
          <PanelButton text="Add Buddies" onPress={addBuddies} />
          {state.currentBuddiesCount > 0 ? (
            <>
              <View style={styles.menuSeparator} />
              <PanelButton
                text={`View My Buddies (${state.currentBuddiesCount})`}
                onPress={viewBuddies}
              />
            </>
          ) : null}
        </View>
      </Panel>
    </PageFrame>
  );
}

interface FriendListHeadProps {
  readonly state: FriendLandingState;
  readonly onChooseView: (view: FriendView) => void;
  readonly onAddBuddies: () => void;
}

function FriendListHead({ state, onChooseView, onAddBuddies }: FriendListHeadProps) {
  const kind = friendListHead(state);
  return (
    <View>
      <BuddyBanner
        title="Beer Buddies"
        subtitle="Life's More Fun When You Drink With Friends"
        tint="orange"
      />
      {kind === 'signIn' ? <AppText style={styles.message}>{SIGN_IN_TEXT}</AppText> : null}
      {kind === 'noBuddies' ? (
        <Pressable
          onPress={onAddBuddies}
          accessibilityRole="link"
          accessibilityLabel={NO_BUDDIES_TEXT}
        >
          <AppText style={styles.message}>{NO_BUDDIES_TEXT}</AppText>
        </Pressable>
      ) : null}
      {kind === 'loading' ? <LoadingIndicator DataLoadingFlag /> : null}
      {kind === 'tabs' ? <FriendTabs state={state} onChooseView={onChooseView} /> : null}
    </View>
  );
}

const TABS: readonly (readonly [FriendView, string])[] = [
  ['PendingBuddies', 'Pending Buddies'],
  ['ActivityFeed', 'Buddy Activity'],
];

function FriendTabs({
  state,
  onChooseView,
}: {
  readonly state: FriendLandingState;
  readonly onChooseView: (view: FriendView) => void;
}) {
  const bar = friendTabBar(state);
  if (bar === 'loading') return <LoadingIndicator DataLoadingFlag />;
  if (bar === 'none') return null;
  const loading =
    state.viewName === 'PendingBuddies'
      ? state.dataFetchingPendingBuddies
      : state.dataFetchingActivityFeed;
  return (
    <View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(([view, caption]) => {
          const current = state.viewName === view;
          return (
            <Pressable
              key={view}
              style={[styles.tab, current ? styles.currentTab : null]}
              onPress={current ? undefined : () => onChooseView(view)}
              accessibilityRole="tab"
              accessibilityLabel={caption}
              accessibilityState={{ selected: current }}
            >
              <AppText style={styles.tabText} maxFontSizeMultiplier={1.5}>
                {caption}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <LoadingIndicator DataLoadingFlag={loading} />
    </View>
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
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.separator },
  tab: textBox({ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }),
  currentTab: { backgroundColor: colors.chosen },
  tabText: { fontSize: 16, fontWeight: 'bold', color: colors.textSoft },
  menu: { padding: 16 },
  menuSeparator: { height: 1, backgroundColor: colors.separator, marginVertical: 12 },
});
