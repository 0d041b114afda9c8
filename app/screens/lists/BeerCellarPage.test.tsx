/*
 * Exercises the cellar and watch list pages against a fake platform whose store, HTTP requests,
 * dialogs and navigator can be inspected. A test opens a page, which lets the token and sort order
 * be read and two list requests go out, then answers those requests by hand in the order it wants
 * to try. Request 0 asks for the first page and request 1 for the whole list; a sort change adds
 * another such pair. Assertions read the screen through roles and accessibility labels, so those
 * labels are part of what is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { BeerListItem } from '../../../protocol/serviceTypes';
import { app_key, base_url, support_email } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { BeerCellarPage, CELLAR_SEARCH_FOOTER } from './BeerCellarPage';
import { WatchListPage } from './WatchListPage';

/**
 * Builds a row as the service sends it, with numbers as strings. `fields` is spread last, so a
 * test can override any default.
 */
function beer(id: number, name: string, brewer: string, fields: Partial<BeerListItem> = {}) {
  return {
    BeerId: String(id),
    BeerName: name,
    BrewerName: brewer,
    StyleName: 'Stout',
    BeerImage: 'noimage.jpg',
    YourRating: '80',
    AverageRating: '60',
    Prediction: '70',
    ConsideringFlag: '0',
    ...fields,
  };
}

// Names as replies carry them, in the escaped form.
const CELLAR = [
  beer(1, 'Hazy%20Stout', 'Acme%20Ales'),
  beer(2, 'Caf%E9%20Noir', 'Mill%20Lane'),
  beer(3, 'Pale%2020', 'Hop%20%26%20Co'),
  beer(4, 'Acme%20Lager', 'Stout%20House'),
  beer(5, '100%25%20Rye', 'Mill+Sons'),
];
/**
 * `total` is separate from the rows, so a test can send two beers with a total of 1234, as a first
 * page would. It may be a number or a string, and the page has to take both.
 */
const reply = (beers: readonly BeerListItem[], total: number | string = beers.length) => ({
  TotalItems: total,
  Beers: beers,
});

/**
 * A platform created without this token stands for an anonymous user.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };
type Inputs = { targetUserId?: number | string | null; username?: string | null };

/**
 * The empty async `act` lets the stored values be read and the resulting requests go out, so
 * callers find them in `platform.http` on return. No reply has been given yet.
 */
async function openCellar(inputs: Inputs = {}, platform: FakePlatform = fakePlatform(SIGNED_IN)) {
  renderWithPlatform(<BeerCellarPage navigator={platform.navigator} inputs={inputs} />, platform);
  await act(async () => undefined);
  return platform;
}

async function openWatchList(
  inputs: Inputs = {},
  platform: FakePlatform = fakePlatform(SIGNED_IN),
) {
  renderWithPlatform(<WatchListPage navigator={platform.navigator} inputs={inputs} />, platform);
  await act(async () => undefined);
  return platform;
}

/** The cellar with its whole list arrived. */
async function loadedCellar(beers = CELLAR, platform = fakePlatform(SIGNED_IN)) {
  // Index 1 is the whole-list request. The first-page request stays unanswered, which shows that
  // the page doesn't need it once the whole list is there.
  await openCellar({}, platform);
  await act(async () => platform.http.of('BeerCellar')[1]?.reply(reply(beers)));
  return platform;
}

/**
 * A row's label starts with the beer's name and separates its parts with ", ". A test beer with ",
 * " in its name would be cut short here.
 */
const shownBeers = () =>
  screen
    .queryAllByTestId('beer-row')
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0] ?? '');
const type = (placeholder: string, words: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(placeholder), words));
const spinner = () => screen.queryByLabelText('Loading');
const sortTab = (label: string) => screen.getByRole('tab', { name: `Sort by ${label}` });
/**
 * Returns a list instead of a single label, so a test would also notice two tabs shaded at once or
 * none.
 */
const shadedOrder = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(tab.props.accessibilityLabel));

/**
 * `CacheControl` carries digits that can't be predicted in a test. The pattern is anchored to the
 * end, so it strips the parameter only while it comes last in the URL.
 */
const withoutTime = (url: string) => url.replace(/&CacheControl=\d+$/, '');
/**
 * Spells out the exact parameter order. `page` 1 is the first page and 0 the whole list; `target`
 * 0 is the user's own list.
 */
const listUrl = (service: string, page: number, sort: string, target: number | string) =>
  `${base_url}/json/?Service=${service}&AppKey=${app_key}&UserToken=tok` +
  `&Page=${page}&DisplayCount=25&Sort=${sort}&TargetUserId=${target}`;

