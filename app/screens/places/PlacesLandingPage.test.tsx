/*
 * Drives the places landing page through a fake platform that supplies position reports, stored
 * values and replies, and records requests, dialogs and navigator calls. Each test opens the page,
 * feeds it events inside `act` so that React settles, and then looks at what was sent or shown.
 * NearbyLocations requests are picked by index in the order they were sent, so the order of events
 * in a test decides which index belongs to which report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { LocationRecord } from '../../../protocol/serviceTypes';
import { CHECK_IN_KEYS, SESSION_KEYS } from '../../service/sessionStore';
import { support_email } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { placeRecord } from '../../testing/fixtures';
import type { ScreenInputMap } from '../../shell/screenIds';
import { pictureName } from '../../testing/pictureName';
import { PLACES_SEARCH_PLACEHOLDER, PlacesLandingPage } from './PlacesLandingPage';
import { NO_LOCATION_TEXT, NONE_WITH_BEER_TEXT } from './placesLandingState';

/**
 * The extra fields are spread last, so a test can override any default. The distance "0.25" set
 * here turns up again in the inputs expected for a listed place's profile.
 */
function record(id: string, name: string, fields: Partial<LocationRecord> = {}): LocationRecord {
  return placeRecord({ Name: name, LocationId: id, Distance: '0.25', ...fields });
}
/**
 * The count is taken from the arguments, so it cannot disagree with the list; `reply()` is a good
 * answer with no places in it.
 */
const reply = (...places: LocationRecord[]) => ({
  LocationCount: places.length,
  Locations: places,
});

/**
 * The token "tok" is what the requests must carry as `UserToken`.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };
type Inputs = Partial<ScreenInputMap['pintwise.PlacesLanding']>;

/**
 * Both the inputs and the stored values can be replaced, because the page's source and a stored
 * check-in change what it shows.
 */
async function openPlaces(inputs: Inputs = { sourcePage: 'BottomNav' }, stored = SIGNED_IN) {
  const platform = fakePlatform(stored);
  const page = renderWithPlatform(
    <PlacesLandingPage navigator={platform.navigator} inputs={inputs} />,
    platform,
  );
  // The page reads the sign-in and the stored check-in asynchronously and asks for the position
  // after that. Without this wait a test's first position report could come before the watch
  // exists.
  await act(async () => undefined);
  return { platform, page };
}

const nearby = (platform: FakePlatform) => platform.http.of('NearbyLocations');
/**
 * A request that was never sent gives null, so the comparison fails with a readable difference
 * instead of an exception. `CacheControl` and `AppKey` are dropped because the exact comparisons
 * leave them out.
 */
