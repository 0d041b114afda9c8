/*
 * Lets the user mail an invitation to a list of recipients, with a subject and message the service
 * suggests. The reducer's state holds the form, the sign-in state and the submission, and the
 * opening load, the typing and the sending all change it through `dispatch`. On opening, the
 * sign-in state is stored and its token fetches the suggestion; on submit the form is checked and
 * goes out as `SendInvite`. The message passes through `messageFromTags` on arrival and
 * `messageWithTags` on sending, so the two conversions have to stay a matching pair.
 */
import { useReducer, useRef, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { text } from '../../service/replyFields';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { colors } from '../../theme';
import { FormButton } from './FormButton';
import { FormPageFrame } from './FormPageFrame';
import { FormSpinner } from './FormSpinner';
import { closeWhenSent, submitForm } from './formSubmission';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { MessageFields } from './MessageFields';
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
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(inviteAFriendReducer, initialInviteAFriendState);
  const recipientsField = useRef<FormTextFieldHandle>(null);
  const subjectField = useRef<FormTextFieldHandle>(null);
  const messageField = useRef<FormTextFieldHandle>(null);

  // The sign-in state is dispatched before the request starts, so the signed-out line and the
  // token used by `submit` don't wait for the suggestion, nor depend on its success.
  useSignInThenLoad((signIn) => {
    dispatch({ type: 'signInStateRead', signIn });
    // No dialog when the suggestion fails: the user types subject and message instead.
    void client.get('InviteInfo', signIn.userToken, {}).then((result) => {
      // A failed load changes nothing in the state, so whatever the fields hold by then is kept.
      if (!result.ok) return;
      // A subject or message the reply lacks becomes an empty string, because the form's fields
      // hold strings and not null.
      dispatch({
        type: 'suggestionArrived',
        subject: text(result.reply.Subject) ?? '',
        message: messageFromTags(text(result.reply.MessageBody) ?? ''),
      });
    });
  });

  function focus(field: InviteField) {
    // Typed as a `Record` over `InviteField`, so a field added to the form without a ref here
    // fails to compile.
    const fields: Record<InviteField, RefObject<FormTextFieldHandle | null>> = {
      emailAddressList: recipientsField,
      subject: subjectField,
      message: messageField,
    };
    // A ref is null while its field isn't mounted; the call then does nothing.
    fields[field].current?.focus();
  }

  // Returns a handler bound to one field, so `change('subject')` given "Hi" dispatches a
  // `fieldChanged` for `subject` with the text "Hi".
  function change(field: InviteField) {
    return (typed: string) => dispatch({ type: 'fieldChanged', field, text: typed });
  }

  // Run by the page's button and the header's "Send".
  function submit() {
    // The check and the request both read this one snapshot, so the values sent are the values
    // checked, even if a field changes in between.
    const sent = state.form;
    // The same object goes to `submitForm` and `closeWhenSent`, so both work on one submission
    // state and one `dispatch`.
    const page = { submission: state, dispatch, dialogs, focus };
    submitForm(page, {
      problem: inviteFormProblem(sent),
      // A function and not a started request: nothing goes to the service until `send` is called.
      send: () =>
        client.get(
          'SendInvite',
          state.signIn.userToken,
          {
            Recipients: sent.emailAddressList,
            Subject: sent.subject,
            Message: messageWithTags(sent.message),
          },
          { actionPhrase: 'send invitation' },
        ),
      ...closeWhenSent(page, { navigator, client }, 'Invitation Sent!', 'emailAddressList'),
    });
  }

  const { form } = state;
  return (
    <FormPageFrame
      navigator={navigator}
      currentRoute="pintwise.InviteAFriend"
      signIn={state.signIn}
      onSubmit={submit}
    >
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
      <MessageFields
        form={form}
        messageHeight={200}
        onChange={(field, typed) => dispatch({ type: 'fieldChanged', field, text: typed })}
        subjectRef={subjectField}
        messageRef={messageField}
      />
      <FormSpinner height={44} sending={state.formSubmitting}>
        <FormButton
          label="Send Invite"
          spokenLabel="Submit Invite Form"
          tone="orange"
          onPress={submit}
        />
      </FormSpinner>
    </FormPageFrame>
  );
}

const styles = StyleSheet.create({
  signInLine: { marginTop: 12, fontSize: 16, color: colors.textSoft, textAlign: 'center' },
});
