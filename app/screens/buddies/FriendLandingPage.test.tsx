/*
 * Checks the friends landing from its start-up requests to its tabs, menu, invitations and
 * activity rows. A signed-in opening sends four requests: the invitations, the buddy count and two
 * for the activity feed. Tests either answer them all through one helper or hold some back to fail
 * them or change their order. Expected URLs are built whole, so the order of the parameters is
 * checked along with their values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ActivityFeedItem, UserListEntry } from '../../../protocol/serviceTypes';
import { app_key, base_url } from '../../service/settings';
import { openUserRow } from '../../testing/userRows';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { FriendLandingPage, NO_BUDDIES_TEXT, SIGN_IN_TEXT } from './FriendLandingPage';

/**
 * Handing this to the fake platform opens the page signed in; a platform made without it stands
 * for a signed-out user.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };

/**
 * The names default to empty, so a test that passes only a uid and a name describes a user without
 * a real name.
 */
const user = (uid: number, name: string, first = '', last = ''): UserListEntry => ({
  UID: String(uid),
  Username: name,
  UserPicture: '/pictures/u.png',
  FirstName: first,
  LastName: last,
});
/**
 * The uid also sets the user name and shifts the timestamp by as many seconds: uid 3 gives 'user3'
 * and 1500000003. Overrides are spread last, so they win over the defaults.
 */
const entry = (uid: number, beer: string, fields: Partial<ActivityFeedItem> = {}) => ({
  RowType: 'BeerTag',
  UID: String(uid),
  UserName: `user${uid}`,
  BeerId: '5',
  BeerName: beer,
  BeerImage: 'b.jpg',
  // The service's "no value", escaped as it arrives.
  BrewerName: '%3F',
  Rating: '0',
  LocationId: '%3F',
  LocationName: '',
  Timestamp: String(1_500_000_000 + uid),
  ...fields,
});
const users = (list: readonly UserListEntry[]) => ({ TotalItems: list.length, Users: list });
/**
 * Takes plain objects because entry() lets a test set fields, such as RowType, to values the page
 * is expected to skip.
 */
const feed = (items: readonly object[]) => ({ TotalItems: items.length, Items: items });

async function openPage(platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<FriendLandingPage navigator={platform.navigator} inputs={{}} />, platform);
  // Lets the sign-in lookup and the start-up requests that follow it happen before the test looks
  // at what was sent.
  await act(async () => undefined);
  return platform;
}

/** The page with every start-up request answered. */
async function loaded(
  answers: { pending?: UserListEntry[]; buddies?: number; activity?: object[] },
  platform = fakePlatform(SIGNED_IN),
) {
  const { http } = await openPage(platform);
  // The replies are given inside one act, so the test sees the page only after they have been
  // handled. The buddy count is sent with an empty Users list, since the landing takes the number
  // from TotalItems. The feed needs a loop because two requests are open for it.
  await act(async () => {
    http.pending('PendingBuddies').reply(users(answers.pending ?? []));
    http.pending('ViewBuddies').reply({ TotalItems: answers.buddies ?? 0, Users: [] });
    for (const request of http.of('ActivityFeed')) request.reply(feed(answers.activity ?? []));
  });
  return platform;
}

/**
 * CacheControl differs between calls, so it is cut off before comparing. The pattern matches only
 * at the end of the URL; if the parameter moved elsewhere, the comparisons would fail.
 */
const withoutTime = (url: string) => url.replace(/&CacheControl=\d+$/, '');
const call = (service: string, params: string) =>
  `${base_url}/json/?Service=${service}&AppKey=${app_key}&UserToken=tok&${params}`;
/**
 * Gives the tab labels in screen order with "*" after the selected one, as in 'Pending Buddies*'.
 * A page without tabs gives an empty list.
 */
const tabs = () =>
  screen
    .queryAllByRole('tab')
    .map(
      (tab) =>
        `${tab.props.accessibilityLabel}${tab.props.accessibilityState?.selected ? '*' : ''}`,
    );
/**
 * Each label holds the title, a comma and the description. Entries that draw no row are missing
 * here, so the length counts visible rows, not feed items.
 */
const activityTitles = () =>
  screen.queryAllByTestId('activity-row').map((row) => String(row.props.accessibilityLabel));
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