const paramsOf = (platform: FakePlatform, index: number) => {
  const params = nearby(platform)[index]?.params;
  return params === undefined
    ? null
    : Object.fromEntries([...params].filter(([k]) => k !== 'CacheControl' && k !== 'AppKey'));
};
/**
 * Place rows are told from other buttons by the ", " between name and address in their label. A
 * place with no address would therefore be missed here, and a name containing ", " would be cut at
 * it.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel))
    .filter((label) => label.includes(', '))
    .map((label) => label.split(', ')[0]);

describe('PlacesLandingPage', () => {
  it('asks once for the position with its options and starts a watch that fetches', async () => {
    const { platform } = await openPlaces();
    // Comparing the whole list checks the options and also that there was one request and no more.
    expect(platform.position.requests.map((r) => r.options)).toEqual([
      { enableHighAccuracy: false, timeout: 30000, maximumAge: 60000 },
    ]);
    // The one-shot fix only records the position.
    await act(async () => platform.position.answer(47.61, -122.31));
    expect(nearby(platform)).toHaveLength(0);
    await act(async () => platform.position.moveTo(47.6062, -122.3321));
    expect(paramsOf(platform, 0)).toEqual({
      Service: 'NearbyLocations',
      UserToken: 'tok',
      Lat: '47.6062',
      Long: '-122.3321',
      IconSize: '88',
      BeerId: '0',
    });
    // "%E9" is a one-byte escape that `decodeURIComponent` would throw on, so the expected "Café"
    // pins the byte-wise unescaping of names as well as the "%20" case.
    await act(async () =>
      nearby(platform)[0]?.reply(reply(record('1', 'Oak%20Tap'), record('2', 'Caf%E9'))),
    );
    expect(rowNames()).toEqual(['Oak Tap', 'Café']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The search field lies on the places picture.
    expect(
      screen.UNSAFE_getAllByType(Image).map((image) => pictureName(image.props.source)),
    ).toContain('Places');
  });

  it('searches before the first fix with the position empty', async () => {
    const { platform } = await openPlaces();
    fireEvent.changeText(screen.getByLabelText(PLACES_SEARCH_PLACEHOLDER), 'oak & ale');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search Places' })));
    expect(paramsOf(platform, 0)).toMatchObject({ Lat: '', Long: '', Keywords: 'oak & ale' });
    // The empty coordinates stay in the address instead of being left out, and the typed "&" must
    // be escaped as "%26", or it would end the `Keywords` value early.
    expect(nearby(platform)[0]?.url).toContain(
      '&Lat=&Long=&IconSize=88&Keywords=oak%20%26%20ale&BeerId=0',
    );
  });

  it('sends the typed words with later watch reports, without "go"', async () => {
    const { platform } = await openPlaces();
    await act(async () => platform.position.moveTo(1, 2));
    // With nothing typed the parameter is missing altogether, not sent empty as the coordinates
    // are.
    expect(paramsOf(platform, 0)).not.toHaveProperty('Keywords');
    fireEvent.changeText(screen.getByLabelText(PLACES_SEARCH_PLACEHOLDER), 'taproom');
    await act(async () => platform.position.moveTo(1.5, 2.5));
    // Index 1 belongs to the second report, which also shows that typing alone sent nothing.
    expect(paramsOf(platform, 1)).toMatchObject({ Lat: '1.5', Long: '2.5', Keywords: 'taproom' });
  });

  it('applies only the reply to the latest of several reports', async () => {
    const { platform } = await openPlaces();
    await act(async () => platform.position.moveTo(1, 1));
    await act(async () => platform.position.moveTo(2, 2));
    // The replies come in reverse order: the newer request is answered first, and the older answer
    // that follows must not replace its list.
    await act(async () => nearby(platform)[1]?.reply(reply(record('2', 'Second'))));
    await act(async () => nearby(platform)[0]?.reply(reply(record('1', 'First'))));
    expect(rowNames()).toEqual(['Second']);
  });

  it('says so when the position is refused and sends nothing', async () => {
    const { platform } = await openPlaces();
    // A refusal leaves the page without coordinates, so no list is asked for and the indicator
    // stays.
    await act(async () => platform.position.fail('denied'));
    expect(screen.getByText(NO_LOCATION_TEXT)).toBeTruthy();
    expect(nearby(platform)).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The search by name still works.
    fireEvent.changeText(screen.getByLabelText(PLACES_SEARCH_PLACEHOLDER), 'oak');
    await act(async () =>
      fireEvent(screen.getByLabelText(PLACES_SEARCH_PLACEHOLDER), 'submitEditing'),
    );
    // The search goes out with an empty latitude, so a refused position does not block it.
    expect(paramsOf(platform, 0)).toMatchObject({ Lat: '', Keywords: 'oak' });
    // A later watch report gives a position after all and must take the message away.
    await act(async () => platform.position.moveTo(3, 4));
    expect(screen.queryByText(NO_LOCATION_TEXT)).toBeNull();
  });

  it('keeps the indicator turning after a failed fetch and shows the dialog', async () => {
    const { platform } = await openPlaces();
    await act(async () => platform.position.moveTo(1, 1));
    await act(async () => nearby(platform)[0]?.respond(500));
    // The message is compared in full, including the address from the settings.
    expect(platform.dialogs.last?.message).toBe(
      'Unable to load locations. Make sure you have a cell reception or are connected to wifi to use PintWise. If you have an internet connection and this issue persists please let us know (' +
        support_email +
        ')',
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('clears the watch when the page closes', async () => {
    const { platform, page } = await openPlaces();
    expect(platform.position.watching).toBe(1);
    page.unmount();
    // The page's own watch and the device's watching must both end, or the phone would go on
    // locating with no page open.
    expect(platform.position.watching).toBe(0);
    expect(platform.position.deviceWatching).toBe(false);
  });

  it('a places page opened over another gets the known position at once, then both hear the watch', async () => {
    const { platform } = await openPlaces();
    await act(async () => platform.position.moveTo(1, 2));
    expect(nearby(platform)).toHaveLength(1);
    // A place's profile, then Places from the bottom bar again: the phone does not move.
    const upper = renderWithPlatform(
      <PlacesLandingPage navigator={platform.navigator} inputs={{ sourcePage: 'BottomNav' }} />,
      platform,
    );
    await act(async () => undefined);
    // The second request comes without a move: the new page's watch is given the position already
    // known, (1, 2), as its first report.
    expect(nearby(platform)).toHaveLength(2);
    expect(paramsOf(platform, 1)).toMatchObject({ Lat: '1', Long: '2' });
    await act(async () => nearby(platform)[1]?.reply(reply(record('1', 'Oak%20Tap'))));
    expect(screen.getAllByText('Oak Tap')).toHaveLength(1);
    await act(async () => platform.position.moveTo(3, 4));
    // The first two requests are skipped, one from each page's opening position. The single move
    // then makes each page send its own request, hence "3" twice.
    expect(
      nearby(platform)
        .slice(2)
        .map((r) => r.params.get('Lat')),
    ).toEqual(['3', '3']);
    // Closing the upper page leaves the lower one's watch running.
    upper.unmount();
    expect(platform.position.watching).toBe(1);
    await act(async () => platform.position.moveTo(5, 6));
    // Four requests have gone before, so the slice starts at 4. One entry shows that the closed
    // page no longer reacts.
    expect(
      nearby(platform)
        .slice(4)
        .map((r) => r.params.get('Lat')),
    ).toEqual(['5']);
  });

  // The stored time is in whole seconds, while the clock gives milliseconds. By default it is read
  // from a different fake platform than the page gets, so the two clocks must agree to the second
  // for the limit cases below to hold.
  const storedCheckIn = (secondsAgo: number, platform = fakePlatform()) => {
    const now = Math.floor(platform.clock.now() / 1000);
    return {
      ...SIGNED_IN,
      [SESSION_KEYS.LocationLastTimestamp]: String(now - secondsAgo),
      [SESSION_KEYS.LocationName]: 'Harbor Tap',
      [SESSION_KEYS.LocationType]: 'bar',
      [SESSION_KEYS.LocationId]: '7',
      [SESSION_KEYS.LocationCity]: 'Ballard',
    };
  };

  // The limit is inclusive: 18000 seconds, five hours, still counts as current, and one second
  // more does not.
  it.each([
    ['exactly 18000 seconds ago', 18000, true],
    ['18001 seconds ago', 18001, false],
  ])('a check-in stored %s shows as current: %s', async (_case, secondsAgo, shown) => {
    await openPlaces({ sourcePage: 'BottomNav' }, storedCheckIn(secondsAgo));
    expect(screen.queryByText('Current Location') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: /^Harbor Tap/ }) !== null).toBe(shown);
  });

  it('opens the current check-in and a listed place in the place profile', async () => {
    const { platform } = await openPlaces({ sourcePage: 'BottomNav' }, storedCheckIn(10));
    fireEvent.press(screen.getByRole('button', { name: /^Harbor Tap/ }));
    await act(async () => platform.position.moveTo(1, 1));
    await act(async () => nearby(platform)[0]?.reply(reply(record('1', 'Oak%20Tap'))));
    expect(screen.getByText('All Locations')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Oak Tap/ }));
    // Calls without inputs become null instead of being filtered out, so the indexes still match
    // the order of the calls.
    const pushed = platform.navigator.calls.map((call) => ('inputs' in call ? call.inputs : null));
    // The current check-in is opened with no distance, since the page passes null for it; the
    // listed place below keeps its "0.25".
    expect(pushed[0]).toMatchObject({
      locationName: 'Harbor Tap',
      locationId: '7',
      city: 'Ballard',
      distance: null,
    });
    // `toEqual` lists every input, so one that is dropped or added is noticed. The "?" values go
    // through to the profile unchanged.
    expect(pushed[1]).toEqual({
      locationName: 'Oak Tap',
      locationType: 'bar',
      locationId: '1',
      twitterHandle: '?',
      phoneNumber: '?',
      address: '1 Pike St',
      crossStreet: '?',
      city: 'Seattle',
      state: 'WA',
      zipCode: '98101',
      country: 'United States',
      latitude: '47.6',
      longitude: '-122.3',
      distance: '0.25',
      menuLink: '?',
      hours: '?',
      facebook: '?',
      facebookId: '?',
      website: '?',
      icon: 'https://pics.example/1.png',
      description: '?',
    });
  });

  it('lists only the places with the beer when finding it nearby', async () => {
    // The beer id is given as a number here and must reach the request as the text "42". A fresh
    // check-in is stored too, to show that it is not listed in this mode.
    const { platform } = await openPlaces(
      { sourcePage: 'FindNearby', beerId: 42, beerName: 'Café Stout' },
      storedCheckIn(10),
    );
    expect(screen.queryByLabelText(PLACES_SEARCH_PLACEHOLDER)).toBeNull();
    expect(screen.queryByText('Current Location')).toBeNull();
    expect(screen.getByText('With Café Stout')).toBeTruthy();
    await act(async () => platform.position.moveTo(1, 1));
    expect(paramsOf(platform, 0)).toMatchObject({ BeerId: '42' });
    // An empty but successful reply is what brings up the message; before it the list is merely
    // not loaded yet.
    await act(async () => nearby(platform)[0]?.reply(reply()));
    expect(screen.getByText(NONE_WITH_BEER_TEXT)).toBeTruthy();
  });

  it('checks in from the beer profile and reopens it, even when the check-in fails', async () => {
    const { platform } = await openPlaces({
      sourcePage: 'BeerProfile',
      beerId: '42',
      beerName: 'Café Stout',
      image: '42.jpg',
      rating: '80',
    });
    await act(async () => platform.position.moveTo(1, 1));
    await act(async () => nearby(platform)[0]?.reply(reply(record('1', 'Oak%20Tap'))));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Oak Tap/ })));
    // The request is still unanswered here, so the store and navigator checks that follow show
    // that neither waits for the server.
    expect(platform.http.pending('LocationCheckIn').url).toContain(
      '&LocationId=1&LocationType=bar&',
    );
    expect(platform.store.values.get(SESSION_KEYS.LocationLastTimestamp)).toBe(
      String(Math.floor(platform.clock.now() / 1000)),
    );
    // All 21 check-in keys must be present, so that no field of an earlier check-in can be mixed
    // with the new place.
    expect(CHECK_IN_KEYS.filter((key) => platform.store.values.has(key))).toHaveLength(21);
    expect(platform.store.values.get(SESSION_KEYS.LocationAddress)).toBe('1 Pike St');
    // The two pops take away this page and the one beneath it before the beer profile is pushed
    // again, so the order matters as much as the calls.
    expect(platform.navigator.calls).toEqual([
      { op: 'pop', animated: false },
      { op: 'pop', animated: false },
      {
        op: 'push',
        screen: 'pintwise.BeerProfile',
        inputs: { beerId: '42', beerName: 'Café Stout', image: '42.jpg', rating: '80' },
      },
    ]);
    // The failure arrives after the check-in is stored and the pages have changed, and the dialog
    // must still appear.
    await act(async () => platform.http.pending('LocationCheckIn').respond(500));
    expect(platform.dialogs.last?.message).toMatch(/^Unable to check-in to location\. /);
  });
});
