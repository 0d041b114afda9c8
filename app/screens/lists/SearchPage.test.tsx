/*
 * Drives the rendered search page over a fake platform and checks the requests it sends, the rows
 * it shows, what it announces and where it navigates. `open` renders the page and lets the token
 * read finish, then `typeAndSubmit` stands for typing and pressing "go". A search queues two
 * requests, the first page and then the whole list, which the tests answer by hand in the order
 * they need. The last block skips rendering and feeds reply bodies straight to the reducer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { BeerSearchReply } from '../../../protocol/serviceTypes';
import { app_key, base_url, support_email } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { beerItem } from '../../testing/fixtures';
import {
  INITIAL_SEARCH_PAGE_STATE,
  NO_MATCH_TEXT,
  searchPageReducer,
  showsNoMatch,
  SearchPage,
  type SearchPageState,
} from './SearchPage';

/**
 * `total` defaults to the number of rows, as in a whole list. A first page passes a larger one:
 * `reply([1, 2], 3)` is two rows of three.
 */
function reply(ids: readonly number[], total: number | string = ids.length) {
  return { TotalItems: total, Beers: ids.map((id) => beerItem(id)) };
}

/**
 * The plus sign shows that the token goes into the URL as stored: the tests expect
 * `UserToken=tok+en`, while a plus in the keywords becomes `%2B`.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok+en' };

async function open(
  inputs: { searchKeywords?: string | null } = {},
  platform: FakePlatform = fakePlatform(SIGNED_IN),
) {
  renderWithPlatform(<SearchPage navigator={platform.navigator} inputs={inputs} />, platform);
  // The empty async `act` lets pending promises run, so the sign-in read is done before a test
  // goes on, unless the store holds its reads.
  await act(async () => undefined);
  return platform;
}

/**
 * Keeps the label up to its first comma and drops buttons that do not start with "Beer ", such as
 * "Search Beers". It finds rows only under the fixture's default names, listed in screen order.
 */
function shownBeers(): string[] {
  return screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel).split(', ')[0] ?? '')
    .filter((label) => label.startsWith('Beer '));
}

/**
 * Matches only the start, because the label follows the placeholder, which turns from "Keywords
 * (Beer or Brewer)" into "Keywords (ipa)" when the page opens with words.
 */
