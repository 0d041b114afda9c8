/*
 * Presses the bar's entries and compares what a fake navigator recorded with one table of labels,
 * targets and expected calls. The same table drives the order check, the opening of each page and
 * the case where the page is already shown, so a changed entry has to be changed here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FakeNavigator, type NavigationCall } from '../platform/navigation/FakeNavigator';
import type { ScreenId, ScreenInputMap } from '../shell/screenIds';
import { BottomBar } from './BottomBar';

/**
 * The order of the rows matters, since the first test compares it with the order of the cells.
 * Friends is pushed without inputs, which the fake navigator is expected to record as an empty
 * object.
 */
const ENTRIES: readonly (readonly [label: string, target: ScreenId, call: NavigationCall])[] = [
  ['Home', 'pintwise.HomePage', { op: 'resetTo', screen: 'pintwise.HomePage' }],
  [
    'Search',
    'pintwise.Search',
    { op: 'push', screen: 'pintwise.Search', inputs: { searchKeywords: null } },
  ],
  [
    'Places',
    'pintwise.PlacesLanding',
    {
      op: 'push',
      screen: 'pintwise.PlacesLanding',
      inputs: { sourcePage: 'BottomNav', beerId: null, rating: null, image: null, beerName: null },
    },
  ],
  [
    'Cellar',
    'pintwise.BeerCellar',
    { op: 'push', screen: 'pintwise.BeerCellar', inputs: { targetUserId: 0, username: '' } },
  ],
  [
    'Friends',
    'pintwise.FriendLanding',
    { op: 'push', screen: 'pintwise.FriendLanding', inputs: {} },
  ],
];

function renderBar(currentRoute: ScreenId) {
  const navigator = new FakeNavigator<ScreenInputMap>();
  render(<BottomBar navigator={navigator} currentRoute={currentRoute} />);
  return navigator;
}

describe('BottomBar', () => {
  it('shows the five entries in order', () => {
    // Top100Beers is not one of the five targets, so no entry is the current one and all can be
    // pressed.
    renderBar('pintwise.Top100Beers');
    expect(screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual(
      ENTRIES.map(([label]) => label),
    );
  });

  it.each(ENTRIES)('"%s" opens %s', (label, _target, call) => {
    const navigator = renderBar('pintwise.Top100Beers');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator.calls).toEqual([call]);
  });

  it.each(ENTRIES)(
    '"%s" does nothing on %s itself, while the others still work',
    (label, target) => {
      const navigator = renderBar(target);
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(navigator.calls).toEqual([]);
      // Picks an entry other than the one under test: Home for Search, Search for the rest.
      const other = label === 'Search' ? 'Home' : 'Search';
      fireEvent.press(screen.getByRole('button', { name: other }));
      expect(navigator.calls).toHaveLength(1);
    },
  );

  it('opens a new search from the cellar', () => {
    const navigator = renderBar('pintwise.BeerCellar');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(navigator.last).toMatchObject({ op: 'push', screen: 'pintwise.Search' });
  });
});
