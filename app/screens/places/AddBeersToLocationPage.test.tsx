/*
 * Renders the add-beers page on a fake platform and checks that a tap tags a beer at the place and
 * marks its row. `openPage` mounts the page and lets its stored sign-in read finish, `search`
 * submits words and answers the request they caused, and `tap` presses a row found by the start of
 * its label. A test calls them in that order, because rows exist only after a reply, and then
 * reads back the recorded request URLs, the dialogs and the row labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AddBeersToLocationPage, KEYWORDS_PLACEHOLDER } from './AddBeersToLocationPage';

const beer = (id: number, name: string) => ({
  BeerId: id,
  BeerName: name,
  BrewerName: 'Acme',
  StyleName: 'Stout',
  BeerImage: 'noimage.jpg',
  YourRating: '0',
  AverageRating: '0',
  Prediction: '0',
  ConsideringFlag: '0',
});
const PLACE = { locationId: '7', locationType: 'bar', locationName: 'Oak Tap' };

async function openPage(stored: Record<string, string> = { '@PintWise:UserToken': 'tok' }) {
  const platform = fakePlatform(stored);
  renderWithPlatform(
    <AddBeersToLocationPage navigator={platform.navigator} inputs={PLACE} />,
    platform,
  );
  await act(async () => undefined);
  return platform;
}

async function search(platform: FakePlatform, words: string, beers: ReturnType<typeof beer>[]) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(KEYWORDS_PLACEHOLDER), words));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search Beers' })));
  const sent = platform.http.of('BeerSearch');
  // The newest request is the one answered, so a second `search` in the same test does not reply
  // to a request left from the first.
  await act(async () => sent[sent.length - 1]?.reply({ TotalItems: beers.length, Beers: beers }));
}
const rows = () =>
  screen.queryAllByTestId('beer-row').map((row) => String(row.props.accessibilityLabel));
const tap = (name: string) =>
  act(async () =>
    fireEvent.press(
      screen
        .getAllByTestId('beer-row')
        .find((row) => String(row.props.accessibilityLabel).startsWith(name)) as never,
    ),
  );

describe('AddBeersToLocationPage', () => {
  it('tags each tapped beer at the place and keeps the marks across searches', async () => {
    const platform = await openPage();
    expect(screen.getByText('Add Beers to Menu For Oak Tap')).toBeTruthy();
    await search(platform, 'stout', [
      beer(1, 'Oak%20Stout'),
      beer(2, 'Dry%20Stout'),
      beer(3, 'Milk%20Stout'),
    ]);
    for (const name of ['Oak Stout', 'Dry Stout', 'Milk Stout']) await tap(name);
    // Everything up to the token and the trailing cache number are cut off, which leaves the token
    // and the tag's own parameters to compare, in tap order.
    expect(
      platform.http
        .of('AddBeerTag')
        .map((r) => r.url.replace(/^.*UserToken=/, '').replace(/&CacheControl=\d+$/, '')),
    ).toEqual([
      'tok&BeerId=1&LocationType=bar&LocationId=7&DrinkingNowFlag=0',
      'tok&BeerId=2&LocationType=bar&LocationId=7&DrinkingNowFlag=0',
      'tok&BeerId=3&LocationType=bar&LocationId=7&DrinkingNowFlag=0',
    ]);
    expect(rows().every((label) => label.endsWith(', added'))).toBe(true);
    // Beer 1 was tapped in the first search and comes back second here, beside the untapped beer
    // 4. The expected [false, true] shows that a mark follows the beer's id, not its row position.
    await search(platform, 'oak', [beer(4, 'Oak%20Ale'), beer(1, 'Oak%20Stout')]);
    expect(rows().map((label) => label.endsWith(', added'))).toEqual([false, true]);
  });

  it('shows its refusal dialog, and keeps the mark, when the service will not tag', async () => {
    const platform = await openPage({});
    await search(platform, 'stout', [beer(1, 'Oak%20Stout')]);
    await tap('Oak Stout');
    expect(platform.http.pending('AddBeerTag').url).toContain('&UserToken=&BeerId=1&');
    await act(async () => platform.http.pending('AddBeerTag').reply({ Status: 'False' }));
    expect(platform.dialogs.last).toMatchObject({
      title: 'Error Tagging Beer',
      message: 'There was an error tagging the beer. Please try again later',
    });
    // The mark is set at the tap, before the reply, and the refusal does not take it back.
    expect(rows()[0]).toMatch(/, added$/);
  });
});
