/*
 * Drives the page that finds users through a fake platform: a test types words, presses search,
 * answers the recorded requests by hand and then checks rows, buttons, dialogs and navigation.
 * Answering by hand lets a test choose which reply arrives first. One search records two
 * BuddySearch requests, so index 0 is the short one and index 1 the long one, and the requests of
 * later searches follow them in the same list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserListEntry } from '../../../protocol/serviceTypes';
import { openUserRow } from '../../testing/userRows';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AddBuddiesPage, NO_USERS_TEXT } from './AddBuddiesPage';
import { SEARCH_PLACEHOLDER } from './addBuddiesState';

/**
 * With this stored token the page opens signed in. The same 'tok' is expected back as UserToken in
 * the search requests.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };

/**
 * The name and status are given as the service sends them, so text with spaces is written
 * percent-encoded, as in 'Waiting%20for%20Approval'.
 */
const found = (uid: number, name: string, status: string): UserListEntry => ({
  UID: String(uid),
  Username: name,
  UserPicture: '/pictures/u.png',
  FirstName: '',
  LastName: '',
  BuddyStatus: status,
});
/**
 * The total follows the list, so an empty list also reports 0, which the page needs before it says
 * that no one matches.
 */
const reply = (users: readonly UserListEntry[]) => ({ TotalItems: users.length, Users: users });

async function openPage(platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<AddBuddiesPage navigator={platform.navigator} inputs={{}} />, platform);
  // The empty act lets the start-up promises settle. A search takes its token from the page's
  // state, so the sign-in must have arrived there before a test presses the button.
  await act(async () => undefined);
  return platform;
}
const typeAndSearch = async (words: string) => {
  // Typing and pressing are separate acts because the press handler reads the words from the last
  // rendered state. The new text has to be rendered before the button is pressed.
  await act(async () => fireEvent.changeText(screen.getByLabelText(SEARCH_PLACEHOLDER), words));
  await act(async () => fireEvent.press(screen.getByLabelText('Search Users')));
};
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Reads decoded parameters in the order of sending, so the words appear here as typed and the
 * encoding needs its own check on the URL.
 */
const sent = (platform: FakePlatform) =>
  platform.http
    .of('BuddySearch')
    .map((r) => [
      r.params.get('DisplayCount'),
      r.params.get('Keywords'),
      r.params.get('UserToken'),
    ]);

