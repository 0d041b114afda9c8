/*
 * Exercises the place profile on a fake platform whose store, service, links and clock the tests
 * control. Most tests open the page, answer the pending LocationDetails request by hand, then
 * press rows by their visible text and look at what was opened, stored or sent. Leaving that
 * request unanswered shows what the page can do with its inputs alone. The check-in cases start
 * from stored values whose age is measured against the fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { LocationDetailsReply } from '../../../protocol/serviceTypes';
import { CHECK_IN_KEYS, SESSION_KEYS } from '../../service/sessionStore';
import { fakePlatform, renderWithPlatform } from '../../testing/fakePlatform';
import { placeRecord } from '../../testing/fixtures';
import type { PlaceInputs } from '../../shell/screenIds';
import { pictureName } from '../../testing/pictureName';
import { LocationProfilePage } from './LocationProfilePage';

/**
 * Text fields are percent-encoded, as the page has to decode them. '?' stands for a value the
 * place doesn't have, here the address and the picture. The menu link decodes to an address that
 * is no web page, for the test of links that don't open.
 */
const DETAILS: LocationDetailsReply = placeRecord({
  TwitterHandle: 'oaktap',
  Phone: '555-0100',
  Address: '?',
  MenuLink: 'javascript%3Aalert%281%29',
  Hours: 'Noon%20to%20late',
  Facebook: 'https%3A//facebook.example/oak',
  Website: 'https%3A//oak.example',
  Icon: '?',
  Description: 'Forty%20taps',
});

const SIGNED_IN = { '@PintWise:UserToken': 'tok' };

/**
 * Returns once the stored sign-in and check-in have been read, with the LocationDetails request
 * sent but not yet answered. Passing other stored values replaces the signed-in default, so they
 * must include the token when a test needs it.
 */
async function openProfile(
  inputs: Partial<PlaceInputs>,
  stored: Record<string, string> = SIGNED_IN,
) {
  const platform = fakePlatform(stored);
  renderWithPlatform(
    <LocationProfilePage navigator={platform.navigator} inputs={inputs} />,
    platform,
  );
  await act(async () => undefined);
  return platform;
}

/**
 * Rows that act inside the app are buttons and those that open an address are links, so both roles
 * are tried. The result is null when no row has that name.
 */
const row = (name: string) =>
  screen.queryByRole('button', { name }) ?? screen.queryByRole('link', { name });

