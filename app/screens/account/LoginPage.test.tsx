/*
 * Exercises the login page on a fake platform that records requests, store operations, dialogs and
 * navigation, and that leaves a request open until the test answers it. The first group covers the
 * form itself, the second the replies to Login, the third the password reset. Tests render the
 * page, fill in fields by their placeholder, submit, and then settle the pending request to see
 * which state the page ends in. Two buttons are labelled "Login", one in the page and one in the
 * header, and the helpers keep them apart because only the header's stays while the spinner shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { app_key, base_url } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { LoginPage } from './LoginPage';

const USERNAME = 'Username or Email';
const PASSWORD = 'Password';
const LOGIN_BUTTON = 'Press this button to login';
const FORGOT_BUTTON = 'Press this button if you forgot your password';
/**
 * The request has to carry this digest in place of the typed text.
 */
const PASSWORD_DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99'; // of "password"
/**
 * Joined by commas in the order of writing, as the fake store logs a multiSet, so the comparison
 * covers the order of the keys as well.
 */
const USER_KEYS =
  '@PintWise:UserToken,@PintWise:UserEmail,@PintWise:UserUsername,@PintWise:UserName,' +
  '@PintWise:UserPicture';

// Every field shares the mock's focus(); the instance it was called on tells which field.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/**
 * Reads the receiver of the latest focus() call. The result is undefined if no field was focused
 * since the mock was last cleared.
 */
function lastFocused(): string | undefined {
  const field = focusMock.mock.contexts.at(-1) as { props: { placeholder?: string } } | undefined;
  return field?.props.placeholder;
}

/**
 * Waits until the read of the sign-in state has settled, so that its state update does not fall
 * into the middle of a test. A test passes its own platform when it needs stored values or held
 * reads.
 */