describe('adding buddies', () => {
  it('sends nothing on opening or for an empty field', async () => {
    const platform = await openPage();
    await press('Search Users');
    // The whole request list is compared, so a request to any service would fail this, not only a
    // search.
    expect(platform.http.requests).toEqual([]);
  });

  it('sends 25 and then 500 for every search, the words percent-encoded', async () => {
    const platform = await openPage();
    await typeAndSearch('ann & co');
    await typeAndSearch('bo');
    expect(sent(platform)).toEqual([
      ['25', 'ann & co', 'tok'],
      ['500', 'ann & co', 'tok'],
      ['25', 'bo', 'tok'],
      ['500', 'bo', 'tok'],
    ]);
    // An unencoded "&" would end the Keywords value after "ann " and start another parameter.
    expect(platform.http.requests[0]?.url).toContain('&Keywords=ann%20%26%20co&');
  });

  it('keeps the long list when the short one arrives after it, and says when no one matches', async () => {
    const { http } = await openPage();
    await typeAndSearch('a');
    const [short, long] = http.of('BuddySearch');
    // The long reply is given first to force the order under test: two users arrive, then the late
    // short reply with one. A count of 1 below would mean that the short list had replaced the
    // long one.
    await act(async () => long?.reply(reply([found(1, 'ann', 'None'), found(2, 'abe', 'None')])));
    await act(async () => short?.reply(reply([found(1, 'ann', 'None')])));
    expect(screen.getAllByTestId('user-row')).toHaveLength(2);
    await typeAndSearch('zz');
    // The two answered requests of the first search are still recorded, so slice(2) leaves just
    // the pair sent for 'zz'.
    await act(async () =>
      http
        .of('BuddySearch')
        .slice(2)
        .forEach((r) => r.reply(reply([]))),
    );
    expect(screen.getByText(NO_USERS_TEXT)).toBeTruthy();
    expect(screen.queryAllByTestId('user-row')).toHaveLength(0);
  });

  it.each([
    ['None', 'Buddy Status: Not Buddies', 'Send Buddy Invite'],
    ['Pending', 'Buddy Status: Pending Your Approval', 'Accept Buddy Invite'],
    [
      'Waiting%20for%20Approval',
      'Buddy Status: Waiting for Buddy Approval',
      'Withdraw Buddy Invite',
    ],
    ['Buddy', "Buddy Status: You're Buddies", "View Buddy's User Profile"],
  ])('status %p shows %p and the one button %p', async (status, line, button) => {
    const { http } = await openPage();
    await typeAndSearch('ann');
    // Answering the 500 request alone is enough to fill the list; the short one stays unanswered.
    await act(async () => http.of('BuddySearch')[1]?.reply(reply([found(4, 'ann', status)])));
    expect(screen.getByText(line)).toBeTruthy();
    await openUserRow('ann');
    const buttons = [
      'Send Buddy Invite',
      'Accept Buddy Invite',
      'Withdraw Buddy Invite',
      "View Buddy's User Profile",
    ];
    // Filtering the four captions checks two things at once: the expected button is there and the
    // other three are not.
    expect(buttons.filter((b) => screen.queryByLabelText(b) !== null)).toEqual([button]);
  });

  it('an unknown status shows an empty line and an empty body', async () => {
    const { http } = await openPage();
    await typeAndSearch('ann');
    await act(async () => http.of('BuddySearch')[1]?.reply(reply([found(4, 'ann', 'Blocked')])));
    await openUserRow('ann');
    expect(
      screen
        .queryAllByRole('button')
        .filter((b) => /Invite|Profile/.test(String(b.props.accessibilityLabel))),
    ).toEqual([]);
  });

  it('after an invitation repeats the search once with 500 and the words of that moment', async () => {
    const platform = await openPage();
    const { http } = platform;
    await typeAndSearch('ann & co');
    await act(async () => http.of('BuddySearch')[1]?.reply(reply([found(4, 'ann', 'None')])));
    await openUserRow('ann');
    await press('Send Buddy Invite');
    // The button goes as soon as it is pressed, before the service answers, so the same invitation
    // cannot be pressed twice.
    expect(screen.queryByLabelText('Send Buddy Invite')).toBeNull();
    const request = http.pending('BuddyRequest');
    expect([request.params.get('RequestType'), request.params.get('TargetUserId')]).toEqual([
      'Send',
      '4',
    ]);
    await act(async () => request.reply({}));
    // The first two entries belong to the typed search. What remains must be a single request for
    // 500, with no request for 25 before it.
    expect(sent(platform).slice(2)).toEqual([['500', 'ann & co', 'tok']]);
    // The open row waits; the repeated search adds no spinner under the banner.
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(1);
    await act(async () =>
      http.of('BuddySearch')[2]?.reply(reply([found(4, 'ann', 'Waiting%20for%20Approval')])),
    );
    // The row is not opened again, so it must stay open while the new list replaces the old one.
    expect(screen.getByText('Buddy Status: Waiting for Buddy Approval')).toBeTruthy();
    expect(screen.getByLabelText('Withdraw Buddy Invite')).toBeTruthy();
  });

  it('opens a buddy profile with the name as shown', async () => {
    const { http, navigator } = await openPage();
    await typeAndSearch('100');
    await act(async () =>
      http.of('BuddySearch')[1]?.reply(reply([found(9, '100%25%20Ann', 'Buddy')])),
    );
    // '100%25%20Ann' decoded once gives '100% Ann'. Decoding that again would meet a percent sign
    // that begins no valid escape, so the decoded name has to be passed on as it is.
    await openUserRow('100% Ann');
    await press("View Buddy's User Profile");
    expect(navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.UserProfile',
        inputs: { targetUserId: '9', username: '100% Ann', userPicture: '/pictures/u.png' },
      },
    ]);
  });

  it.each([
    ['BuddySearch', 'connect to the server to search for users'],
    ['BuddyRequest', 'connect to the server'],
  ])('a failed %s says "Unable to %s."', async (service, phrase) => {
    const { http, dialogs } = await openPage();
    await typeAndSearch('ann');
    if (service === 'BuddyRequest') {
      await act(async () => http.of('BuddySearch')[1]?.reply(reply([found(4, 'ann', 'None')])));
      await openUserRow('ann');
      await press('Send Buddy Invite');
    }
    // In the search case both requests fail and each shows a dialog, hence two messages below. In
    // the invitation case only the BuddyRequest fails, although the short search is still open.
    await act(async () => http.of(service).forEach((r) => !r.answered && r.respond(500)));
    expect(dialogs.shown.map((d) => d.message?.split('.')[0])).toEqual(
      service === 'BuddySearch'
        ? [`Unable to ${phrase}`, `Unable to ${phrase}`]
        : [`Unable to ${phrase}`],
    );
    // The spinner stays until a later search succeeds.
    expect(screen.queryByLabelText('Loading')).not.toBeNull();
  });
});
