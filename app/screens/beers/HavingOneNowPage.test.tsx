/*
 * Drives the page through a fake platform: it searches, opens the panel on a result row and checks
 * the requests, stored session values, dialogs and navigation that follow. Each test starts with
 * openWithResults, since openPanel needs rows on screen. Requests stay unanswered until a test
 * replies to them, which lets the state between sending and reply be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SESSION_KEYS } from '../../service/sessionStore';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { HavingOneNowPage } from './HavingOneNowPage';

/**
 * Search reply row. Names are given percent-encoded, as in 'Oak%20Stout', while the tests look for
 * 'Oak Stout', so the decoding is covered too.
 */
const beer = (id: number, name: string, rating: string) => ({
  BeerId: id,
  BeerName: name,
  BrewerName: 'Acme',
  StyleName: 'Stout',
  BeerImage: `${id}.jpg`,
  YourRating: rating,
  AverageRating: '0',
  Prediction: '0',
  ConsideringFlag: '0',
});
const PLACE = {
  locationId: '7',
  locationType: 'bar',
  locationName: 'Oak Tap',
  locationTwitter: 'oaktap',
  city: 'Seattle',
};
/**
 * Stored values of a signed-in user; passing an empty record instead gives the signed-out case.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };

async function openWithResults(stored: Record<string, string> = SIGNED_IN) {
  const platform = fakePlatform(stored);
  renderWithPlatform(<HavingOneNowPage navigator={platform.navigator} inputs={PLACE} />, platform);
  // An empty async act lets the work started by mounting settle before the typing begins.
  await act(async () => undefined);
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search Keywords'), 'stout'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search Beers' })));
  // Answers the second BeerSearch request, index 1. With fewer requests the optional call does
  // nothing, and openPanel then fails for want of rows.
  await act(async () =>
    platform.http.of('BeerSearch')[1]?.reply({
      TotalItems: 2,
      Beers: [beer(1, 'Oak%20Stout', '0'), beer(2, 'Dry%20Stout', '60')],
    }),
  );
  return platform;
}
/**
 * Matches by the start of the row's label, so the names used must not be prefixes of one another.
 */
const openPanel = (name: string) =>
  act(async () =>
    fireEvent.press(
      screen
        .getAllByTestId('beer-row')
        .find((row) => String(row.props.accessibilityLabel).startsWith(name)) as never,
    ),
  );
/**
 * Gives null when absent, so it can also assert that a button is gone.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Cuts all up to the token and the changing CacheControl number at the end, leaving a stable
 * string such as 'tok&BeerId=1&…&RateValue=80'.
 */
const tagUrl = (platform: FakePlatform) =>
  platform.http
    .pending('AddBeerTag')
    .url.replace(/^.*UserToken=/, '')
    .replace(/&CacheControl=\d+$/, '');

describe('HavingOneNowPage', () => {
  // In the first case four stars replace the row's '0' with 80; in the second the row's own '60'
  // is sent untouched.
  it.each([
    [
      'the rating set in the panel',
      'Oak Stout',
      true,
      'tok&BeerId=1&LocationType=bar&LocationId=7&DrinkingNowFlag=1&RateValue=80',
    ],
    [
      "the row's own rating",
      'Dry Stout',
      false,
      'tok&BeerId=2&LocationType=bar&LocationId=7&DrinkingNowFlag=1&RateValue=60',
    ],
  ])('tags with %s and checks in at the place at once', async (_case, name, rate, url) => {
    const platform = await openWithResults();
    await openPanel(name);
    if (rate) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rate 4 stars' })));
      // Writes go out one at a time, in the order made.
      await act(async () => platform.http.pending('RateBeer').reply({ Status: 'True' }));
    }
    // From here to the reply, the checks show that the check-in is stored and the button replaced
    // while AddBeerTag is still pending.
    await act(async () => fireEvent.press(button('Having One Now') as never));
    expect(tagUrl(platform)).toBe(url);
    expect(platform.store.values.get(SESSION_KEYS.LocationId)).toBe('7');
    expect(platform.store.values.get(SESSION_KEYS.LocationTwitterHandle)).toBe('oaktap');
    // The timestamp is kept in whole seconds, while the clock gives milliseconds: 1999 would be
    // stored as '1'.
    expect(platform.store.values.get(SESSION_KEYS.LocationLastTimestamp)).toBe(
      String(Math.floor(platform.clock.now() / 1000)),
    );
    expect(button('Having One Now')).toBeNull();
    await act(async () => platform.http.pending('AddBeerTag').reply({ Status: 'True' }));
    expect(screen.getByText('Saved!')).toBeTruthy();
  });

  it('a refusal keeps the panel busy until it is opened again', async () => {
    const platform = await openWithResults();
    await openPanel('Oak Stout');
    await act(async () => fireEvent.press(button('Having One Now') as never));
    await act(async () => platform.http.pending('AddBeerTag').reply({ Status: 'False' }));
    expect(platform.dialogs.last?.title).toBe('Error Tagging Beer');
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    // Choosing the row again resets the tag state, which brings the button back.
    await openPanel('Oak Stout');
    expect(button('Having One Now')).toBeTruthy();
  });

  it('signed out, the panel has no rating input', async () => {
    await openWithResults({});
    await openPanel('Oak Stout');
    expect(screen.queryByRole('button', { name: 'Rate 4 stars' })).toBeNull();
    for (const name of ['Having One Now', 'View Beer Profile', 'Done'])
      expect(button(name)).toBeTruthy();
  });

  it('opens the beer with the new rating, or goes back with "Done"', async () => {
    const platform = await openWithResults();
    await openPanel('Oak Stout');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rate 4 stars' })));
    await act(async () => fireEvent.press(button('View Beer Profile') as never));
    // Viewing the profile closed the panel, so it has to be opened again to reach "Done".
    await openPanel('Oak Stout');
    await act(async () => fireEvent.press(button('Done') as never));
    // The rating is 80 although RateBeer was never answered: the panel takes the new value at
    // once.
    expect(platform.navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.BeerProfile',
        inputs: { beerId: 1, beerName: 'Oak Stout', image: '1.jpg', rating: 80 },
      },
      { op: 'pop', animated: false },
    ]);
  });
});
