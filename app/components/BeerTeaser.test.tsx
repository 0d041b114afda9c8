/*
 * Checks a beer row in two layers. The pure rules for its name, detail line, mark and spoken label
 * are called directly with a beer and a list name; then the row is rendered to see that its layout
 * and press handling follow them. The beers come from one builder whose defaults are an unrated,
 * unpredicted beer with escaped texts, and each case overrides just the fields it is about.
 * Ratings are on a scale of 100 and are expected out of 5, so 70 reads as 3.5.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RemoteImage } from '../platform/images/RemoteImage';
import { beerThumbnailUrl } from '../service/pictureUrls';
import type { BeerListItem } from '../../protocol/serviceTypes';
import { BeerTeaser, beerRowLabel, detailLine, nameLine, rowMark } from './BeerTeaser';

function beer(fields: Partial<BeerListItem> = {}): BeerListItem {
  return {
    BeerId: '12',
    BeerName: 'Hop%20Devil',
    BrewerName: 'Stone%20%26%20Wood',
    StyleName: 'Pale%20Ale',
    BeerImage: 'hop%20devil.jpg',
    YourRating: 0,
    AverageRating: '81',
    Prediction: 0,
    Rank: 7,
    ConsideringFlag: '0',
    ...fields,
  };
}

const plain = beer();
const considered = beer({ ConsideringFlag: '1' });
/**
 * Carries the watch list flag as well as a rating, so the cases below show that the rating wins
 * when both apply.
 */
const rated = beer({ YourRating: '70', ConsideringFlag: '1' });

describe('row rules by list', () => {
  it.each([
    // pageName, detail line, mark of an unrated beer, of one on the watch list, of a rated one
    ['Search', 'Stone & Wood', null, 'watchList', 'rated'],
    ['Top100Beers', 'Stone & Wood', null, 'watchList', 'rated'],
    ['BeerCellar', 'Stone & Wood', null, 'watchList', 'rated'],
    ['WatchList', 'Stone & Wood', 'watchList', 'watchList', 'rated'],
    ['BrewerBeers', 'Pale Ale', null, 'watchList', 'rated'],
    ['LocationBeerList', 'Stone & Wood', null, 'watchList', 'rated'],
    ['AddBeersToLocation', 'Stone & Wood', null, null, null],
    ['HavingOneNow', 'Stone & Wood', null, 'watchList', 'rated'],
    ['Elsewhere', null, null, 'watchList', 'rated'],
    ['toString', null, null, 'watchList', 'rated'],
  ] as const)(
    '%s: detail %p, marks %p / %p / %p',
    (pageName, detail, ofPlain, ofConsidered, ofRated) => {
      // "toString" is in the table because every object inherits a member of that name. A lookup
      // without the own-property check would find it and treat it as a detail member.
      expect(detailLine(plain, pageName)).toBe(detail);
      expect(rowMark(plain, pageName)).toBe(ofPlain);
      expect(rowMark(considered, pageName)).toBe(ofConsidered);
      expect(rowMark(rated, pageName)).toBe(ofRated);
    },
  );

  it.each([
    ['Top100Beers', beer(), '7. Hop Devil'],
    ['Top100Beers', beer({ Rank: '12' }), '12. Hop Devil'],
    ['Top100Beers', beer({ Rank: undefined }), 'Hop Devil'],
    ['Search', beer(), 'Hop Devil'],
  ] as const)('names the beer on %s as %p', (pageName, item, expected) => {
    // A rank may come as a number or as text. Without one, the dot is left out too, so the row
    // reads "Hop Devil" and not ". Hop Devil".
    expect(nameLine(item, pageName)).toBe(expected);
  });

  it('marks a beer tagged at the place, whichever way its identifier is written', () => {
    // Identifiers are compared as text, so the beer's '12' matches the number 12 in the list.
    expect(rowMark(rated, 'AddBeersToLocation', [3, 12])).toBe('tagged');
    expect(rowMark(beer({ BeerId: 12 }), 'AddBeersToLocation', ['12'])).toBe('tagged');
    // The whole identifier must match, so 121 does not tag beer 12. The beer's own rating gives no
    // mark on this list either.
    expect(rowMark(rated, 'AddBeersToLocation', [121])).toBeNull();
  });
});

