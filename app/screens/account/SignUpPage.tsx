import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { PageFrame } from '../../components/PageFrame';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { passwordDigest } from '../../service/passwordDigest';
import { isSuccess } from '../../service/replyFields';
import { signUpUserGroup } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import { layers } from '../../theme';
import { AccountBanner } from './AccountBanner';
import { passesCheck } from './formProblem';
import { FormButton } from './FormButton';
import { FormScrollArea } from './FormScrollArea';
import { FormSpinner } from './FormSpinner';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { signUpFormProblem, type SignUpField } from './signUpFormProblem';
import { initialSignUpPageState, signUpPageReducer } from './signUpPageReducer';
import { TermsNote } from './TermsNote';

/** A new account, signed in at once. */
export function SignUpPage({ navigator }: PageProps<'pintwise.SignUpPage'>) {
  const client = usePageClient();
  const session = useSessionStore();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(signUpPageReducer, initialSignUpPageState);
  const firstNameField = useRef<FormTextFieldHandle>(null);
  const lastNameField = useRef<FormTextFieldHandle>(null);
  const emailAddressField = useRef<FormTextFieldHandle>(null);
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

  function focus(field: SignUpField) {
    const fields: Record<SignUpField, RefObject<FormTextFieldHandle | null>> = {
      firstName: firstNameField,
      lastName: lastNameField,
      emailAddress: emailAddressField,
      username: usernameField,
      password: passwordField,
    };
    fields[field].current?.focus();
  }

  function change(field: SignUpField) {
    return (typed: string) => dispatch({ type: 'fieldChanged', field, text: typed });
  }

  // Run by the page's button, the header's "Sign Up" and "go" on the password field, also
  // while the spinner shows: the form is checked again each time.
  function submit() {
    if (!passesCheck(signUpFormProblem(state.form), dialogs, focus)) return;
    // The answer to the request on its way decides; a second one could create the account
    // twice or report the first one's name as taken.
    if (state.requestOutstanding) return;
    // What is stored on success is what was sent, whatever is typed meanwhile.
    const sent = state.form;
    dispatch({ type: 'requestSent' });
    void client
      .get(
        'SignUp',
        null,
        {
          Username: sent.username,
          Password: passwordDigest(sent.password),
          Email: sent.emailAddress,
          FirstName: sent.firstName,
          LastName: sent.lastName,
        },
        { actionPhrase: 'connect with the server to create your account' },
      )
      .then((result) => {
        if (!result.ok) {
          // The spinner stays; the header's "Sign Up" and "go" can send again.
          dispatch({ type: 'requestFailed' });
          return;
        }
        if (isSuccess(result.reply)) {
          session.signIn(signUpUserGroup(sent, result.reply));
          navigator.resetTo('pintwise.HomePage');
          dispatch({ type: 'replyReceived' });
          return;
        }
        dispatch({ type: 'replyReceived' });
        client.formErrorDialog(result.reply.Error, 'Registration Error', 'Registration Errors');
        focus('emailAddress');
      });
  }

  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.SignUpPage"
      header={{
        PageName: PAGE_NAMES['pintwise.SignUpPage'],
        anonymousUser: state.signIn.anonymousUser,
        UserToken: state.signIn.userToken,
        submitForm: submit,
      }}
    >
      <FormScrollArea>
        <AccountBanner
          title="Create Your PintWise Account"
          layerColour={layers.signUp}
          onPress={() => Keyboard.dismiss()}
        />
        <View style={styles.form}>
          <FormTextField
            ref={firstNameField}
            placeholder="First Name"
            value={state.form.firstName}
            onChangeText={change('firstName')}
            autoFocus
            autoComplete="given-name"
            textContentType="givenName"
            returnKeyType="next"
            onSubmitEditing={() => focus('lastName')}
          />
          <FormTextField
            ref={lastNameField}
            placeholder="Last Name"
            value={state.form.lastName}
            onChangeText={change('lastName')}
            autoComplete="family-name"
            textContentType="familyName"
            returnKeyType="next"
            onSubmitEditing={() => focus('emailAddress')}
          />
          <FormTextField
            ref={emailAddressField}
            placeholder="Email Address"
            value={state.form.emailAddress}
            onChangeText={change('emailAddress')}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={() => focus('username')}
          />
          <FormTextField
            ref={usernameField}
            placeholder="Username (Optional)"
            value={state.form.username}
            onChangeText={change('username')}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={() => focus('password')}
          />
          <FormTextField
            ref={passwordField}
            placeholder="Password"
            value={state.form.password}
            onChangeText={change('password')}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          {state.formSubmitting ? (
            <FormSpinner height={44} />
          ) : (
            <FormButton
              label="Sign Up"
              spokenLabel="Press this button to sign up"
              tone="orange"
              onPress={submit}
            />
          )}
          <TermsNote onPress={() => navigator.push('pintwise.TermsAndConditions')} />
        </View>
      </FormScrollArea>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '5%', paddingTop: 8 },
});