async function renderLogin(platform: FakePlatform = fakePlatform()) {
  renderWithPlatform(<LoginPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => {}); // the sign-in state read
  return platform;
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * The three ways to submit, each with a name for the test title. They are functions because the
 * elements exist only once a test has rendered the page.
 */
const submitRoutes = [
  ['the page button', () => fireEvent.press(screen.getByHintText(LOGIN_BUTTON))],
  ['the header button', () => fireEvent.press(headerLogin())],
  [
    '"go" on the password field',
    () => fireEvent(screen.getByPlaceholderText(PASSWORD), 'submitEditing'),
  ],
] as const;

// The page's own button reads "Login" too; the header's is the one without the spoken hint.
function headerLogin() {
  // Throws on no match as well as on several, so a change to the page's labels or hints fails here
  // and not by pressing the wrong button.
  const [header, ...others] = screen
    .getAllByLabelText('Login')
    .filter((button) => button.props.accessibilityHint === undefined);
  if (!header || others.length > 0) throw new Error('no single header button named Login');
  return header;
}

function pressHeaderLogin() {
  fireEvent.press(headerLogin());
}

// The mock is shared by all tests in the file, and a call left over from one could satisfy the
// next.
beforeEach(() => focusMock.mockClear());

describe('LoginPage form', () => {
  it('opens with the keyboard on the username field and moves on to the password', async () => {
    await renderLogin();
    const username = screen.getByPlaceholderText(USERNAME);
    const password = screen.getByPlaceholderText(PASSWORD);
    // autoFocus is checked as a prop. The submitBehavior "submit" lets the return key submit
    // without taking the focus away, so the page alone decides where the focus goes.
    expect(username.props).toMatchObject({
      autoFocus: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'next',
      submitBehavior: 'submit',
    });
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'go',
      // "go" submits while the field keeps the focus.
      submitBehavior: 'submit',
    });
    // Stands for the return key on the username field.
    fireEvent(username, 'submitEditing');
    expect(lastFocused()).toBe(PASSWORD);
  });

  it.each(submitRoutes)('%s checks the fields in order before it sends', async (_, submit) => {
    const platform = await renderLogin();
    // Both fields are empty here, yet only the username is reported: the check stops at the first
    // problem and moves the focus to it.
    submit();
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Login Error',
        message: 'Username is required',
        buttons: [{ text: 'OK' }],
        dismissable: true,
      },
    ]);
    expect(lastFocused()).toBe(USERNAME);

    type(USERNAME, 'ann');
    submit();
    expect(platform.dialogs.last).toMatchObject({
      title: 'Login Error',
      message: 'Password is required',
    });
    expect(lastFocused()).toBe(PASSWORD);
    // Still no request of any kind, so opening the page sends nothing either.
    expect(platform.http.requests).toEqual([]);

    type(PASSWORD, 'password');
    submit();
    expect(platform.http.of('Login')).toHaveLength(1);
    // The count stays at the two earlier errors, so the submit that passed the check raised no
    // dialog.
    expect(platform.dialogs.shown).toHaveLength(2);
  });

  it('sends Login without the stored token, with the typed username encoded and the digest', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // A stored token is present on purpose: the url compared below has no UserToken, which proves
    // that the page leaves it out.
    const platform = await renderLogin(fakePlatform({ '@PintWise:UserToken': 'old-token' }));
    // The blanks at both ends must survive: they arrive as %20 before "ann" and after ".com", so
    // the name is sent untrimmed.
    type(USERNAME, ' ann lee@example.com ');
    type(PASSWORD, 'password');
    pressHeaderLogin();
    expect(platform.http.urls).toEqual([
      `${base_url}/json/?Service=Login&AppKey=${app_key}` +
        `&Username=%20ann%20lee%40example.com%20&Password=${PASSWORD_DIGEST}` +
        `&CacheControl=${platform.clock.now()}`,
    ]);
    expect(dismiss).toHaveBeenCalled();
    // The spy sits on the shared Keyboard module and would otherwise stay in place for later
    // tests.
    dismiss.mockRestore();
  });

  it('works while the sign-in state is still unknown', async () => {
    const platform = fakePlatform();
    // Has to be set before rendering, because the page starts its read as it opens. With the read
    // held, the login must go out without waiting for it.
    platform.store.holdReads = true;
    await renderLogin(platform);
    type(USERNAME, 'ann');
    type(PASSWORD, 'password');
    fireEvent.press(screen.getByHintText(LOGIN_BUTTON));
    // The params are already decoded, so the plain name is compared.
    expect(platform.http.pending('Login').params.get('Username')).toBe('ann');
  });

  it('leads to the sign-up page and the terms of use, without a sign-in strip', async () => {
    const platform = await renderLogin();
    // The strip is absent although nobody is signed in, which is the case in which its text would
    // make sense.
    expect(screen.queryByText('Login to Enable All Features')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: "I don't have an account yet" }));
    fireEvent.press(
      screen.getByRole('link', {
        name: 'By using PintWise you are agreeing to our Terms & Conditions and our Privacy Policy.',
      }),
    );
    // The calls are listed in the order of the presses, so each link is tied to its own screen.
    expect(platform.navigator.calls).toEqual([
      { op: 'push', screen: 'pintwise.SignUpPage', inputs: {} },
      { op: 'push', screen: 'pintwise.TermsAndConditions', inputs: {} },
    ]);
  });
});

