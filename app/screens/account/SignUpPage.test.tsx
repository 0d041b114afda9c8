/*
 * Drives the sign-up page through its visible fields and buttons and checks what reaches the fake
 * platform: requests, dialogs, stored values and navigation. The first group covers the form,
 * meaning focus order, validation and the exact request sent. The second group starts from a
 * request still waiting for its answer and then lets it succeed, be refused or fail. Field focus
 * is observed through a mock shared by all text inputs, which is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { app_key, base_url } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { SignUpPage } from './SignUpPage';

/**
 * The placeholders are how the tests find the fields, and how lastFocused names the one that was
 * focused.
 */
const FIELDS = {
  firstName: 'First Name',
  lastName: 'Last Name',
  emailAddress: 'Email Address',
  username: 'Username (Optional)',
  password: 'Password',
} as const;
/**
 * Derived from FIELDS, so a field added there makes the compiler ask for it in VALID as well.
 */
type Field = keyof typeof FIELDS;
type Form = Record<Field, string>;

const SIGN_UP_BUTTON = 'Press this button to sign up';
const PASSWORD_DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99'; // of "password"
/**
 * A form that passes every check, which the tests alter one aspect at a time. The ë, the
 * apostrophe, the plus and the at sign are there to exercise the encoding of the request. The
 * password belongs to PASSWORD_DIGEST, so the two must be changed together.
 */
const VALID: Form = {
  firstName: 'Zoë',
  lastName: "O'Brien",
  emailAddress: 'zoe+beer@example.com',
  username: '',
  password: 'password',
};

// Every field shares the mock's focus(); the instance it was called on tells which field.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/**
 * Jest records the "this" of each call in contexts, here the input instance. Returns undefined if
 * nothing has been focused since the last mockClear.
 */
function lastFocused(): string | undefined {
  const field = focusMock.mock.contexts.at(-1) as { props: { placeholder?: string } } | undefined;
  return field?.props.placeholder;
}

/**
 * Waits until the page has settled and returns the platform, whose records the tests compare.
 */
async function renderSignUp(platform: FakePlatform = fakePlatform()) {
  renderWithPlatform(<SignUpPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => {}); // the sign-in state read
  return platform;
}

/**
 * Changes just the fields given and leaves the others as they are. An empty string counts as given
 * and clears the field.
 */
function fill(form: Partial<Form>) {
  for (const [field, value] of Object.entries(form) as [Field, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(FIELDS[field]), value);
  }
}

function pressSignUp() {
  fireEvent.press(screen.getByHintText(SIGN_UP_BUTTON));
}

// The page's own button reads "Sign Up" too; the header's is the one labelled so.
function pressHeaderSignUp() {
  // The page's own button reads "Sign Up" too; the header's has no spoken hint.
  const header = screen
    .getAllByLabelText('Sign Up')
    .find((button) => button.props.accessibilityHint === undefined);
  // Fails with a clear message if the header button is gone or has gained a hint, instead of an
  // obscure error from fireEvent.
  if (!header) throw new Error('no header button named Sign Up');
  fireEvent.press(header);
}

// The mock sits on the prototype and outlives a single render, so calls left by an earlier test
// would otherwise show up in lastFocused.
beforeEach(() => focusMock.mockClear());

