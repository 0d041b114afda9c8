/*
 * Creates an account from five typed fields and signs the new user in without a separate login.
 * Typing goes through `dispatch` into the reducer's form, and `submit` takes a snapshot of that
 * form, checks it and sends it as `SignUp`. When the service accepts, the snapshot and the reply
 * together make the user data given to `startSignedIn`; when it refuses, the reply's error is
 * shown and the user stays on the form. The keyboard's return key leads through the fields in
 * order and submits from the last one.
 */
import { useReducer, useRef, type RefObject } from 'react';

import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { passwordDigest } from '../../service/passwordDigest';
import { signUpUserGroup } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import { layers } from '../../theme';
import { FormButton } from './FormButton';
import { FormPageFrame } from './FormPageFrame';
import { FormSpinner } from './FormSpinner';
import { startSignedIn, submitForm } from './formSubmission';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { signUpFormProblem, type SignUpField } from './signUpFormProblem';
import { initialSignUpPageState, signUpPageReducer } from './signUpPageReducer';
import { TermsNote } from './TermsNote';

/** A new account, signed in at once. */
export function SignUpPage({ navigator }: PageProps<'pintwise.SignUpPage'>) {
  const client = usePageClient();
  // Needed just for the accepted case, where `startSignedIn` receives it together with the
  // navigator.
  const session = useSessionStore();
  const { dialogs } = usePlatform();
  // Holds the five field values under `form`, beside the sign-in state and the submission, so a
  // keystroke replaces one value and leaves the submission to its own actions.
  const [state, dispatch] = useReducer(signUpPageReducer, initialSignUpPageState);
  const firstNameField = useRef<FormTextFieldHandle>(null);
  const lastNameField = useRef<FormTextFieldHandle>(null);
  const emailAddressField = useRef<FormTextFieldHandle>(null);
  const usernameField = useRef<FormTextFieldHandle>(null);
  const passwordField = useRef<FormTextFieldHandle>(null);

  // Nothing is loaded for this form; the callback just passes the sign-in state to the reducer for
  // the frame to use.
  useSignInThenLoad((signIn) => dispatch({ type: 'signInStateRead', signIn }));

  // Called from the return key of a field, after a refusal and, through `page`, by the shared
  // submission code.
  function focus(field: SignUpField) {
    // The `Record` type demands a ref for each `SignUpField`, so a new field can't be forgotten
    // here.
    const fields: Record<SignUpField, RefObject<FormTextFieldHandle | null>> = {
      firstName: firstNameField,
      lastName: lastNameField,
      emailAddress: emailAddressField,
      username: usernameField,
      password: passwordField,
    };
    fields[field].current?.focus();
  }

  // Makes the change handler for one field: `change('lastName')` returns a function that stores
  // its argument under `lastName`. The name of the field has to be a key of the form.
  function change(field: SignUpField) {
    return (typed: string) => dispatch({ type: 'fieldChanged', field, text: typed });
  }

  // Run by the page's button, the header's "Sign Up" and "go" on the password field.
  function submit() {
    // What is stored on success is what was sent, whatever is typed meanwhile.
    const sent = state.form;
    // Carries the submission state of the current render, together with the means to change it,
    // show a dialog and move the focus.
    const page = { submission: state, dispatch, dialogs, focus };
    submitForm(page, {
      problem: signUpFormProblem(sent),
      // The token is null because no account exists yet. The password leaves the page as the
      // result of `passwordDigest`, as on the login page, and the optional username is sent as it
      // stands, even when empty.
      send: () =>
        client.get(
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
        ),
      // Takes the form as well as the reply, so the stored user is built from both. Passing
      // `state.form` again would say the same today, but `sent` makes plain that the values belong
      // to this request.
      onAccepted: (reply) => startSignedIn({ session, navigator }, signUpUserGroup(sent, reply)),
      // The reply is needed here, unlike on the login page, because the service says in `Error`
      // what it objects to. Two titles are passed along, one in the singular and one in the
      // plural.
      onRefused: (reply) => {
        client.formErrorDialog(reply.Error, 'Registration Error', 'Registration Errors');
        // The focus goes to the e-mail address after every refusal, whichever field the error is
        // about.
        focus('emailAddress');
      },
    });
  }

  // Each field names its successor in `onSubmitEditing`, from first name through last name, e-mail
  // address and username to the password. When a field is added or moved, the handler of the one
  // before it must change too, or the return key skips it.
  return (
    <FormPageFrame
      navigator={navigator}
      currentRoute="pintwise.SignUpPage"
      signIn={state.signIn}
      onSubmit={submit}
      banner={{ title: 'Create Your PintWise Account', layerColour: layers.signUp }}
    >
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
      <FormSpinner height={44} sending={state.formSubmitting}>
        <FormButton
          label="Sign Up"
          spokenLabel="Press this button to sign up"
          tone="orange"
          onPress={submit}
        />
      </FormSpinner>
      <TermsNote onPress={() => navigator.push('pintwise.TermsAndConditions')} />
    </FormPageFrame>
  );
}
