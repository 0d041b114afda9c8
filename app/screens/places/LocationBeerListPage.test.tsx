/*
 * Drives the beer menu page on a fake platform, answering its BeersAtLocation requests by hand and
 * checking rows, request parameters and the stored order. Position in the request list carries
 * meaning: 0 is the quick first page, 1 the whole list, and later ones come from a change of
 * order. A request left unanswered stands for a slow service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SESSION_KEYS } from '../../service/sessionStore';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { pictureName } from '../../testing/pictureName';
import { LocationBeerListPage, NO_TAGGED_BEERS_TEXT } from './LocationBeerListPage';

/**
 * Numbers are strings here, as the page must accept them from a reply.
 */
const beer = (id: number, name: string, brewer: string) => ({
  BeerId: String(id),
  BeerName: name,
  BrewerName: brewer,
  StyleName: 'Stout',
  BeerImage: 'noimage.jpg',
  YourRating: '0',
  AverageRating: '60',
  Prediction: '70',
  ConsideringFlag: '0',
});
/**
 * '%E9' is the Latin-1 escape for é. In UTF-8 it would be '%C3%A9', and decodeURIComponent would
 * throw on the single byte, so this name proves the gentler decoding.
 */
const MENU = [beer(1, 'Hazy%20IPA', 'Acme'), beer(2, 'Caf%E9%20Stout', 'Mill%20Lane')];
const PLACE = { locationId: '7', locationType: 'bar', locationName: 'Oak Tap' };

async function openMenu(stored: Record<string, string> = {}) {
  const platform = fakePlatform(stored);
  renderWithPlatform(
    <LocationBeerListPage navigator={platform.navigator} inputs={PLACE} />,
    platform,
  );
  // Lets waiting promises settle, so that both opening requests have gone out when the helper
  // returns.
  await act(async () => undefined);
  return platform;
}
const requests = (platform: FakePlatform) =>
  platform.http.of('BeersAtLocation').map((r) => `${r.params.get('Page')} ${r.params.get('Sort')}`);
const shownPictures = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => pictureName(image.props.source));
/**
 * A row's label begins with the beer's name; a test name containing ', ' would be cut short here.
 */
const shownBeers = () =>
  screen
    .queryAllByTestId('beer-row')
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

describe('LocationBeerListPage', () => {
  it('loads the menu alphabetically by default, also signed out, with the place in the request', async () => {
    const platform = await openMenu();
    // Page 1 asks for the first 25 beers, page 0 for the whole list.
    expect(requests(platform)).toEqual(['1 Alphabetically', '0 Alphabetically']);
    expect(platform.http.of('BeersAtLocation')[0]?.url).toContain(
      '&UserToken=&Page=1&DisplayCount=25&Sort=Alphabetically&LocationId=7&LocationType=bar&',
    );
    await act(async () =>
      platform.http.of('BeersAtLocation')[1]?.reply({ TotalItems: 2, Beers: MENU }),
    );
    expect(shownBeers()).toEqual(['Hazy IPA', 'Café Stout']);
    expect(screen.getByText('Beer Menu for Oak Tap')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    // The title and the filter lie on the places picture.
    expect(shownPictures()).toContain('Places');
  });

  it('stores a new order and sends only the whole list for it', async () => {
    const platform = await openMenu();
    await act(async () =>
      platform.http.of('BeersAtLocation')[1]?.reply({ TotalItems: 2, Beers: MENU }),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('tab', { name: 'Sort by Highest Rated' })),
    );
    // Skips the two opening requests, leaving what the tap on the tab sent.
    expect(requests(platform).slice(2)).toEqual(['0 Value']);
    expect(platform.store.values.get(SESSION_KEYS.LocationListSortOrder)).toBe('Value');
  });

  it('opens with the stored order, filters on the device, and drops a first page after the whole list', async () => {
    const platform = await openMenu({ [SESSION_KEYS.LocationListSortOrder]: 'Value' });
    expect(requests(platform)).toEqual(['1 Value', '0 Value']);
    // The whole list is answered first, so the first page's reply comes late.
    await act(async () =>
      platform.http.of('BeersAtLocation')[1]?.reply({ TotalItems: 2, Beers: MENU }),
    );
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search the Beer List'), 'mill'),
    );
    // 'mill' matches the brewer 'Mill Lane', not the beer's name, and ignores case.
    expect(shownBeers()).toEqual(['Café Stout']);
    await act(async () =>
      platform.http.of('BeersAtLocation')[0]?.reply({ TotalItems: 0, Beers: [] }),
    );
    // Had the late, empty first page been applied, its count of 0 would have brought up this text.
    expect(screen.queryByText(NO_TAGGED_BEERS_TEXT)).toBeNull();
  });

  it('explains a menu nobody has tagged', async () => {
    const platform = await openMenu();
    await act(async () =>
      platform.http.of('BeersAtLocation')[1]?.reply({ TotalItems: 0, Beers: [] }),
    );
    expect(screen.getByText(NO_TAGGED_BEERS_TEXT)).toBeTruthy();
  });
});
