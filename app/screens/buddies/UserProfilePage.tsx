/*
 * Shows one user's profile with statistics and activity, either the own profile with account
 * options or another user's with the buddy relation. Opening dispatches the inputs, so name and
 * picture can be drawn at once, and then starts the profile load and the statistics and activity
 * loads side by side. A buddy request is a write that reloads what it may have changed. Everything
 * drawn comes from one reducer state, which the head, the header, both menus and the account
 * settings share.
 */
import { useCallback, useReducer } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { Panel } from '../../components/Panel';
import { PanelButton } from '../../components/PanelButton';
import { PanelMenu } from '../../components/PanelMenu';
import { TabBar } from '../../components/TabBar';
import { useTwoStepListLoad } from '../../components/twoStepListLoad';
import { SIGNED_OUT_ONLY } from '../../platform/firstFrame/signedOutOnly';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { usePlatform } from '../../platform/PlatformServices';
import { sitePictureUrl } from '../../service/pictureUrls';
import { text } from '../../service/replyFields';
import { useLastAnonymous } from '../../service/signInMemory';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { ActivityFeedItem, UserStat } from '../../../protocol/serviceTypes';
import { colors } from '../../theme';
import { AccountSettings } from './AccountSettings';
import { activityBeerInputs, activityListProps } from './ActivityRow';
import { fullNameLine, profileRequestAction, type BuddyRequestType } from './buddyTexts';
import { UserRowSeparator } from './UserRow';
import {
  initialUserProfileState,
  profileTarget,
  userProfileReducer,
  type ProfileView,
  type UserProfileState,
} from './userProfileState';

export const PROFILE_SIGN_IN_TEXT =
  "You must be signed in to add a user as your Beer Buddy. Once someone is your Beer Buddy you can recommend beers to them and see what beers they're drinking.";
export const OWN_NO_ACTIVITY_TEXT =
  "You haven't rated any beers yet. This section will show all your beer rating activity.";
export const BUDDY_NO_ACTIVITY_TEXT =
  "Your buddy hasn't rated any beers yet. This section will show all of their beer rating activity.";

