/*
 * Renders the brewer's beer page on a fake platform and checks what it requests, shows and
 * navigates to. Each test goes through `open`, which returns once the sign-in read has settled, so
 * the two list requests already exist and can be answered by hand. They are picked by index: 0
 * asks for the first 25 beers, 1 for the whole list. Answering just one of them, or the second
 * alone, is how a test puts the page in a chosen stage of loading.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BeerListItem } from '../../../protocol/serviceTypes';
import { app_key, base_url, support_email } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { ADD_BEER_FOOTER, BREWER_FILTER_PLACEHOLDER, BrewerBeersPage } from './BrewerBeersPage';

/**
 * The service sends its texts escaped, so the names here are too, while the expectations hold the
 * plain form. A test that compared raw names would miss a forgotten unescape.
 */
const beer = (id: number, name: string): BeerListItem => ({
  BeerId: String(id),
  BeerName: name,
  BrewerName: 'Acme%20Hazy%20Works',
  StyleName: 'IPA',
  BeerImage: 'noimage.jpg',
  YourRating: '0',
  AverageRating: '0',
  Prediction: '0',
  ConsideringFlag: '0',
});
/**
 * `%E9` is the single-byte escape of "é", not the UTF-8 pair `%C3%A9`; `decodeURIComponent` would
 * throw on it.
 */
const BEERS = [beer(1, 'Hazy%20Daze'), beer(2, 'Caf%E9%20Porter'), beer(3, 'Dry%20Stout')];
/**
 * `total` may exceed the number of beers passed, which is how a first page of a longer list is
 * built: one beer with a total of 3.
 */
const reply = (beers: readonly BeerListItem[], total: number | string = beers.length) => ({
  BrewerName: 'Acme%20Hazy%20Works',
  BeerList: { TotalItems: total, Beers: beers },
});

const SIGNED_IN = { '@PintWise:UserToken': 'tok' };

/**
 * Defaults apply to `undefined` alone, so `open(undefined, fakePlatform())` changes the user and
 * keeps brewer 17.
 */
async function open(
  inputs: { brewerId?: number | string; brewerName?: string | null } = {
    brewerId: 17,
    brewerName: 'Acme Hazy Works',
  },
  platform: FakePlatform = fakePlatform(SIGNED_IN),
) {
  renderWithPlatform(<BrewerBeersPage navigator={platform.navigator} inputs={inputs} />, platform);
  // The requests start in the `then` of the sign-in read. This empty async act lets that promise
  // settle; without it `http` would still hold no requests.
  await act(async () => undefined);
  return platform;
}

/**
 * A row's label starts with the beer name and may go on after a comma, so the part before the
 * first ", " is the name. A fixture name must not contain ", " itself.
 */
const shownBeers = () =>
  screen
    .queryAllByTestId('beer-row')
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0] ?? '');
const type = (words: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(BREWER_FILTER_PLACEHOLDER), words));
const footer = () => screen.queryByRole('link', { name: ADD_BEER_FOOTER });
/**
 * The time in CacheControl differs on each run. The pattern is anchored to the end, so it strips
 * the parameter only while it comes last.
 */
const withoutTime = (url: string) => url.replace(/&CacheControl=\d+$/, '');

it('loads the brewer’s beers in two steps and shows the name from the link until the reply', async () => {
  const { http } = await open({ brewerId: 17, brewerName: 'Acme' });
  // Page=1 comes first and Page=0, the whole list, second; the other tests rely on this order when
  // they index the requests.
  expect(http.urls.map(withoutTime)).toEqual([
    `${base_url}/json/?Service=BrewerBeers&AppKey=${app_key}&UserToken=tok&Page=1&DisplayCount=25&BrewerId=17`,
    `${base_url}/json/?Service=BrewerBeers&AppKey=${app_key}&UserToken=tok&Page=0&DisplayCount=25&BrewerId=17`,
  ]);
  expect(screen.getByRole('header', { name: 'Acme' })).toBeTruthy();
  await act(async () => http.of('BrewerBeers')[0]?.reply(reply(BEERS.slice(0, 1), 3)));
  expect(screen.getByRole('header', { name: 'Acme Hazy Works' })).toBeTruthy();
  expect(shownBeers()).toEqual(['Hazy Daze']);
});