describe('the name a screen reader says for a row', () => {
  it.each([
    [
      'Top100Beers',
      beer({ AverageRating: '90' }),
      [],
      '7. Hop Devil, Stone & Wood, rated 4.5 of 5',
    ],
    ['Search', beer({ Prediction: '63.5' }), [], 'Hop Devil, Stone & Wood, predicted 3.2 of 5'],
    ['BeerCellar', rated, [], 'Hop Devil, Stone & Wood, you rated it 3.5 of 5'],
    ['WatchList', beer({ AverageRating: 0 }), [], 'Hop Devil, Stone & Wood, on watch list'],
    ['AddBeersToLocation', plain, ['12'], 'Hop Devil, Stone & Wood, rated 4.1 of 5, added'],
    ['Elsewhere', beer({ AverageRating: 0 }), [], 'Hop Devil'],
  ] as const)('on %s', (pageName, item, added, expected) => {
    // The user's rating comes before the prediction, and the prediction before the average: the
    // rated beer says 3.5 from its 70, though its average is 81. With all three at 0 the rating
    // part drops out, leaving no stray comma.
    expect(beerRowLabel(item, pageName, added)).toBe(expected);
  });
});

describe('BeerTeaser', () => {
  /** The width of the nearest box around the name that sets one: the text column. */
  function textColumnWidth() {
    // Climbs from the name through its ancestors. The thumbnail and mark columns are siblings of
    // the text column, so their widths are not met on the way.
    let node = screen.getByText(/Hop Devil/).parent;
    while (node) {
      const width = StyleSheet.flatten(node.props.style)?.width;
      if (width !== undefined) return width;
      node = node.parent;
    }
    return undefined;
  }

  it('shows rank, name, brewer and stars in the top 100, and hands its item to the press handler', () => {
    const onPress = jest.fn();
    const item = beer({ Prediction: '63.5' });
    render(<BeerTeaser item={item} pageName="Top100Beers" onPress={onPress} />);
    expect(screen.getByText('7. Hop Devil')).toBeTruthy();
    expect(screen.getByText('Stone & Wood')).toBeTruthy();
    expect(screen.getByLabelText('3.2 Stars')).toBeTruthy();
    // The picture's file name goes into the address as it arrives.
    expect(screen.UNSAFE_getByType(RemoteImage).props.uri).toBe(
      beerThumbnailUrl('hop%20devil.jpg'),
    );
    fireEvent.press(
      screen.getByRole('button', { name: '7. Hop Devil, Stone & Wood, predicted 3.2 of 5' }),
    );
    // The handler must get the item and nothing else; passing on the press event instead would
    // fail here.
    expect(onPress).toHaveBeenCalledWith(item);
  });

  it('keeps the narrow text column beside a mark and the wide one without', () => {
    const { rerender } = render(
      <BeerTeaser item={plain} pageName="WatchList" onPress={jest.fn()} />,
    );
    // The beer's own flag is '0'; standing in the watch list is enough for the mark.
    expect(screen.getByLabelText('On Watch List')).toBeTruthy();
    // The columns share the row's width: 20% thumbnail, 60% text and 20% mark. Without a mark the
    // text takes 80%, so the sum stays 100%.
    expect(textColumnWidth()).toBe('60%');

    rerender(<BeerTeaser item={rated} pageName="AddBeersToLocation" onPress={jest.fn()} />);
    expect(screen.queryByLabelText('Rated')).toBeNull();
    expect(textColumnWidth()).toBe('80%');

    rerender(
      <BeerTeaser
        item={rated}
        pageName="AddBeersToLocation"
        onPress={jest.fn()}
        addedBeerList={['12']}
      />,
    );
    // The check mark is drawn at half the size of the other two marks, which are 60 by 60.
    expect(StyleSheet.flatten(screen.getByLabelText('Added').props.style)).toMatchObject({
      width: 30,
      height: 30,
    });
    expect(textColumnWidth()).toBe('60%');
  });

  it('leaves out the detail line on a list it does not know, but keeps the stars', () => {
    render(<BeerTeaser item={rated} pageName="Elsewhere" onPress={jest.fn()} />);
    expect(screen.queryByText('Stone & Wood')).toBeNull();
    // The stars do not depend on the list's name: 70 out of 100 still gives 3.5.
    expect(screen.getByLabelText('3.5 Stars')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByLabelText('Rated').props.style)).toMatchObject({
      width: 60,
      height: 60,
    });
  });
});