describe('LoginPage replies', () => {
  // Leaves the Login request unanswered; the tests below differ in how they settle it.
  async function sendLogin(platform: FakePlatform = fakePlatform()) {
    await renderLogin(platform);
    type(USERNAME, 'ren');
    type(PASSWORD, 'password');
    fireEvent.press(screen.getByHintText(LOGIN_BUTTON));
    return platform;
  }

  it('shows the spinner in place of the buttons while the request is on its way', async () => {
    await sendLogin();
    // The spinner stands in for the whole group: both buttons and the sign-up link have to be
    // gone.
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(screen.queryByHintText(LOGIN_BUTTON)).toBeNull();
    expect(screen.queryByHintText(FORGOT_BUTTON)).toBeNull();
    expect(screen.queryByRole('link', { name: "I don't have an account yet" })).toBeNull();
  });

  it('stores the user group as received, in its order, and starts over at the home page', async () => {
    const platform = await sendLogin();
    // The values are chosen so that decoding would show. "%E9" on its own is not valid UTF-8, so
    // decodeURIComponent would throw on it, and the token's "%2F" would turn into a slash.
    await act(async () =>
      platform.http.pending('Login').reply({
        Status: 'True',
        UserToken: 'tok+en%2F1',
        Mail: 'ren%E9e@example.com',
        Username: 'ren%E9e',
        FirstName: 'Ren%E9e',
        UserPicture: '/sites/default/files/userpictures/renee.jpg',
      }),
    );
    // One read when the page opened and one multiSet for the whole group: the five values are
    // written together, not one at a time.
    expect(platform.store.operations).toEqual(['get @PintWise:UserToken', `multiSet ${USER_KEYS}`]);
    expect(Object.fromEntries(platform.store.values)).toEqual({
      '@PintWise:UserToken': 'tok+en%2F1',
      '@PintWise:UserEmail': 'ren%E9e@example.com',
      '@PintWise:UserUsername': 'ren%E9e',
      '@PintWise:UserName': 'Ren%E9e',
      '@PintWise:UserPicture': '/sites/default/files/userpictures/renee.jpg',
    });
    // A single resetTo, with no push or pop beside it.
    expect(platform.navigator.calls).toEqual([{ op: 'resetTo', screen: 'pintwise.HomePage' }]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('refuses a wrong password, moves the focus to the username and gives the buttons back', async () => {
    const platform = await sendLogin();
    // Drops earlier focus calls, so the assertion below can only be met by the refusal.
    focusMock.mockClear();
    // Status is the text "False" and not a boolean, and the reply gives no reason, so the page
    // supplies the message itself.
    await act(async () => platform.http.pending('Login').reply({ Status: 'False' }));
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Login Error',
        message: 'Incorrect Username or Password',
        buttons: [{ text: 'OK' }],
        dismissable: true,
      },
    ]);
    expect(lastFocused()).toBe(USERNAME);
    expect(screen.getByHintText(LOGIN_BUTTON)).toBeTruthy();
    // A refusal keeps both entries for another try and writes nothing to the store.
    expect(screen.getByPlaceholderText(USERNAME).props.value).toBe('ren');
    expect(screen.getByPlaceholderText(PASSWORD).props.value).toBe('password');
    expect(platform.store.values.size).toBe(0);
    expect(platform.navigator.calls).toEqual([]);

    // The form is usable again.
    fireEvent.press(screen.getByHintText(LOGIN_BUTTON));
    // The refusal also ended the outstanding request; otherwise this press would have been
    // swallowed and the count would stay at 1.
    expect(platform.http.of('Login')).toHaveLength(2);
  });

  it('checks the form again on a second submit but sends nothing while the first is outstanding', async () => {
    const platform = await sendLogin();
    // The form is complete, so only the outstanding request holds these two submits back.
    pressHeaderLogin();
    fireEvent(screen.getByPlaceholderText(PASSWORD), 'submitEditing');
    expect(platform.http.of('Login')).toHaveLength(1);

    // Once the password is emptied the same press does raise a dialog, which shows that the check
    // runs before the test for an outstanding request.
    type(PASSWORD, '');
    pressHeaderLogin();
    expect(platform.dialogs.last).toMatchObject({ message: 'Password is required' });
    expect(platform.http.of('Login')).toHaveLength(1);
  });

  it('keeps the spinner after a connection failure; the header sends again', async () => {
    const platform = await sendLogin();
    // A failed connection ends the request but leaves the spinner, unlike a refusal, which brings
    // the buttons back.
    await act(async () => platform.http.pending('Login').fail());
    expect(platform.dialogs.last?.title).toBe('Error connecting to server');
    expect(platform.dialogs.last?.message).toMatch(/^Unable to verify credentials\. /);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(screen.getByPlaceholderText(USERNAME).props.value).toBe('ren');

    pressHeaderLogin();
    expect(platform.http.of('Login')).toHaveLength(2);
    // The first request has already failed, so the pending one is the repeat. Its refusal is an
    // answer from the service, and that restores the buttons.
    await act(async () => platform.http.pending('Login').reply({ Status: 'False' }));
    expect(screen.getByHintText(LOGIN_BUTTON)).toBeTruthy();
  });
});

