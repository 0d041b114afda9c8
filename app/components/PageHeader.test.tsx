import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { FakeNavigator } from '../platform/navigation/FakeNavigator';
import { RemoteImage } from '../platform/images/RemoteImage';
import { base_url } from '../service/settings';
import { createSignInMemory, SignInMemoryContext } from '../service/signInMemory';
import type { ScreenInputMap } from '../shell/screenIds';
import {
  keepsSignInRoom,
  PageHeader,
  rightAction,
  showsSignInStrip,
  statusStripHeight,
  type PageHeaderInputs,
} from './PageHeader';

const QUICK_RATE_FIELD = 'What Beer Do You Want To Rate?';

describe('right cell of the header', () => {
  type Row = readonly [
    pageName: string,
    extra: Partial<PageHeaderInputs>,
    signedIn: string | null,
    anonymous: string | null,
    unknown: string | null,
  ];
  const rows: readonly Row[] = [
    ['BeerSearch', {}, 'Add', null, null],
    ['HavingOneNow', {}, 'Add', null, null],
    ['LocationBeers', { locationId: '5' }, 'Add', 'Add', 'Add'],
    ['LocationBeers', { locationId: 5 }, 'Add', 'Add', 'Add'],
    ['LocationBeers', { locationId: '' }, null, null, null],
    ['BrewerBeers', { brewerName: 'Anchor' }, 'Add', null, null],
    ['ContactUsPage', {}, 'Send', 'Send', 'Send'],
    ['InviteAFriend', {}, 'Send', 'Send', 'Send'],
    ['SendBuddyRecommendation', {}, 'Send', 'Send', 'Send'],
    ['AddBeerPage', {}, 'Submit', 'Submit', 'Submit'],
    ['Login', {}, 'Login', 'Login', 'Login'],
    ['SignUp', {}, 'Sign Up', 'Sign Up', 'Sign Up'],
    ['ViewBuddies', {}, 'Add', 'Add', 'Add'],
    [
      'UserProfile',
      { currentUserProfile: true, buddyStatus: 'Buddy' },
      'Options',
      'Options',
      'Options',
    ],
    ['UserProfile', { currentUserProfile: false, buddyStatus: 'Buddy' }, 'More', 'More', 'More'],
    ['UserProfile', { currentUserProfile: false, buddyStatus: 'Pending' }, null, null, null],
    ['UserProfile', {}, null, null, null],
    ['FriendsLanding', {}, 'More', null, null],
    ['PlacesLanding', {}, null, null, null],
    ['LocationProfile', {}, null, null, null],
    ['MiscPage', {}, null, null, null],
    ['FAQPage', {}, null, null, null],
    ['TermsPage', {}, null, null, null],
    ['PrivacyPage', {}, null, null, null],
    ['BeerProfile', {}, null, null, null],
    ['AddBuddies', {}, null, null, null],
    ['AddBeersToLocation', {}, null, null, null],
    ['Home', {}, 'Rate', null, 'Rate'],
    ['BeerCellar', {}, 'Rate', null, 'Rate'],
    ['Top100Beers', {}, 'Rate', null, 'Rate'],
    ['WatchList', {}, 'Rate', null, 'Rate'],
    ['SomethingElse', {}, 'Rate', null, 'Rate'],
  ];

  it.each(rows)('%s %j: signed in %p, anonymous %p, unknown %p', (PageName, extra, ...labels) => {
    const states = [false, true, null] as const;
    const shown = states.map((anonymousUser) => rightAction({ PageName, anonymousUser, ...extra }));
    expect(shown.map((action) => action?.label ?? null)).toEqual(labels);
  });

  it.each([
    [
      'BeerSearch',
      {},
      { kind: 'push', screen: 'pintwise.AddBeerPage', inputs: { brewerName: '', beerName: '' } },
    ],
    [
      'BrewerBeers',
      { brewerName: 'Anchor' },
      {
        kind: 'push',
        screen: 'pintwise.AddBeerPage',
        inputs: { brewerName: 'Anchor', beerName: '' },
      },
    ],
    [
      'LocationBeers',
      { locationId: 5, locationType: 'Bar', locationName: 'The Tap' },
      {
        kind: 'push',
        screen: 'pintwise.AddBeersToLocation',
        inputs: { locationName: 'The Tap', locationId: '5', locationType: 'Bar' },
      },
    ],
    ['ViewBuddies', {}, { kind: 'push', screen: 'pintwise.AddBuddies', inputs: {} }],
    ['Login', {}, { kind: 'submitForm' }],
    ['FriendsLanding', {}, { kind: 'setAddBuddiesModal' }],
  ])('on %s %j the button does %j', (PageName, extra, tap) => {
    expect(rightAction({ PageName, anonymousUser: false, ...extra })?.tap).toEqual(tap);
  });
});