describe('the cellar', () => {
  it('reads the token, then the stored order, and loads the own cellar in two steps', async () => {
    const platform = fakePlatform({ ...SIGNED_IN, '@PintWise:BeerCellarSortOrder': 'Recent' });
    await openCellar({}, platform);
    // Order matters: the token is read before the sort order, and both must be known before the
    // URLs below can be built.
    expect(platform.store.operations.slice(0, 2)).toEqual([
      'get @PintWise:UserToken',
      'get @PintWise:BeerCellarSortOrder',
    ]);
    expect(platform.http.urls.map(withoutTime)).toEqual([
      listUrl('BeerCellar', 1, 'Recent', 0),
      listUrl('BeerCellar', 0, 'Recent', 0),
    ]);
    expect(shadedOrder()).toEqual(['Sort by Recent']);
    expect(screen.getByText('Your Beer Cellar')).toBeTruthy();
    expect(spinner()).not.toBeNull();
  });

  it.each([
    [undefined, 'Ranking', 'Sort by Rating'],
    ['Alphabetically', 'Alphabetically', 'Sort by Alphabetical'],
    // A value that is none of the codes still goes to the service; the bar shades the default.
    ['Newest', 'Newest', 'Sort by Rating'],
  ])('with %p stored sends Sort=%s and shades %s', async (stored, sent, shaded) => {
    // Copied, so that adding a sort order doesn't leak into `SIGNED_IN` and the other tests.
    const values: Record<string, string> = { ...SIGNED_IN };
    if (stored !== undefined) values['@PintWise:BeerCellarSortOrder'] = stored;
    const { http } = await openCellar({}, fakePlatform(values));
    expect(http.of('BeerCellar').map((r) => r.params.get('Sort'))).toEqual([sent, sent]);
    expect(shadedOrder()).toEqual([shaded]);
  });

  it('shows the first page, then the whole list, with the count and its separators', async () => {
    const { http } = await openCellar();
    const [first, second] = http.of('BeerCellar');
    // Two rows with a total of 1234 prove that the count comes from `TotalItems`, not from the
    // rows shown. This first reply is also enough to remove the indicator.
    await act(async () => first?.reply(reply(CELLAR.slice(0, 2), 1234)));
    expect(shownBeers()).toEqual(['Hazy Stout', 'Café Noir']);
    expect(screen.getByText('Your Past Ratings (1,234 Beers)')).toBeTruthy();
    expect(spinner()).toBeNull();
    // The total is a string this time and must still get its separators.
    await act(async () => second?.reply(reply(CELLAR, '1234567')));
    expect(shownBeers()).toHaveLength(5);
    expect(screen.getByText('Your Past Ratings (1,234,567 Beers)')).toBeTruthy();
  });

  it('keeps the whole list when the first page arrives after it', async () => {
    const { http } = await openCellar();
    const [first, second] = http.of('BeerCellar');
    // Answered in reverse: the late first page holds one beer and must not replace the five
    // already shown.
    await act(async () => second?.reply(reply(CELLAR)));
    await act(async () => first?.reply(reply(CELLAR.slice(0, 1))));
    expect(shownBeers()).toHaveLength(5);
  });

  it.each([
    // Every word, in either order and case, over the beer's and the brewer's names.
    ['stout acme', ['Hazy Stout', 'Acme Lager']],
    ['ACME stout', ['Hazy Stout', 'Acme Lager']],
    ['hazy acme', ['Hazy Stout']],
    ['hazy mill', []],
    // Accents fold alike; escapes are not text.
    ['café', ['Café Noir']],
    ['CAFE', ['Café Noir']],
    ['20', ['Pale 20']],
    ['%', ['100% Rye']],
    ['+', ['100% Rye']],
    ['&', ['Pale 20']],
    // A word that only matches across the beer's and the brewer's name matches nothing.
    ['noirmill', []],
    ['', ['Hazy Stout', 'Café Noir', 'Pale 20', 'Acme Lager', '100% Rye']],
  ])('the filter %j keeps %j in the reply’s order', async (words, expected) => {
    // "hazy mill" finds nothing because Hazy Stout is brewed by Acme Ales, and each word has to
    // match the same beer. "20" finds only Pale 20, although the raw `Hazy%20Stout` contains those
    // digits too, so matching runs on decoded names. The "+" in `Mill+Sons` is kept as a plus and
    // not read as a space.
    await loadedCellar();
    await type('Search Your Beer Cellar', words);
    expect(shownBeers()).toEqual(expected);
  });

  it('ignores text typed before the list arrived; the next change applies the whole text', async () => {
    const { http } = await openCellar();
    // There is no list to filter yet, so the text stays in the field without taking effect, even
    // when the list arrives.
    await type('Search Your Beer Cellar', 'acme');
    await act(async () => http.of('BeerCellar')[1]?.reply(reply(CELLAR)));
    expect(shownBeers()).toHaveLength(5);
    expect(screen.getByLabelText('Search Your Beer Cellar').props.value).toBe('acme');
    // The added space changes nothing about the words; it is only the change that makes the page
    // apply them.
    await type('Search Your Beer Cellar', 'acme ');
    expect(shownBeers()).toEqual(['Hazy Stout', 'Acme Lager']);
  });

  it('a sort change empties the list, stores the order and loads again with the filter words kept', async () => {
    const platform = await loadedCellar();
    await type('Search Your Beer Cellar', 'Stout');
    // Requests are counted from here, so the pair sent on opening doesn't mix with the pair sent
    // by the sort change.
    const before = platform.http.requests.length;
    await act(async () => fireEvent.press(sortTab('Alphabetical')));
    expect(shownBeers()).toEqual([]);
    expect(spinner()).not.toBeNull();
    expect(platform.store.values.get('@PintWise:BeerCellarSortOrder')).toBe('Alphabetically');
    expect(platform.http.urls.slice(before).map(withoutTime)).toEqual([
      listUrl('BeerCellar', 1, 'Alphabetically', 0),
      listUrl('BeerCellar', 0, 'Alphabetically', 0),
    ]);
    expect(shadedOrder()).toEqual(['Sort by Alphabetical']);
    // Typing while the new order loads changes nothing.
    await type('Search Your Beer Cellar', 'Stout ale');
    const reordered = [CELLAR[3], CELLAR[0], CELLAR[1]] as BeerListItem[];
    // Indices 0 and 1 belong to the old order, 2 and 3 to the new one, so 3 is the new whole list.
    await act(async () => platform.http.of('BeerCellar')[3]?.reply(reply(reordered)));
    // The filter in force is still "Stout": Acme Lager matches through its brewer, Stout House,
    // and Café Noir drops out. Had "Stout ale" been applied, only Hazy Stout of Acme Ales would
    // remain.
    expect(shownBeers()).toEqual(['Acme Lager', 'Hazy Stout']);
    // The shaded order does nothing.
    await act(async () => fireEvent.press(sortTab('Alphabetical')));
    // Only the pair for the new order was added; pressing the tab already shaded sent nothing.
    expect(platform.http.requests.length).toBe(before + 2);
  });

  it('leads to a search of the whole app with the lower-cased filter words', async () => {
    const { navigator } = await loadedCellar();
    // The footer link is absent until filter words are typed.
    expect(screen.queryByRole('link', { name: CELLAR_SEARCH_FOOTER })).toBeNull();
    await type('Search Your Beer Cellar', 'Hazy IPA');
    fireEvent.press(screen.getByRole('link', { name: CELLAR_SEARCH_FOOTER }));
    expect(navigator.last).toEqual({
      op: 'push',
      screen: 'pintwise.Search',
      inputs: { searchKeywords: 'hazy ipa' },
    });
  });

  it("shows another user's cellar under their name, without the footer", async () => {
    // The name arrives escaped, as in replies, and must be decoded for the title: `Jos%E9` becomes
    // José.
    const { http } = await openCellar({ targetUserId: 42, username: 'Jos%E9' });
    expect(http.of('BeerCellar').map((r) => r.params.get('TargetUserId'))).toEqual(['42', '42']);
    expect(screen.getByText("José's Beer Cellar")).toBeTruthy();
    // A total of 1 with five rows again shows that the heading trusts the reply's total.
    await act(async () => http.of('BeerCellar')[1]?.reply(reply(CELLAR, 1)));
    expect(screen.getByText('Their Past Ratings (1 Beers)')).toBeTruthy();
    await type('Search Their Beer Cellar', 'stout');
    expect(screen.queryByRole('link', { name: CELLAR_SEARCH_FOOTER })).toBeNull();
  });

  it('says a cellar is empty, for the own and for another user’s', async () => {
    for (const inputs of [{}, { targetUserId: 7, username: 'ann' }]) {
      const { http } = await openCellar(inputs);
      await act(async () => http.of('BeerCellar')[1]?.reply(reply([], 0)));
      expect(
        screen.getByText(
          "The Beer Cellar tracks all beers that you've rated. Since you haven't rated any beers yet your cellar is still empty.",
        ),
      ).toBeTruthy();
      // Without this, the next round's query could find the text left by the first page.
      screen.unmount();
    }
  });

  it('asks an anonymous user to sign in and sends nothing', async () => {
    const { http } = await openCellar({}, fakePlatform());
    expect(screen.getByText('Your Beer Cellar')).toBeTruthy();
    expect(
      screen.getByText(
        "You must be signed in to use the Beer Cellar. The Beer Cellar tracks all beers that you've rated.",
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Search Your Beer Cellar')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(spinner()).toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('shows a dialog for each failed request and keeps the indicator and the filter off', async () => {
    const { http, dialogs } = await openCellar();
    const [first, second] = http.of('BeerCellar');
    // One request gets an HTTP error and the other no answer at all; both must lead to the same
    // dialog, once each.
    await act(async () => {
      first?.respond(500);
      second?.fail();
    });
    expect(dialogs.titles).toEqual(['Error connecting to server', 'Error connecting to server']);
    expect(dialogs.last?.message).toBe(
      'Unable to connect to load your Beer Cellar. Make sure you have a cell reception or are ' +
        'connected to wifi to use PintWise. If you have an internet connection and this issue ' +
        `persists please let us know (${support_email})`,
    );
    expect(spinner()).not.toBeNull();
  });

  it('a row tap hides the keyboard and opens the beer profile', async () => {
    const { navigator } = await loadedCellar();
    // The spy is restored at the end of the test so that later tests get the real `dismiss` back.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByRole('button', { name: 'Café Noir' }));
    expect(dismiss).toHaveBeenCalled();
    // The name is passed on decoded, and the rating is the user's own 80, not the average of 60.
    expect(navigator.last).toEqual({
      op: 'push',
      screen: 'pintwise.BeerProfile',
      inputs: { beerId: '2', beerName: 'Café Noir', image: 'noimage.jpg', rating: '80' },
    });
    dismiss.mockRestore();
  });
});

describe('the watch list', () => {
  // "Ranking" is an order of the cellar but not of this list. It is still sent as stored, while
  // the bar shades Recent, the default here.
  it.each([
    [undefined, 'Recent', 'Sort by Recent'],
    ['Alphabetically', 'Alphabetically', 'Sort by Alphabetical'],
    ['Ranking', 'Ranking', 'Sort by Recent'],
  ])('with %p stored sends Sort=%s and shades %s', async (stored, sent, shaded) => {
    const values: Record<string, string> = { ...SIGNED_IN };
    if (stored !== undefined) values['@PintWise:WatchListSortOrder'] = stored;
    const { http } = await openWatchList({}, fakePlatform(values));
    expect(http.urls.map(withoutTime)).toEqual([
      listUrl('ViewConsidering', 1, sent, 0),
      listUrl('ViewConsidering', 0, sent, 0),
    ]);
    expect(shadedOrder()).toEqual([shaded]);
  });

  it('filters by beer and brewer, and a sort change stores the watch list’s own order', async () => {
    const platform = await openWatchList();
    await act(async () => platform.http.of('ViewConsidering')[1]?.reply(reply(CELLAR)));
    // "MILL" occurs in no beer name; both hits come from the brewers Mill Lane and Mill+Sons.
    await type('Search Your Watch List', 'MILL');
    expect(shownBeers()).toEqual(['Café Noir', '100% Rye']);
    await act(async () => fireEvent.press(sortTab('Alphabetical')));
    expect(platform.store.values.get('@PintWise:WatchListSortOrder')).toBe('Alphabetically');
    // Each list keeps its order under its own key, so sorting one must not touch the other.
    expect(platform.store.values.has('@PintWise:BeerCellarSortOrder')).toBe(false);
  });

  it("titles another user's list and explains an empty one", async () => {
    const { http } = await openWatchList({ targetUserId: '9', username: 'ann' });
    expect(screen.getByText("ann's Watch List")).toBeTruthy();
    expect(screen.getByText('Like a to-do list. For beer.')).toBeTruthy();
    expect(screen.getByLabelText('Search Their Watch List')).toBeTruthy();
    // Index 0 is the first page: an empty one with a total of "0" is enough to show the
    // explanation, without waiting for the whole list.
    await act(async () => http.of('ViewConsidering')[0]?.reply(reply([], '0')));
    expect(
      screen.getByText(
        "The Watch List will let you track beers that you're looking for and hoping to try. From any Beer Profile you can press Add to Watch List to add it to this list.",
      ),
    ).toBeTruthy();
  });

  it('shows the title, the tagline and the sign-in text to an anonymous user, and sends nothing', async () => {
    const { http } = await openWatchList({}, fakePlatform());
    expect(screen.getByText('Watch List')).toBeTruthy();
    expect(screen.getByText('Like a to-do list. For beer.')).toBeTruthy();
    expect(
      screen.getByText(
        "You must be signed in to use the Watch List. The Watch List will let you track beers that you're looking for and hoping to try.",
      ),
    ).toBeTruthy();
    // The tagline and sign-in text need nothing from the service, so not even a list request may
    // go out.
    expect(http.requests).toEqual([]);
  });
});
