/*
 * Drives the account options through the whole UserProfilePage on a fake platform: presses and
 * typing go in through the rendered screen, while the checks read the fake requests, dialogs,
 * store and navigator as well as the screen. A test begins with openOwnProfile, which seeds a
 * signed-in store, renders the page and normally answers its first profile request. It then opens
 * the panel with 'Options' and answers later requests by hand, looked up by service name, so the
 * state between sending and answering can be checked too. The async act around each step lets
 * promises and state updates settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeRequest } from '../../platform/http/FakeTransport';
import type { PickedPicture } from '../../platform/imagePicker/ImagePicker';
import { outboxOf } from '../../service/outbox/outboxOf';
import { passwordDigest } from '../../service/passwordDigest';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { UserProfilePage } from './UserProfilePage';

/**
 * Signing out is expected to remove the first four keys and keep the two sort orders. Both kinds
 * need a value here, or the checks after logging out would prove nothing.
 */
const SIGNED_IN = {
  '@PintWise:UserToken': 'tok',
  '@PintWise:UserUsername': 'ann',
  '@PintWise:LocationLastTimestamp': '1700000000',
  '@PintWise:LocationId': '55',
  '@PintWise:BeerCellarSortOrder': 'Recent',
  '@PintWise:WatchListSortOrder': 'Alphabetically',
};
/**
 * A profile reply whose AcceptImage decides the picture row: '1' offers adding, '0' offers
 * removing, and another value such as '?' offers neither. It answers both the first load and the
 * reload after a picture change.
 */
const ownProfile = (acceptImage: string) => ({
  User: {
    Username: 'ann',
    UserPicture: '/pictures/ann.png',
    FirstName: 'Ann',
    LastName: '',
    AcceptImage: acceptImage,
    BuddyStatus: '%3F',
    UserCreated: 1458000000,
  },
});
const PICTURE: PickedPicture = {
  uri: 'file:///cache/me.jpg',
  fileName: 'me.jpg',
  mimeType: 'image/jpeg',
  width: 800,
  height: 600,
  isVertical: false,
  originalRotation: 0,
};

/**
 * Passing null leaves the profile request unanswered, which keeps the page in its loading state.
 * The default '0' gives a loaded profile that already has a picture to remove.
 */
async function openOwnProfile(acceptImage: string | null = '0'): Promise<FakePlatform> {
  const platform = fakePlatform(SIGNED_IN);
  renderWithPlatform(<UserProfilePage navigator={platform.navigator} inputs={{}} />, platform);
  // Lets the work started by rendering settle, so that the profile request is there to be looked
  // up.
  await act(async () => undefined);
  if (acceptImage !== null) {
    await act(async () => platform.http.pending('UserProfile').reply(ownProfile(acceptImage)));
  }
  return platform;
}
/**
 * Several elements can carry the same label, so the last one in the tree is pressed. The lookup
 * throws when there is none, so a missing button fails the test at this point.
 */
const press = (label: string) =>
  act(async () => fireEvent.press(screen.getAllByLabelText(label).at(-1)!));
const type = (field: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(field), text));
/**
 * Fires the keyboard's submit key on a field. This is a second way to send, and it remains when a
 * spinner has replaced the Submit button.
 */
const goOn = (field: string) =>
  act(async () => fireEvent(screen.getByLabelText(field), 'submitEditing'));
const OPTIONS = [
  'Change Username',
  'Change Password',
  'Add Profile Picture',
  'Remove Profile Picture',
  'Delete Account',
  'Log Out',
];
/**
 * The result follows the order of OPTIONS and not that of the screen, so comparing it checks which
 * options are present but not where they stand.
 */
const shownOptions = () => OPTIONS.filter((o) => screen.queryByRole('button', { name: o }));