describe('the friends landing', () => {
  it('asks a signed-out user to sign in, sends nothing and offers no menu', async () => {
    // No token is stored, so the page must stop at the sign-in text; the last check covers
    // requests to any service.
    const { http } = await openPage(fakePlatform());
    expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy();
    expect(screen.getByText('Beer Buddies')).toBeTruthy();
    expect(screen.queryByLabelText('More')).toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('sends the invitations, the buddy count and the two-step activity load, in that order', async () => {
    const { http } = await openPage();
    // The two feed calls differ only in Page: 1 asks for the first page and 0 for the whole list.
    expect(http.urls.map(withoutTime)).toEqual([
      call('PendingBuddies', 'Page=0&DisplayCount=25'),
      call('ViewBuddies', 'Page=1&DisplayCount=1'),
      call('ActivityFeed', 'Page=1&DisplayCount=25&IncludeUser=0&IncludeBuddies=1'),
      call('ActivityFeed', 'Page=0&DisplayCount=25&IncludeUser=0&IncludeBuddies=1'),
    ]);
    // Until something arrives the head shows the spinner.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('with no invitations, buddies or activity offers to add buddies once the feed is in', async () => {
    const platform = await loaded({});
    expect(tabs()).toEqual([]);
    // The message is itself the button, so pressing its text must open the page for adding
    // buddies.
    await press(NO_BUDDIES_TEXT);
    expect(platform.navigator.calls).toEqual([
      { op: 'push', screen: 'pintwise.AddBuddies', inputs: {} },
    ]);
  });

  it('keeps the spinner while a failed feed leaves the counts at 0', async () => {
    const { http } = await openPage();
    // The invitations arrive empty while the other requests fail, so nothing ever raises a count
    // above 0. The page must not take that for a user without buddies: the offer to add some needs
    // a feed that really arrived.
    await act(async () => {
      http.pending('PendingBuddies').reply(users([]));
      http.pending('ViewBuddies').respond(500);
      for (const request of http.of('ActivityFeed')) request.respond(500);
    });
    expect(screen.queryByText(NO_BUDDIES_TEXT)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('opens on the invitations with their tab marked; with buddies only, shows no tabs', async () => {
    await loaded({
      pending: [user(7, 'ann', 'Ann', '')],
      buddies: 2,
      activity: [entry(3, 'Stout')],
    });
    // One waiting invitation is enough to bring up the tabs, and it also decides which tab is
    // selected first.
    expect(tabs()).toEqual(['Pending Buddies*', 'Buddy Activity']);
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getByText('Ann ')).toBeTruthy();
    await press('Buddy Activity');
    expect(tabs()).toEqual(['Pending Buddies', 'Buddy Activity*']);
    expect(activityTitles()).toHaveLength(1);
  });

  it('keeps its head drawn across the tabs, so the tab pressed keeps the focus', async () => {
    await loaded({ pending: [user(7, 'ann', 'Ann', '')], activity: [entry(3, 'Stout')] });
    const activityTab = screen.getByRole('tab', { name: 'Buddy Activity' });
    await press('Buddy Activity');
    // toBe compares the element itself, not its label. A head that was removed and drawn again
    // would fail here even though it looked the same.
    expect(screen.getByRole('tab', { name: 'Buddy Activity' })).toBe(activityTab);
  });

  it('answers the last invitation and returns to the activity without tabs', async () => {
    const { http, navigator } = await loaded({ pending: [user(7, 'ann')], buddies: 0 });
    await openUserRow('ann');
    await press('Accept Buddy Invite');
    // Every open row waits for the answer.
    expect(screen.queryByLabelText('Accept Buddy Invite')).toBeNull();
    // The request is held in a variable because the recorded list is emptied next; it can still be
    // answered afterwards.
    const answer = http.pending('BuddyRequest');
    expect(withoutTime(answer.url)).toBe(call('BuddyRequest', 'RequestType=Accept&TargetUserId=7'));
    // Clearing the record leaves only the calls made after the answer, so the start-up requests
    // cannot satisfy the checks below.
    http.requests.length = 0;
    await act(async () => answer.reply({}));
    // The reload sends three requests, not four: the feed is asked for the whole list at once,
    // without the first page.
    expect(http.urls.map(withoutTime)).toEqual([
      call('PendingBuddies', 'Page=0&DisplayCount=25'),
      call('ViewBuddies', 'Page=1&DisplayCount=1'),
      call('ActivityFeed', 'Page=0&DisplayCount=25&IncludeUser=0&IncludeBuddies=1'),
    ]);
    // The empty invitations come last, after the count and the feed. The tabs have to go at that
    // moment and the activity must show without another press.
    await act(async () => {
      http.pending('ViewBuddies').reply({ TotalItems: 1 });
      http.pending('ActivityFeed').reply(feed([entry(7, 'Porter')]));
      http.pending('PendingBuddies').reply(users([]));
    });
    expect(tabs()).toEqual([]);
    expect(activityTitles()).toHaveLength(1);
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    ['PendingBuddies', 'load your Pending Buddies'],
    ['BuddyRequest', 'respond to Buddy Request'],
  ])('a failed %s says "Unable to %s."', async (service, phrase) => {
    const platform = fakePlatform(SIGNED_IN);
    const { http, dialogs } = await openPage(platform);
    if (service === 'BuddyRequest') {
      // Only the invitations are needed to open a row, so the other start-up requests stay
      // unanswered.
      await act(async () => http.pending('PendingBuddies').reply(users([user(7, 'ann')])));
      await openUserRow('ann');
      await press('Reject Buddy Invite');
    }
    await act(async () => http.pending(service).respond(500));
    expect(dialogs.last?.title).toBe('Error connecting to server');
    // The pattern is tied to the start of the message and includes the full stop, so extra words
    // before or after the phrase would fail; text after that sentence is allowed.
    expect(dialogs.last?.message).toMatch(new RegExp(`^Unable to ${phrase}\\.`));
    if (service === 'BuddyRequest') {
      // The open row keeps waiting.
      expect(screen.queryByLabelText('Reject Buddy Invite')).toBeNull();
    }
  });

  it.each([
    [0, ['Add Buddies']],
    [3, ['Add Buddies', 'View My Buddies (3)']],
  ])('with %p buddies the menu holds %p', async (count, buttons) => {
    const { navigator } = await loaded({ buddies: count });
    await press('More');
    expect(screen.getByLabelText('Buddy options').props.role).toBe('dialog');
    // Other buttons, such as the one that opened the menu, share the role, so the labels are
    // filtered to the two menu captions before comparing.
    const captions = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((label) => label === 'Add Buddies' || label.startsWith('View My Buddies'));
    expect(captions).toEqual(buttons);
    // Pressing the last caption makes the cases cover different targets: with 0 buddies it is 'Add
    // Buddies', with 3 it is 'View My Buddies (3)'.
    await press(buttons[buttons.length - 1] ?? '');
    expect(navigator.calls.at(-1)).toEqual({
      op: 'push',
      screen: count > 0 ? 'pintwise.ViewBuddies' : 'pintwise.AddBuddies',
      inputs: {},
    });
    // Choosing an entry must also close the menu.
    expect(screen.queryByLabelText('Buddy options')).toBeNull();
  });

  it('drops a first page that arrives after the whole list, and shows only "BeerTag" entries', async () => {
    const { http, navigator } = await openPage();
    const [first, whole] = http.of('ActivityFeed');
    // The whole list is answered before the first page. If the late page were accepted, 'Late'
    // would show up among the rows below.
    await act(async () =>
      whole?.reply(
        feed([entry(1, 'Stout'), entry(2, 'Tip', { RowType: 'Comment' }), entry(3, 'Ale')]),
      ),
    );
    await act(async () => first?.reply(feed([entry(9, 'Late')])));
    // A label such as 'user1 - time, Had a Stout' is split at the comma and its second part kept,
    // so the check does not depend on the clock. The 'Comment' entry is absent because it draws no
    // row.
    expect(activityTitles().map((t) => t.split(', ')[1])).toEqual(['Had a Stout', 'Had a Ale']);
    await act(async () => fireEvent.press(screen.getAllByTestId('activity-row')[0]!));
    // The rating is the number 0 that the page passes for any entry, not the '0' text of the
    // feed's own Rating field.
    expect(navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.BeerProfile',
        inputs: { beerId: '5', beerName: 'Stout', image: 'b.jpg', rating: 0 },
      },
    ]);
  });
});