describe('header rules', () => {
  it.each([
    [true, 'Home', true],
    [true, 'BeerSearch', true],
    [false, 'Home', false],
    [null, 'Home', false],
    [undefined, 'Home', false],
    [true, 'Login', false],
    [true, 'SignUp', false],
  ])('sign-in strip for anonymous %p on %s: %p', (anonymousUser, pageName, shown) => {
    expect(showsSignInStrip(anonymousUser, pageName)).toBe(shown);
  });

  it.each([
    [null, true, 'BeerSearch', true],
    [undefined, true, 'Home', true],
    [null, false, 'BeerSearch', false],
    [null, null, 'BeerSearch', false],
    [null, true, 'Login', false],
    [null, true, 'SignUp', false],
    // Once the page knows, the strip itself shows or not.
    [true, true, 'BeerSearch', false],
    [false, true, 'BeerSearch', false],
  ])(
    'room of the strip for anonymous %p, last known %p, on %s: %p',
    (anonymousUser, lastAnonymous, pageName, room) => {
      expect(keepsSignInRoom(anonymousUser, lastAnonymous, pageName)).toBe(room);
    },
  );

  it.each([
    ['ios', 844, 20],
    ['ios', 667, 20],
    ['ios', 812, 0],
    ['android', 800, 0],
    ['web', 844, 0],
  ])('status strip on %s with a window %p tall: %p', (os, height, strip) => {
    expect(statusStripHeight(os, height)).toBe(strip);
  });
});

