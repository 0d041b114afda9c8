/*
 * Tests the buddy list page against a fake platform whose HTTP requests stay pending until the
 * test answers them. That lets each case choose the order of replies, type before the list
 * arrives, or fail a request. Rows are read through their accessibility labels, and navigation and
 * dialogs through the calls the fakes record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserListEntry } from '../../../protocol/serviceTypes';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { NO_BUDDIES_TEXT } from './FriendLandingPage';
import { ViewBuddiesPage } from './ViewBuddiesPage';

const SIGNED_IN = { '@PintWise:UserToken': 'tok' };
/**
 * UID is turned into a string, which is why the profile test expects '4' and not 4.
 */
const buddy = (uid: number, name: string, first: string, last: string): UserListEntry => ({
  UID: String(uid),
  Username: name,
  UserPicture: '/pictures/u.png',
  FirstName: first,
  LastName: last,
});
/**
 * The entries cover an upper-case name, an empty last name and percent-escaped text: 'ale%20fan'
 * must appear as "ale fan" and 'Ren%E9e' as "Renée".
 */
const BUDDIES = [
  buddy(1, 'jojo', 'Sam', 'Ridley'),
  buddy(2, 'hopper', 'Jo', 'Smith'),
  buddy(3, 'SMOKY', 'Joanne', ''),
  buddy(4, 'ale%20fan', 'Ren%E9e', 'Dubois'),
];
const reply = (users: readonly UserListEntry[]) => ({ TotalItems: users.length, Users: users });

/**
 * The empty act lets the pending sign-in read settle, so both list requests exist by the time a
 * test looks for them.
 */
async function openPage(platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<ViewBuddiesPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => undefined);
  return platform;
}
/**
 * A row's label joins its texts with ', ', so the part before the first one is the username.
 */
const shown = () =>
  screen
    .queryAllByTestId('user-row')
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);
const type = (words: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Search Your Buddies'), words));

describe('the buddy list', () => {
  it('loads in two steps and keeps the whole list when the first page comes late', async () => {
    const { http } = await openPage();
    const [first, whole] = http.of('ViewBuddies');
    expect([first?.params.get('Page'), whole?.params.get('Page')]).toEqual(['1', '0']);
    expect(first?.params.get('DisplayCount')).toBe('25');
    // Answered in reverse on purpose: the one-buddy first page arrives last and must not replace
    // the four already shown.
    await act(async () => whole?.reply(reply(BUDDIES)));
    await act(async () => first?.reply(reply(BUDDIES.slice(0, 1))));
    expect(shown()).toEqual(['jojo', 'hopper', 'SMOKY', 'ale fan']);
  });

  // Each typed word must occur somewhere in the names, in any order and case. For 'jo sm', hopper
  // matches through Jo Smith and SMOKY through Joanne plus its username, while jojo has no "sm".
  it.each([
    ['jo sm', ['hopper', 'SMOKY']],
    ['SM JO', ['hopper', 'SMOKY']],
    ['renee', ['ale fan']],
    ['   ', ['jojo', 'hopper', 'SMOKY', 'ale fan']],
    ['zz', []],
  ])('narrows %p to %p', async (words, names) => {
    const { http } = await openPage();
    await act(async () => http.of('ViewBuddies')[1]?.reply(reply(BUDDIES)));
    await type(words);
    expect(shown()).toEqual(names);
    await type('');
    expect(shown()).toHaveLength(4);
  });

  // Text typed before the list arrives does not narrow it: after 'jo' all four rows still show.
  it('filters nothing before the list is in, and opens a buddy profile', async () => {
    const { http, navigator } = await openPage();
    await type('jo');
    await act(async () => http.of('ViewBuddies')[1]?.reply(reply(BUDDIES)));
    expect(shown()).toHaveLength(4);
    await act(async () => fireEvent.press(screen.getByLabelText('ale fan, Renée Dubois')));
    expect(navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.UserProfile',
        inputs: { targetUserId: '4', username: 'ale fan', userPicture: '/pictures/u.png' },
      },
    ]);
  });

  // Both steps must answer with an empty list before the link is pressed.
  it('with no buddies offers to add some', async () => {
    const { http, navigator } = await openPage();
    await act(async () => http.of('ViewBuddies').forEach((r) => r.reply(reply([]))));
    await act(async () => fireEvent.press(screen.getByLabelText(NO_BUDDIES_TEXT)));
    expect(navigator.calls).toEqual([{ op: 'push', screen: 'pintwise.AddBuddies', inputs: {} }]);
  });

  // Each of the two requests reports its own failure, hence two equal messages; only the first
  // sentence is compared.
  it('says each failed request, and keeps the spinner', async () => {
    const { http, dialogs } = await openPage();
    await act(async () => http.of('ViewBuddies').forEach((r) => r.respond(500)));
    expect(dialogs.shown.map((d) => d.message?.split('.')[0])).toEqual([
      'Unable to load list of beer buddies',
      'Unable to load list of beer buddies',
    ]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
