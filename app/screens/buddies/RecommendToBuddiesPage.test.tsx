/*
 * Drives the recommend page through a fake platform whose HTTP requests stay pending until a test
 * answers them. Each test opens the page, presses rows and buttons by their accessibility labels,
 * then checks the recorded requests, dialogs and navigator calls. The cases cover loading,
 * choosing, filtering, sending, an empty buddy list and failures of both requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserListEntry } from '../../../protocol/serviceTypes';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { NO_BUDDIES_TO_RECOMMEND_TO, RecommendToBuddiesPage } from './RecommendToBuddiesPage';

/**
 * UIDs are strings, as the page receives them here. Names default to empty, so "smoky" has no real
 * name to show.
 */
const buddy = (uid: number, name: string, first = '', last = ''): UserListEntry => ({
  UID: String(uid),
  Username: name,
  UserPicture: '/pictures/u.png',
  FirstName: first,
  LastName: last,
});
const BUDDIES = [buddy(12, 'jojo', 'Sam'), buddy(57, 'hopper', 'Jo'), buddy(301, 'smoky')];
const SELECT_DIALOG = {
  title: 'Select Buddy(s)',
  message: 'You must select at least one buddy',
  buttons: [{ text: 'OK' }],
  dismissable: true,
};

/**
 * Passing null leaves the buddy list request unanswered, for tests about loading or a failed load.
 * An empty array answers it with zero buddies.
 */
async function openPage(users: readonly UserListEntry[] | null = BUDDIES) {
  const platform: FakePlatform = fakePlatform({ '@PintWise:UserToken': 'tok' });
  renderWithPlatform(
    <RecommendToBuddiesPage
      navigator={platform.navigator}
      inputs={{ beerId: 88, beerName: 'Night Porter' }}
    />,
    platform,
  );
  // Lets the sign-in read finish; the buddy list is requested only after it, so there would be no
  // pending request to answer before this.
  await act(async () => undefined);
  if (users !== null) {
    await act(async () =>
      platform.http.pending('ViewBuddies').reply({ TotalItems: users.length, Users: users }),
    );
  }
  return platform;
}
/**
 * The name must open the label and be followed by a comma or the end, so "jojo" finds its row
 * whatever follows the comma, but would not match a longer name such as "jojoba".
 */
const row = (name: string) => screen.getByLabelText(new RegExp(`^${name}(, |$)`));
/**
 * Presses in argument order, which is also the order of selection; naming a buddy twice means two
 * taps.
 */
const choose = (...names: string[]) => names.forEach((name) => fireEvent.press(row(name)));
const sentParams = (platform: FakePlatform) => platform.http.pending('SendPersonalRec').params;

describe('recommending a beer to buddies', () => {
  it('loads the whole list once and names the beer', async () => {
    const platform = await openPage(null);
    const [load] = platform.http.of('ViewBuddies');
    expect(platform.http.of('ViewBuddies')).toHaveLength(1);
    expect([load?.params.get('Page'), load?.params.get('DisplayCount')]).toEqual(['0', '25']);
    expect(screen.getByText('Recommending Night Porter')).toBeTruthy();
    // The form is held back until the list has arrived.
    expect(screen.queryByLabelText('Send Recommendation')).toBeNull();
  });

  it('sends the buddies in the order chosen, then goes back and says so', async () => {
    const platform = await openPage();
    // Chosen in a different order from the list, so the expected "57,12,301" can only come from
    // the order of the taps; list order would give "12,57,301".
    choose('hopper', 'jojo', 'smoky');
    expect(screen.getAllByTestId('chosen-mark')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Send Recommendation'));
    const params = sentParams(platform);
    expect([params.get('BeerId'), params.get('BuddyId'), params.get('RecNote')]).toEqual([
      '88',
      '57,12,301',
      '',
    ]);
    // The spinner has taken the form's place while the request is pending.
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    await act(async () => platform.http.pending('SendPersonalRec').reply({}));
    expect(platform.navigator.calls).toEqual([{ op: 'pop', animated: false }]);
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Recommendation Sent!',
        message: 'Your recommendation has been sent!',
        buttons: [{ text: 'OK' }],
        dismissable: true,
      },
    ]);
  });

  it('keeps a buddy hidden by the filter chosen, and percent-encodes the comment', async () => {
    const platform = await openPage();
    choose('jojo');
    // "smo" leaves just smoky's row. Jojo, UID 12, was chosen before and is now out of sight, yet
    // must still be sent, giving "12,301".
    fireEvent.changeText(screen.getByLabelText('Search Your Buddies'), 'smo');
    expect(screen.getAllByTestId('user-row')).toHaveLength(1);
    choose('smoky');
    fireEvent.changeText(screen.getByLabelText('Comments (Optional)'), 'Crème & more');
    fireEvent(screen.getByLabelText('Comments (Optional)'), 'submitEditing');
    expect(sentParams(platform).get('BuddyId')).toBe('12,301');
    // Looks at the raw URL to see the encoding itself: è becomes %C3%A8, a space %20 and the
    // ampersand %26, which would otherwise end the parameter.
    expect(platform.http.pending('SendPersonalRec').url).toContain(
      'RecNote=Cr%C3%A8me%20%26%20more',
    );
  });

  it('a second tap takes a buddy back out, and nobody chosen sends nothing', async () => {
    const platform = await openPage();
    choose('jojo', 'jojo');
    expect(screen.queryByTestId('chosen-mark')).toBeNull();
    // A string label must match in full, so this finds the header's "Send" and not the "Send
    // Recommendation" button.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(platform.dialogs.shown).toEqual([SELECT_DIALOG]);
    expect(platform.http.of('SendPersonalRec')).toEqual([]);
  });

  it('with no buddies offers to add some, and the header says to choose one', async () => {
    const platform = await openPage([]);
    expect(screen.queryByLabelText('Send Recommendation')).toBeNull();
    // The header's action remains available without the form, so the empty selection has to be
    // caught when sending.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(platform.dialogs.shown).toEqual([SELECT_DIALOG]);
    fireEvent.press(screen.getByLabelText(NO_BUDDIES_TO_RECOMMEND_TO));
    expect(platform.navigator.calls).toEqual([
      { op: 'push', screen: 'pintwise.AddBuddies', inputs: {} },
    ]);
  });

  it('reports failures; a failed send keeps the spinner and the header sends again', async () => {
    const failedList = await openPage(null);
    await act(async () => failedList.http.pending('ViewBuddies').fail());
    expect(failedList.dialogs.last?.message).toMatch(/^Unable to load your list of beer buddies\./);
    // A failed load must not look like an empty buddy list.
    expect(screen.queryByLabelText(NO_BUDDIES_TO_RECOMMEND_TO)).toBeNull();
    // The first page is taken down before the second opens, so the queries below see one page.
    screen.unmount();

    const platform = await openPage();
    choose('jojo');
    fireEvent.press(screen.getByLabelText('Send Recommendation'));
    await act(async () => platform.http.pending('SendPersonalRec').fail());
    expect(platform.dialogs.last?.message).toMatch(/^Unable to send recommendation\./);
    expect(platform.navigator.calls).toEqual([]);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    // Two requests: the failed one and the one just sent from the header.
    expect(platform.http.of('SendPersonalRec')).toHaveLength(2);
  });
});
