import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import CheckMark from '../images/icons/CheckMark.png';
import RatedMark from '../images/icons/RatedMark.png';
import WatchListMark from '../images/icons/WatchListMark.png';
import { BundledImage } from '../platform/images/BundledImage';
import { RemoteImage } from '../platform/images/RemoteImage';
import { beerThumbnailUrl } from '../service/pictureUrls';
import type { BeerListItem } from '../../protocol/serviceTypes';
import { colors } from '../theme';
import { AppText, PIECE_END, textBox } from './AppText';
import { fieldNumber, fieldText } from './itemFields';
import { RatingStars, spokenRating } from './RatingStars';

export interface BeerTeaserProps {
  readonly item: BeerListItem;
  /** The list the row stands in; it picks the name, detail and mark rules. */
  readonly pageName: string;
  /** One handler for the whole list: it gets the row's item. */
  readonly onPress: (item: BeerListItem) => void;
  /** "AddBeersToLocation" only: the beers tagged at the place during this visit. */
  readonly addedBeerList?: readonly (string | number)[];
}

/** Which member the row's second line shows in each list; other lists show none. */
const DETAIL_MEMBER: Readonly<Record<string, 'BrewerName' | 'StyleName'>> = {
  Search: 'BrewerName',
  Top100Beers: 'BrewerName',
  BeerCellar: 'BrewerName',
  WatchList: 'BrewerName',
  BrewerBeers: 'StyleName',
  LocationBeerList: 'BrewerName',
  AddBeersToLocation: 'BrewerName',
  HavingOneNow: 'BrewerName',
};

export function detailLine(item: BeerListItem, pageName: string): string | null {
  const member = Object.prototype.hasOwnProperty.call(DETAIL_MEMBER, pageName)
    ? DETAIL_MEMBER[pageName]
    : undefined;
  return member ? fieldText(item[member]) : null;
}

export function nameLine(item: BeerListItem, pageName: string): string {
  const name = fieldText(item.BeerName);
  if (pageName !== 'Top100Beers') return name;
  const rank = fieldText(item.Rank);
  return rank === '' ? name : `${rank}. ${name}`;
}

export type RowMark = 'rated' | 'watchList' | 'tagged';

export function rowMark(
  item: BeerListItem,
  pageName: string,
  addedBeerList: readonly (string | number)[] = [],
): RowMark | null {
  if (pageName === 'AddBeersToLocation') {
    const id = String(item.BeerId);
    return addedBeerList.some((added) => String(added) === id) ? 'tagged' : null;
  }
  if (fieldNumber(item.YourRating) > 0) return 'rated';
  if (String(item.ConsideringFlag) === '1' || pageName === 'WatchList') return 'watchList';
  return null;
}

/** What a screen reader says for the row: what it shows, in its order ("3. Spelt White IPA,
 * Owlbarrow Farmhouse Brewery, rated 4.5 of 5"), so the name holds the row's visible text. */
export function beerRowLabel(
  item: BeerListItem,
  pageName: string,
  addedBeerList: readonly (string | number)[] = [],
): string {
  const mark = rowMark(item, pageName, addedBeerList);
  return [
    nameLine(item, pageName),
    detailLine(item, pageName),
    spokenRating(item.YourRating, item.AverageRating, item.Prediction),
    // A rated row already says so in its rating.
    mark && mark !== 'rated' ? MARKS[mark].label.toLowerCase() : null,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}

const MARKS = {
  rated: { source: RatedMark, style: 'bigMark', label: 'Rated' },
  watchList: { source: WatchListMark, style: 'bigMark', label: 'On Watch List' },
  tagged: { source: CheckMark, style: 'checkMark', label: 'Added' },
} as const;

function rowStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? styles.rowPressed : styles.row;
}

/** One beer of a list: thumbnail, name, detail line, stars and the mark of the user's relation. */
export const BeerTeaser = memo(function BeerTeaser({
  item,
  pageName,
  onPress,
  addedBeerList,
}: BeerTeaserProps) {
  const press = useCallback(() => onPress(item), [onPress, item]);
  const name = nameLine(item, pageName);
  const detail = detailLine(item, pageName);
  const mark = rowMark(item, pageName, addedBeerList);
  const markPicture = mark ? MARKS[mark] : null;
  return (
    <Pressable
      style={rowStyle}
      onPress={press}
      testID="beer-row"
      accessibilityRole="button"
      accessibilityLabel={beerRowLabel(item, pageName, addedBeerList)}
    >
      {/* The picture is its column (one element less in each of a list's rows); a row without
          one keeps the column's room. */}
      {item.BeerImage ? (
        <RemoteImage
          uri={beerThumbnailUrl(item.BeerImage)}
          style={styles.thumbnail}
          contentFit="contain"
        />
      ) : (
        <View style={styles.thumbnail} />
      )}
      <View style={markPicture ? styles.textColumn : styles.wideTextColumn}>
        <AppText style={styles.name} numberOfLines={2}>
          {name + PIECE_END}
        </AppText>
        {detail !== null ? (
          <AppText style={styles.detail} numberOfLines={1}>
            {detail + PIECE_END}
          </AppText>
        ) : null}
        <RatingStars
          YourRating={item.YourRating}
          AverageRating={item.AverageRating}
          Prediction={item.Prediction}
          renderEmptyRow
        />
      </View>
      {markPicture ? (
        <View style={styles.markColumn}>
          <BundledImage
            source={markPicture.source}
            style={styles[markPicture.style]}
            resizeMode="contain"
            accessibilityLabel={markPicture.label}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

/** The line between two rows of a beer list. */
export function BeerRowSeparator() {
  return <View style={styles.separator} />;
}

// Widths are shares of the row, which spans the window in every list.
const row = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingVertical: 5,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  row,
  rowPressed: { ...row, backgroundColor: colors.pressed },
  thumbnail: { width: '20%', height: 80, borderRadius: 5 },
  textColumn: textBox({
    width: '60%',
    height: 80,
    justifyContent: 'space-between',
    paddingLeft: 5,
  }),
  wideTextColumn: textBox({
    width: '80%',
    height: 80,
    justifyContent: 'space-between',
    paddingLeft: 5,
  }),
  name: { fontSize: 18, color: colors.text },
  detail: { fontSize: 14, color: colors.textDim },
  markColumn: textBox({ width: '20%', height: 80, alignItems: 'center', justifyContent: 'center' }),
  bigMark: { width: 60, height: 60 },
  checkMark: { width: 30, height: 30 },
  separator: { height: 1, backgroundColor: colors.separator, marginHorizontal: 10 },
});
