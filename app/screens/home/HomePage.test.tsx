/*
 * Runs the home page against a fake platform whose store, HTTP client, navigator, dialogs, links
 * and log record what the page does with them. A test renders the page, finds a waiting request by
 * its service name, answers or fails it, and then checks both the screen and the recorded calls.
 * Nothing is answered by itself, so a test decides the order in which replies arrive. Replies and
 * store reads take effect in promise callbacks, which is why the helpers call settle before
 * anything is checked. Later groups start the load before the page is rendered, or close the page
 * while work is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RemoteImage } from '../../platform/images/RemoteImage';
import type { NavigationCall } from '../../platform/navigation/FakeNavigator';
import type { NotificationItem } from '../../../protocol/serviceTypes';
import { createServiceClient } from '../../service/serviceClient';
import { createSessionStore } from '../../service/sessionStore';
import { beerPictureUrl } from '../../service/pictureUrls';
import { base_url } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { ROOT_PAGE } from '../../shell/rootPage';
import { HomePage } from './HomePage';

/**
 * Holds both a bare plus and an escaped one, so a URL check for this exact text fails if the token
 * is encoded or decoded on its way from the store to the request.
 */
const TOKEN = 'tok+en%2B7';
/**
 * Only the token is stored, no picture; a test that needs the picture adds its key to this record.
 */
const SIGNED_IN = { '@PintWise:UserToken': TOKEN };
/**
 * Compared as one piece of the URL, so the order of the types and the unescaped commas both count.
 */
const LINK_TYPES = 'External,Brewer,Location,User,Beer,None,BuddyRequest';

// The list lays out rows in timed batches; fake timers keep those batches inside the test.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not outlive the test that asked
// for it.
afterEach(() => jest.useRealTimers());

/** Lets every pending store read, reply and state update run. */
async function settle() {
  // Advancing by 0 ms lets no time pass: it runs what is already due and gives promise callbacks
  // their turn. A timer set for later stays pending. Wrapping it in act applies the state updates
  // before the next check.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Signed in unless the caller passes another platform. It returns with the store reads done but
 * the requests still unanswered, so the caller chooses which reply comes first.
 */
async function showHome(platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<HomePage navigator={platform.navigator} inputs={{}} />, platform);
  await settle();
  return platform;
}

/** A signed-in first load: the token, then the picture, read; then the beer of the day and the
 * notifications asked for. */
function expectSignedInFirstLoad(platform: FakePlatform) {
  // Comparing the whole list checks the order and also that no other key was read. The same holds
  // for the requests below, so a repeated load would fail here too.
  expect(platform.store.operations).toEqual([
    'get @PintWise:UserToken',
    'get @PintWise:UserPicture',
  ]);
  expect(platform.http.requests.map((r) => r.service)).toEqual([
    'BeerOfTheDay',
    'ViewNotifications',
  ]);
}

/**
 * The reply is given first and settled afterwards; a check made without the settling would still
 * see the page as it was before the reply.
 */
async function answer(run: () => void) {
  run();
  await settle();
}

/**
 * Members come as the service sends them: the name is escaped, with é as the single byte %E9,
 * which decodeURIComponent would reject, and the ratings are texts. A rating of 70 shows as 70 /
 * 20 = 3.5 stars.
 */
const BEER_OF_THE_DAY = {
  BeerId: 42,
  BeerName: 'Caf%E9%20Stout',
  BeerImage: '42_stout.jpg',
  YourRating: '70',
  AverageRating: '81',
  Prediction: '63.5',
};

/**
 * The time is built from local date parts (month 11 is December) and divided by 1000 to give
 * seconds, so the panel reads "23 Dec 2026 01:05 pm" in whatever time zone the tests run. The
 * given fields are spread last and replace the defaults.
 */
function notification(fields: Partial<NotificationItem> = {}): NotificationItem {
  return {
    NotificationId: 'n1',
    LinkType: 'None',
    TeaserText: 'Your%20buddy%20rated%20a%20beer',
    Timestamp: new Date(2026, 11, 23, 13, 5).getTime() / 1000,
    ...fields,
  };
}

/** The signed-in page with its two first replies in: the beer of the day and these notifications. */
async function homeWith(items: NotificationItem[]) {
  const platform = await showHome();
  // Both replies go in before one settle, so the page handles them together. TotalItems is taken
  // from the list, which keeps the count and the entries in agreement.
  await answer(() => {
    platform.http.pending('BeerOfTheDay').reply(BEER_OF_THE_DAY);
    platform.http
      .pending('ViewNotifications')
      .reply({ TotalItems: items.length, Notifications: items });
  });
  return platform;
}