describe('SignUpPage form', () => {
  it('opens on the first name; each return key moves on, the last one submits', async () => {
    const platform = await renderSignUp();
    // The expected path of the return key, used below both for the props and for the moves.
    const order: Field[] = ['firstName', 'lastName', 'emailAddress', 'username', 'password'];
    for (const field of order) {
      expect(screen.getByPlaceholderText(FIELDS[field]).props).toMatchObject({
        autoCorrect: false,
        autoCapitalize: 'none',
        submitBehavior: 'submit',
        returnKeyType: field === 'password' ? 'go' : 'next',
      });
    }
    expect(screen.getByPlaceholderText(FIELDS.firstName).props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText(FIELDS.emailAddress).props.keyboardType).toBe(
      'email-address',
    );
    expect(screen.getByPlaceholderText(FIELDS.password).props.secureTextEntry).toBe(true);

    // Leaves out the password, whose return key submits instead of moving on. Each step notes the
    // focus at once: return on "First Name" should give "Last Name", and so on up to "Password".
    const moves = order.slice(0, -1).map((field) => {
      fireEvent(screen.getByPlaceholderText(FIELDS[field]), 'submitEditing');
      return lastFocused();
    });
    expect(moves).toEqual(order.slice(1).map((field) => FIELDS[field]));

    // The form has to be valid before the last return key, or validation would stop the request
    // that is expected here.
    fill(VALID);
    fireEvent(screen.getByPlaceholderText(FIELDS.password), 'submitEditing');
    expect(platform.http.of('SignUp')).toHaveLength(1);
  });

  // Each case overrides part of VALID and names the one message and field expected. Where several
  // fields are wrong, the first in form order wins: with all of them empty, just the first name is
  // reported. The beer mugs show that length is counted in characters: three of them have a
  // JavaScript length of 6 but are still too short.
  it.each<[string, Partial<Form>, string, Field]>([
    [
      'all fields empty',
      { firstName: '', lastName: '', emailAddress: '', password: '' },
      'First Name Required',
      'firstName',
    ],
    ['no last name', { lastName: '' }, 'Last Name Required', 'lastName'],
    [
      'no address, no password',
      { emailAddress: '', password: '' },
      'Email Address Is Required',
      'emailAddress',
    ],
    [
      'no full stop after the at sign',
      { emailAddress: 'zoe@example' },
      'Invalid Email Address',
      'emailAddress',
    ],
    [
      'a blank before the address',
      { emailAddress: ' zoe@example.com' },
      'Invalid Email Address',
      'emailAddress',
    ],
    ['no password', { password: '' }, 'Password is Required', 'password'],
    [
      'a password of 5',
      { password: '12345' },
      'Password Must Be At Least 6 Characters',
      'password',
    ],
    [
      '3 characters in 6 code units',
      { password: '🍺🍺🍺' },
      'Password Must Be At Least 6 Characters',
      'password',
    ],
  ])('%s: "%s"', async (_, changes, message, field) => {
    const platform = await renderSignUp();
    fill({ ...VALID, ...changes });
    pressSignUp();
    expect(platform.dialogs.shown).toEqual([
      { title: 'Sign Up Error', message, buttons: [{ text: 'OK' }], dismissable: true },
    ]);
    expect(lastFocused()).toBe(FIELDS[field]);
    // Not even another service may be called when validation fails.
    expect(platform.http.requests).toEqual([]);
  });

  // The accepted side of the limit: 5 characters are refused above, 6 pass. These cases go through
  // the header's button, so that route is covered as well.
  it.each([
    ['a password of exactly 6', { password: '123456' }],
    ['a username', { username: 'zoe' }],
  ])('sends with %s', async (_, changes) => {
    const platform = await renderSignUp();
    fill({ ...VALID, ...changes });
    pressHeaderSignUp();
    expect(platform.dialogs.shown).toEqual([]);
    expect(platform.http.of('SignUp')).toHaveLength(1);
  });

  it('sends SignUp without the stored token, typed values encoded and the password digest', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const platform = await renderSignUp(fakePlatform({ '@PintWise:UserToken': 'old-token' }));
    fill(VALID);
    pressSignUp();
    // Compares the whole address, so parameter order matters and a leaked token would show. The
    // plus becomes %2B, the at sign %40 and ë %C3%AB, while the apostrophe stays as typed. An
    // empty username is still sent as a parameter. The time comes from the fake clock, which makes
    // the last value predictable.
    expect(platform.http.urls).toEqual([
      `${base_url}/json/?Service=SignUp&AppKey=${app_key}&Username=&Password=${PASSWORD_DIGEST}` +
        `&Email=zoe%2Bbeer%40example.com&FirstName=Zo%C3%AB&LastName=O'Brien` +
        `&CacheControl=${platform.clock.now()}`,
    ]);
    expect(dismiss).toHaveBeenCalled();
    // No reply has been given yet, so the page must still be showing the spinner in place of its
    // button.
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(screen.queryByHintText(SIGN_UP_BUTTON)).toBeNull();
    dismiss.mockRestore();
  });

  it('leads to the terms of use, without a sign-in strip', async () => {
    const platform = await renderSignUp();
    // The platform has no stored token here, so the user is anonymous and the strip is missing
    // because of the page, not because of a sign-in.
    expect(screen.queryByText('Login to Enable All Features')).toBeNull();
    fireEvent.press(
      screen.getByRole('link', {
        name: 'By using PintWise you are agreeing to our Terms & Conditions and our Privacy Policy.',
      }),
    );
    expect(platform.navigator.calls).toEqual([
      { op: 'push', screen: 'pintwise.TermsAndConditions', inputs: {} },
    ]);
  });
});

