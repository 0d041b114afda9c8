import { useEffect, useReducer } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../components/AppText';
import { ListFilterField } from '../../components/ListFilterField';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import CheckMark from '../../images/icons/CheckMark.png';
import { okDialog } from '../../platform/dialogs/Dialogs';
import { usePlatform } from '../../platform/PlatformServices';
import { text } from '../../service/replyFields';
import { items_per_page, nav_pop_animating, remove_clipped_subviews } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import type { PageProps } from '../../shell/ScreenNavigator';
import { FormButton } from '../account/FormButton';
import { FormSpinner } from '../account/FormSpinner';
import { colors } from '../../theme';
import { BuddyBanner } from './BuddyBanner';
import {
  beerIdParam,
  buddyIdParam,
  initialRecommendState,
  recommendReducer,
} from './recommendState';
import { userRowLabel, UserRowHead, UserRowSeparator, userRowStyles } from './UserRow';

export const NO_BUDDIES_TO_RECOMMEND_TO =
  "You don't have any Beer Buddies to recommend beers to. You can add some to recommend beers to them and keep track of what they're up to.";

/** One beer recommended to the buddies the user picks, with an optional comment. */
export function RecommendToBuddiesPage({
  navigator,
  inputs,
}: PageProps<'pintwise.RecommendToBuddies'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(recommendReducer, initialRecommendState);
  const beerId = beerIdParam(inputs.beerId);
  const beerName = inputs.beerName ?? '';

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (!open) return;
      dispatch({ type: 'opened', signIn });
      // The whole list once: nobody picks from a first page.
      void client
        .get(
          'ViewBuddies',
          signIn.userToken,
          { Page: 0, DisplayCount: items_per_page },
          { actionPhrase: 'load your list of beer buddies' },
        )
        .then((result) => {
          if (open && result.ok) dispatch({ type: 'replied', reply: result.reply });
        });
    });
    return () => {
      open = false;
    };
  }, [session, client]);

  // From the button, the comment's return key and the header's "Send"; each press sends once.
  function send() {
    Keyboard.dismiss();
    if (state.selectedBuddyList.length === 0) {
      dialogs.show(okDialog('Select Buddy(s)', 'You must select at least one buddy'));
      return;
    }
    dispatch({ type: 'sending' });
    void client
      .get(
        'SendPersonalRec',
        state.userToken,
        {
          BeerId: beerId,
          BuddyId: buddyIdParam(state.selectedBuddyList),
          RecNote: state.recommendationText,
        },
        { actionPhrase: 'send recommendation' },
      )
      .then((result) => {
        if (!result.ok) return;
        dispatch({ type: 'sent' });
        navigator.pop(nav_pop_animating);
        dialogs.show(okDialog('Recommendation Sent!', 'Your recommendation has been sent!'));
      });
  }

  const loaded = !state.dataFetching;
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.RecommendToBuddies"
      header={{
        PageName: PAGE_NAMES['pintwise.RecommendToBuddies'],
        anonymousUser: state.anonymousUser,
        UserToken: state.userToken,
        submitForm: send,
      }}
    >
      <FlatList
        data={state.userList}
        keyExtractor={(user) => String(user.UID)}
        extraData={state.selectedBuddyList}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        removeClippedSubviews={remove_clipped_subviews}
        ItemSeparatorComponent={UserRowSeparator}
        ListHeaderComponent={
          <View>
            <BuddyBanner
              title="Choose Which Beer Buddies"
              subtitle={'Recommending ' + beerName}
              titleLines={1}
              tint="yellow"
            >
              <ListFilterField
                placeholder="Search Your Buddies"
                value={state.fieldText}
                onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
              />
            </BuddyBanner>
            <LoadingIndicator DataLoadingFlag={state.dataFetching} />
            {loaded && state.userCount !== 0 ? (
              <View style={styles.form}>
                {state.formSubmitting ? (
                  <FormSpinner height={44} />
                ) : (
                  <>
                    <FormButton
                      label="Send Recommendation"
                      spokenLabel="Send the recommendation to the chosen buddies"
                      tone="orange"
                      onPress={send}
                    />
                    <AppTextInput
                      style={styles.comment}
                      value={state.recommendationText}
                      onChangeText={(typed) => dispatch({ type: 'commented', text: typed })}
                      placeholder="Comments (Optional)"
                      accessibilityLabel="Comments (Optional)"
                      autoCapitalize="sentences"
                      autoCorrect
                      returnKeyType="go"
                      onSubmitEditing={send}
                    />
                  </>
                )}
              </View>
            ) : null}
            {loaded && state.userCount === 0 ? (
              <Pressable
                onPress={() => navigator.push('pintwise.AddBuddies', {})}
                accessibilityRole="link"
                accessibilityLabel={NO_BUDDIES_TO_RECOMMEND_TO}
              >
                <AppText style={styles.message}>{NO_BUDDIES_TO_RECOMMEND_TO}</AppText>
              </Pressable>
            ) : null}
          </View>
        }
        renderItem={({ item }) => {
          const chosen = state.selectedBuddyList.includes(text(item.UID) ?? '');
          return (
            <Pressable
              style={userRowStyles.row}
              onPress={() => dispatch({ type: 'toggled', uid: text(item.UID) ?? '' })}
              testID="user-row"
              accessibilityRole="checkbox"
              // Said also when false, which a checkbox must be on the web.
              aria-checked={chosen}
              accessibilityLabel={userRowLabel(item)}
            >
              <UserRowHead user={item} lines={2} />
              {chosen ? (
                <Image source={CheckMark} style={styles.check} testID="chosen-mark" />
              ) : null}
            </Pressable>
          );
        }}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '5%', paddingBottom: 12 },
  comment: {
    minHeight: 40,
    marginTop: 10,
    paddingHorizontal: 8,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.divider,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  message: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    fontSize: 16,
    color: colors.textSoft,
    textAlign: 'center',
  },
  check: { width: 24, height: 24, marginLeft: 8 },
});
