/*
 * Shows the options panel of the user's own profile and the forms opened from it, and carries out
 * what they ask for. Typed values, the open form, spinners and the reset offer live in the page's
 * reducer state and change by dispatching; only the requests on their way and a field handle are
 * kept here, in refs. A submitted form is checked, marked as sent, requested and marked as
 * answered, and then a dialog reports the outcome. Logging out and a deleted account both end in
 * signOutNow, which clears the session and hands control back to the page.
 */
import { useRef, type Dispatch, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { PanelButton } from '../../components/PanelButton';
import { PanelMenu } from '../../components/PanelMenu';
import { DownloadMyDataButton } from './DownloadMyDataButton';
import { okDialog } from '../../platform/dialogs/Dialogs';
import { pickPicture } from '../../platform/imagePicker/pickPicture';
import { rotationDegrees } from '../../platform/imagePicker/rotationDegrees';
import { usePlatform } from '../../platform/PlatformServices';
import { isSuccess } from '../../service/replyFields';
import { usePageClient } from '../../service/usePageClient';
import { useOutbox } from '../../service/outbox/outboxOf';
import { useReadCache } from '../../service/readCache/readCacheOf';
import { signOutWithWritesWaitingDialog } from '../../service/outbox/signOutDialog';
import { useSessionStore } from '../../service/useSessionStore';
import { FormButton } from '../account/FormButton';
import { FormTextField, type FormTextFieldHandle } from '../account/FormTextField';
import { colors } from '../../theme';
import { accountFormProblem, type AccountForm } from './accountFormProblem';
import {
  accountFormOutcome,
  outcomeDialog,
  resetPasswordDialog,
  sendAccountForm,
  type AccountSettingsAction,
} from './accountSettingsState';
import type { UserProfileAction, UserProfileState } from './userProfileState';

export const DELETE_WARNING =
  'Please note that this CAN NOT BE UNDONE. If you delete your account it will be gone forever, along with your ratings, your tasting notes, and all other information about your account.';
/**
 * Completes the sentence of the connection dialog, which then begins 'Unable to upload your
 * profile picture.'
 */
export const UPLOAD_PICTURE_ACTION = 'upload your profile picture';

export interface AccountSettingsProps {
  readonly state: UserProfileState;
  readonly dispatch: Dispatch<UserProfileAction>;
  /** Loads the own profile again (a new picture and its flag). */
  readonly onReloadProfile: () => void;
  /** The user is signed out: start over at home. */
  readonly onSignedOut: () => void;
}

/** The own profile's options panel and its three forms. */
export function AccountSettings({
  state,
  dispatch,
  onReloadProfile,
  onSignedOut,
}: AccountSettingsProps) {
  const client = usePageClient();
  const session = useSessionStore();
  const { dialogs, imagePicker, log } = usePlatform();
  const account = state.account;
  const token = state.userToken;
  // Wraps an account action in the page's own action type, so that one reducer holds both the page
  // and its forms.
  const act = (action: AccountSettingsAction) => dispatch({ type: 'account', action });
  // Requests on their way, so that the "go" key under a spinner does not race them; a failed
  // one clears its entry, and "go" can send again.
  const outstanding = useRef(new Set<AccountForm | 'reset'>());
  // Shared by the user name and password forms, at most one of which is visible. It lets the
  // "next" key of the first field move the focus to the second.
  const secondField = useRef<FormTextFieldHandle>(null);

  // The form and the options panel have separate flags, so both must be reset to get back to the
  // bare profile.
  const closeAll = () => {
    act({ type: 'formClosed' });
    dispatch({ type: 'options', open: false });
  };
  const outbox = useOutbox();
  const readCache = useReadCache();
  // With an empty outbox this signs out at once. With one write waiting, say, it only shows the
  // question; the callback given to the dialog does the rest, so cancelling changes nothing.
  const signOut = () => {
    const waiting = outbox.size;
    if (waiting === 0) {
      signOutNow();
      return;
    }
    // Signing out ends the session the waiting writes carry: say so and let the user choose.
    dialogs.show(
      signOutWithWritesWaitingDialog(waiting, () => {
        // Emptied before the session goes, or the writes would outlive the token they were made
        // with.
        outbox.discard();
        signOutNow();
      }),
    );
  };
  // Nothing in here is awaited, so the order of the calls matters: onSignedOut comes last, once
  // the removals are under way and the cache has been told to clear.
  const signOutNow = () => {
    closeAll();
    // The service ends the session too, so the token opens nothing wherever a copy of it is. The
    // device signs out at once whatever becomes of the request, which shows nothing.
    void client.get('Logout', token, {});
    // The store's removals go out before the new home page reads it.
    session.logout();
    // The replies kept for reading offline are this user's: the next one does not see them.
    readCache.clear();
    onSignedOut();
  };

  // Reached from the Submit button and from the keyboard's "go" key. An incomplete form stops at
  // the dialog, with no request and no change of state, so what was typed stays.
  function send(form: AccountForm) {
    const problem = accountFormProblem(form, account.values);
    if (problem !== null) {
      dialogs.show(okDialog('Error', problem));
      return;
    }
    Keyboard.dismiss();
    // The set is a ref and not state because a second press can come before the next render; it
    // sees the entry added by the first one immediately.
    if (outstanding.current.has(form)) return;
    outstanding.current.add(form);
    act({ type: 'sent', form });
    // The same values serve the request and its outcome, so a new name is reported and stored as
    // it was sent even if the field has changed since.
    const values = account.values;
    void sendAccountForm(client, token, form, values).then((result) => {
      // Cleared before the result is looked at, so that a failure frees the form for another try
      // as well.
      outstanding.current.delete(form);
      // Without a reply no 'answered' follows, so the form stays open under its spinner. After a
      // 500 on a password change, for instance, Submit stays away and "go" sends again.
      if (!result.ok) return;
      const outcome = accountFormOutcome(form, result.reply, values, account.forgotPasswordButton);
      act({ type: 'answered', form, offerReset: outcome.offerReset });
      // Set only when the user name was changed. The page's state and the session store each hold
      // the name, so both are updated, and without waiting for the dialog's OK.
      if (outcome.renamed !== null) {
        dispatch({ type: 'renamed', username: outcome.renamed });
        session.writeUserFact('UserUsername', outcome.renamed);
      }
      // Writes waiting for a deleted account can never be sent: they go without a question.
      const signOutDeleted = () => {
        outbox.discard();
        signOutNow();
      };
      // The dialog gets both ways to finish, and the outcome decides which one its button runs: OK
      // closes the panels after a new user name, but signs out after a deleted account. Until that
      // OK the token stays on the device.
      dialogs.show(outcomeDialog(outcome, { closePanels: closeAll, signOut: signOutDeleted }));
    });
  }

  // Guarded like send, but with a single 'reset' entry: the offer is shared by the forms, so only
  // one reset can be on its way whichever form it was pressed in.
  function resetPassword() {
    Keyboard.dismiss();
    if (outstanding.current.has('reset')) return;
    outstanding.current.add('reset');
    act({ type: 'resetSent' });
    void client
      .get('ResetPassword', token, {}, { actionPhrase: 'reset password' })
      .then((result) => {
        outstanding.current.delete('reset');
        // After a failure the state stays as 'resetSent' left it, and only the entry in the set is
        // free again.
        if (!result.ok) return;
        act({ type: 'resetAnswered', succeeded: isSuccess(result.reply) });
        dialogs.show(resetPasswordDialog(result.reply));
      });
  }

  async function addPicture() {
    const picture = await pickPicture(imagePicker, log);
    // Null means there is no picture to send, as after a cancelled pick. The spinner has not
    // started yet, so the button simply stays.
    if (picture === null) return;
    act({ type: 'imagePosting', running: true });
    const result = await client.postPicture(
      'AddUserImage',
      token,
      { RotationDegrees: rotationDegrees(picture, Platform.OS) },
      picture,
    );
    // The picture flag is not changed here; it comes with the reloaded profile. After a first
    // picture it goes from '1' to '0', and the option turns from adding into removing.
    if (result.ok) onReloadProfile();
    // Whatever came back, the button comes back; a failure says the picture did not go.
    act({ type: 'imagePosting', running: false });
    if (!result.ok) client.connectionErrorDialog(UPLOAD_PICTURE_ACTION);
  }

  function removePicture() {
    // Runs only from the Confirm button. Cancel has no handler, and the dialog cannot be dismissed
    // any other way, so nothing is sent without consent.
    const remove = () => {
      act({ type: 'imagePosting', running: true });
      void client
        .get('RemoveUserImage', token, {}, { actionPhrase: 'remove your profile picture' })
        .then((result) => {
          if (!result.ok) return;
          onReloadProfile();
          act({ type: 'imagePosting', running: false });
        });
    };
    dialogs.show({
      title: 'Are You Sure?',
      message: 'Please confirm that you want to remove your profile picture.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Confirm', onPress: remove, style: 'destructive' },
      ],
      dismissable: false,
    });
  }

  const open = (form: AccountForm) => act({ type: 'formOpened', form });
  // Ties a text field to one named value in the state. The delete form has a name of its own,
  // currentPasswordDeleteAccount, so a password typed in the password form does not turn up there.
  const field = (name: keyof typeof account.values) => ({
    value: account.values[name],
    onChangeText: (typed: string) => act({ type: 'typed', field: name, text: typed }),
  });
  // One element placed in all three forms, so a wrong password in one of them makes the offer
  // appear in the others too.
  const resetOffer = account.forgotPasswordButton ? (
    <>
      <View style={styles.separator} />
      {account.resetPasswordSending ? (
        <Spinner />
      ) : (
        <FormButton
          label="Reset my Password"
          spokenLabel="Press this button to have a new password sent to you"
          tone="grey"
          onPress={resetPassword}
        />
      )}
    </>
  ) : null;
  // The sending flag is looked up by form, so a request from one form does not put a spinner in
  // another.
  const submitRow = (form: AccountForm) => (
    <>
      <View style={styles.separator} />
      {account.sending[form] ? (
        <Spinner />
      ) : (
        <FormButton
          label="Submit"
          spokenLabel="Press this button to submit the form"
          tone="orange"
          onPress={() => send(form)}
        />
      )}
    </>
  );

  // The options, top to bottom: one row each.
  function pictureRow() {
    // Comes before the flag is read, because during an upload or a removal the flag still
    // describes the old picture.
    if (account.imagePosting) return <Spinner />;
    if (state.addImageFlag === '1') {
      return <PanelButton text="Add Profile Picture" onPress={() => void addPicture()} />;
    }
    if (state.addImageFlag === '0') {
      return <PanelButton text="Remove Profile Picture" onPress={removePicture} />;
    }
    // A flag other than '0' or '1', such as '?', gives no picture option.
    return null;
  }
  // Closes the form alone and leaves the options panel's flag untouched, unlike closeAll.
  const closeForm = () => act({ type: 'formClosed' });
  return (
    <>
      <Panel
        visible={state.optionsModal}
        onClose={() => dispatch({ type: 'options', open: false })}
        accessibilityLabel="Account options"
      >
        {state.dataFetchingProfile ? (
          <Spinner />
        ) : (
          <PanelMenu>
            <PanelButton text="Change Username" onPress={() => open('username')} />
            <PanelButton text="Change Password" onPress={() => open('password')} />
            {pictureRow()}
            <PanelButton text="Delete Account" onPress={() => open('delete')} />
            <PanelButton text="Log Out" onPress={signOut} />
            <DownloadMyDataButton userToken={state.userToken} />
          </PanelMenu>
        )}
      </Panel>
      <FormPanel visible={account.form === 'username'} title="Change Username" onClose={closeForm}>
        <FormTextField
          placeholder="New Username"
          {...field('newUsername')}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => secondField.current?.focus()}
        />
        <FormTextField
          ref={secondField}
          placeholder="Password"
          {...field('password')}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={() => send('username')}
        />
        {submitRow('username')}
        {resetOffer}
      </FormPanel>
      <FormPanel visible={account.form === 'password'} title="Change Password" onClose={closeForm}>
        <FormTextField
          placeholder="Current Password"
          {...field('currentPassword')}
          secureTextEntry
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => secondField.current?.focus()}
        />
        <FormTextField
          ref={secondField}
          placeholder="New Password"
          {...field('newPassword')}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={() => send('password')}
        />
        {submitRow('password')}
        {resetOffer}
      </FormPanel>
      <FormPanel visible={account.form === 'delete'} title="Delete Account" onClose={closeForm}>
        <FormTextField
          placeholder="Current Password"
          {...field('currentPasswordDeleteAccount')}
          secureTextEntry
          autoFocus
          returnKeyType="go"
          onSubmitEditing={() => send('delete')}
        />
        <View style={styles.separator} />
        <AppText style={styles.warning}>{DELETE_WARNING}</AppText>
        {submitRow('delete')}
        {account.sending.delete ? null : resetOffer}
      </FormPanel>
    </>
  );
}

/**
 * The frame shared by the three forms. The title serves twice, as the visible heading and as the
 * label screen readers get for the panel.
 */
function FormPanel({
  visible,
  title,
  onClose,
  children,
}: {
  readonly visible: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Panel visible={visible} onClose={onClose} accessibilityLabel={title}>
      <View style={styles.form}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {children}
      </View>
    </Panel>
  );
}

/**
 * Carries a spoken label because it replaces buttons, and a screen reader would otherwise have
 * nothing to say in their place.
 */
function Spinner() {
  return (
    <ActivityIndicator
      size="large"
      color={colors.tint}
      style={styles.spinner}
      accessibilityLabel="Loading"
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textSoft },
  separator: { height: 1, backgroundColor: colors.separator, marginTop: 16 },
  warning: { fontSize: 18, color: colors.textSoft, marginTop: 16 },
  spinner: { marginVertical: 16 },
});