describe('SignUpPage replies', () => {
  // Leaves the request unanswered; each test decides its outcome through pending('SignUp').
  async function sendSignUp(form: Form = VALID) {
    const platform = await renderSignUp();
    fill(form);
    pressSignUp();
    return platform;
  }

  it.each([
    ['the address when the username is left empty', '', 'zoe+beer@example.com'],
    ['the typed username', 'zoe', 'zoe'],
  ])('stores the user group with %s and starts over at home', async (_, username, stored) => {
    const platform = await sendSignUp({ ...VALID, username });
    // What is stored is what was sent, not what is typed meanwhile.
    fill({ firstName: 'Changed', emailAddress: 'changed@example.com' });
    await act(async () =>
      platform.http.pending('SignUp').reply({
        Status: 'True',
        UserToken: 'new+tok%2F',
        UserPicture: '/sites/default/files/userpictures/mystery-person.png',
      }),
    );
    // The get comes from opening the page. The five values must arrive in a single multiSet, not
    // in separate writes.
    expect(platform.store.operations).toEqual([
      'get @PintWise:UserToken',
      'multiSet @PintWise:UserToken,@PintWise:UserEmail,@PintWise:UserUsername,' +
        '@PintWise:UserName,@PintWise:UserPicture',
    ]);
    // Token and picture are stored as received, address and username as typed, but the first name
    // in its percent-encoded form.
    expect(Object.fromEntries(platform.store.values)).toEqual({
      '@PintWise:UserToken': 'new+tok%2F',
      '@PintWise:UserEmail': 'zoe+beer@example.com',
      '@PintWise:UserUsername': stored,
      '@PintWise:UserName': 'Zo%C3%AB',
      '@PintWise:UserPicture': '/sites/default/files/userpictures/mystery-person.png',
    });
    expect(platform.navigator.calls).toEqual([{ op: 'resetTo', screen: 'pintwise.HomePage' }]);
  });

  // Error may be a list or a single text, and either is percent-decoded for display. Two entries
  // give the title "2 Registration Errors" and are joined with a full stop and a blank.
  it.each([
    [
      'a list',
      ['Username%20taken', 'Email address taken'],
      '2 Registration Errors',
      'Username taken. Email address taken',
    ],
    ['one text', 'Email%20address%20taken', 'Registration Error', 'Email address taken'],
  ])('shows a refusal with %s of errors', async (_, error, title, message) => {
    const platform = await sendSignUp();
    // Drops focus calls made while the form was opened and sent, so the one seen below comes from
    // the refusal.
    focusMock.mockClear();
    await act(async () => platform.http.pending('SignUp').reply({ Status: 'False', Error: error }));
    expect(platform.dialogs.shown).toEqual([
      { title, message, buttons: [{ text: 'OK' }], dismissable: true },
    ]);
    expect(lastFocused()).toBe(FIELDS.emailAddress);
    expect(screen.getByPlaceholderText(FIELDS.firstName).props.value).toBe(VALID.firstName);
    expect(platform.store.values.size).toBe(0);
    expect(platform.navigator.calls).toEqual([]);
    // A refusal must release the form: the page's button is back and a second press sends a second
    // request.
    pressSignUp();
    expect(platform.http.of('SignUp')).toHaveLength(2);
  });

  it('checks the form again on a second submit but sends nothing while the first is outstanding', async () => {
    const platform = await sendSignUp();
    pressHeaderSignUp();
    fireEvent(screen.getByPlaceholderText(FIELDS.password), 'submitEditing');
    expect(platform.http.of('SignUp')).toHaveLength(1);

    // With a request still outstanding, an invalid form brings its dialog all the same, which
    // shows that validation runs before the check for an outstanding request.
    fill({ firstName: '' });
    pressHeaderSignUp();
    expect(platform.dialogs.last).toMatchObject({ message: 'First Name Required' });
    expect(platform.http.of('SignUp')).toHaveLength(1);
  });

  it('keeps the spinner after a connection failure; the header sends again', async () => {
    const platform = await sendSignUp();
    await act(async () => platform.http.pending('SignUp').fail());
    expect(platform.dialogs.last?.title).toBe('Error connecting to server');
    expect(platform.dialogs.last?.message).toMatch(
      /^Unable to connect with the server to create your account\. /,
    );
    expect(screen.getByLabelText('Sending')).toBeTruthy();

    // The page's own button is hidden by the spinner at this point, so the retry goes through the
    // header. The reply to that second request then brings the button back, even though it is a
    // refusal.
    pressHeaderSignUp();
    expect(platform.http.of('SignUp')).toHaveLength(2);
    await act(async () => platform.http.pending('SignUp').reply({ Status: 'False', Error: 'No' }));
    expect(screen.getByHintText(SIGN_UP_BUTTON)).toBeTruthy();
  });
});
