/*
 * Drives the invitation page against a fake platform whose HTTP replies, stored values, dialogs
 * and navigation the tests control or read back. A typical test renders the page, lets the token
 * read finish, answers the pending InviteInfo request, fills in the fields and presses send. It
 * then looks at the SendInvite requests, the dialogs and the last focused field. Requests stay
 * pending until a test replies or fails them, which lets the tests examine the states in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { app_key, base_url } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { InviteAFriendPage } from './InviteAFriendPage';

/**
 * The first three are placeholders, by which the fields are found. BUTTON is the button's spoken
 * hint, not its caption, so it goes with getByHintText.
 */
const RECIPIENTS = 'Recipients (comma separated)';
const SUBJECT = 'Subject';
const MESSAGE = 'Message';
const BUTTON = 'Submit Invite Form';
/**
 * Stored values for a signed-in user; the token 'tok' reappears as UserToken in the expected URLs.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };
const SIGN_IN_LINE =
  'You must be signed in to send invitations. Login or Sign Up above, then invite your friends.';

/**
 * The cast relies on the test environment having a jest mock as focus on TextInput's prototype.
 * All inputs share it, so one mock records every focus call.
 */
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/**
 * Jest keeps the "this" of each call in mock.contexts; here that is the input, whose placeholder
 * tells which field it was. Gives undefined when nothing has been focused since the last clear.
 */
function lastFocused(): string | undefined {
  const field = focusMock.mock.contexts.at(-1) as { props: { placeholder?: string } } | undefined;
  return field?.props.placeholder;
}

async function renderInvite(platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<InviteAFriendPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => {}); // the token read
  return platform;
}

/**
 * Needs an InviteInfo request already waiting, so it comes after renderInvite. Subject and body
 * are given percent-encoded, as the service sends them.
 */
async function suggest(platform: FakePlatform, subject: string, body: string) {
  await act(async () =>
    platform.http.pending('InviteInfo').reply({ Subject: subject, MessageBody: body }),
  );
}

const value = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Presses the button in the page; the header's own button is found by the label 'Send' instead.
 */
const pressSend = () => fireEvent.press(screen.getByHintText(BUTTON));

// The mock outlives a single test, so without this lastFocused could report a field focused by an
// earlier one.
beforeEach(() => focusMock.mockClear());

