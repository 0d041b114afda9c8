/*
 * Mounts the Top 100 page on a fake platform and checks what it shows, which requests it sends and
 * where a row tap leads. `open` renders the page and lets the sign-in read settle, after which two
 * `Top100Beers` requests wait: index 0 for the first page, index 1 for the whole list. Each test
 * then answers or fails them by hand, in the order it needs, and reads the screen, the dialogs or
 * the navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import type { BeerListItem } from '../../../protocol/serviceTypes';
import { app_key, base_url } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { Top100BeersPage } from './Top100BeersPage';

/**
 * The name is percent-encoded, so a row reads "Beer 7" only if the page decodes it. Rank 7 alone
 * has a rating of its own: `ranked(7)` has the id '107' and the rating '80', the values the row
 * tap test looks for.
 */
function ranked(rank: number): BeerListItem {
  return {
    BeerId: String(100 + rank),
    BeerName: `Beer%20${rank}`,
    BrewerName: 'Brewer',
    StyleName: 'Stout',
    BeerImage: 'noimage.jpg',
    YourRating: rank === 7 ? '80' : '0',
    AverageRating: '90',
    Prediction: '0',
    Rank: rank,
    ConsideringFlag: '0',
  };
}

const ranking = (count: number) => ({
  Beers: Array.from({ length: count }, (_, i) => ranked(i + 1)),
});

/**
 * The empty `act` lets the pending sign-in promise resolve, so the list requests are already sent
 * when a test goes on.
 */
async function open(platform: FakePlatform = fakePlatform({ '@PintWise:UserToken': 'tok' })) {
  renderWithPlatform(<Top100BeersPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => undefined);
  return platform;
}

/**
 * The query matches normalised text, while `props.children` is the raw value, hence the trim.
 */
const rowNames = () =>
  screen.queryAllByText(/^\d+\. Beer \d+$/).map((t) => String(t.props.children).trim());
/**
 * Reads the list's data, not its drawn rows, because a FlatList draws only part of a long list.
 */
const listLength = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const spinner = () => screen.queryByLabelText('Loading');
/**
 * The number at the end of the URL is cut off so that the rest can be compared exactly.
 */
const withoutTime = (url: string) => url.replace(/&CacheControl=\d+$/, '');
const top100Url = (token: string, page: number) =>
  `${base_url}/json/?Service=Top100Beers&AppKey=${app_key}&UserToken=${token}&Page=${page}&DisplayCount=25`;

it('shows its title and the indicator, and loads nothing while the sign-in state is unknown', async () => {
  const platform = fakePlatform({ '@PintWise:UserToken': 'tok' });
  // Must be set before `open`, or the read would already have been answered when the page mounts.
  platform.store.holdReads = true;
  await open(platform);
  expect(screen.getByText('The PintWise Top 100 Beers')).toBeTruthy();
  expect(screen.getByText('As rated by you, the users')).toBeTruthy();
  expect(spinner()).not.toBeNull();
  expect(platform.http.requests).toEqual([]);
  // Unknown is not anonymous: the header offers "Rate", not the sign-in strip.
  expect(screen.getByRole('button', { name: 'Rate' })).toBeTruthy();
  expect(screen.queryByText('Login to Enable All Features')).toBeNull();
});

it.each([
  ['signed in', { '@PintWise:UserToken': 'tok' }, 'tok'],
  ['anonymous', {}, ''],
])(
  '%s, sends the first page and then the whole list after the token read',
  async (_n, stored, token) => {
    const { http } = await open(fakePlatform(stored));
    // The order counts: page 1 goes out before page 0, which asks for the whole list.
    expect(http.urls.map(withoutTime)).toEqual([top100Url(token, 1), top100Url(token, 0)]);
  },
);

it('shows the first 25 ranks, then the whole ranking, each row with its rank', async () => {
  const { http } = await open();
  const [first, second] = http.of('Top100Beers');
  await act(async () => first?.reply(ranking(25)));
  expect(spinner()).toBeNull();
  expect(listLength()).toBe(25);
  expect(rowNames()).toHaveLength(20); // the list draws its first 20 rows at once
  expect(rowNames()[6]).toBe('7. Beer 7');
  await act(async () => second?.reply(ranking(100)));
  // The second reply replaces the first; adding to it would give 125.
  expect(listLength()).toBe(100);
  expect(rowNames()[0]).toBe('1. Beer 1');
});

it('keeps the whole ranking when the first page arrives after it', async () => {
  const { http } = await open();
  const [first, second] = http.of('Top100Beers');
  // The replies come in reverse, and the late one holds rank 9, which would show up at once if it
  // were applied.
  await act(async () => second?.reply({ Beers: [ranked(1), ranked(2), ranked(3)] }));
  await act(async () => first?.reply({ Beers: [ranked(9)] }));
  expect(rowNames()).toEqual(['1. Beer 1', '2. Beer 2', '3. Beer 3']);
});

it('shows no text for an empty ranking', async () => {
  const { http } = await open();
  await act(async () => http.of('Top100Beers')[1]?.reply({ Beers: [] }));
  expect(spinner()).toBeNull();
  const listTexts = screen.UNSAFE_getByType(FlatList).findAllByType(Text);
  expect(listTexts.map((t: { props: { children?: unknown } }) => t.props.children)).toEqual([
    'The PintWise Top 100 Beers',
    'As rated by you, the users',
  ]);
});

it('shows a dialog for each failed request and keeps the indicator turning', async () => {
  const { http, dialogs } = await open();
  await act(async () => {
    // No reply is applied here, so nothing clears the loading flag.
    for (const request of http.of('Top100Beers')) request.respond(404);
  });
  expect(dialogs.titles).toEqual(['Error connecting to server', 'Error connecting to server']);
  expect(dialogs.last?.message).toMatch(/^Unable to load beer list\. /);
  expect(spinner()).not.toBeNull();
});

it('changes nothing when a reply arrives after the page closed', async () => {
  const { http, dialogs } = await open();
  // Both outcomes are tried after unmounting: a reply and a failure, neither of which may raise a
  // dialog.
  screen.unmount();
  await act(async () => {
    http.of('Top100Beers')[0]?.reply(ranking(3));
    http.of('Top100Beers')[1]?.fail();
  });
  expect(dialogs.shown).toEqual([]);
});

it('a row tap opens the beer profile with the row’s values', async () => {
  const { http, navigator } = await open();
  await act(async () => http.of('Top100Beers')[1]?.reply({ Beers: [ranked(7)] }));
  fireEvent.press(screen.getByRole('button', { name: /^7\. Beer 7, / }));
  expect(navigator.last).toEqual({
    op: 'push',
    screen: 'pintwise.BeerProfile',
    inputs: { beerId: '107', beerName: 'Beer 7', image: 'noimage.jpg', rating: '80' },
  });
});
