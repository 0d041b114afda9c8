/*
 * Searches for users and lets the person change the relation with a user found, or open that
 * user's profile. The reducer's state joins the steps: sign-in supplies the token, the field
 * supplies the words, and replies supply the list that the rows are drawn from. A typed search
 * asks for a short list and then a long one. A successful relation change repeats just the long
 * request, so the rows show the status the service now reports instead of one worked out here.
 */
import { useCallback, useReducer } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { SEARCH_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { SearchField } from '../../components/SearchField';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { UserListEntry } from '../../../protocol/serviceTypes';
import {
  addBuddiesReducer,
  initialAddBuddiesState,
  SEARCH_PLACEHOLDER,
  type AddBuddiesState,
} from './addBuddiesState';
import { BuddyBanner } from './BuddyBanner';
import { buddyStatusLine, searchRowAction, type BuddyRequestType } from './buddyTexts';
import { useOpenProfile, UserList } from './UserList';
import { CollapsibleUserRow, UserRowButton } from './UserRow';

export const NO_USERS_TEXT = 'There are no users who match your search criteria.';

/** Finds users by name or e-mail address and acts on the relation with each one found. */
export function AddBuddiesPage({ navigator }: PageProps<'pintwise.AddBuddies'>) {
  const client = usePageClient();
  const [state, dispatch] = useReducer(addBuddiesReducer, initialAddBuddiesState);
  const search = useTwoStepListLoad(client, 'BuddySearch', (reply) =>
    dispatch({ type: 'replied', reply }),
  );
  // Shared by the typed search and by the refresh after a relation change. With wholeListOnly
  // false it sends the requests for 25 and 500; with true it sends the one for 500 alone.
  const send = useCallback(
    (token: string, keywords: string, wholeListOnly: boolean) =>
      search({
        token,
        pages: SEARCH_PAGES,
        wholeListOnly,
        // The words are passed as typed; they are percent-encoded later, when the URL is built.
        // Encoding them here as well would encode them twice.
        params: (page) => ({ ...page, Keywords: keywords }),
        actionPhrase: 'connect to the server to search for users',
      }),
    [search],
  );

  // Opening the page only records the sign-in result. No list is loaded until the user submits
  // words.
  useSignInThenLoad((signIn) => dispatch({ type: 'opened', signIn }));

  const submit = () => {
    // An empty field leaves the page as it was: the keyboard stays up and no request goes out.
    if (state.searchKeywords === '') return;
    Keyboard.dismiss();
    dispatch({ type: 'searched' });
    // Token and words come from the render that created this handler, so the dispatch just above
    // cannot change what is sent.
    send(state.userToken, state.searchKeywords, false);
  };

  // Sends the relation change and, if it succeeds, repeats the search. On a failed result no
  // search follows, so the rows keep waiting until a later search brings a list.
  const act = useCallback(
    (user: UserListEntry, requestType: BuddyRequestType) => {
      // Token and words are fixed when the button is pressed. If the search was for 'ann' and the
      // field is changed to 'bo' before the answer comes, the refresh still asks for 'ann'.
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
  const openProfile = useOpenProfile(navigator);

  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.AddBuddies" signIn={state}>
      <UserList
        users={state.userList}
        withField
        head={
          <AddBuddiesHead
            state={state}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onSubmit={submit}
          />
        }
        renderUser={(user) => {
          // A status without a known action leaves the row with neither button. A 'request' action
          // writes to the service, while a 'profile' action only navigates. The busy flag is one
          // value for the whole page, so the rows wait together, not just the one pressed.
          const action = searchRowAction(user.BuddyStatus);
          return (
            <CollapsibleUserRow
              user={user}
              lines={1}
              statusLine={buddyStatusLine(user.BuddyStatus)}
              busy={state.refreshingUserRow}
            >
              {action?.kind === 'request' ? (
                <UserRowButton
                  caption={action.caption}
                  onPress={() => act(user, action.requestType)}
                />
              ) : null}
              {action?.kind === 'profile' ? (
                <UserRowButton caption={action.caption} onPress={() => openProfile(user)} />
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

/**
 * Kept at module level so that its component type stays the same between renders. Defined inside
 * the page, it would be a new type on each keystroke, and React would rebuild the search field and
 * lose its focus. The no-match text needs both a finished load and a count of exactly 0, so it
 * never stands beside the spinner.
 */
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
      {!state.dataFetching && state.userCount === 0 ? <ListMessage text={NO_USERS_TEXT} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { marginTop: 12 },
});