it('opened from a notification without a name, has none until the reply', async () => {
  const { http } = await open({ brewerId: 17, brewerName: '' });
  expect(screen.queryByText('Acme Hazy Works')).toBeNull();
  // The second request is answered while the first is still open: the name comes from whichever
  // reply is applied.
  await act(async () => http.of('BrewerBeers')[1]?.reply(reply(BEERS)));
  expect(screen.getByText('Acme Hazy Works')).toBeTruthy();
});

// "20" occurs in the escaped form of all three names, as in `Hazy%20Daze`, so finding nothing
// proves that the unescaped text is searched. "cafe porter" shows that accents are ignored.
it.each([
  ['hazy', ['Hazy Daze']],
  ['CAFÉ', ['Café Porter']],
  ['cafe porter', ['Café Porter']],
  // The brewer's name is not searched.
  ['acme', []],
  ['20', []],
  ['', ['Hazy Daze', 'Café Porter', 'Dry Stout']],
])('the filter %j keeps %j', async (words, expected) => {
  const { http } = await open();
  await act(async () => http.of('BrewerBeers')[1]?.reply(reply(BEERS)));
  await type(words);
  expect(shownBeers()).toEqual(expected);
});

it('a whole-list reply after typing shows every beer again, until the field changes', async () => {
  const { http } = await open();
  const [first, second] = http.of('BrewerBeers');
  await act(async () => first?.reply(reply(BEERS.slice(0, 2), 3)));
  await type('porter');
  expect(shownBeers()).toEqual(['Café Porter']);
  // The field still reads "porter" here, yet all three beers return, because a reply resets the
  // rows without applying the filter.
  await act(async () => second?.reply(reply(BEERS)));
  expect(shownBeers()).toEqual(['Hazy Daze', 'Café Porter', 'Dry Stout']);
  // The trailing space makes a new field value without changing which beer matches.
  await type('porter ');
  expect(shownBeers()).toEqual(['Café Porter']);
});

it('leads a signed-in user to the add-a-beer form with the lower-cased words and the brewer', async () => {
  const { http, navigator } = await open();
  await act(async () => http.of('BrewerBeers')[1]?.reply(reply(BEERS)));
  expect(footer()).toBeNull();
  // A filter that finds nothing still offers the form.
  await type('Hazy IPA');
  expect(shownBeers()).toEqual([]);
  fireEvent.press(screen.getByRole('link', { name: ADD_BEER_FOOTER }));
  expect(navigator.last).toEqual({
    op: 'push',
    screen: 'pintwise.AddBeerPage',
    inputs: { beerName: 'hazy ipa', brewerName: 'Acme Hazy Works' },
  });
  // The header's button passes an empty beer name even though the filter holds "Hazy IPA"; only
  // the footer hands the words on.
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(navigator.last).toEqual({
    op: 'push',
    screen: 'pintwise.AddBeerPage',
    inputs: { brewerName: 'Acme Hazy Works', beerName: '' },
  });
});

it('offers an anonymous user no way to add a beer, and sends an empty token', async () => {
  const { http } = await open(undefined, fakePlatform());
  expect(http.of('BrewerBeers')[0]?.params.get('UserToken')).toBe('');
  await act(async () => http.of('BrewerBeers')[1]?.reply(reply(BEERS)));
  await type('hazy');
  expect(footer()).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
});

it('shows a brewer without beers with no text, and a dialog for each failed request', async () => {
  const empty = await open();
  await act(async () => empty.http.of('BrewerBeers')[1]?.reply(reply([], 0)));
  expect(shownBeers()).toEqual([]);
  // With a count of 0 typing changes just the field text, so the accepted words stay empty and no
  // footer appears.
  await type('x');
  expect(footer()).toBeNull();
  // Both pages would otherwise be mounted together, and `screen` follows one render.
  screen.unmount();

  const { http, dialogs } = await open();
  await act(async () => {
    http.of('BrewerBeers')[0]?.respond(404);
    http.of('BrewerBeers')[1]?.fail();
  });
  expect(dialogs.titles).toEqual(['Error connecting to server', 'Error connecting to server']);
  expect(dialogs.last?.message).toBe(
    'Unable to connect to fetch the beer list. Make sure you have a cell reception or are ' +
      'connected to wifi to use PintWise. If you have an internet connection and this issue ' +
      `persists please let us know (${support_email})`,
  );
  // Only an applied reply ends the loading state, and neither request brought one.
  expect(screen.queryByLabelText('Loading')).not.toBeNull();
});
