/*
 * Signs a user in with a username or e-mail address and a password, and resets a forgotten
 * password. Both actions go through `submitForm` with the same `page` object, so they share one
 * submission state and one spinner. An accepted login hands the user data from the reply to
 * `startSignedIn`, while an accepted reset just shows a dialog and leaves the page open. Refusals
 * of either kind end in `showProblem`, which names the problem and puts the focus back on a field.
 */
import { useReducer, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { okDialog } from '../../platform/dialogs/Dialogs';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { passwordDigest } from '../../service/passwordDigest';
import { text } from '../../service/replyFields';
import { signInUserGroup } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import { colors, layers } from '../../theme';
import { type FormProblem } from './formProblem';
import { FormButton } from './FormButton';
import { FormPageFrame } from './FormPageFrame';
import { FormSpinner } from './FormSpinner';
import { startSignedIn, submitForm } from './formSubmission';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { loginFormProblem, passwordResetProblem, type LoginField } from './loginFormProblem';
import { initialLoginPageState, loginPageReducer } from './loginPageReducer';
import { TermsNote } from './TermsNote';

/**
 * Serves as both the visible text of the link and its accessibility label, so the two can't drift
 * apart.
 */
const NO_ACCOUNT_YET = "I don't have an account yet";
/**
 * Ends in a space because the address from the reply is appended to it directly.
 */
const RESET_MESSAGE = 'Your Password Has Been Reset and the New Password Has Been Sent To: ';

/** Sign-in with a username or e-mail address and a password, and the password reset. */
export function LoginPage({ navigator }: PageProps<'pintwise.LoginPage'>) {
  const client = usePageClient();
  const session = useSessionStore();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(loginPageReducer, initialLoginPageState);
  const usernameField = useRef<FormTextFieldHandle>(null);
  const passwordField = useRef<FormTextFieldHandle>(null);

  // This page has nothing to load, so the callback just stores the sign-in state that the frame is
  // given.
  useSignInThenLoad((signIn) => dispatch({ type: 'signInStateRead', signIn }));

  function focus(field: LoginField) {
    // With two fields a plain choice is enough, but every field other than `username` leads to the
    // password; a third `LoginField` would need its own branch.
    (field === 'username' ? usernameField : passwordField).current?.focus();
  }

  // Used for the answers the service refuses. The form's own problems are passed to `submitForm`
  // as `problem` instead.
  function showProblem(problem: FormProblem<LoginField>) {
    dialogs.show(okDialog(problem.title, problem.message));
    focus(problem.field);
  }

  // Built anew on each render, so `submit` and `resetPassword` see the submission state of the
  // render they belong to.
  const page = { submission: state, dispatch, dialogs, focus };

  // Run by the page's button, the header's "Login" and "go" on the password field.
  function submit() {
    // The username is sent as typed, while the password is passed through `passwordDigest` first;
    // sign-up does the same, and the two must agree for a new account's password to match at
    // login. The token is null, since the request itself is what identifies the user.
    submitForm(page, {
      problem: loginFormProblem(state.username, state.password),
      send: () =>
        client.get(
          'Login',
          null,
          { Username: state.username, Password: passwordDigest(state.password) },
          { actionPhrase: 'verify credentials' },
        ),
      // What is stored as the signed-in user is derived from the reply, not from the typed fields.
      onAccepted: (reply) => startSignedIn({ session, navigator }, signInUserGroup(reply)),
      // The message doesn't say which of the two values was wrong, and the focus goes to the
      // username in either case.
      onRefused: () =>
        showProblem({
          title: 'Login Error',
          message: 'Incorrect Username or Password',
          field: 'username',
        }),
    });
  }

  // Needs just the username: `passwordResetProblem` isn't given the password, so that field may be
  // empty or wrong when this runs.
  function resetPassword() {
    // Comes before the submission because a refusal focuses the username again; dismissing the
    // keyboard afterwards would take that focus away.
    Keyboard.dismiss();
    submitForm(page, {
      problem: passwordResetProblem(state.username),
      send: () =>
        client.get(
          'ResetPassword',
          null,
          { Username: state.username },
          { actionPhrase: 'reset password' },
        ),
      // No navigation follows, so the user can log in here with the new password. If the reply
      // carries no address, the message ends after its colon.
      onAccepted: (reply) =>
        dialogs.show(okDialog('Password Reset!', RESET_MESSAGE + (text(reply.Mail) ?? ''))),
      // Like a refused login, this returns the focus to the username, here the one value the
      // request was made with.
      onRefused: () =>
        showProblem({
          title: 'Username Error',
          message: 'No account exists with the username/email address',
          field: 'username',
        }),
    });
  }

  return (
    <FormPageFrame
      navigator={navigator}
      currentRoute="pintwise.LoginPage"
      signIn={state.signIn}
      onSubmit={submit}
      banner={{ title: 'Login to PintWise', layerColour: layers.login }}
    >
      <FormTextField
        ref={usernameField}
        placeholder="Username or Email"
        value={state.username}
        onChangeText={(typed) => dispatch({ type: 'usernameChanged', text: typed })}
        autoFocus
        keyboardType="email-address"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => focus('password')}
      />
      <FormTextField
        ref={passwordField}
        placeholder="Password"
        value={state.password}
        onChangeText={(typed) => dispatch({ type: 'passwordChanged', text: typed })}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <FormSpinner height={152} sending={state.formSubmitting}>
        <FormButton
          label="Login"
          spokenLabel="Press this button to login"
          tone="orange"
          onPress={submit}
        />
        <FormButton
          label="Forgot Password?"
          spokenLabel="Press this button if you forgot your password"
          tone="grey"
          onPress={resetPassword}
        />
        <Pressable
          style={styles.signUpLink}
          onPress={() => navigator.push('pintwise.SignUpPage')}
          accessibilityRole="link"
          accessibilityLabel={NO_ACCOUNT_YET}
        >
          <AppText style={styles.signUpLinkText}>{NO_ACCOUNT_YET}</AppText>
        </Pressable>
      </FormSpinner>
      <TermsNote onPress={() => navigator.push('pintwise.TermsAndConditions')} />
    </FormPageFrame>
  );
}

const styles = StyleSheet.create({
  signUpLink: { marginTop: 16, paddingVertical: 6 },
  signUpLinkText: {
    color: colors.tint,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
  },
});