/** One user: the own profile with its options, or another user's with the relation to them. */
export function UserProfilePage({ navigator, inputs }: PageProps<'pintwise.UserProfile'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(userProfileReducer, initialUserProfileState);
  const loadActivity = useTwoStepListLoad(client, 'ActivityFeed', (reply) =>
    dispatch({ type: 'activityReplied', reply }),
  );

  // Used for opening, after a buddy request and from the account settings. The own flag decides
  // whether the reply is also written to the session store.
  const loadProfile = useCallback(
    (token: string, target: number, own: boolean) => {
      void client
        .get('UserProfile', token, { TargetUserId: target }, { actionPhrase: 'load user profile' })
        .then((result) => {
          // A failure changes neither the state nor the store, so the name and picture given by
          // the inputs stay on the page.
          if (!result.ok) return;
          dispatch({ type: 'profileReplied', reply: result.reply });
          const user = result.reply.User as { Username?: unknown; UserPicture?: unknown } | null;
          // Both parts matter: without own, visiting someone else would overwrite the stored name
          // and picture of the signed-in user, and User can be null even in a successful reply.
          if (own && user) {
            // The text is converted before it is stored, so a reply of 'ann%20b' is kept as 'ann
            // b'.
            session.writeUserFact('UserUsername', text(user.Username) ?? '');
            session.writeUserFact('UserPicture', text(user.UserPicture) ?? '');
          }
        });
    },
    [client, session],
  );
  // Kept apart from the profile load because the two are not always repeated together: after a
  // buddy request the profile is always reloaded, these lists only after an accept.
  const loadStatsAndActivity = useCallback(
    (token: string, target: number) => {
      void client.get('UserStats', token, { TargetUserId: target }).then((result) => {
        if (result.ok) dispatch({ type: 'statsReplied', reply: result.reply });
      });
      loadActivity({
        token,
        // Adds the target to each step's paging fields, so that both activity requests are for the
        // same user as the statistics.
        params: (page) => ({ ...page, IncludeUser: 1, TargetUserId: target }),
      });
    },
    [client, loadActivity],
  );

  // A missing id becomes 0, which means the own profile. A shared link may give the id as text, so
  // the raw input is not used for requests.
  const targetInput = profileTarget(inputs.targetUserId);
  const usernameInput = inputs.username ?? '';
  const pictureInput = inputs.userPicture ?? '';
  useSignInThenLoad((signIn) => {
    // Comes before the loads so that the target, name and picture are in the state before any
    // reply is handled.
    dispatch({
      type: 'opened',
      signIn,
      targetUserId: targetInput,
      username: usernameInput,
      userPicture: pictureInput,
    });
    // Sent for anonymous visitors too, since another user's profile can be opened from a link
    // without signing in. The last argument is true just for target 0.
    loadProfile(signIn.userToken, targetInput, targetInput === 0);
    loadStatsAndActivity(signIn.userToken, targetInput);
  });

  const buddyAction = useCallback(
    (requestType: BuddyRequestType) => {
      // Dispatched at once, so that the head swaps the request button for a spinner and a second
      // press has nothing to hit.
      dispatch({ type: 'requestSent' });
      // Taken before the write, so that the write and the reloads after it use one token.
      const token = state.userToken;
      void client
        .write(
          'BuddyRequest',
          token,
          { RequestType: requestType, TargetUserId: targetInput },
          {
            actionPhrase: 'send buddy request',
            // A queued request ends the spinner without any reload, as no answer exists yet that a
            // reload could reflect.
            onQueued: () => dispatch({ type: 'requestDone', removed: requestType === 'Remove' }),
          },
        )
        .then((result) => {
          // After a failure 'requestDone' is not dispatched, so the spinner stays where the button
          // was.
          if (!result.ok) return;
          // The new relation is read from the service instead of being worked out here. The own
          // flag is false, so the other user's name is not stored as the signed-in user's.
          loadProfile(token, targetInput, false);
          // An accepted user is now a buddy, whose lists may hold more than the first load
          // returned. A removal needs no reload, because its removed flag tells the reducer to
          // empty them.
          if (requestType === 'Accept') loadStatsAndActivity(token, targetInput);
          // The reloads have only been started at this point, so this action reaches the reducer
          // before their replies do.
          dispatch({ type: 'requestDone', removed: requestType === 'Remove' });
        });
    },
    [client, state.userToken, targetInput, loadProfile, loadStatsAndActivity],
  );
  const confirmRemove = () => {
    // Removal is sent from Confirm alone. Cancel has no handler, and the dialog cannot be
    // dismissed in another way, so the user has to choose one of the two.
    dialogs.show({
      title: 'Are You Sure?',
      message: 'Please confirm that you want to remove this user as a Beer Buddy.',
      buttons: [{ text: 'Cancel' }, { text: 'Confirm', onPress: () => buddyAction('Remove') }],
      dismissable: false,
    });
  };
  const openList = (screen: 'pintwise.BeerCellar' | 'pintwise.WatchListPage') => {
    // Clears the open flag before leaving, so the menu is not still set to open on this page under
    // the pushed screen.
    dispatch({ type: 'buddyMenu', open: false });
    // Passes the name from the state, which the profile reply may have updated, and not the one in
    // the inputs.
    navigator.push(screen, { targetUserId: targetInput, username: state.userName });
  };
  const openBeer = useCallback(
    (item: ActivityFeedItem) => navigator.push('pintwise.BeerProfile', activityBeerInputs(item)),
    [navigator],
  );

  // Given to whichever of the two lists is drawn. Since both are a FlatList in the same place, the
  // head stays mounted across the tabs.
  const head = (
    <ProfileHead
      state={state}
      onChooseView={(view) => dispatch({ type: 'viewChosen', view })}
      onBuddyAction={buddyAction}
    />
  );
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.UserProfile"
      signIn={state}
      header={{
        currentUserProfile: state.currentUserProfile,
        buddyStatus: state.buddyStatus,
        // The header can open two different menus: the options of the own profile and the buddy
        // menu of another user. Each has its own flag in the state.
        setEditProfileModal: (open) => dispatch({ type: 'options', open }),
        setBuddyMoreModal: (open) => dispatch({ type: 'buddyMenu', open }),
      }}
    >
      {state.viewName === 'Stats' ? (
        <FlatList
          data={state.statsList}
          keyExtractor={(stat) => String(stat.DisplayName)}
          ListHeaderComponent={head}
          ItemSeparatorComponent={UserRowSeparator}
          initialNumToRender={20}
          renderItem={({ item }) => <StatRow stat={item} />}
        />
      ) : (
        <FlatList
          {...activityListProps({
            items: state.activityList,
            head,
            withUserName: false,
            onPress: openBeer,
          })}
        />
      )}
      <Panel
        visible={state.buddyMoreModal}
        onClose={() => dispatch({ type: 'buddyMenu', open: false })}
        accessibilityLabel="Buddy menu"
      >
        <PanelMenu>
          <PanelButton text="View Beer Cellar" onPress={() => openList('pintwise.BeerCellar')} />
          <PanelButton text="View Watch List" onPress={() => openList('pintwise.WatchListPage')} />
          <PanelButton text="Remove Beer Buddy" onPress={confirmRemove} />
        </PanelMenu>
      </Panel>
      {state.currentUserProfile === true ? (
        <AccountSettings
          state={state}
          dispatch={dispatch}
          onReloadProfile={() => loadProfile(state.userToken, 0, true)}
          onSignedOut={() => navigator.resetTo('pintwise.HomePage')}
        />
      ) : null}
    </PageFrame>
  );
}

