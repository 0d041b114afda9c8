import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { BeerListItem } from '../../protocol/serviceTypes';
import { BeerList } from './BeerList';
import { BeerRowSeparator, BeerTeaser } from './BeerTeaser';

// Measures and prints how long the beer list takes to appear with 500 rows, the most a search
// returns; the only thing it asserts is that the list draws its first rows, not all of them.

function fixture(count: number): BeerListItem[] {
  return Array.from({ length: count }, (_, i) => ({
    BeerId: String(1000 + i),
    BeerName: `Test%20Beer%20${i}`,
    BrewerName: `Brewer%20%26%20Sons%20${i % 37}`,
    StyleName: 'India%20Pale%20Ale',
    BeerImage: i % 3 === 0 ? 'noimage.jpg' : `beer${i}.jpg`,
    YourRating: i % 4 === 0 ? String((i % 10) * 10) : '0',
    AverageRating: String(50 + (i % 50)),
    Prediction: i % 2 === 0 ? String(40 + (i % 60)) : '0',
    Rank: i + 1,
    ConsideringFlag: i % 5 === 0 ? '1' : '0',
  }));
}

const beers = fixture(500);
const noPress = () => undefined;

function timed(what: string, run: () => void): number {
  const start = performance.now();
  run();
  const ms = performance.now() - start;
  console.log(`${what}: ${ms.toFixed(1)} ms`);
  return ms;
}

test('the list appears with 500 rows by drawing only its first ones', () => {
  // A first render warms the module and style caches so the timings compare like with like.
  render(<BeerList beers={fixture(5)} pageName="Search" onPressBeer={noPress} />).unmount();

  timed('BeerList, 500 rows, first draw', () => {
    render(<BeerList beers={beers} pageName="Search" onPressBeer={noPress} />);
  });
  expect(screen.getAllByRole('button')).toHaveLength(20);
  screen.unmount();

  const view = render(
    <BeerList beers={beers.slice(0, 25)} pageName="Search" onPressBeer={noPress} />,
  );
  timed('BeerList, 25 rows replaced by 500', () => {
    act(() => view.rerender(<BeerList beers={beers} pageName="Search" onPressBeer={noPress} />));
  });
  timed('BeerList, same 500 rows with a new press callback', () => {
    act(() => view.rerender(<BeerList beers={beers} pageName="Search" onPressBeer={() => 1} />));
  });
  view.unmount();

  // What drawing every row at once would cost, for comparison.
  timed('500 rows drawn at once, without the list', () => {
    render(
      <ScrollView>
        {beers.map((item) => (
          <BeerTeaserWithLine key={String(item.BeerId)} item={item} />
        ))}
      </ScrollView>,
    );
  });
  expect(screen.getAllByRole('button')).toHaveLength(500);
});

function BeerTeaserWithLine({ item }: { item: BeerListItem }) {
  return (
    <>
      <BeerTeaser item={item} pageName="Search" onPress={noPress} />
      <BeerRowSeparator />
    </>
  );
}
