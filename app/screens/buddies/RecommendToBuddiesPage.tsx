/*
 * Lets the user pick buddies from a filterable list and send them one beer with an optional
 * comment. Opening the page loads the buddy list; typing, toggling rows and commenting only change
 * the reducer state, and nothing is sent until a press reaches send. That function checks the
 * selection, makes the request from the current state and, on success, leaves the page and
 * confirms with a dialog. The send form and the no-buddies text exclude each other and both wait
 * for the list.
 */
import { useReducer } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppTextInput } from '../../components/AppText';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import CheckMark from '../../images/icons/CheckMark.png';
import { okDialog } from '../../platform/dialogs/Dialogs';
import { BundledImage } from '../../platform/images/BundledImage';
import { usePlatform } from '../../platform/PlatformServices';
import { text } from '../../service/replyFields';
import { items_per_page, nav_pop_animating } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import { FormButton } from '../account/FormButton';
import { FormSpinner } from '../account/FormSpinner';
import { colors } from '../../theme';
import { BuddyFilterBanner } from './BuddyBanner';
import {
  beerIdParam,
  buddyIdParam,
  initialRecommendState,
  recommendReducer,
} from './recommendState';
import { UserList } from './UserList';
import { TappableUserRow } from './UserRow';

export const NO_BUDDIES_TO_RECOMMEND_TO =
  "You don't have any Beer Buddies to recommend beers to. You can add some to recommend beers to them and keep track of what they're up to.";

/** One beer recommended to the buddies the user picks, with an optional comment. */
export function RecommendToBuddiesPage({
  navigator,
  inputs,
}: PageProps<'pintwise.RecommendToBuddies'>) {
  const client = usePageClient();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(recommendReducer, initialRecommendState);
  // Worked out from the inputs on each render instead of being kept in the reducer, so there is no
  // second copy to keep in step.
  const beerId = beerIdParam(inputs.beerId);
  const beerName = inputs.beerName ?? '';

  useSignInThenLoad((signIn) => {
    // Stores the sign-in state first, because send later takes its token from there and not from
    // this callback.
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
        // Only a successful reply is dispatched. As long as dataFetching is set, neither the form
        // nor the no-buddies text is drawn.
        if (result.ok) dispatch({ type: 'replied', reply: result.reply });
      });
  });

  // From the button, the comment's return key and the header's "Send"; each press sends once.
  function send() {
    // Runs before the check, so the keyboard also goes away when the press ends in the dialog
    // below.
    Keyboard.dismiss();
    // An empty selection ends here, before 'sending' is dispatched: no spinner starts, no request
    // is made, and the comment typed so far is kept.
    if (state.selectedBuddyList.length === 0) {
      dialogs.show(okDialog('Select Buddy(s)', 'You must select at least one buddy'));
      return;
    }
    dispatch({ type: 'sending' });
    // The selection and the comment are those of the render in which the press happened. Changes
    // made while the request is running do not alter what was sent.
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
        // After a failure the page is not popped and no success dialog appears, so the user stays
        // here.
        if (!result.ok) return;
        dispatch({ type: 'sent' });
        // The page is popped before the dialog is shown. That works because the dialog is shown
        // through the platform's service and is not part of this page's tree, so it appears over
        // the screen the user returns to.
        navigator.pop(nav_pop_animating);
        dialogs.show(okDialog('Recommendation Sent!', 'Your recommendation has been sent!'));
      });
  }

  // Gives three cases: still loading draws neither block, loaded with a userCount of 0 draws the
  // no-buddies text, and loaded with any other count draws the form. The test uses userCount and
  // not the length of userList, so the form does not hang on how many rows are drawn.
  const loaded = !state.dataFetching;
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.RecommendToBuddies"
      signIn={state}
      header={{ submitForm: send }}
    >
      <UserList
        users={state.userList}
        extraData={state.selectedBuddyList}
        withField
        head={
          <View>
            <BuddyFilterBanner
              title="Choose Which Beer Buddies"
              subtitle={'Recommending ' + beerName}
              titleLines={2}
              fieldText={state.fieldText}
              onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
              dataFetching={state.dataFetching}
            />
            {loaded && state.userCount !== 0 ? (
              <View style={styles.form}>
                <FormSpinner height={44} sending={state.formSubmitting}>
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
                </FormSpinner>
              </View>
            ) : null}
            {loaded && state.userCount === 0 ? (
              <ListMessage
                text={NO_BUDDIES_TO_RECOMMEND_TO}
                onPress={() => navigator.push('pintwise.AddBuddies', {})}
              />
            ) : null}
          </View>
        }
        renderUser={(user) => {
          // The same uid is used for the lookup and for the 'toggled' action. includes compares
          // strictly, so a number 7 would not match a stored '7'; passing user.UID directly to
          // either one could leave a chosen row without its mark.
          const uid = text(user.UID) ?? '';
          // Worked out per row from the selection, which is also given to the list as extraData.
          // Without that, a toggle would leave the users array unchanged and the list could skip
          // drawing the rows again.
          const chosen = state.selectedBuddyList.includes(uid);
          return (
            <TappableUserRow
              user={user}
              onPress={() => dispatch({ type: 'toggled', uid })}
              checked={chosen}
            >
              {chosen ? (
                <BundledImage source={CheckMark} style={styles.check} testID="chosen-mark" />
              ) : null}
            </TappableUserRow>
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
  check: { width: 24, height: 24, marginLeft: 8 },
});
