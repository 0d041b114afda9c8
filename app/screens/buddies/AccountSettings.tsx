import { useRef, type Dispatch, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { PanelButton } from '../../components/PanelButton';
import { DownloadMyDataButton } from './DownloadMyDataButton';
import { okDialog } from '../../platform/dialogs/Dialogs';
import { rotationDegrees } from '../../platform/imagePicker/rotationDegrees';
import { usePlatform } from '../../platform/PlatformServices';
import { passwordDigest } from '../../service/passwordDigest';
import { isSuccess, text } from '../../service/replyFields';
import { usePageClient } from '../../service/usePageClient';
import { useOutbox } from '../../service/outbox/outboxOf';
import { useReadCache } from '../../service/readCache/readCacheOf';
import { signOutWithWritesWaitingDialog } from '../../service/outbox/signOutDialog';
import { useSessionStore } from '../../service/useSessionStore';
import { FormButton } from '../account/FormButton';
import { FormTextField, type FormTextFieldHandle } from '../account/FormTextField';
import { colors } from '../../theme';
import { accountFormProblem, type AccountForm } from './accountFormProblem';
import type { AccountSettingsAction } from './accountSettingsState';
import type { UserProfileAction, UserProfileState } from './userProfileState';

export const DELETE_WARNING =
  'Please note that this CAN NOT BE UNDONE. If you delete your account it will be gone forever, along with your ratings, your tasting notes, and all other information about your account.';
const RESET_MESSAGE = 'Your Password Has Been Reset and the New Password Has Been Sent To: ';
export const DELETE_ACCOUNT_ACTION = 'delete your account';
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
  const act = (action: AccountSettingsAction) => dispatch({ type: 'account', action });
  // Requests on their way, so that the "go" key under a spinner does not race them; a failed
  // one clears its entry, and "go" can send again.
  const outstanding = useRef(new Set<AccountForm | 'reset'>());
  const secondField = useRef<FormTextFieldHandle>(null);

  const closeAll = () => {
    act({ type: 'formClosed' });
    dispatch({ type: 'options', open: false });
  };
  const outbox = useOutbox();
  const readCache = useReadCache();
  const signOut = () => {
    const waiting = outbox.size;
    if (waiting === 0) {
      signOutNow();
      return;
    }
    // Signing out ends the session the waiting writes carry: say so and let the user choose.
    dialogs.show(
      signOutWithWritesWaitingDialog(waiting, () => {
        outbox.discard();
        signOutNow();
      }),
    );
  };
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
  const succeededDialog = (title: string, message: string, then: () => void) =>
    dialogs.show({ title, message, buttons: [{ text: 'OK', onPress: then }], dismissable: true });
  const incorrectPassword = () => dialogs.show(okDialog('Error', 'Incorrect Password'));

  function send(form: AccountForm) {
    const problem = accountFormProblem(form, account.values);
    if (problem !== null) {
      dialogs.show(okDialog('Error', problem));
      return;
    }
    Keyboard.dismiss();
    if (outstanding.current.has(form)) return;
    outstanding.current.add(form);
    act({ type: 'sent', form });
    const v = account.values;
    const request =
      form === 'username'
        ? client.get(
            'ChangeUsername',
            token,
            { Password: passwordDigest(v.password), NewUsername: v.newUsername },
            { actionPhrase: 'change your username' },
          )
        : form === 'password'
          ? client.get(
              'ChangePassword',
              token,
              {
                Password: passwordDigest(v.currentPassword),
                NewPassword: passwordDigest(v.newPassword),
              },
              { actionPhrase: 'change your password' },
            )
          : client.get(
              'DeleteAccount',
              token,
              { Password: passwordDigest(v.currentPasswordDeleteAccount) },
              { actionPhrase: DELETE_ACCOUNT_ACTION },
            );
    void request.then((result) => {
      outstanding.current.delete(form);
      if (!result.ok) return;
      const reply: { Status?: unknown; Error?: unknown } = result.reply;
      if (isSuccess(reply)) {
        act({ type: 'answered', form, offerReset: false });
        if (form === 'username') {
          dispatch({ type: 'renamed', username: v.newUsername });
          session.writeUserFact('UserUsername', v.newUsername);
          succeededDialog(
            'Username Changed!',
            'Your Username has been Changed to ' + v.newUsername,
            closeAll,
          );
        } else if (form === 'password') {
          succeededDialog('Password Changed!', 'Your Password has been Changed', closeAll);
        } else {
          // Writes waiting for a deleted account can never be sent: they go without a question.
          succeededDialog('Account Deleted!', 'Your account has been permanently deleted', () => {
            outbox.discard();
            signOutNow();
          });
        }
        return;
      }
      if (form !== 'username') {
        act({ type: 'answered', form, offerReset: true });
        incorrectPassword();
        return;
      }
      const error = text(reply.Error);
      if (error === 'That Username is Already Taken') {
        act({ type: 'answered', form, offerReset: false });
        dialogs.show(okDialog('Error', error));
      } else if (error === 'Incorrect Password') {
        act({ type: 'answered', form, offerReset: true });
        incorrectPassword();
      } else {
        // Other refusals leave the offer as it was.
        act({ type: 'answered', form, offerReset: account.forgotPasswordButton });
        dialogs.show(okDialog('Error', 'There was an error changing your username'));
      }
    });
  }

  function resetPassword() {
    Keyboard.dismiss();
    if (outstanding.current.has('reset')) return;
    outstanding.current.add('reset');
    act({ type: 'resetSent' });
    void client
      .get('ResetPassword', token, {}, { actionPhrase: 'reset password' })
      .then((result) => {
        outstanding.current.delete('reset');
        if (!result.ok) return;
        const succeeded = isSuccess(result.reply);
        act({ type: 'resetAnswered', succeeded });
        dialogs.show(
          succeeded
            ? okDialog('Password Reset!', RESET_MESSAGE + (text(result.reply.Mail) ?? ''))
            : okDialog('Error', 'An error occurred while resetting your password'),
        );
      });
  }

  async function addPicture() {
    let picked;
    try {
      // Called at once in the tap's handler: a browser opens its file chooser only then.
      picked = await imagePicker.pick();
    } catch (error) {
      log.error('The image picker failed', error);
      return;
    }
    if (picked.kind === 'cancelled') {
      log.warn('Picture picking was cancelled');
      return;
    }
    if (picked.kind === 'failed') {
      log.error('The image picker failed', picked.message);
      return;
    }
    const { picture } = picked;
    act({ type: 'imagePosting', running: true });
    const result = await client.postPicture(
      'AddUserImage',
      token,
      { RotationDegrees: rotationDegrees(picture, Platform.OS) },
      picture,
    );
    if (result.ok) onReloadProfile();
    // Whatever came back, the button comes back; a failure says the picture did not go.
    act({ type: 'imagePosting', running: false });
    if (!result.ok) client.connectionErrorDialog(UPLOAD_PICTURE_ACTION);
  }

  function removePicture() {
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
  const field = (name: keyof typeof account.values) => ({
    value: account.values[name],
    onChangeText: (typed: string) => act({ type: 'typed', field: name, text: typed }),
  });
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
  const pictureRow = account.imagePosting ? (
    <Spinner key="picture" />
  ) : state.addImageFlag === '1' ? (
    <PanelButton key="picture" text="Add Profile Picture" onPress={() => void addPicture()} />
  ) : state.addImageFlag === '0' ? (
    <PanelButton key="picture" text="Remove Profile Picture" onPress={removePicture} />
  ) : null;
  const rows: ReactNode[] = [
    <PanelButton key="username" text="Change Username" onPress={() => open('username')} />,
    <PanelButton key="password" text="Change Password" onPress={() => open('password')} />,
    pictureRow,
    <PanelButton key="delete" text="Delete Account" onPress={() => open('delete')} />,
    <PanelButton key="logout" text="Log Out" onPress={signOut} />,
    <DownloadMyDataButton key="download" userToken={state.userToken} />,
  ].filter((row) => row !== null);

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
          <View style={styles.menu}>
            {rows.map((row, n) => (
              <View key={n}>
                {n > 0 ? <View style={styles.menuSeparator} /> : null}
                {row}
              </View>
            ))}
          </View>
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
  menu: { padding: 16 },
  menuSeparator: { height: 1, backgroundColor: colors.separator, marginVertical: 12 },
  form: { padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textSoft },
  separator: { height: 1, backgroundColor: colors.separator, marginTop: 16 },
  warning: { fontSize: 18, color: colors.textSoft, marginTop: 16 },
  spinner: { marginVertical: 16 },
});