/** A statistic as "Label: value", the label in bold. The service's texts arrive escaped. */
function StatRow({ stat }: { readonly stat: UserStat }) {
  // A stat of { DisplayName: 'Beers Rated', Value: 3 } reads 'Beers Rated: 3'. Label and value are
  // separate texts, so only the first is bold and a long value can wrap below it.
  return (
    <View style={styles.stat} testID="stat-row">
      <AppText style={[styles.statText, styles.statLabel]}>
        {`${text(stat.DisplayName) ?? ''}: `}
      </AppText>
      <AppText style={styles.statText}>{text(stat.Value) ?? ''}</AppText>
    </View>
  );
}

interface ProfileHeadProps {
  readonly state: UserProfileState;
  readonly onChooseView: (view: ProfileView) => void;
  readonly onBuddyAction: (type: BuddyRequestType) => void;
}

const TABS: readonly (readonly [ProfileView, string])[] = [
  ['Stats', 'User Stats'],
  ['ActivityFeed', 'Recent Activity'],
];

function ProfileHead({ state, onChooseView, onBuddyAction }: ProfileHeadProps) {
  const names = fullNameLine(state.userFirstName, state.userLastName);
  // Tabs appear for a buddy and for '?', the status the own profile is answered with. In any other
  // relation the page stays on its current view with no way to switch.
  const tabs = state.buddyStatus === 'Buddy' || state.buddyStatus === '?';
  const own = state.currentUserProfile === true;
  const action = profileRequestAction(state.buddyStatus);
  const lastAnonymous = useLastAnonymous();
  // The branches below run in order of precedence: sign-in text first, then the spinner, then the
  // request button. It stays null for the own profile, for a buddy and for a status with no
  // request to offer.
  let block = null;
  // The remembered value counts only while the state is still null. A visitor remembered as
  // anonymous but read as signed in loses the text as soon as false arrives.
  if (state.anonymousUser === true || (state.anonymousUser === null && lastAnonymous === true)) {
    // Until the page has read the sign-in state, the text stands as the app's last read of it
    // left it, as the header's strip does: it is the page's largest text, and so it is drawn in
    // the page's first frame, where the page's HTML hides it for a visitor with a stored token.
    block = (
      <View testID={SIGNED_OUT_ONLY}>
        <ListMessage text={PROFILE_SIGN_IN_TEXT} />
      </View>
    );
  } else if (!own && state.buddyStatus !== 'Buddy') {
    // Checked before the action, because the old status still offers its button while the request
    // is under way.
    if (state.buddyRequestSending) {
      block = <ActivityIndicator size="large" accessibilityLabel="Loading" />;
    } else if (action?.kind === 'request') {
      block = (
        <PanelButton
          text={action.caption}
          onPress={() => onBuddyAction(action.requestType)}
          style={styles.buddyButton}
        />
      );
    }
  }
  // All three must hold. A count of 0 while loading says nothing yet, and on the statistics tab
  // the text would be about a list that is not on show.
  const noActivity =
    !state.dataFetchingActivityFeed &&
    state.activityListCount === 0 &&
    state.viewName === 'ActivityFeed';
  // The indicator under the tabs follows the activity load on both views, so it can also be seen
  // over the statistics, which have no loading mark of their own.
  return (
    <View>
      <View style={styles.banner}>
        <RemoteImage
          uri={sitePictureUrl(state.userPicture)}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={`Picture of ${state.userName}`}
        />
        <View style={styles.names}>
          <AppText style={styles.userName} numberOfLines={2} accessibilityRole="header">
            {state.userName}
          </AppText>
          {names !== null ? (
            <AppText style={styles.bannerLine} numberOfLines={2}>
              {names}
            </AppText>
          ) : null}
          {state.userCreatedDate !== '' ? (
            <AppText style={styles.bannerLine} numberOfLines={2}>
              {state.userCreatedDate}
            </AppText>
          ) : null}
        </View>
      </View>
      {tabs ? <TabBar tabs={TABS} current={state.viewName} onChoose={onChooseView} /> : null}
      {block}
      <LoadingIndicator DataLoadingFlag={state.dataFetchingActivityFeed} />
      {noActivity ? (
        <ListMessage text={own ? OWN_NO_ACTIVITY_TEXT : BUDDY_NO_ACTIVITY_TEXT} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: colors.profileBand,
  },
  picture: { width: 100, height: 100, marginRight: 14, backgroundColor: colors.pictureEmpty },
  names: { flex: 1 },
  userName: { fontSize: 24, fontWeight: 'bold', color: colors.textInverse },
  bannerLine: { fontSize: 16, color: colors.textInverse, marginTop: 4 },
  buddyButton: { marginHorizontal: 20, marginVertical: 12 },
  stat: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 12, paddingHorizontal: 16 },
  statText: { fontSize: 16, color: colors.textSoft },
  statLabel: { fontWeight: 'bold' },
});
