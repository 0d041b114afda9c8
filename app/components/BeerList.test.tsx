import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { beerItem } from '../testing/fixtures';

import {
  BEER_ROW_HEIGHT,
  BEER_ROW_SEPARATOR_HEIGHT,
  BeerList,
  beerProfileInputs,
} from './BeerList';
import { BeerRowSeparator, BeerTeaser } from './BeerTeaser';

// Every star strip drawn is one row drawn, since the row is memoised and the strip is its child.
const mockStarStrips = jest.fn();
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock". The counter is read when a strip is drawn, not when the factory runs,
// so it is set by then. The module's other exports stay real because the row builds its spoken
// label with spokenRating.
jest.mock('./RatingStars', () => ({
  ...jest.requireActual('./RatingStars'),
  RatingStars: () => {
    mockStarStrips();
    return null;
  },
}));

const beers = [beerItem('1'), beerItem('2'), beerItem('3')];

beforeEach(() => mockStarStrips.mockClear());

test('the fixed row height the list assumes is the height the row draws', () => {
  render(<BeerTeaser item={beerItem('1')} pageName="Search" onPress={() => undefined} />);
  const row = screen.getByRole('button');
  const rowStyle = StyleSheet.flatten(row.props.style as ViewStyle);
  // Only views directly under the row are its columns; views nested deeper have heights of their
  // own.
  const columns = screen.UNSAFE_getAllByType(View).filter((view) => view.parent === row);
  const columnHeights = columns.map((column) => StyleSheet.flatten(column.props.style).height);
  expect(columnHeights.length).toBeGreaterThan(0);
  for (const height of columnHeights) {
    // Padding counts above and below: 5 * 2 + 80 = 90. If this drifted from the constant, the
    // offsets from getItemLayout would be wrong by the difference times the row's index.
    expect(Number(rowStyle.paddingVertical) * 2 + Number(height)).toBe(BEER_ROW_HEIGHT);
  }

  const separator = render(<BeerRowSeparator />).UNSAFE_getByType(View);
  expect(StyleSheet.flatten(separator.props.style).height).toBe(BEER_ROW_SEPARATOR_HEIGHT);
});

test('rows sit between the head and the foot and a tap hands the row to the latest callback', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const view = render(
    <BeerList
      beers={beers}
      pageName="Search"
      onPressBeer={first}
      head={<Text>Head</Text>}
      foot={<Text>Foot</Text>}
    />,
  );
  // Trimmed because each text of a row ends in PIECE_END, a blank.
  const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children).trim());
  expect(texts()).toEqual([
    'Head',
    'Beer 1',
    'Brewer',
    'Beer 2',
    'Brewer',
    'Beer 3',
    'Brewer',
    'Foot',
  ]);

  // The rows keep the one press handler they were first given; it looks up the page's callback at
  // the moment of the tap, so the second callback must get the item.
  view.rerender(<BeerList beers={beers} pageName="Search" onPressBeer={latest} />);
  fireEvent.press(screen.getByRole('button', { name: 'Beer 2' }));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledWith(beers[1]);
});

test('a new callback or head from the page redraws no row; new rows are drawn', () => {
  const view = render(
    <BeerList beers={beers} pageName="Search" onPressBeer={() => 1} head={<Text>A</Text>} />,
  );
  expect(mockStarStrips).toHaveBeenCalledTimes(3);
  view.rerender(
    <BeerList beers={beers} pageName="Search" onPressBeer={() => 2} head={<Text>B</Text>} />,
  );
  // Still three: neither the callback nor the head is among a row's props, so the memoised rows
  // are skipped.
  expect(mockStarStrips).toHaveBeenCalledTimes(3);
  view.rerender(
    <BeerList beers={[...beers, beerItem('4')]} pageName="Search" onPressBeer={() => 2} />,
  );
  // The first three items are the same objects at the same positions, so only the fourth row adds
  // to the count.
  expect(mockStarStrips).toHaveBeenCalledTimes(4);
});

test('a change of the tagged beers redraws the rows with their marks', () => {
  const view = render(
    <BeerList
      beers={beers}
      pageName="AddBeersToLocation"
      onPressBeer={() => 1}
      addedBeerList={[]}
    />,
  );
  expect(screen.queryByLabelText('Added')).toBeNull();
  // The new array reaches the rows as a prop and gets past their memo. On this page the mark
  // depends on the added ids alone, so just beer 2 gains one.
  view.rerender(
    <BeerList
      beers={beers}
      pageName="AddBeersToLocation"
      onPressBeer={() => 1}
      addedBeerList={['2']}
    />,
  );
  expect(screen.getAllByLabelText('Added')).toHaveLength(1);
});

// A lone %E9 is not valid UTF-8, and decodeURIComponent would throw on it; the first case requires
// it to come out as é. Id and rating must pass through with their type unchanged, text or number.
test.each([
  [
    'escaped text, a rating as text',
    beerItem('12', { BeerName: 'Caf%E9%20Stout', BeerImage: 'caf%E9.jpg', YourRating: '70' }),
    { beerId: '12', beerName: 'Café Stout', image: 'café.jpg', rating: '70' },
  ],
  [
    'plain text, numbers',
    beerItem('7', { BeerId: 7, BeerName: 'Plain', BeerImage: 'noimage.jpg', YourRating: 0 }),
    { beerId: 7, beerName: 'Plain', image: 'noimage.jpg', rating: 0 },
  ],
])('a row opens the beer profile: %s', (_name, item, inputs) => {
  expect(beerProfileInputs(item)).toEqual(inputs);
});

test('a narrowed list gives its drawn rows the beers now in their places instead of new rows', () => {
  // Twelve rows are fewer than the list's first batch of 20, so all are drawn at once.
  const many = Array.from({ length: 12 }, (_, i) => beerItem(String(i + 1)));
  const view = render(
    <BeerList beers={many} pageName="BeerCellar" onPressBeer={() => undefined} />,
  );
  const [firstRow] = screen.getAllByRole('button');
  const narrowed = many.filter((item) => Number(item.BeerId) % 2 === 0);
  view.rerender(<BeerList beers={narrowed} pageName="BeerCellar" onPressBeer={() => undefined} />);
  const [row, ...others] = screen.getAllByRole('button');
  expect(others).toHaveLength(5);
  // The very same element, since rows are keyed by position: place 0 held beer 1 and now shows
  // beer 2. Keys made from the beer's id would have removed that row and built another.
  expect(row).toBe(firstRow);
  if (row !== undefined) expect(within(row).getByText('Beer 2')).toBeTruthy();
});