describe('the account settings', () => {
  it.each([
    [
      '1',
      ['Change Username', 'Change Password', 'Add Profile Picture', 'Delete Account', 'Log Out'],
    ],
    [
      '0',
      ['Change Username', 'Change Password', 'Remove Profile Picture', 'Delete Account', 'Log Out'],
    ],
    ['?', ['Change Username', 'Change Password', 'Delete Account', 'Log Out']],
  ])('with AcceptImage %p the options are %p', async (flag, options) => {
    await openOwnProfile(flag);
    await press('Options');
    expect(shownOptions()).toEqual(options);
  });

  it('shows only a spinner while the profile is loading', async () => {
    // With no reply the panel itself still opens, under its own label, but holds none of the
    // options.
    await openOwnProfile(null);
    await press('Options');
    expect(shownOptions()).toEqual([]);
    expect(screen.getByLabelText('Account options')).toBeTruthy();
  });

  // The rows also fix the order of the checks: with both fields empty the current password is
  // asked for first, and the new value only once that is there. '12345' is one character short of
  // the minimum of six.
  it.each<[string, Record<string, string>, string]>([
    ['Change Username', {}, 'Password is Required'],
    ['Change Username', { 'New Username': 'bob' }, 'Password is Required'],
    ['Change Username', { Password: 'pw' }, 'New Useranme is Required'],
    ['Change Password', {}, 'Current Password is Required'],
    ['Change Password', { 'Current Password': 'old' }, 'New Password is Required'],
    [
      'Change Password',
      { 'Current Password': 'old', 'New Password': '12345' },
      'Password Must Be at Least 6 Characters',
    ],
    ['Delete Account', {}, 'Current Password is Required'],
  ])('%s with %j refuses with %p and sends nothing', async (form, typed, message) => {
    const { http, dialogs } = await openOwnProfile();
    await press('Options');
    await press(form);
    // Typed one after the other, so that each change is rendered before the next field is changed.
    for (const [field, text] of Object.entries(typed)) await type(field, text);
    await press('Submit');
    expect(dialogs.last).toMatchObject({ title: 'Error', message });
    expect(http.requests.map((r) => r.service)).not.toContain(
      form === 'Change Username' ? 'ChangeUsername' : 'ChangePassword',
    );
    // The form stays open with what was typed.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('changes the user name as typed, stores it, and OK closes form and panel', async () => {
    const { http, dialogs, store } = await openOwnProfile();
    await press('Options');
    await press('Change Username');
    // The outer spaces and the ampersand show that the name is neither trimmed nor sent raw: ' Hop
    // & Ann ' travels as %20Hop%20%26%20Ann%20.
    await type('New Username', ' Hop & Ann ');
    await type('Password', 'pw');
    await goOn('Password');
    const sent = http.pending('ChangeUsername');
    expect(sent.url).toContain(
      `&Password=${passwordDigest('pw')}&NewUsername=%20Hop%20%26%20Ann%20`,
    );
    // While the request is unanswered a spinner stands in place of the button.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await act(async () => sent.reply({ Status: 'True' }));
    // The double space in the message is right: the fixed text ends with one space and the typed
    // name begins with another.
    expect(dialogs.last).toMatchObject({
      title: 'Username Changed!',
      message: 'Your Username has been Changed to  Hop & Ann ',
    });
    // The new name is stored as soon as the reply is in, before OK is pressed; OK only closes the
    // panels.
    expect(await store.getItem('@PintWise:UserUsername')).toBe(' Hop & Ann ');
    await act(async () => dialogs.press('OK'));
    expect(screen.queryByLabelText('New Username')).toBeNull();
    expect(shownOptions()).toEqual([]);
    expect(screen.getByRole('header', { name: ' Hop & Ann ' })).toBeTruthy();
  });

  // Error texts arrive percent-encoded. The two known ones are shown decoded, an unknown one gives
  // way to a general message, and only the wrong password brings the reset offer.
  it.each([
    ['That%20Username%20is%20Already%20Taken', 'That Username is Already Taken', false],
    ['Incorrect%20Password', 'Incorrect Password', true],
    ['Something%20else', 'There was an error changing your username', false],
  ])('a refused user name %p says %p; reset offer %p', async (error, message, offer) => {
    const { http, dialogs } = await openOwnProfile();
    await press('Options');
    await press('Change Username');
    await type('New Username', 'bob');
    await type('Password', 'pw');
    await press('Submit');
    await act(async () => http.pending('ChangeUsername').reply({ Status: 'False', Error: error }));
    expect(dialogs.last).toMatchObject({ title: 'Error', message });
    // Turns presence into a boolean, so that one line covers the rows with and without the offer.
    expect(screen.queryByRole('button', { name: 'Reset my Password' }) !== null).toBe(offer);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // The reset offer is one flag shared by the forms, while the typed values are separate for each.
  // The test raises the flag in the password form and then looks for it in the other two.
  it('a wrong password in one form offers the reset in all three, which sends the token only', async () => {
    const { http, dialogs } = await openOwnProfile();
    await press('Options');
    await press('Change Password');
    await type('Current Password', 'wrong');
    await type('New Password', '123456');
    await press('Submit');
    const sent = http.pending('ChangePassword');
    expect(sent.url).toContain(
      `&Password=${passwordDigest('wrong')}&NewPassword=${passwordDigest('123456')}`,
    );
    // The refusal carries no Error text here; for this form a plain 'False' is reported as a wrong
    // password.
    await act(async () => sent.reply({ Status: 'False' }));
    expect(dialogs.last).toMatchObject({ title: 'Error', message: 'Incorrect Password' });
    for (const form of ['Change Username', 'Delete Account']) {
      // More than one panel can have a 'Close' backdrop in the tree, so the last one is taken,
      // counting those hidden from accessibility.
      const backdrops = screen.getAllByLabelText('Close', { includeHiddenElements: true });
      await act(async () => fireEvent.press(backdrops.at(-1)!));
      await press('Options');
      await press(form);
      expect(screen.getByRole('button', { name: 'Reset my Password' })).toBeTruthy();
    }
    // The delete form's field is its own: what the password form had is not sent.
    await press('Submit');
    expect(dialogs.last?.message).toBe('Current Password is Required');

    await press('Reset my Password');
    const reset = http.pending('ResetPassword');
    expect(reset.params.get('UserToken')).toBe('tok');
    // A signed-in user is identified by the token alone, so no user name may go along.
    expect(reset.params.has('Username')).toBe(false);
    // The address comes percent-encoded as well: %40 has to appear as @ in the dialog.
    await act(async () => reset.reply({ Status: 'True', Mail: 'ann%40example.com' }));
    expect(dialogs.last).toMatchObject({
      title: 'Password Reset!',
      message:
        'Your Password Has Been Reset and the New Password Has Been Sent To: ann@example.com',
    });
    // A successful reset withdraws the offer.
    expect(screen.queryByRole('button', { name: 'Reset my Password' })).toBeNull();
  });

  it('changes the password; a failed request keeps the spinner and names the action', async () => {
    const { http, dialogs } = await openOwnProfile();
    await press('Options');
    await press('Change Password');
    await type('Current Password', 'old');
    await type('New Password', '123456');
    await press('Submit');
    // A 500 gives no usable reply, so the form is not marked as answered: the spinner stays and
    // Submit does not come back. The entry that blocks a second request is cleared, though, which
    // is why the key works below.
    await act(async () => http.pending('ChangePassword').respond(500));
    expect(dialogs.last?.message).toMatch(/^Unable to change your password\./);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // "go" still sends again.
    await goOn('New Password');
    await act(async () => http.pending('ChangePassword').reply({ Status: 'True' }));
    expect(dialogs.last).toMatchObject({
      title: 'Password Changed!',
      message: 'Your Password has been Changed',
    });
  });

  // Both ways out must leave the device in the same state, so they share the checks at the end.
  // Deleting has two more steps, the service's consent and the user's OK.
  it.each([
    ['logging out', false],
    ['deleting the account', true],
  ])(
    '%s clears the user and the check-in, keeps the sort orders and starts over',
    async (_, del) => {
      const { http, dialogs, store, navigator } = await openOwnProfile();
      await press('Options');
      if (del) {
        await press('Delete Account');
        await type('Current Password', 'pw');
        await press('Submit');
        const sent = http.pending('DeleteAccount');
        expect(sent.params.get('Password')).toBe(passwordDigest('pw'));
        await act(async () => sent.reply({ Status: 'True' }));
        expect(dialogs.last).toMatchObject({
          title: 'Account Deleted!',
          message: 'Your account has been permanently deleted',
        });
        // Nothing happens before the notice is read.
        expect(await store.getItem('@PintWise:UserToken')).toBe('tok');
        await act(async () => dialogs.press('OK'));
      } else {
        await press('Log Out');
        // Logging out must never reach the service that deletes the account.
        expect(http.requests.map((r) => r.service)).not.toContain('DeleteAccount');
      }
      // Lets the removals from the store finish before the keys are read.
      await act(async () => undefined);
      for (const key of ['UserToken', 'UserUsername', 'LocationLastTimestamp', 'LocationId']) {
        expect(await store.getItem(`@PintWise:${key}`)).toBeNull();
      }
      expect(await store.getItem('@PintWise:BeerCellarSortOrder')).toBe('Recent');
      expect(await store.getItem('@PintWise:WatchListSortOrder')).toBe('Alphabetically');
      // The whole list of calls is compared, so a second reset or any other navigation would fail
      // here.
      expect(navigator.calls).toEqual([{ op: 'resetTo', screen: 'pintwise.HomePage' }]);
    },
  );

  it.each([
    ['answers', (sent: FakeRequest) => sent.reply({ Status: 'True' })],
    ['fails', (sent: FakeRequest) => sent.respond(503)],
    ['cannot be reached', (sent: FakeRequest) => sent.fail()],
  ])(
    'logging out tells the service to end the session, and does not wait while it %s',
    async (_, answer) => {
      const { http, dialogs, store, navigator } = await openOwnProfile();
      await press('Options');
      await press('Log Out');
      const sent = http.pending('Logout');
      expect(sent.params.get('UserToken')).toBe('tok');
      // Signed out on the device before the service has answered.
      await act(async () => undefined);
      expect(await store.getItem('@PintWise:UserToken')).toBeNull();
      expect(navigator.calls).toEqual([{ op: 'resetTo', screen: 'pintwise.HomePage' }]);
      // Dialogs are counted before and after the answer, so one shown because this request failed
      // would be noticed.
      const shown = dialogs.titles.length;
      await act(async () => answer(sent));
      expect(dialogs.titles.length).toBe(shown);
    },
  );

  it.each([
    ['Cancel', false],
    ['Log Out', true],
  ])('logging out with writes waiting says so and asks first: %s', async (choice, signedOut) => {
    const platform = await openOwnProfile();
    const { http, dialogs, store, connectivity } = platform;
    // Without a connection the write below stays in the outbox, which gives logging out something
    // to ask about.
    connectivity.set(false);
    await act(
      async () => void outboxOf(platform).write('Considering', 'tok', { BeerId: 1, Type: 'Add' }),
    );
    await press('Options');
    await press('Log Out');
    expect(dialogs.last).toMatchObject({
      title: 'Changes Not Sent',
      message:
        'One change made without a connection has not been sent yet. If you log out now, it is lost.',
    });
    // Merely asking must not end the session on the service.
    expect(http.of('Logout')).toEqual([]);
    await act(async () => dialogs.press(choice));
    // Cancel leaves everything as it was: no request, the token still stored and the write still
    // waiting. Log Out sends one request, removes the token and empties the outbox.
    expect(http.of('Logout')).toHaveLength(signedOut ? 1 : 0);
    expect(await store.getItem('@PintWise:UserToken')).toBe(signedOut ? null : 'tok');
    expect(outboxOf(platform).size).toBe(signedOut ? 0 : 1);
  });

  it('a wrong password or a failed request does not delete the account', async () => {
    const { http, dialogs, store } = await openOwnProfile();
    await press('Options');
    await press('Delete Account');
    await type('Current Password', 'pw');
    await press('Submit');
    await act(async () => http.pending('DeleteAccount').reply({ Status: 'False' }));
    expect(dialogs.last?.message).toBe('Incorrect Password');
    expect(screen.getByRole('button', { name: 'Reset my Password' })).toBeTruthy();
    // After a refusal the form can be sent again straight away, with the password still in its
    // field.
    await press('Submit');
    await act(async () => http.pending('DeleteAccount').respond(503));
    expect(dialogs.last?.message).toMatch(/^Unable to delete your account\./);
    // While sending, the offer steps aside too.
    expect(screen.queryByRole('button', { name: 'Reset my Password' })).toBeNull();
    // Neither a refusal nor a failed request may sign the user out.
    expect(await store.getItem('@PintWise:UserToken')).toBe('tok');
  });

  it('adds a picture: uploads it, reloads the profile, and offers its removal', async () => {
    const { http, imagePicker } = await openOwnProfile('1');
    // The fake picker hands out what was queued, so the result has to be there before the button
    // is pressed.
    imagePicker.results.push({ kind: 'picked', picture: PICTURE });
    await press('Options');
    await press('Add Profile Picture');
    const upload = http.pending('AddUserImage');
    expect(upload.method).toBe('POST');
    expect(upload.params.get('RotationDegrees')).not.toBeNull();
    // During the upload a spinner takes the place of the picture option.
    expect(shownOptions()).not.toContain('Add Profile Picture');
    await act(async () => upload.reply({ Status: 'True' }));
    // The upload's reply does not change the option by itself; the reloaded profile does, with its
    // flag now '0'.
    await act(async () => http.pending('UserProfile').reply(ownProfile('0')));
    expect(shownOptions()).toContain('Remove Profile Picture');
  });

  it.each([
    ['a cancelled pick', () => ({ kind: 'cancelled' as const }), false],
    ['a failed upload', () => ({ kind: 'picked' as const, picture: PICTURE }), true],
  ])('%s leaves the add button; an upload failure says so', async (_, pick, uploads) => {
    const { http, imagePicker, dialogs } = await openOwnProfile('1');
    imagePicker.results.push(pick());
    await press('Options');
    await press('Add Profile Picture');
    // A body that is not JSON counts as a failed upload. After a cancelled pick there is no
    // request to answer at all.
    if (uploads) await act(async () => http.pending('AddUserImage').respond(0, 'not json'));
    else expect(http.of('AddUserImage')).toHaveLength(0);
    expect(shownOptions()).toContain('Add Profile Picture');
    // When no dialog was shown the expression falls back to false, which is what the cancelled row
    // expects.
    expect(
      dialogs.last?.message?.startsWith('Unable to upload your profile picture.') ?? false,
    ).toBe(uploads);
    // The single request is the first load: without a successful upload the profile is not fetched
    // again.
    expect(http.of('UserProfile')).toHaveLength(1);
  });

  it('removes the picture only after confirmation', async () => {
    const { http, dialogs } = await openOwnProfile('0');
    await press('Options');
    await press('Remove Profile Picture');
    expect(dialogs.last).toMatchObject({
      title: 'Are You Sure?',
      message: 'Please confirm that you want to remove your profile picture.',
      dismissable: false,
    });
    await act(async () => dialogs.press('Cancel'));
    expect(http.of('RemoveUserImage')).toHaveLength(0);
    // Cancel closed the question, so the removal has to be started anew before it can be
    // confirmed.
    await press('Remove Profile Picture');
    await act(async () => dialogs.press('Confirm'));
    // An empty reply is enough, since only the success of the request counts and its fields are
    // not read.
    await act(async () => http.pending('RemoveUserImage').reply({}));
    await act(async () => http.pending('UserProfile').reply(ownProfile('1')));
    expect(shownOptions()).toContain('Add Profile Picture');
  });
});