describe('PageHeader', () => {
  function renderHeader(inputs: PageHeaderInputs) {
    const navigator = new FakeNavigator<ScreenInputMap>();
    render(<PageHeader navigator={navigator} {...inputs} />);
    return navigator;
  }

  it('opens and closes the quick-rate bar with "Rate"', () => {
    renderHeader({ PageName: 'Top100Beers', anonymousUser: null });
    expect(screen.queryByPlaceholderText(QUICK_RATE_FIELD)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    const field = screen.getByPlaceholderText(QUICK_RATE_FIELD);
    expect(field.props).toMatchObject({
      autoFocus: true,
      selectTextOnFocus: true,
      autoCapitalize: 'none',
      autoCorrect: true,
      returnKeyType: 'go',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    expect(screen.queryByPlaceholderText(QUICK_RATE_FIELD)).toBeNull();
  });

  it('searches for the typed words, closes the bar, and does nothing while the field is empty', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const navigator = renderHeader({ PageName: 'Home', anonymousUser: false, UserToken: 't' });
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search Beers' }));
    fireEvent(screen.getByPlaceholderText(QUICK_RATE_FIELD), 'submitEditing');
    expect(navigator.calls).toEqual([]);
    expect(screen.getByPlaceholderText(QUICK_RATE_FIELD)).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText(QUICK_RATE_FIELD), 'imperial stout');
    fireEvent(screen.getByPlaceholderText(QUICK_RATE_FIELD), 'submitEditing');
    expect(navigator.calls).toEqual([
      { op: 'push', screen: 'pintwise.Search', inputs: { searchKeywords: 'imperial stout' } },
    ]);
    expect(dismiss).toHaveBeenCalled();
    expect(screen.queryByPlaceholderText(QUICK_RATE_FIELD)).toBeNull();

    // Opened again, the field is empty and submitting it searches nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    expect(screen.getByPlaceholderText(QUICK_RATE_FIELD).props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Search Beers' }));
    expect(navigator.calls).toHaveLength(1);
    dismiss.mockRestore();
  });

  it('runs the page operations from the right cell', () => {
    const submitForm = jest.fn();
    const setEditProfileModal = jest.fn();
    const setBuddyMoreModal = jest.fn();
    const setAddBuddiesModal = jest.fn();
    renderHeader({ PageName: 'ContactUsPage', submitForm });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(submitForm).toHaveBeenCalledTimes(2);

    renderHeader({ PageName: 'UserProfile', currentUserProfile: true, setEditProfileModal });
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(setEditProfileModal).toHaveBeenCalledWith(true);

    renderHeader({ PageName: 'UserProfile', buddyStatus: 'Buddy', setBuddyMoreModal });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(setBuddyMoreModal).toHaveBeenCalledWith(true);

    renderHeader({ PageName: 'FriendsLanding', anonymousUser: false, setAddBuddiesModal });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(setAddBuddiesModal).toHaveBeenCalledWith(true);
  });

  it('pushes the page of the right cell', () => {
    const navigator = renderHeader({
      PageName: 'LocationBeers',
      anonymousUser: true,
      locationId: '9',
      locationType: 'Bar',
      locationName: 'The%20Tap',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(navigator.last).toEqual({
      op: 'push',
      screen: 'pintwise.AddBeersToLocation',
      inputs: { locationName: 'The%20Tap', locationId: '9', locationType: 'Bar' },
    });
  });

  it('leads from the signed-in user picture on the home page to their own profile', () => {
    const navigator = renderHeader({
      PageName: 'Home',
      anonymousUser: false,
      UserToken: 'token',
      UserPicture: '/files/pictures/me.jpg',
    });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.UNSAFE_getByType(RemoteImage).props.uri).toBe(
      base_url + '/files/pictures/me.jpg',
    );
    fireEvent.press(screen.getByRole('button', { name: 'My Profile' }));
    expect(navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.UserProfile',
        inputs: { targetUserId: 0, username: '', userPicture: '/files/pictures/me.jpg' },
      },
    ]);
  });

  it('leaves the home page left cell empty without a token, and invites to sign in', () => {
    const navigator = renderHeader({ PageName: 'Home', anonymousUser: true, UserToken: '' });
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rate' })).toBeNull();
    expect(screen.getByText('Login to Enable All Features')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(navigator.calls).toEqual([
      { op: 'push', screen: 'pintwise.LoginPage', inputs: {} },
      { op: 'push', screen: 'pintwise.SignUpPage', inputs: {} },
    ]);
  });

  it("lays the sign-in buttons out in shares of the strip's width, known before any layout", () => {
    renderHeader({ PageName: 'Home', anonymousUser: true });
    const login = StyleSheet.flatten(screen.getByRole('button', { name: 'Login' }).props.style);
    const signUp = StyleSheet.flatten(screen.getByRole('button', { name: 'Sign Up' }).props.style);
    expect(login.width).toBe('40%');
    expect(signUp).toMatchObject({ width: '40%', marginLeft: '10%' });
  });

  it.each([
    ['anonymous at the last read', true, true],
    ['signed in at the last read', false, false],
    ['never read', null, false],
  ])(
    "keeps the strip's room, with nothing to read or press, while unknown: %s",
    (_case, lastAnonymous, room) => {
      const memory = createSignInMemory();
      if (lastAnonymous !== null) memory.note(lastAnonymous);
      render(
        <SignInMemoryContext.Provider value={memory}>
          <PageHeader
            navigator={new FakeNavigator<ScreenInputMap>()}
            PageName="Top100Beers"
            anonymousUser={null}
          />
        </SignInMemoryContext.Provider>,
      );
      expect(screen.queryByText('Login to Enable All Features')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
      const hidden = screen.queryByText('Login to Enable All Features', {
        includeHiddenElements: true,
      });
      expect(hidden !== null).toBe(room);
    },
  );

  it('pops without animation from "Back"', () => {
    const navigator = renderHeader({ PageName: 'BeerProfile', anonymousUser: false });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.calls).toEqual([{ op: 'pop', animated: false }]);
  });
});
