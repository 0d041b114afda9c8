/*
 * Draws the social start page from one reducer state: a head that shows a message, a loading mark
 * or tabs, and below it either the invitations or the activity feed. Once the sign-in state is
 * read, three requests start side by side, and each successful reply is dispatched on its own, so
 * they may arrive in any order. Answering an invitation is a write followed by the same three
 * loads. Replies reach the screen only through the reducer, and the head gets its state and
 * callbacks as props.
 */
import { useCallback, useReducer } from 'react';
import { FlatList, View } from 'react-native';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { Panel } from '../../components/Panel';
import { PanelButton } from '../../components/PanelButton';
import { PanelMenu } from '../../components/PanelMenu';
import { TabBar } from '../../components/TabBar';
import { useTwoStepListLoad } from '../../components/twoStepListLoad';
import { items_per_page } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { ActivityFeedItem, UserListEntry } from '../../../protocol/serviceTypes';
import { activityBeerInputs, activityListProps } from './ActivityRow';
import { BuddyBanner } from './BuddyBanner';
import {
  friendLandingReducer,
  friendListHead,
  friendTabBar,
  initialFriendLandingState,
  type FriendLandingState,
  type FriendView,
} from './friendLandingState';
import { userListProps } from './UserList';
import { CollapsibleUserRow, UserRowButton } from './UserRow';

export const SIGN_IN_TEXT =
  "You must be signed in to use the Beer Buddy functionality. This let's you see what your friends are drinking and recommend beers for them to try.";
export const NO_BUDDIES_TEXT =
  "You don't have any Beer Buddies. You can add some and keep track of what they're up to.";
const RESPOND_PHRASE = 'respond to Buddy Request';