describe('LoginPage password reset', () => {
  function pressForgot() {
    fireEvent.press(screen.getByHintText(FORGOT_BUTTON));
  }

  it('needs the first field and sends nothing without it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const platform = await renderLogin();
    // Only the password is filled in, which does not help: the reset depends on the first field
    // alone.
    type(PASSWORD, 'password');
    pressForgot();
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Password Reset Error',
        message: 'Username or Email Address is Required',
        buttons: [{ text: 'OK' }],
        dismissable: true,
      },
    ]);
    expect(lastFocused()).toBe(USERNAME);
    // The keyboard is put away even though the check fails and nothing is sent.
    expect(dismiss).toHaveBeenCalled();
    expect(platform.http.requests).toEqual([]);
    dismiss.mockRestore();
  });

  it('sends the typed address without a token and reports where the new password went', async () => {
    // As with Login, a stored token is there to show that it stays out of the url.
    const platform = await renderLogin(fakePlatform({ '@PintWise:UserToken': 'old-token' }));
    type(USERNAME, 'ann@example.com');
    pressForgot();
    expect(platform.http.urls).toEqual([
      `${base_url}/json/?Service=ResetPassword&AppKey=${app_key}` +
        `&Username=ann%40example.com&CacheControl=${platform.clock.now()}`,
    ]);
    expect(screen.getByLabelText('Sending')).toBeTruthy();

    // "%27" has to appear as an apostrophe in the dialog: the address is decoded for display,
    // whereas a login stores it as received.
    await act(async () =>
      platform.http
        .pending('ResetPassword')
        .reply({ Status: 'True', Mail: 'o%27brien@example.com' }),
    );
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Password Reset!',
        message:
          "Your Password Has Been Reset and the New Password Has Been Sent To: o'brien@example.com",
        buttons: [{ text: 'OK' }],
        dismissable: true,
      },
    ]);
    // The page stays open after a reset, so its buttons have to return for signing in with the new
    // password.
    expect(screen.getByHintText(FORGOT_BUTTON)).toBeTruthy();
  });

  it('reports an unknown account and moves the focus to the first field', async () => {
    const platform = await renderLogin();
    type(USERNAME, 'nobody');
    pressForgot();
    // Cleared after the press and before the reply, so that only the focus change caused by the
    // answer counts.
    focusMock.mockClear();
    await act(async () => platform.http.pending('ResetPassword').reply({ Status: 'False' }));
    expect(platform.dialogs.last).toMatchObject({
      title: 'Username Error',
      message: 'No account exists with the username/email address',
    });
    expect(lastFocused()).toBe(USERNAME);
    expect(screen.getByHintText(FORGOT_BUTTON)).toBeTruthy();
  });

  it('keeps the spinner after a connection failure; the header can still sign in', async () => {
    const platform = await renderLogin();
    type(USERNAME, 'ann');
    pressForgot();
    // The body claims success but the HTTP status is 500. The page has to treat this as a failed
    // connection and ignore the body.
    await act(async () => platform.http.pending('ResetPassword').respond(500, { Status: 'True' }));
    expect(platform.dialogs.last?.message).toMatch(/^Unable to reset password\. /);
    expect(screen.getByLabelText('Sending')).toBeTruthy();

    type(PASSWORD, 'password');
    // The failed reset no longer counts as outstanding, so a login can go out although the spinner
    // still hides the page's own buttons.
    pressHeaderLogin();
    expect(platform.http.of('Login')).toHaveLength(1);
  });
});