describe('LocationProfilePage', () => {
  it('shows the given values at once, then the reply', async () => {
    // The '?' for the state must be dropped from the address line, which leaves "1 Pike St,
    // Seattle".
    const platform = await openProfile({
      locationId: '1',
      locationType: 'bar',
      locationName: 'Oak Tap (old)',
      address: '1 Pike St',
      city: 'Seattle',
      state: '?',
    });
    expect(screen.getByText('Oak Tap (old)')).toBeTruthy();
    expect(screen.getByText('1 Pike St, Seattle')).toBeTruthy();
    // The rows are usable before the details arrive, since the inputs carry an id.
    expect(row('Check In')).toBeTruthy();
    expect(platform.http.pending('LocationDetails').url).toContain(
      '&LocationId=1&LocationType=bar&',
    );
    await act(async () => platform.http.pending('LocationDetails').reply(DETAILS));
    // The reply's name replaces the older one from the inputs.
    expect(screen.getByText('Oak Tap')).toBeTruthy();
    // No address: the line starts with the comma before the city.
    expect(screen.getByText(', Seattle, WA 98101')).toBeTruthy();
    expect(screen.getByText('Forty taps')).toBeTruthy();
    expect(row('Noon to late')).toBeTruthy();
  });

  it('opened with only the type and id, shows its rows once the reply comes', async () => {
    const platform = await openProfile({ locationId: '1', locationType: 'bar' });
    // The type and id are enough for this row; the links need the details.
    expect(row('Beer Menu')).toBeTruthy();
    await act(async () => platform.http.pending('LocationDetails').reply(DETAILS));
    expect(row('Visit on Twitter')).toBeTruthy();
  });

  it('opens the address of each link row; one the platform cannot open does nothing', async () => {
    const platform = await openProfile({ locationId: '1', locationType: 'bar' });
    await act(async () => platform.http.pending('LocationDetails').reply(DETAILS));
    // Holds the decoded form, because that is what the page hands to the platform.
    platform.links.unopenable.add('javascript:alert(1)');
    for (const name of [
      'Visit on Facebook',
      'Visit on Twitter',
      '555-0100',
      'Full Restaurant Menu (web)',
    ]) {
      await act(async () => fireEvent.press(row(name) as never));
    }
    // Four taps give three openings: the menu link is the missing one. The Twitter address is
    // built from the bare handle and the telephone one from the number as written.
    expect(platform.links.opened).toEqual([
      'https://facebook.example/oak',
      'https://twitter.com/oaktap',
      'tel:555-0100',
    ]);
  });

  // The third outcome leaves the link's promise pending for good, so a page that waited for it
  // before taking the next tap would fail here.
  it.each([
    { outcome: 'opens', told: 'opens' },
    { outcome: 'refuses', told: 'refuses' },
    { outcome: 'neverAnswers', told: 'never answers' },
  ] as const)(
    'after a telephone number that the system $told, the page still takes every tap',
    async ({ outcome }) => {
      const platform = await openProfile({ locationId: '1', locationType: 'bar' });
      await act(async () => platform.http.pending('LocationDetails').reply(DETAILS));
      // Stays set for the rest of the test, so the website tap further down meets the same
      // outcome.
      platform.links.outcome = outcome;
      await act(async () => fireEvent.press(row('555-0100') as never));
      expect(platform.links.opened).toEqual(['tel:555-0100']);
      await act(async () => fireEvent.press(row('Check In') as never));
      // The row flips at once, although nobody has answered the LocationCheckIn request.
      expect(row('Check Out')).toBeTruthy();
      await act(async () => fireEvent.press(row('Noon to late') as never));
      expect(screen.getByLabelText('Opening hours')).toBeTruthy();
      await act(async () => fireEvent.press(row('Visit Their Website (web)') as never));
      expect(platform.links.opened).toEqual(['tel:555-0100', 'https://oak.example']);
      expect(platform.dialogs.titles).toEqual([]);
      // Each of the two link taps logs one line when refused. No dialog appears, because the page
      // opens links quietly.
      expect(platform.log.lines).toHaveLength(outcome === 'refuses' ? 2 : 0);
    },
  );

  it('gives each row the icon of what it does, and draws the places picture band', async () => {
    const platform = await openProfile({ locationId: '1', locationType: 'bar' });
    await act(async () =>
      platform.http
        .pending('LocationDetails')
        .reply({ ...DETAILS, MenuLink: 'https%3A//oak.example/menu' }),
    );
    // Looks for the picture inside the row, so an icon elsewhere on the page cannot satisfy the
    // check.
    const iconOf = (name: string) =>
      pictureName(within(row(name) as never).UNSAFE_getByType(Image).props.source);
    expect(
      [
        'Check In',
        'Having a Beer Here',
        'Beer Menu',
        'Noon to late',
        'Visit on Facebook',
        'Visit on Twitter',
        '555-0100',
        'Visit Their Website (web)',
        'Full Restaurant Menu (web)',
      ].map((name) => [name, iconOf(name)]),
    ).toEqual([
      ['Check In', 'CheckInIcon'],
      ['Having a Beer Here', 'HavingOneNowIcon'],
      ['Beer Menu', 'BeerMenuIcon'],
      ['Noon to late', 'HoursIcon'],
      ['Visit on Facebook', 'FacebookIcon'],
      ['Visit on Twitter', 'TwitterIcon'],
      ['555-0100', 'PhoneIcon'],
      ['Visit Their Website (web)', 'WebsiteIcon'],
      ['Full Restaurant Menu (web)', 'RestaurantMenuIcon'],
    ]);
    expect(
      screen.UNSAFE_getAllByType(Image).map((image) => pictureName(image.props.source)),
    ).toContain('Places');
  });

  // Builds the stored values of a signed-in user who checked in at a bar the given number of
  // seconds ago.
  const checkInAt = (id: string, secondsAgo: number) => {
    // The clock counts in milliseconds and the store in whole seconds. The time comes from a
    // separate fake platform, which works as long as each one starts at the same moment.
    const now = Math.floor(fakePlatform().clock.now() / 1000);
    return {
      ...SIGNED_IN,
      [SESSION_KEYS.LocationLastTimestamp]: String(now - secondsAgo),
      [SESSION_KEYS.LocationType]: 'bar',
      [SESSION_KEYS.LocationId]: id,
    };
  };

  // A check-in lasts five hours, 5 × 3600 = 18000 seconds. The ages 17999 and 18001 lie just
  // inside and just outside, and the exact limit is not tested.
  it.each([
    ['here, recently', 'Check Out', checkInAt('1', 17999)],
    ['at another place', 'Check In', checkInAt('2', 10)],
    ['here, too long ago', 'Check In', checkInAt('1', 18001)],
  ])('a check-in stored %s shows "%s"', async (_case, shown, stored) => {
    await openProfile({ locationId: '1', locationType: 'bar' }, stored);
    expect(row(shown)).toBeTruthy();
  });

  it('checks in, replacing another check-in, and checks out', async () => {
    const platform = await openProfile(
      { locationId: '1', locationType: 'bar', locationName: 'Oak Tap' },
      checkInAt('2', 10),
    );
    await act(async () => fireEvent.press(row('Check In') as never));
    // The store held place '2' before the tap, so this shows the replacement as well as the write.
    expect(platform.store.values.get(SESSION_KEYS.LocationId)).toBe('1');
    expect(platform.store.values.get(SESSION_KEYS.LocationName)).toBe('Oak Tap');
    expect(platform.http.pending('LocationCheckIn').url).toContain(
      '&LocationId=1&LocationType=bar&',
    );
    await act(async () => fireEvent.press(row('Check Out') as never));
    // Checking out must remove every check-in key; one left behind would show up in this list.
    expect(CHECK_IN_KEYS.filter((key) => platform.store.values.has(key))).toEqual([]);
    // Still the one request from checking in: checking out sends nothing under this name.
    expect(platform.http.of('LocationCheckIn')).toHaveLength(1);
    expect(row('Check In')).toBeTruthy();
  });

  it('opens having one now and the beer menu with the place', async () => {
    const platform = await openProfile({
      locationId: '1',
      locationType: 'bar',
      locationName: 'Oak Tap',
      twitterHandle: 'oaktap',
    });
    // Both rows are pressed before the details are answered, so the values passed on come from the
    // inputs. The handle goes in as twitterHandle and leaves as locationTwitter.
    fireEvent.press(row('Having a Beer Here') as never);
    fireEvent.press(row('Beer Menu') as never);
    expect(platform.navigator.calls[0]).toMatchObject({
      screen: 'pintwise.HavingOneNow',
      inputs: {
        locationId: '1',
        locationType: 'bar',
        locationName: 'Oak Tap',
        locationTwitter: 'oaktap',
      },
    });
    // Compared exactly, unlike the call above, so an extra input to the beer menu would fail the
    // test.
    expect(platform.navigator.calls[1]).toEqual({
      op: 'push',
      screen: 'pintwise.LocationBeerList',
      inputs: { locationId: '1', locationType: 'bar', locationName: 'Oak Tap' },
    });
  });
});
