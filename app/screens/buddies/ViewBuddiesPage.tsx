import { useReducer } from 'react';
import { View } from 'react-native';

import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { useTwoStepListLoad } from '../../components/twoStepListLoad';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import { BuddyFilterBanner } from './BuddyBanner';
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
            <BuddyFilterBanner
              title="Your Beer Buddies"
              fieldText={state.fieldText}
              onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
              dataFetching={state.dataFetching}
            />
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
