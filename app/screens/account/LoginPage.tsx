import { useEffect, useReducer, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import { okDialog } from '../../platform/dialogs/Dialogs';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { passwordDigest } from '../../service/passwordDigest';
import { isSuccess, text } from '../../service/replyFields';
import { signInUserGroup } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import { colors, layers } from '../../theme';
import { AccountBanner } from './AccountBanner';
import { passesCheck, type FormProblem } from './formProblem';
import { FormButton } from './FormButton';
import { FormScrollArea } from './FormScrollArea';
import { FormSpinner } from './FormSpinner';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { loginFormProblem, passwordResetProblem, type LoginField } from './loginFormProblem';
import { initialLoginPageState, loginPageReducer } from './loginPageReducer';
import { TermsNote } from './TermsNote';

const NO_ACCOUNT_YET = "I don't have an account yet";
const RESET_MESSAGE = 'Your Password Has Been Reset and the New Password Has Been Sent To: ';

/** Sign-in with a username or e-mail address and a password, and the password reset. */
export function LoginPage({ navigator }: PageProps<'pintwise.LoginPage'>) {
  const client = usePageClient();
  const session = useSessionStore();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(loginPageReducer, initialLoginPageState);
  const usernameField = useRef<FormTextFieldHandle>(null);
  const passwordField = useRef<FormTextFieldHandle>(null);

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (open) dispatch({ type: 'signInStateRead', signIn });
    });
    return () => {
      open = false;
    };
  }, [session]);

  function focus(field: LoginField) {
    (field === 'username' ? usernameField : passwordField).current?.focus();
  }

  function showProblem(problem: FormProblem<LoginField>) {
    dialogs.show(okDialog(problem.title, problem.message));
    focus(problem.field);
  }

  // Run by the page's button, the header's "Login" and "go" on the password field, also while
  // the spinner shows: the form is checked again each time.
  function submit() {
    if (!passesCheck(loginFormProblem(state.username, state.password), dialogs, focus)) return;
    // The answer to the request on its way decides; a second one would race it.
    if (state.requestOutstanding) return;
    dispatch({ type: 'requestSent' });
    void client
      .get(
        'Login',
        null,
        { Username: state.username, Password: passwordDigest(state.password) },
        { actionPhrase: 'verify credentials' },
      )
      .then((result) => {
        if (!result.ok) {
          // The spinner stays; the header's "Login" and "go" can send again.
          dispatch({ type: 'requestFailed' });
          return;
        }
        if (isSuccess(result.reply)) {
          session.signIn(signInUserGroup(result.reply));
          navigator.resetTo('pintwise.HomePage');
          dispatch({ type: 'replyReceived' });
          return;
        }
        dispatch({ type: 'replyReceived' });
        showProblem({
          title: 'Login Error',
          message: 'Incorrect Username or Password',
          field: 'username',
        });
      });
  }

  function resetPassword() {
    Keyboard.dismiss();
    const problem = passwordResetProblem(state.username);
    if (problem) {
      showProblem(problem);
      return;
    }
    if (state.requestOutstanding) return;
    dispatch({ type: 'requestSent' });
    void client
      .get('ResetPassword', null, { Username: state.username }, { actionPhrase: 'reset password' })
      .then((result) => {
        if (!result.ok) {
          dispatch({ type: 'requestFailed' });
          return;
        }
        dispatch({ type: 'replyReceived' });
        if (isSuccess(result.reply)) {
          dialogs.show(
            okDialog('Password Reset!', RESET_MESSAGE + (text(result.reply.Mail) ?? '')),
          );
          return;
        }
        showProblem({
          title: 'Username Error',
          message: 'No account exists with the username/email address',
          field: 'username',
        });
      });
  }

  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.LoginPage"
      header={{
        PageName: PAGE_NAMES['pintwise.LoginPage'],
        anonymousUser: state.signIn.anonymousUser,
        UserToken: state.signIn.userToken,
        submitForm: submit,
      }}
    >
      <FormScrollArea>
        <AccountBanner
          title="Login to PintWise"
          layerColour={layers.login}
          onPress={() => Keyboard.dismiss()}
        />
        <View style={styles.form}>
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
          {state.formSubmitting ? (
            <FormSpinner height={152} />
          ) : (
            <>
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
            </>
          )}
          <TermsNote onPress={() => navigator.push('pintwise.TermsAndConditions')} />
        </View>
      </FormScrollArea>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '5%', paddingTop: 8 },
  signUpLink: { marginTop: 16, paddingVertical: 6 },
  signUpLinkText: {
    color: colors.tint,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
  },
});
