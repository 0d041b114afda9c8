/*
 * Drives the profile page through a fake platform whose requests stay open until a test answers
 * them, so the states before and after each reply can be checked in turn. The usual path is to
 * open the page, reply to the pending requests inside act, press controls by their label, and then
 * look at the screen, the requests, the dialogs or the store. The cases cover another user's
 * profile in each relation, the signed-out page, the own profile and the membership date line.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SIGNED_OUT_ONLY } from '../../platform/firstFrame/signedOutOnly';
import { createSignInMemory, SignInMemoryContext } from '../../service/signInMemory';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { memberSinceText } from './userProfileState';
import { BUDDY_NO_ACTIVITY_TEXT, PROFILE_SIGN_IN_TEXT, UserProfilePage } from './UserProfilePage';

/**
 * A stored token is what makes the page signed in; tests of the signed-out page use a platform
 * without it.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };
/**
 * The status goes in as given, so callers write escapes themselves, as in
 * 'Waiting%20for%20Approval'. UserCreated is in seconds, hence the division of getTime's
 * milliseconds by 1000. Months count from 0, so the 2 is March, which the tests expect as 'Member
 * Since March 2016'.
 */
const profileReply = (status: string, name = 'ann') => ({
  User: {
    Username: name,
    UserPicture: '/pictures/ann.png',
    FirstName: 'Ann',
    LastName: '',
    AcceptImage: '0',
    BuddyStatus: status,
    UserCreated: String(new Date(2016, 2, 10).getTime() / 1000),
  },
});

type Inputs = { targetUserId?: number; username?: string; userPicture?: string };
async function openPage(inputs: Inputs, platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<UserProfilePage navigator={platform.navigator} inputs={inputs} />, platform);
  // An empty async act lets the store read and the effects after it finish, so the opening
  // requests exist by the time a test looks for them.
  await act(async () => undefined);
  return platform;
}
/**
 * The name holds a percent sign that starts no valid escape. A page that decoded its inputs like
 * reply texts could fail on it or alter it; the first test expects it unchanged.
 */
const ANN = { targetUserId: 7, username: '100% Ann', userPicture: '/pictures/ann.png' };
/**
 * The async act also waits for promise work set off by the press, so the request or dialog it
 * causes can be checked on the next line.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const buttons = ['Send Buddy Invite', 'Accept Buddy Invite', 'Withdraw Buddy Invite'];
/**
 * Keeps the order of the buttons array, and an empty result means that no request button is on the
 * page.
 */
const shownButtons = () => buttons.filter((b) => screen.queryByLabelText(b) !== null);

