import { useReducer } from 'react';
import { View } from 'react-native';

import { ListFilterField } from '../../components/ListFilterField';
import { ListMessage } from '../../components/ListMessage';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { useTwoStepListLoad } from '../../components/twoStepListLoad';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import { BuddyBanner } from './BuddyBanner';
import { NO_BUDDIES_TEXT } from './FriendLandingPage';
import { useOpenProfile, UserList } from './UserList';
import { TappableUserRow } from './UserRow';
import { buddyListReducer, initialBuddyListState } from './viewBuddiesState';

/** The signed-in user's buddies, narrowed as the user types; a row opens the buddy's profile. */
export function ViewBuddiesPage({ navigator }: PageProps<'pintwise.ViewBuddies'>) {
  const client = usePageClient();
  const [state, dispatch] = useReducer(buddyListReducer, initialBuddyListState);
  const load = useTwoStepListLoad(client, 'ViewBuddies', (reply) =>
    dispatch({ type: 'replied', reply }),
  );

  useSignInThenLoad((signIn) => {
    dispatch({ type: 'opened', signIn });
    load({
      token: signIn.userToken,
      params: (page) => page,
      actionPhrase: 'load list of beer buddies',
    });
  });

  const openProfile = useOpenProfile(navigator);

  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.ViewBuddies" signIn={state}>
      <UserList
        users={state.userList}
        withField
        head={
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
              <ListMessage
                text={NO_BUDDIES_TEXT}
                onPress={() => navigator.push('pintwise.AddBuddies', {})}
              />
            ) : null}
          </View>
        }
        renderUser={(user) => <TappableUserRow user={user} onPress={() => openProfile(user)} />}
      />
    </PageFrame>
  );
}