describe('InviteAFriendPage', () => {
  it('asks for the suggestion with the token once it is read, and opens on the recipients', async () => {
    const platform = await renderInvite();
    // Comparing the whole list also proves that nothing else was requested. The CacheControl value
    // can be matched exactly because it comes from the fake clock.
    expect(platform.http.urls).toEqual([
      `${base_url}/json/?Service=InviteInfo&AppKey=${app_key}&UserToken=tok` +
        `&CacheControl=${platform.clock.now()}`,
    ]);
    expect(screen.getByPlaceholderText(RECIPIENTS).props).toMatchObject({
      autoFocus: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'next',
    });
    fireEvent(screen.getByPlaceholderText(RECIPIENTS), 'submitEditing');
    expect(lastFocused()).toBe(SUBJECT);
    fireEvent(screen.getByPlaceholderText(SUBJECT), 'submitEditing');
    expect(lastFocused()).toBe(MESSAGE);
  });

  it('shows each line-break tag of the suggestion as a line break and sends them back as <br/>', async () => {
    const platform = await renderInvite();
    // Four spellings of the tag: with and without the slash, in capitals, and with a tab before
    // the slash. The encoded blanks and comma must come out decoded as well.
    await suggest(
      platform,
      'Join%20me%20on%20PintWise',
      'Hi%2C<br/>one<br>two<BR />three<Br\t/>four',
    );
    expect(value(SUBJECT)).toBe('Join me on PintWise');
    expect(value(MESSAGE)).toBe('Hi,\none\ntwo\nthree\nfour');

    // Only the recipients need typing; "a, b" goes as one value with comma and blank encoded.
    type(RECIPIENTS, 'ana@example.org, ben@example.org');
    pressSend();
    expect(platform.dialogs.shown).toEqual([]);
    const sent = platform.http.of('SendInvite');
    expect(sent).toHaveLength(1);
    // Every line break goes out as %3Cbr%2F%3E, whichever spelling it came in. The expected text
    // stops at CacheControl=, leaving the time out of the comparison.
    expect(sent[0]?.url).toContain(
      '&UserToken=tok&Recipients=ana%40example.org%2C%20ben%40example.org' +
        '&Subject=Join%20me%20on%20PintWise' +
        '&Message=Hi%2C%3Cbr%2F%3Eone%3Cbr%2F%3Etwo%3Cbr%2F%3Ethree%3Cbr%2F%3Efour&CacheControl=',
    );
  });

  it('says to a signed-out user before anything is typed that sending needs signing in, and still sends', async () => {
    const platform = await renderInvite(fakePlatform());
    expect(screen.getByText('Login to Enable All Features')).toBeTruthy();
    expect(screen.getByText(SIGN_IN_LINE)).toBeTruthy();
    await suggest(platform, 'Join%20me%20on%20PintWise', 'Hi');
    type(RECIPIENTS, 'ana@example.org');
    pressSend();
    // The service has the last word: it refuses, and says why.
    await act(async () =>
      platform.http.pending('SendInvite').reply({
        Status: 'False',
        Error: 'Please%20Login%20to%20Send%20Invitations',
      }),
    );
    expect(platform.dialogs.last).toMatchObject({
      title: 'Form Error',
      message: 'Please Login to Send Invitations',
    });
  });

  it('has no sign-in line for a signed-in user, nor while the sign-in is not yet known', async () => {
    const platform = fakePlatform(SIGNED_IN);
    // Holds the token read open, so the page stays in the state where the sign-in is unknown.
    // renderInvite is not used here since it expects that read to finish.
    platform.store.holdReads = true;
    renderWithPlatform(<InviteAFriendPage navigator={platform.navigator} inputs={{}} />, platform);
    expect(screen.queryByText(SIGN_IN_LINE)).toBeNull();
    screen.unmount();
    await renderInvite();
    expect(screen.queryByText(SIGN_IN_LINE)).toBeNull();
    expect(screen.queryByText('Login to Enable All Features')).toBeNull();
  });

  it('keeps what the user typed before the suggestion came', async () => {
    const platform = await renderInvite();
    // Typed while InviteInfo is still pending. The reply then fills only the untouched message, so
    // the rule applies field by field.
    type(SUBJECT, 'Beer tonight?');
    await suggest(platform, 'Join%20me', 'Hello');
    expect(value(SUBJECT)).toBe('Beer tonight?');
    expect(value(MESSAGE)).toBe('Hello');
  });

  it('leaves subject and message empty when the suggestion fails, without a dialog', async () => {
    const platform = await renderInvite();
    await act(async () => platform.http.pending('InviteInfo').fail());
    expect([value(SUBJECT), value(MESSAGE)]).toEqual(['', '']);
    expect(platform.dialogs.shown).toEqual([]);
    type(RECIPIENTS, 'ana@example.org');
    pressSend();
    expect(platform.dialogs.last?.message).toBe('Subject is Required');
  });

  // Each row leaves one more field filled than the row before. The first has all three empty yet
  // expects only the recipients' message, so checking stops at the first problem. 'not even an
  // address' gets past the recipients check, which shows that the page tests for presence and not
  // for form.
  it.each([
    [
      'no recipients',
      { [RECIPIENTS]: '', [SUBJECT]: '', [MESSAGE]: '' },
      'Email Address is Required',
      RECIPIENTS,
    ],
    [
      'no subject',
      { [RECIPIENTS]: 'not even an address', [SUBJECT]: '', [MESSAGE]: '' },
      'Subject is Required',
      SUBJECT,
    ],
    [
      'no message',
      { [RECIPIENTS]: 'a', [SUBJECT]: 'Hi', [MESSAGE]: '' },
      'Message is Required',
      MESSAGE,
    ],
  ])('checks in order: %s', async (_, fields, message, focused) => {
    // The suggestion is left unanswered, so subject and message hold just what the row types.
    const platform = await renderInvite();
    for (const [placeholder, text] of Object.entries(fields)) type(placeholder, text);
    pressSend();
    expect(platform.dialogs.shown).toEqual([
      { title: 'Error', message, buttons: [{ text: 'OK' }], dismissable: true },
    ]);
    expect(lastFocused()).toBe(focused);
    expect(platform.http.of('SendInvite')).toEqual([]);
  });

  // Leaves SendInvite pending, so each test below decides how the request ends.
  async function sendFilled() {
    const platform = await renderInvite();
    await suggest(platform, 'Join', 'Hello');
    type(RECIPIENTS, 'ana@example.org');
    pressSend();
    return platform;
  }

  it('closes the page and says the invitation went', async () => {
    const platform = await sendFilled();
    // A second send while the first is on its way must add no request, hence the length of 1
    // below.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(platform.http.of('SendInvite')).toHaveLength(1);
    await act(async () => platform.http.pending('SendInvite').reply({ Status: 'True' }));
    expect(platform.navigator.calls).toEqual([{ op: 'pop', animated: false }]);
    expect(platform.dialogs.shown).toEqual([
      { title: 'Invitation Sent!', buttons: [{ text: 'OK' }], dismissable: true },
    ]);
  });

  it('shows a refusal, the focus on the recipients and the button back', async () => {
    const platform = await sendFilled();
    // Forgets earlier focus calls, so the field found below was focused because of the refusal.
    focusMock.mockClear();
    // A list of errors is counted in the title and joined with ". " in the message, whereas the
    // single error text in the signed-out test has the title 'Form Error'.
    await act(async () =>
      platform.http.pending('SendInvite').reply({
        Status: 'False',
        Error: ['Invalid%20Email%20Address%3A%20a', 'Please%20Login%20to%20Send%20Invitations'],
      }),
    );
    expect(platform.dialogs.last).toEqual({
      title: '2 Form Errors',
      message: 'Invalid Email Address: a. Please Login to Send Invitations',
      buttons: [{ text: 'OK' }],
      dismissable: true,
    });
    expect(lastFocused()).toBe(RECIPIENTS);
    expect(screen.getByHintText(BUTTON)).toBeTruthy();
  });

  it('keeps the spinner after a connection failure; the header sends again', async () => {
    const platform = await sendFilled();
    // With the spinner still standing in for the page's button, the header is the way to send
    // again. The count of 2 includes the failed request.
    await act(async () => platform.http.pending('SendInvite').fail());
    expect(platform.dialogs.last?.message).toMatch(/^Unable to send invitation\. /);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    expect(platform.http.of('SendInvite')).toHaveLength(2);
  });
});