describe('the user profile', () => {
  it("shows another user's name at once and asks for profile, stats and both activity pages", async () => {
    const { http } = await openPage(ANN);
    expect(screen.getByText('100% Ann')).toBeTruthy();
    // The comparison fixes the order as well: profile, statistics, then page 1 of the activity
    // before page 0. A null stands for a parameter that was not sent, so the first two requests
    // carry no Page.
    expect(
      http.requests.map((r) => [r.service, r.params.get('TargetUserId'), r.params.get('Page')]),
    ).toEqual([
      ['UserProfile', '7', null],
      ['UserStats', '7', null],
      ['ActivityFeed', '7', '1'],
      ['ActivityFeed', '7', '0'],
    ]);
    expect(http.of('ActivityFeed')[0]?.params.get('IncludeUser')).toBe('1');
  });

  it.each([
    ['None', ['Send Buddy Invite'], false],
    ['Pending', ['Accept Buddy Invite'], false],
    ['Waiting%20for%20Approval', ['Withdraw Buddy Invite'], false],
    ['Buddy', [], true],
  ])('status %p offers %p; tabs and More: %p', async (status, offered, buddy) => {
    // The third column serves both the tabs and the More button, since in these four states they
    // appear together or not at all. Only 'Buddy' has them, and it is also the only one with no
    // request button.
    const { http } = await openPage(ANN);
    await act(async () => http.pending('UserProfile').reply(profileReply(status)));
    expect(shownButtons()).toEqual(offered);
    expect(screen.queryByRole('tab', { name: 'Recent Activity' }) !== null).toBe(buddy);
    expect(screen.queryByLabelText('More') !== null).toBe(buddy);
    expect(screen.getByText('Member Since March 2016')).toBeTruthy();
  });

  it('keeps its head drawn across the tabs, so the tab pressed keeps the focus', async () => {
    const { http } = await openPage(ANN);
    await act(async () => http.pending('UserProfile').reply(profileReply('Buddy')));
    // The label uses 'ann' from the reply, not the '100% Ann' the page was opened with, so this
    // lookup works only after the profile reply.
    const picture = screen.getByLabelText('Picture of ann');
    const statsTab = screen.getByRole('tab', { name: 'User Stats' });
    await press('Recent Activity');
    await press('User Stats');
    // toBe compares identity. A head mounted anew would look the same but be a different instance,
    // and the check would fail.
    expect(screen.getByLabelText('Picture of ann')).toBe(picture);
    expect(screen.getByRole('tab', { name: 'User Stats' })).toBe(statsTab);
  });

  it('removing a buddy after confirmation empties both lists and reloads the profile', async () => {
    const { http, dialogs } = await openPage(ANN);
    await act(async () => {
      http.pending('UserProfile').reply(profileReply('Buddy'));
      http.pending('UserStats').reply({ Stat: [{ DisplayName: 'Beers Rated', Value: 3 }] });
      // Both activity pages are open at this point and each gets the empty answer, so the feed is
      // done loading and its empty text can appear.
      http.of('ActivityFeed').forEach((r) => r.reply({ TotalItems: 0, Items: [] }));
    });
    expect(screen.getAllByTestId('stat-row')).toHaveLength(1);
    await press('Recent Activity');
    expect(screen.getByText(BUDDY_NO_ACTIVITY_TEXT)).toBeTruthy();
    await press('More');
    await press('Remove Beer Buddy');
    expect(dialogs.last).toMatchObject({ title: 'Are You Sure?', dismissable: false });
    await act(async () => dialogs.press('Confirm'));
    // The request is looked up only after Confirm, because the menu press alone opens the dialog
    // and sends nothing.
    const remove = http.pending('BuddyRequest');
    expect([remove.params.get('RequestType'), remove.params.get('TargetUserId')]).toEqual([
      'Remove',
      '7',
    ]);
    // The two replies need separate steps: the second profile request is made only once the
    // removal has been answered. By then the first one is closed, so pending finds the new one.
    await act(async () => remove.reply({}));
    await act(async () => http.pending('UserProfile').reply(profileReply('None')));
    expect(shownButtons()).toEqual(['Send Buddy Invite']);
    expect(screen.queryByRole('tab', { name: 'Recent Activity' })).toBeNull();
    expect(screen.queryByLabelText('More')).toBeNull();
    // The chosen list stays chosen, now empty.
    expect(screen.queryAllByTestId('activity-row')).toHaveLength(0);
  });

  it('signed out, from a shared link: sent with no token, it settles on the answers a stranger gets', async () => {
    // A shared link's inputs are texts.
    const { http } = await openPage({ targetUserId: '7' } as unknown as Inputs, fakePlatform());
    expect(http.requests.map((r) => [r.service, r.params.get('UserToken')])).toEqual([
      ['UserProfile', ''],
      ['UserStats', ''],
      ['ActivityFeed', ''],
      ['ActivityFeed', ''],
    ]);
    // The indicator must be present before the replies; otherwise its absence afterwards would
    // prove nothing.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => {
      http.pending('UserProfile').reply(profileReply('None'));
      http.pending('UserStats').reply({ Status: 'Only%20this%20user' });
      http.of('ActivityFeed').forEach((r) => r.reply({ Status: 'Only%20this%20user' }));
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(PROFILE_SIGN_IN_TEXT)).toBeTruthy();
    // The 'None' status would offer Send Buddy Invite to a signed-in user. Here the sign-in text
    // takes that place.
    expect(shownButtons()).toEqual([]);
    expect(screen.queryAllByTestId('stat-row')).toHaveLength(0);
  });

  it('shows the sign-in text as the last read left it until the page has read the sign-in state', async () => {
    const platform = fakePlatform();
    // Held reads keep the page from learning the sign-in state, so it has to fall back on the
    // remembered value, set to anonymous below.
    platform.store.holdReads = true;
    const memory = createSignInMemory();
    memory.note(true);
    // Rendered directly instead of through openPage, because the page has to sit inside the
    // memory's provider.
    renderWithPlatform(
      <SignInMemoryContext.Provider value={memory}>
        <UserProfilePage navigator={platform.navigator} inputs={ANN} />
      </SignInMemoryContext.Provider>,
      platform,
    );
    await act(async () => undefined);
    // Drawn, and marked as what a signed-in visitor's first frame hides.
    expect(
      within(screen.getByTestId(SIGNED_OUT_ONLY)).getByText(PROFILE_SIGN_IN_TEXT),
    ).toBeTruthy();
  });

  it('accepting from the profile reloads the statistics and the activity', async () => {
    const { http } = await openPage(ANN);
    await act(async () => http.pending('UserProfile').reply(profileReply('Pending')));
    await press('Accept Buddy Invite');
    await act(async () => http.pending('BuddyRequest').reply({}));
    // The counts include the opening requests: one for statistics plus one reload gives 2, and two
    // activity pages plus two more give 4.
    expect(http.of('UserStats')).toHaveLength(2);
    expect(http.of('ActivityFeed')).toHaveLength(4);
  });

  it('a failed buddy request says so and keeps the spinner', async () => {
    const { http, dialogs } = await openPage(ANN);
    await act(async () => http.pending('UserProfile').reply(profileReply('None')));
    await press('Send Buddy Invite');
    await act(async () => http.pending('BuddyRequest').respond(500));
    // Only the start of the message is matched, which leaves the wording after it free.
    expect(dialogs.last?.message).toMatch(/^Unable to send buddy request\./);
    // Status 'None' would normally bring the invite button back. Its absence shows that the page
    // still counts the request as being sent.
    expect(shownButtons()).toEqual([]);
  });

  it('the own profile stores the name and picture, and logging out keeps the sort orders', async () => {
    const platform = fakePlatform({
      ...SIGNED_IN,
      '@PintWise:UserUsername': 'old',
      '@PintWise:BeerCellarSortOrder': 'Recent',
    });
    const { http, store, navigator } = await openPage({}, platform);
    // Opened without a target, the page asks for user 0, which is how it requests the own profile.
    expect(http.pending('UserProfile').params.get('TargetUserId')).toBe('0');
    // Both values arrive escaped: '%3F' is '?', the status under which the own profile gets its
    // tabs, and 'ann%20b' must be stored as 'ann b', replacing 'old'.
    await act(async () => http.pending('UserProfile').reply(profileReply('%3F', 'ann%20b')));
    expect(await store.getItem('@PintWise:UserUsername')).toBe('ann b');
    expect(screen.getByRole('tab', { name: 'User Stats' })).toBeTruthy();
    await press('Options');
    await press('Log Out');
    // Gives the log-out's store work and the navigation after it time to finish before they are
    // checked.
    await act(async () => undefined);
    expect(await store.getItem('@PintWise:UserToken')).toBeNull();
    expect(await store.getItem('@PintWise:BeerCellarSortOrder')).toBe('Recent');
    expect(navigator.calls).toEqual([{ op: 'resetTo', screen: 'pintwise.HomePage' }]);
  });

  // The dates sit at the edges, the first minute of a month and the last minute of a year, both in
  // local time. Reading them in another time zone could move them into the neighbouring month. A
  // null must give an empty line, not a date in 1970.
  it.each([
    [new Date(2016, 2, 1, 0, 0).getTime() / 1000, 'Member Since March 2016'],
    [new Date(2019, 11, 31, 23, 59).getTime() / 1000, 'Member Since December 2019'],
    [null, ''],
  ])('%p is %p', (seconds, line) => {
    expect(memberSinceText(seconds)).toBe(line);
  });
});