const field = () => screen.getByLabelText(/^Keywords \(/);
const searchButton = () => screen.getByRole('button', { name: 'Search Beers' });
/**
 * A query returns null where a `get` would throw, so tests can also assert that the indicator is
 * absent.
 */
const spinner = () => screen.queryByLabelText('Loading');

/**
 * Typing and submitting are separate events: the page's submit handler reads the state of the last
 * render, so the typed words must be rendered first.
 */
async function typeAndSubmit(words: string) {
  fireEvent.changeText(field(), words);
  await act(async () => fireEvent(field(), 'submitEditing'));
}

/** The URL up to its CacheControl, which carries the time. */
const withoutTime = (url: string) => url.replace(/&CacheControl=\d+$/, '');
/**
 * `keywords` must already be encoded, so the tests spell out the expected escapes. The two
 * requests of a search differ only in `DisplayCount`.
 */
const searchUrl = (token: string, count: number, keywords: string) =>
  `${base_url}/json/?Service=BeerSearch&AppKey=${app_key}&UserToken=${token}` +
  `&Page=1&DisplayCount=${count}&Keywords=${keywords}`;

let dismiss: jest.SpyInstance;
// A new spy for each test starts its call count at zero.
beforeEach(() => {
  dismiss = jest.spyOn(Keyboard, 'dismiss');
});
afterEach(() => dismiss.mockRestore());

describe('opening', () => {
  it('waits for the token read before it searches the opening words', async () => {
    const platform = fakePlatform(SIGNED_IN);
    // Set before `open`, because the page starts reading the token as soon as it mounts.
    platform.store.holdReads = true;
    await open({ searchKeywords: 'ipa' }, platform);
    expect(field().props.placeholder).toBe('Keywords (Beer or Brewer)');
    expect(spinner()).toBeNull();
    // Without a known token, a typed search waits too.
    await typeAndSubmit('stout');
    expect(platform.http.requests).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('searches the opening words at once, keeps the field empty, and repeats them on search', async () => {
    const { http } = await open({ searchKeywords: 'ipa' });
    expect(field().props.placeholder).toBe('Keywords (ipa)');
    expect(field().props.value).toBe('');
    expect(spinner()).not.toBeNull();
    // Both requests are out although neither has been answered: the whole list does not wait for
    // the first page.
    expect(http.urls.map(withoutTime)).toEqual([
      searchUrl('tok+en', 25, 'ipa'),
      searchUrl('tok+en', 500, 'ipa'),
    ]);
    // `withoutTime` cuts this parameter off, so its presence is checked here on the raw URL.
    expect(http.urls[0]).toMatch(/&CacheControl=\d+$/);

    // The field is still empty, but the opening words remain in `searchKeywords`, which is what a
    // submit sends.
    await act(async () => fireEvent.press(searchButton()));
    expect(http.urls.slice(2).map(withoutTime)).toEqual([
      searchUrl('tok+en', 25, 'ipa'),
      searchUrl('tok+en', 500, 'ipa'),
    ]);
  });

  it.each([[null], [''], [undefined]])(
    'with words %p starts empty and sends nothing',
    async (words) => {
      // The undefined case leaves the key out altogether, unlike null and the empty text.
      const { http } = await open(words === undefined ? {} : { searchKeywords: words });
      expect(field().props.placeholder).toBe('Keywords (Beer or Brewer)');
      expect(spinner()).toBeNull();
      expect(screen.queryByText(NO_MATCH_TEXT)).toBeNull();
      expect(http.requests).toEqual([]);
    },
  );
});

describe('submitting', () => {
  // Both ways of submitting are tried. `submit` returns before it reaches the keyboard when there
  // are no words.
  it('does nothing with an empty field, not even hiding the keyboard', async () => {
    const { http } = await open();
    await act(async () => fireEvent.press(searchButton()));
    await typeAndSubmit('');
    expect(http.requests).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the search button hides the keyboard, where "go" leaves it up', async () => {
    await open();
    fireEvent.changeText(field(), 'stout');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(searchButton()));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The expected values follow `encodeURIComponent`: a space is `%20` and not a plus, "é" becomes
  // its two UTF-8 bytes, and the apostrophe, brackets, `~`, `*` and `!` stay as typed.
  it.each([
    ['pale & dark', 'pale%20%26%20dark'],
    ['café', 'caf%C3%A9'],
    ["it's (a) ~test*!", "it's%20(a)%20~test*!"],
    ['a+b/c?d', 'a%2Bb%2Fc%3Fd'],
  ])('sends the typed words %p as %p, 25 and then 500 rows', async (words, encoded) => {
    const { http } = await open();
    await typeAndSubmit(words);
    // "go" leaves the keyboard up.
    expect(dismiss).not.toHaveBeenCalled();
    expect(spinner()).not.toBeNull();
    expect(http.urls.map(withoutTime)).toEqual([
      searchUrl('tok+en', 25, encoded),
      searchUrl('tok+en', 500, encoded),
    ]);
  });

  // A store without a token gives a known anonymous user, which differs from a sign-in not yet
  // read: the search goes out, with an empty token.
  it('searches for an anonymous user with an empty token, and the header offers no "Add"', async () => {
    const { http } = await open({}, fakePlatform());
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    await typeAndSubmit('ale');
    expect(http.urls.map(withoutTime)).toEqual([
      searchUrl('', 25, 'ale'),
      searchUrl('', 500, 'ale'),
    ]);
  });

  it('offers "Add" in the header to a signed-in user', async () => {
    const { navigator } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The header's "Add" passes empty texts, where the no-match link passes null for the same two
    // inputs.
    expect(navigator.last).toEqual({
      op: 'push',
      screen: 'pintwise.AddBeerPage',
      inputs: { brewerName: '', beerName: '' },
    });
  });
});

describe('replies', () => {
  it('shows the first page, then the whole list', async () => {
    const { http } = await open();
    await typeAndSubmit('ale');
    const [first, second] = http.of('BeerSearch');
    await act(async () => first?.reply(reply([1, 2], 3)));
    expect(shownBeers()).toEqual(['Beer 1', 'Beer 2']);
    // The first reply alone stops the indicator, while the whole list is still on its way.
    expect(spinner()).toBeNull();
    await act(async () => second?.reply(reply([1, 2, 3])));
    expect(shownBeers()).toEqual(['Beer 1', 'Beer 2', 'Beer 3']);
  });

  it('says "Loading" when a search starts and how many beers it found, once', async () => {
    const { http, announcer } = await open();
    await typeAndSubmit('ale');
    expect(announcer.said).toEqual(['Loading']);
    const [first, second] = http.of('BeerSearch');
    await act(async () => first?.reply(reply([1, 2], 1234)));
    // The count is the same 1,234 as in the first page's reply, so nothing more is said.
    await act(async () => second?.reply(reply([1, 2, 3], 1234)));
    expect(announcer.said).toEqual(['Loading', '1,234 beers found']);
    await typeAndSubmit('zzz');
    // Index 3 is the whole-list request of the second search: 0 and 1 belong to "ale", 2 and 3 to
    // "zzz".
    await act(async () => http.of('BeerSearch')[3]?.reply(reply([], 0)));
    expect(announcer.said.slice(2)).toEqual(['Loading', 'No beers found']);
  });

  // Applied late, the first page would cut the list from three rows back to two.
  it('drops the first page when the whole list arrived before it', async () => {
    const { http } = await open();
    await typeAndSubmit('ale');
    const [first, second] = http.of('BeerSearch');
    await act(async () => second?.reply(reply([1, 2, 3])));
    await act(async () => first?.reply(reply([1, 2], 3)));
    expect(shownBeers()).toEqual(['Beer 1', 'Beer 2', 'Beer 3']);
  });

  it('drops the replies of an earlier search, whenever they arrive', async () => {
    const { http } = await open();
    await typeAndSubmit('ale');
    const [oldFirst, oldSecond] = http.of('BeerSearch');
    // Only the first page of "ale" is answered, which leaves its whole-list request open when the
    // next search starts.
    await act(async () => oldFirst?.reply(reply([1])));
    await typeAndSubmit('stout');
    // The new search empties the list and turns the indicator on.
    expect(shownBeers()).toEqual([]);
    expect(spinner()).not.toBeNull();
    const [, , newFirst, newSecond] = http.of('BeerSearch');
    await act(async () => oldSecond?.reply(reply([1, 2, 3])));
    expect(shownBeers()).toEqual([]);
    expect(spinner()).not.toBeNull();
    // The new pair is answered in reverse, so the late first page must be dropped here too.
    await act(async () => newSecond?.reply(reply([7, 8])));
    await act(async () => newFirst?.reply(reply([7])));
    expect(shownBeers()).toEqual(['Beer 7', 'Beer 8']);
  });

  it.each([[0], ['0']])(
    'with TotalItems %p shows the no-match text, which opens the add-a-beer form',
    async (total) => {
      const { http, navigator } = await open();
      await typeAndSubmit('zzz');
      // The body carries a row on purpose: the count of 0 decides, and the row must not show.
      await act(async () =>
        http.of('BeerSearch')[0]?.reply({ TotalItems: total, Beers: [beerItem(1)] }),
      );
      expect(shownBeers()).toEqual([]);
      fireEvent.press(screen.getByRole('link', { name: NO_MATCH_TEXT }));
      expect(navigator.last).toEqual({
        op: 'push',
        screen: 'pintwise.AddBeerPage',
        inputs: { brewerName: null, beerName: null },
      });
    },
  );

  it('shows a dialog for each failed request and keeps the indicator turning', async () => {
    const { http, dialogs } = await open();
    await typeAndSubmit('ale');
    const [first, second] = http.of('BeerSearch');
    // One request gets an error status with a readable body, the other gets no answer at all. Each
    // leads to its own dialog, and the rows in the error's body are not used.
    await act(async () => {
      first?.respond(500, reply([1]));
      second?.fail();
    });
    expect(dialogs.titles).toEqual(['Error connecting to server', 'Error connecting to server']);
    expect(dialogs.last?.message).toBe(
      'Unable to load beer list. Make sure you have a cell reception or are connected to wifi to ' +
        'use PintWise. If you have an internet connection and this issue persists please let us ' +
        `know (${support_email})`,
    );
    expect(dialogs.last?.buttons.map((b) => b.text)).toEqual(['OK']);
    // Only an applied reply clears `dataFetching`, so after two failures the page neither stops
    // loading nor claims that nothing matched.
    expect(spinner()).not.toBeNull();
    expect(shownBeers()).toEqual([]);
    expect(screen.queryByText(NO_MATCH_TEXT)).toBeNull();
  });

  it('changes nothing when a reply arrives after the page closed', async () => {
    const { http, dialogs, navigator } = await open({ searchKeywords: 'ale' });
    // Catches anything React or the page logs as an error once the page is gone.
    const errors = jest.spyOn(console, 'error');
    screen.unmount();
    const [first, second] = http.of('BeerSearch');
    // One success and one failure, so neither path may touch the closed page or open a dialog.
    await act(async () => {
      first?.reply(reply([1]));
      second?.respond(500);
    });
    expect(dialogs.shown).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

it('a row tap hides the keyboard and opens the beer profile with the row’s values', async () => {
  const { http, navigator } = await open({ searchKeywords: 'ale' });
  // The service's escapes hold one byte for "é" (`%E9`), unlike the two bytes the page sends in a
  // search. Label and inputs must carry the unescaped text.
  const item = beerItem(12, {
    BeerName: 'Caf%E9%20Noir',
    BeerImage: 'caf%E9.jpg',
    YourRating: '70',
  });
  await act(async () => http.of('BeerSearch')[1]?.reply({ TotalItems: 1, Beers: [item] }));
  // Opening with words has already hidden the keyboard once; clearing that call leaves only the
  // row tap to be counted.
  dismiss.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Café Noir' }));
  expect(dismiss).toHaveBeenCalled();
  expect(navigator.last).toEqual({
    op: 'push',
    screen: 'pintwise.BeerProfile',
    inputs: { beerId: '12', beerName: 'Café Noir', image: 'café.jpg', rating: '70' },
  });
});

it('the bottom bar’s "Search" does nothing on the search page', async () => {
  const { navigator } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(navigator.calls).toEqual([]);
});

describe('what a reply does to the page', () => {
  // A signed-in page in the middle of a search, so a case can show that the reply ends the
  // loading.
  const waiting: SearchPageState = {
    ...INITIAL_SEARCH_PAGE_STATE,
    anonymousUser: false,
    searchKeywords: 'ale',
    dataFetching: true,
  };
  // The columns are the reply body, the expected `beerCount`, the number of rows, and whether the
  // no-match text shows. "No count" drops its row yet shows no such text, since null is not 0; a
  // count of 4 without rows gives an empty list, also without the text.
  it.each([
    ['a count and rows', { TotalItems: 2, Beers: [beerItem(1), beerItem(2)] }, '2', 2, false],
    ['an escaped count', { TotalItems: '%32', Beers: [beerItem(1), beerItem(2)] }, '2', 2, false],
    ['a count of 0 with rows', { TotalItems: 0, Beers: [beerItem(1)] }, '0', 0, true],
    ['the text "0"', { TotalItems: '0', Beers: [] }, '0', 0, true],
    [
      'the refusal of keywords too long to search',
      { Status: 'False', Error: 'Keywords%20must%20be%20at%20most', TotalItems: 0, Beers: [] },
      '0',
      0,
      true,
    ],
    ['no count', { Beers: [beerItem(1)] }, null, 0, false],
    ['a count without rows', { TotalItems: 4 }, '4', 0, false],
    [
      'rows that are not all records',
      { TotalItems: 3, Beers: [beerItem(1), null, 'x'] },
      '3',
      1,
      false,
    ],
  ])('%s', (_name, body, count, rows, noMatch) => {
    const after = searchPageReducer(waiting, {
      type: 'replied',
      // Replies are not checked, so the table holds bodies the service type does not allow.
      reply: body as unknown as BeerSearchReply,
    });
    expect(after.beerCount).toBe(count);
    expect(after.beerList).toHaveLength(rows);
    expect(after.dataFetching).toBe(false);
    expect(showsNoMatch(after)).toBe(noMatch);
  });
});