/**
 * The query form gives null for a missing row, so it can also check absence. It throws when
 * several rows match, so notifications shown together need different texts if a test looks one up.
 */
const teaser = (text = 'Your buddy rated a beer') => screen.queryByRole('button', { name: text });
const panel = () => screen.queryByLabelText('Notification');

/**
 * Called without a text it opens the row with the default teaser, because an undefined argument
 * takes the default in teaser. A missing row stops the test here with a clear message instead of
 * failing at a later check.
 */
async function openRow(text?: string) {
  const row = teaser(text);
  if (!row) throw new Error('no such notification row');
  fireEvent.press(row);
  await settle();
}

/**
 * Finds the button by its accessible name, which can differ from the caption drawn on it, and
 * throws when there is none.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

describe('loading', () => {
  it('asks an anonymous user for the beer of the day with an empty token, and nothing else', async () => {
    const platform = await showHome(fakePlatform());
    expect(platform.http.requests.map((r) => r.service)).toEqual(['BeerOfTheDay']);
    // The token parameter is sent empty, not left out, and the pattern's end mark requires
    // CacheControl, made of digits only, to be the last parameter.
    expect(platform.http.urls[0]).toMatch(/&UserToken=&CacheControl=\d+$/);
    expect(screen.getByText('Login to Enable All Features')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
  });

  it.each([
    [
      'the mystery person when no picture is stored',
      {},
      '/sites/default/files/userpictures/mystery-person.png',
    ],
    ['the stored picture', { '@PintWise:UserPicture': '/pictures/me.png' }, '/pictures/me.png'],
  ])(
    'reads the token, then the picture (%s), then asks for the beer and the notifications',
    async (_case, stored, picture) => {
      const platform = await showHome(fakePlatform({ ...SIGNED_IN, ...stored }));
      expectSignedInFirstLoad(platform);
      expect(platform.http.urls[0]).toContain(`&UserToken=${TOKEN}&CacheControl=`);
      expect(platform.http.urls[1]).toContain(
        `&UserToken=${TOKEN}&LinkTypes=${LINK_TYPES}&CacheControl=`,
      );
      // The picture is looked up by its component to read the address it was given: the stored
      // path, or the fallback path, with base_url in front.
      const myPicture = screen
        .UNSAFE_getAllByType(RemoteImage)
        .find((image) => image.props.accessibilityLabel === 'My Picture');
      expect(myPicture?.props.uri).toBe(base_url + picture);
    },
  );

  it('sends nothing while the token read has not completed', async () => {
    const platform = fakePlatform(SIGNED_IN);
    // With reads held, the token read stays open. The picture read must not have begun either,
    // which shows that the reads run one after the other.
    platform.store.holdReads = true;
    await showHome(platform);
    expect(platform.store.operations).toEqual(['get @PintWise:UserToken']);
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ['the beer of the day first', ['BeerOfTheDay', 'ViewNotifications']],
    ['the notifications first', ['ViewNotifications', 'BeerOfTheDay']],
  ])('shows both replies when %s arrives', async (_case, order) => {
    const platform = await showHome();
    // Each reply is settled before the next is given, so the page passes through a state with only
    // one of them in. Neither order may lose what the earlier reply brought.
    for (const service of order) {
      await answer(() =>
        service === 'BeerOfTheDay'
          ? platform.http.pending(service).reply(BEER_OF_THE_DAY)
          : platform.http
              .pending('ViewNotifications')
              .reply({ TotalItems: 1, Notifications: [notification()] }),
      );
    }
    expect(screen.getByText('Café Stout')).toBeTruthy();
    expect(screen.getByLabelText('3.5 Stars')).toBeTruthy();
    // This is the check mark beside the title, drawn only when the user's own rating is above 0;
    // here it is 70.
    expect(screen.getByLabelText('Rated')).toBeTruthy();
    expect(teaser()).toBeTruthy();
  });

  it('lays out the first 20 notifications at once', async () => {
    const items = Array.from({ length: 25 }, (_, k) =>
      notification({ NotificationId: `n${k}`, TeaserText: `Note ${k}` }),
    );
    await homeWith(items);
    // Rows count from 0, so "Note 19" is the twentieth of 25. No time has passed on the fake
    // clock, so the row cannot come from a later timed batch.
    expect(teaser('Note 19')).toBeTruthy();
  });
});

describe('beer of the day', () => {
  it('does nothing on a tap before its reply, and opens the beer afterwards', async () => {
    const platform = await showHome();
    // Until the reply the beer has no name, so the label is the bare title. The area is disabled
    // while fetching, and the press must reach no navigator call.
    fireEvent.press(screen.getByRole('button', { name: 'Beer of the Day' }));
    expect(platform.navigator.calls).toEqual([]);

    await answer(() => platform.http.pending('BeerOfTheDay').reply(BEER_OF_THE_DAY));
    // The name holds what the area shows: the title, the beer and its stars.
    fireEvent.press(
      screen.getByRole('button', { name: 'Beer of the Day, Café Stout, you rated it 3.5 of 5' }),
    );
    // The id 42 arrives as a number and is passed on as text, the name is passed unescaped, and
    // the rating stays the text '70' on the service's scale, not 3.5 stars.
    expect(platform.navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.BeerProfile',
        inputs: { beerId: '42', beerName: 'Café Stout', image: '42_stout.jpg', rating: '70' },
      },
    ]);
  });

  it('shows the connection dialog when it fails, and its tap stays inactive', async () => {
    const platform = await showHome();
    // The body is a complete beer although the status is 500, so the page has to go by the status.
    // The bare label found below shows that the beer was not taken over.
    await answer(() => platform.http.pending('BeerOfTheDay').respond(500, BEER_OF_THE_DAY));
    expect(platform.dialogs.titles).toEqual(['Error connecting to server']);
    expect(platform.dialogs.last?.message).toMatch(/^Unable to connect to the server\. /);
    fireEvent.press(screen.getByRole('button', { name: 'Beer of the Day' }));
    expect(platform.navigator.calls).toEqual([]);
  });
});

describe('notifications', () => {
  it('writes only a warning, without the token, when they fail', async () => {
    const platform = await showHome();
    await answer(() => platform.http.pending('ViewNotifications').fail());
    expect(platform.dialogs.shown).toEqual([]);
    expect(platform.log.lines).toHaveLength(1);
    expect(platform.log.lines[0]).toMatch(/^warn ViewNotifications/);
    // Looks for just the start of the token, so a shortened or escaped copy would be caught too.
    // The check is case-sensitive: the parameter name UserToken would not trip it.
    expect(platform.log.lines[0]).not.toContain('tok');
  });

  it('opens a notification in the panel with its picture, text, time and buttons', async () => {
    await homeWith([
      notification({
        LinkType: 'Beer',
        BeerId: 12,
        BeerImage: '12_ale.jpg',
        UserImage: '/users/9.png',
        FullText: 'Rated%20it%204%20stars',
      }),
    ]);
    expect(panel()).toBeNull();
    await openRow();
    expect(panel()).toBeTruthy();
    expect(screen.getByText('23 Dec 2026 01:05 pm')).toBeTruthy();
    expect(screen.getByText('Rated it 4 stars')).toBeTruthy();
    // One separator each for the full text, the link button and the delete button; the tests of a
    // missing full text below count just the last one.
    expect(screen.getAllByTestId('panel-separator')).toHaveLength(3);
    expect(screen.getByText('View Beer')).toBeTruthy();
    // The row and the panel show the user's picture, not the beer's.
    const pictures = screen.UNSAFE_getAllByType(RemoteImage).map((image) => image.props.uri);
    // One picture in the row and one in the open panel.
    expect(pictures.filter((uri) => uri === base_url + '/users/9.png')).toHaveLength(2);

    // The dimmed area outside the panel, which a modal view hides from the screen reader.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await settle();
    expect(panel()).toBeNull();
  });

  it('shows a beer without a picture as the whole no-picture glass, in the row and in the panel', async () => {
    await homeWith([notification({ LinkType: 'Beer', BeerId: 12, BeerImage: 'noimage.jpg' })]);
    await openRow();
    const pictures = screen
      .UNSAFE_getAllByType(RemoteImage)
      .filter((image) => image.props.uri === beerPictureUrl('noimage.jpg'));
    // The filter keeps only the no-picture address, so the beer of the day's thumbnail is not
    // counted. Two entries mean row and panel, and "contain" fits the whole glass where "cover"
    // could crop it.
    expect(pictures.map((image) => image.props.contentFit)).toEqual(['contain', 'contain']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows no full-text section when the full text is %s', async (_case, FullText) => {
    await homeWith([notification({ FullText })]);
    await openRow();
    // Only the section of "Delete Notification"; a "None" notification has no link button.
    expect(screen.getAllByTestId('panel-separator')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Delete Notification' })).toBeTruthy();
  });

  // The page's inputs that a notification has no value for. They are expected as empty texts:
  // toEqual would accept a missing member for undefined, but not for ''.
  const EMPTY_PLACE = {
    locationName: '',
    twitterHandle: '',
    phoneNumber: '',
    address: '',
    crossStreet: '',
    city: '',
    state: '',
    zipCode: '',
    country: '',
    latitude: '',
    longitude: '',
    distance: '',
    menuLink: '',
    hours: '',
    facebook: '',
    facebookId: '',
    website: '',
    icon: '',
    description: '',
  };

  // Each case gives the link type, the visible caption, the spoken label, the members added to the
  // notification and the expected call. Numeric ids turn into text (12 becomes '12'), and
  // 'Brew%20Pub' is unescaped. The beer's image and the user's picture are expected empty although
  // the notification carries them.
  it.each<[string, string, string, Partial<NotificationItem>, NavigationCall]>([
    [
      'Beer',
      'View Beer',
      'View Full Beer Profile',
      { BeerId: 12, BeerImage: '12_ale.jpg' },
      {
        op: 'push',
        screen: 'pintwise.BeerProfile',
        inputs: { beerId: '12', beerName: '', image: '', rating: 0 },
      },
    ],
    [
      'Brewer',
      'View Brewer',
      'View Full Brewer Profile',
      { BrewerId: '34', BrewerImage: '/b/34.png' },
      { op: 'push', screen: 'pintwise.BrewerBeers', inputs: { brewerId: '34', brewerName: '' } },
    ],
    [
      'Location',
      'View Location',
      'View Full Location Profile',
      { LocationId: '56', LocationType: 'Brew%20Pub', LocationImage: '/p/56.png' },
      {
        op: 'push',
        screen: 'pintwise.LocationProfile',
        inputs: { ...EMPTY_PLACE, locationId: '56', locationType: 'Brew Pub' },
      },
    ],
    [
      'User',
      'View User',
      'View User Profile',
      { UID: 78, UserPicture: '/u/78.png' },
      {
        op: 'push',
        screen: 'pintwise.UserProfile',
        inputs: { targetUserId: '78', username: '', userPicture: '' },
      },
    ],
  ])(
    'a %s notification\'s button "%s" (%s) closes the panel and opens its page',
    async (LinkType, text, label, members, call) => {
      const platform = await homeWith([notification({ LinkType, ...members })]);
      await openRow();
      expect(screen.getByText(text)).toBeTruthy();
      await press(label);
      expect(panel()).toBeNull();
      expect(platform.navigator.calls).toEqual([call]);
    },
  );

  it.each([
    ['can be opened', true, ['https://fest.example/?a=1&b=2']],
    ['cannot be opened', false, []],
  ])(
    '"Go to Website" with a link that %s leaves the panel open',
    async (_case, openable, opened) => {
      const platform = await homeWith([
        notification({ LinkType: 'External', ExternalUrl: 'https://fest.example/?a=1%26b=2' }),
      ]);
      // The link is registered in its unescaped form, since %26 becomes & before the link is
      // tried: a=1%26b=2 turns into a=1&b=2.
      if (!openable) platform.links.unopenable.add('https://fest.example/?a=1&b=2');
      await openRow();
      expect(screen.getByText('Go to Website')).toBeTruthy();
      await press('Go to Website (External)');
      expect(platform.links.opened).toEqual(opened);
      // Unlike the buttons that lead to a page of the app, this one keeps the panel, whether or
      // not the link could be opened.
      expect(panel()).toBeTruthy();
      expect(platform.navigator.calls).toEqual([]);
    },
  );
});

describe('dismissing', () => {
  it('deletes the only notification: dismiss, then fetch again, and the list is empty', async () => {
    const platform = await homeWith([notification({ NotificationId: 'n 1' })]);
    await openRow();
    await press('Delete Notification');
    // The panel closes at the press, before the service has answered the dismissal.
    expect(panel()).toBeNull();
    const dismiss = platform.http.pending('DismissNotification');
    // The blank in the id goes out as %20, while the token beside it is sent exactly as stored.
    expect(dismiss.url).toContain(`&UserToken=${TOKEN}&NotificationId=n%201&CacheControl=`);
    // Still only the first load's fetch: the list is asked for again once the dismissal has been
    // answered, since an earlier fetch could still contain the deleted entry.
    expect(platform.http.of('ViewNotifications')).toHaveLength(1);

    await answer(() => dismiss.reply({}));
    await answer(() =>
      platform.http.pending('ViewNotifications').reply({ TotalItems: 0, Notifications: [] }),
    );
    expect(teaser()).toBeNull();
  });

  it('keeps the notification, and shows the dialog, when the dismissal fails', async () => {
    const platform = await homeWith([notification()]);
    await openRow();
    await press('Delete Notification');
    await answer(() => platform.http.pending('DismissNotification').respond(500));
    expect(platform.dialogs.last?.message).toMatch(/^Unable to dismiss notification\. /);
    // A failed dismissal starts no new fetch, and the row can be opened again for another try.
    expect(platform.http.of('ViewNotifications')).toHaveLength(1);
    await openRow();
    expect(panel()).toBeTruthy();
  });

  it('ignores the reply of an older fetch that arrives after a newer one', async () => {
    const items = [
      notification({ NotificationId: 'a', TeaserText: 'A' }),
      notification({ NotificationId: 'b', TeaserText: 'B' }),
    ];
    const platform = await homeWith(items);
    await openRow('A');
    await press('Delete Notification');
    await answer(() => platform.http.pending('DismissNotification').reply({}));
    // The fetch that followed A's dismissal is still unanswered here, so B is opened from the old
    // list, and its dismissal leads to a second open fetch.
    await openRow('B');
    await press('Delete Notification');
    await answer(() => platform.http.pending('DismissNotification').reply({}));
    // The skipped first entry is the page's initial fetch, already answered. The other two
    // followed the dismissals of A and B.
    const [, older, newer] = platform.http.of('ViewNotifications');
    await answer(() => newer?.reply({ TotalItems: 0, Notifications: [] }));
    // The older reply still lists B, as it was before B's dismissal. Applied last, it would bring
    // the deleted row back.
    await answer(() => older?.reply({ TotalItems: 1, Notifications: [items[1]] }));
    expect(teaser('B')).toBeNull();
  });
});

describe('accepting an invitation', () => {
  const invitation = notification({
    NotificationId: 'inv1',
    LinkType: 'BuddyRequest',
    UID: 77,
    UserImage: '/users/77.png',
    TeaserText: 'Ann%20wants%20to%20be%20your%20buddy',
  });

  it('accepts, then dismisses, then fetches again, each after the previous reply', async () => {
    const platform = await homeWith([invitation]);
    await openRow('Ann wants to be your buddy');
    await press('Accept Buddy Invite');
    expect(panel()).toBeNull();
    const accept = platform.http.pending('BuddyRequest');
    expect(accept.url).toContain(`&UserToken=${TOKEN}&RequestType=Accept&TargetUserId=77&`);
    // The dismissal must wait for the acceptance to succeed; sent at once, it could remove an
    // invitation that was never accepted.
    expect(platform.http.of('DismissNotification')).toEqual([]);

    await answer(() => accept.reply({}));
    const dismiss = platform.http.pending('DismissNotification');
    expect(dismiss.params.get('NotificationId')).toBe('inv1');
    expect(platform.http.of('ViewNotifications')).toHaveLength(1);

    await answer(() => dismiss.reply({}));
    // Drops the two requests of the first load, leaving the three steps in the order they were
    // sent.
    expect(platform.http.requests.map((r) => r.service).slice(2)).toEqual([
      'BuddyRequest',
      'DismissNotification',
      'ViewNotifications',
    ]);
    await answer(() =>
      platform.http.pending('ViewNotifications').reply({ TotalItems: 0, Notifications: [] }),
    );
    expect(teaser('Ann wants to be your buddy')).toBeNull();
  });

  it('leaves open a notification opened while the acceptance was on its way', async () => {
    const platform = await homeWith([invitation, notification({ NotificationId: 'n2' })]);
    await openRow('Ann wants to be your buddy');
    await press('Accept Buddy Invite');
    // Opens the second notification, the one with the default teaser, while the acceptance is
    // still unanswered.
    await openRow();
    await answer(() => platform.http.pending('BuddyRequest').reply({}));
    // The dismissal names the accepted invitation, not the notification now open, so the id must
    // be kept from the press and not read from the panel when the reply comes.
    expect(platform.http.pending('DismissNotification').params.get('NotificationId')).toBe('inv1');
    expect(screen.getByText('23 Dec 2026 01:05 pm')).toBeTruthy();
    expect(panel()).toBeTruthy();
  });

  it('keeps the invitation, and shows the dialog, when the acceptance fails', async () => {
    const platform = await homeWith([invitation]);
    await openRow('Ann wants to be your buddy');
    await press('Accept Buddy Invite');
    await answer(() => platform.http.pending('BuddyRequest').respond(500));
    expect(platform.dialogs.last?.message).toMatch(/^Unable to accept invitation\. /);
    // The chain stops at the failed step: without a dismissal the invitation stays in the list and
    // can be accepted later.
    expect(platform.http.of('DismissNotification')).toEqual([]);
    expect(teaser('Ann wants to be your buddy')).toBeTruthy();
  });
});

describe('the load started with the app', () => {
  /** The load as the app starts it, before any page, and a home page under it. */
  function startWithApp(platform: FakePlatform) {
    // The early load gets a store and a client built on the same fakes as the page, so its reads
    // and requests land in the same records and a duplicate would show up there.
    const early = ROOT_PAGE.startEarly(
      createSessionStore(platform.store, platform.clock),
      createServiceClient(platform),
    );
    // Each call makes a new page around the same early load, which lets a test mount a second page
    // and see whether the load is handed out twice.
    const home = () => <>{early.around(<HomePage navigator={platform.navigator} inputs={{}} />)}</>;
    return home;
  }

  it('is taken by the first home page, whose replies may have come in before it opened', async () => {
    const platform = fakePlatform(SIGNED_IN);
    const home = startWithApp(platform);
    await settle();
    platform.http.pending('BeerOfTheDay').reply(BEER_OF_THE_DAY);
    platform.http
      .pending('ViewNotifications')
      .reply({ TotalItems: 1, Notifications: [notification()] });
    await settle();
    renderWithPlatform(home(), platform);
    // Drawn by the first render, before any effect of the page has run.
    expect(screen.getByText('Café Stout')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeTruthy();
    await settle();
    // After the effects have run, the records still hold a single load: the page used the early
    // replies and asked for nothing again.
    expectSignedInFirstLoad(platform);
    expect(screen.getByText('Café Stout')).toBeTruthy();
    expect(teaser()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeTruthy();

    // A later home page (after a sign-in, say) loads for itself.
    screen.unmount();
    renderWithPlatform(home(), platform);
    await settle();
    // One request from the early load and one from the second page, which must not be given the
    // first page's replies.
    expect(platform.http.of('BeerOfTheDay')).toHaveLength(2);
    expect(platform.http.of('ViewNotifications')).toHaveLength(2);
  });

  it.each([
    ['arrives while the page is open', true, ['Error connecting to server']],
    ['arrives after the page closed', false, []],
  ])('failing, shows the dialog only when the reply %s', async (_case, open, titles) => {
    const platform = fakePlatform();
    const home = startWithApp(platform);
    renderWithPlatform(home(), platform);
    await settle();
    if (!open) screen.unmount();
    await answer(() => platform.http.pending('BeerOfTheDay').respond(500));
    // The request went out in both cases, so a missing dialog comes from the closed page and not
    // from a load that never ran.
    expect(platform.http.requests.map((r) => r.service)).toEqual(['BeerOfTheDay']);
    expect(platform.dialogs.titles).toEqual(titles);
  });
});

it('changes nothing and shows no dialog for replies after the page closed', async () => {
  const platform = await showHome();
  screen.unmount();
  await answer(() => {
    platform.http.pending('BeerOfTheDay').respond(500);
    platform.http.pending('ViewNotifications').fail();
  });
  expect(platform.dialogs.shown).toEqual([]);
  // A failed notification fetch writes a warning while the page is open; after closing, even that
  // is left out.
  expect(platform.log.lines).toEqual([]);
});

it('sends nothing when the page closes before its store reads complete', async () => {
  const platform = fakePlatform(SIGNED_IN);
  renderWithPlatform(<HomePage navigator={platform.navigator} inputs={{}} />, platform);
  // Closed before anything settles, so the token read completes for a page that is already gone
  // and must not lead to a request.
  screen.unmount();
  await settle();
  expect(platform.http.requests).toEqual([]);
});
