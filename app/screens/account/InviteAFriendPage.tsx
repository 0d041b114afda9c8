import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import { okDialog } from '../../platform/dialogs/Dialogs';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { text } from '../../service/replyFields';
import { nav_pop_animating } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import { colors } from '../../theme';
import { FormButton } from './FormButton';
import { passesCheck } from './formProblem';
import { FormScrollArea } from './FormScrollArea';
import { FormSpinner } from './FormSpinner';
import { settleSentForm } from './formSubmission';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { initialInviteAFriendState, inviteAFriendReducer } from './inviteAFriendReducer';
import {
  inviteFormProblem,
  messageFromTags,
  messageWithTags,
  type InviteField,
} from './inviteForm';

/** Said above the form to a signed-out user: the service sends invitations only for a user. */
export const INVITE_SIGN_IN_TEXT =
  'You must be signed in to send invitations. Login or Sign Up above, then invite your friends.';

/** An e-mail invitation to join, with the subject and message the service suggests. */
export function InviteAFriendPage({ navigator }: PageProps<'pintwise.InviteAFriend'>) {
  const client = usePageClient();
  const session = useSessionStore();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(inviteAFriendReducer, initialInviteAFriendState);
  const recipientsField = useRef<FormTextFieldHandle>(null);
  const subjectField = useRef<FormTextFieldHandle>(null);
  const messageField = useRef<FormTextFieldHandle>(null);

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (!open) return;
      dispatch({ type: 'signInStateRead', signIn });
      // No dialog when the suggestion fails: the user types subject and message instead.
      void client.get('InviteInfo', signIn.userToken, {}).then((result) => {
        if (!result.ok) return;
        dispatch({
          type: 'suggestionArrived',
          subject: text(result.reply.Subject) ?? '',
          message: messageFromTags(text(result.reply.MessageBody) ?? ''),
        });
      });
    });
    return () => {
      open = false;
    };
  }, [client, session]);

  function focus(field: InviteField) {
    const fields: Record<InviteField, RefObject<FormTextFieldHandle | null>> = {
      emailAddressList: recipientsField,
      subject: subjectField,
      message: messageField,
    };
    fields[field].current?.focus();
  }

  function change(field: InviteField) {
    return (typed: string) => dispatch({ type: 'fieldChanged', field, text: typed });
  }

  // Run by the page's button and the header's "Send", also while the spinner shows: the form is
  // checked again each time.
  function submit() {
    if (!passesCheck(inviteFormProblem(state.form), dialogs, focus)) return;
    // The answer to the invitation on its way decides; a second request would mail it twice.
    if (state.requestOutstanding) return;
    const sent = state.form;
    dispatch({ type: 'requestSent' });
    void client
      .get(
        'SendInvite',
        state.signIn.userToken,
        {
          Recipients: sent.emailAddressList,
          Subject: sent.subject,
          Message: messageWithTags(sent.message),
        },
        { actionPhrase: 'send invitation' },
      )
      .then((result) =>
        settleSentForm(result, {
          dispatch,
          onSent: () => {
            navigator.pop(nav_pop_animating);
            dialogs.show(okDialog('Invitation Sent!'));
          },
          onRefused: (error) => {
            client.formErrorDialog(error, 'Form Error', 'Form Errors');
            focus('emailAddressList');
          },
        }),
      );
  }

  const { form } = state;
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.InviteAFriend"
      header={{
        PageName: PAGE_NAMES['pintwise.InviteAFriend'],
        anonymousUser: state.signIn.anonymousUser,
        UserToken: state.signIn.userToken,
        submitForm: submit,
      }}
    >
      <FormScrollArea>
        <View style={styles.form}>
          {state.signIn.anonymousUser === true ? (
            <AppText style={styles.signInLine}>{INVITE_SIGN_IN_TEXT}</AppText>
          ) : null}
          <FormTextField
            ref={recipientsField}
            placeholder="Recipients (comma separated)"
            value={form.emailAddressList}
            onChangeText={change('emailAddressList')}
            autoFocus
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => focus('subject')}
          />
          <FormTextField
            ref={subjectField}
            placeholder="Subject"
            value={form.subject}
            onChangeText={change('subject')}
            returnKeyType="next"
            onSubmitEditing={() => focus('message')}
          />
          <FormTextField
            ref={messageField}
            placeholder="Message"
            value={form.message}
            onChangeText={change('message')}
            multiline
            textAlignVertical="top"
            style={styles.message}
          />
          {state.formSubmitting ? (
            <FormSpinner height={44} />
          ) : (
            <FormButton
              label="Send Invite"
              spokenLabel="Submit Invite Form"
              tone="orange"
              onPress={submit}
            />
          )}
        </View>
      </FormScrollArea>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '5%', paddingTop: 8 },
  message: { height: 200, paddingTop: 10 },
  signInLine: { marginTop: 12, fontSize: 16, color: colors.textSoft, textAlign: 'center' },
});