/** The social start page: invitations to answer and what the buddies have been drinking. */
export function FriendLandingPage({ navigator }: PageProps<'pintwise.FriendLanding'>) {
  const client = usePageClient();
  const [state, dispatch] = useReducer(friendLandingReducer, initialFriendLandingState);

  const loadActivity = useTwoStepListLoad(client, 'ActivityFeed', (reply) =>
    dispatch({ type: 'activityReplied', reply }),
  );
  // The flag passes through to the two-step load: false when the page opens, true after an answer,
  // when the feed is already on the page and only its whole list is asked for again.
  const activity = useCallback(
    (token: string, wholeListOnly: boolean) =>
      loadActivity({
        token,
        wholeListOnly,
        // The spread keeps the paging fields that the two-step load picked for this step; the two
        // fixed fields are added to each of its requests.
        params: (page) => ({ ...page, IncludeUser: 0, IncludeBuddies: 1 }),
      }),
    [loadActivity],
  );
  const loadPending = useCallback(
    (token: string) => {
      // The promise is not awaited, so the caller goes on to its next request at once. A failed
      // load dispatches nothing and leaves the list as it was.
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
      // One entry is enough because this request is made for the count, not for rows to draw. It
      // passes no action phrase, unlike the load above.
      void client.get('ViewBuddies', token, { Page: 1, DisplayCount: 1 }).then((result) => {
        if (result.ok) dispatch({ type: 'countReplied', reply: result.reply });
      });
    },
    [client],
  );

  useSignInThenLoad((signIn) => {
    // Must come before the requests, so that the reducer has the sign-in state before any reply.
    // The token that an answer sends later is read back from this state.
    dispatch({ type: 'opened', signIn });
    // Only an explicit false goes on. With true, or with a state not yet known, the page stops
    // here: the head has its sign-in state, but no request is sent.
    if (signIn.anonymousUser !== false) return;
    loadPending(signIn.userToken);
    loadCount(signIn.userToken);
    activity(signIn.userToken, false);
  });

  // Handles both row buttons. A write that gets queued is reported through its own action, apart
  // from the reply path below, which reloads the lists.
  const answer = useCallback(
    (user: UserListEntry, requestType: 'Accept' | 'Reject') => {
      dispatch({ type: 'answering' });
      // Taken once before the write, so that the reloads use the token the write was sent with,
      // even if the state changes in between.
      const token = state.userToken;
      void client
        .write(
          'BuddyRequest',
          token,
          { RequestType: requestType, TargetUserId: user.UID },
          { actionPhrase: RESPOND_PHRASE, onQueued: () => dispatch({ type: 'answerWaiting' }) },
        )
        .then((result) => {
          // After a failure the three reloads are skipped, so the invitation stays in the list.
          if (!result.ok) return;
          // An answer can change all three results: the invitation leaves the pending list, the
          // buddy count may grow, and a new buddy's activity may join the feed.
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
    // The open flag lives in this page's state, so it is cleared before leaving; otherwise it
    // would still be set while the next screen is shown.
    closeMenu();
    navigator.push('pintwise.AddBuddies', {});
  };
  const viewBuddies = () => {
    closeMenu();
    navigator.push('pintwise.ViewBuddies', {});
  };

  // Both branches below are a FlatList in the same position, which lets React keep this head
  // mounted. A key or a wrapper on one branch alone would mount it anew on each tab press.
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
      signIn={state}
      header={{
        setAddBuddiesModal: (open) => dispatch({ type: 'menu', open }),
      }}
    >
      {state.viewName === 'PendingBuddies' ? (
        <FlatList
          {...userListProps({
            users: state.pendingBuddiesList,
            head,
            // The busy flag is one for the whole list: while it is set, every pending row is
            // marked busy, not just the one that was answered.
            renderUser: (user) => (
              <CollapsibleUserRow user={user} lines={2} busy={state.refreshingUserRow}>
                <UserRowButton
                  caption="Accept Buddy Invite"
                  onPress={() => answer(user, 'Accept')}
                />
                <UserRowButton
                  caption="Reject Buddy Invite"
                  onPress={() => answer(user, 'Reject')}
                />
              </CollapsibleUserRow>
            ),
          })}
        />
      ) : (
        <FlatList
          {...activityListProps({
            items: state.activityFeedList,
            head,
            withUserName: true,
            onPress: openBeer,
          })}
        />
      )}
      <Panel visible={state.addBuddiesModal} onClose={closeMenu} accessibilityLabel="Buddy options">
        <PanelMenu>
          <PanelButton text="Add Buddies" onPress={addBuddies} />
          {state.currentBuddiesCount > 0 ? (
            <PanelButton
              text={`View My Buddies (${state.currentBuddiesCount})`}
              onPress={viewBuddies}
            />
          ) : null}
        </PanelMenu>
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
  // A single kind is computed and compared four times, so at most one of the message, loading and
  // tab blocks is drawn under the banner.
  const kind = friendListHead(state);
  return (
    <View>
      <BuddyBanner
        title="Beer Buddies"
        subtitle="Life's More Fun When You Drink With Friends"
        tint="orange"
      />
      {kind === 'signIn' ? <ListMessage text={SIGN_IN_TEXT} /> : null}
      {kind === 'noBuddies' ? <ListMessage text={NO_BUDDIES_TEXT} onPress={onAddBuddies} /> : null}
      {kind === 'loading' ? <LoadingIndicator DataLoadingFlag /> : null}
      {kind === 'tabs' ? <FriendTabs state={state} onChooseView={onChooseView} /> : null}
    </View>
  );
}

/**
 * The first part of each pair is the value handed back through onChooseView and compared with
 * state.viewName; the second is the caption.
 */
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
  // Two results leave early: 'loading' draws the indicator in place of the tabs, and 'none' draws
  // nothing under the banner.
  const bar = friendTabBar(state);
  if (bar === 'loading') return <LoadingIndicator DataLoadingFlag />;
  if (bar === 'none') return null;
  // Follows the list on show. With Buddy Activity chosen, a pending-invitations load that is still
  // running does not show the indicator here.
  const loading =
    state.viewName === 'PendingBuddies'
      ? state.dataFetchingPendingBuddies
      : state.dataFetchingActivityFeed;
  return (
    <View>
      <TabBar tabs={TABS} current={state.viewName} onChoose={onChooseView} />
      <LoadingIndicator DataLoadingFlag={loading} />
    </View>
  );
}
