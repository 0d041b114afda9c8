import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Keyboard,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { text } from '../service/replyFields';
import type { BeerListItem } from '../../protocol/serviceTypes';
import { remove_clipped_subviews } from '../service/settings';
import type { ScreenInputs } from '../shell/screenIds';
import type { ScreenNavigator } from '../shell/ScreenNavigator';
import { textScale } from './AppText';
import { BeerRowSeparator, BeerTeaser } from './BeerTeaser';

/** A beer row's height: its 80-unit columns and 5 units above and below. Rows never grow,
 * since their texts are clipped and ignore the system font size, unless the build lets texts
 * follow it: then each row is as high as its texts and the list measures them. */
export const BEER_ROW_HEIGHT = 90;
export const BEER_ROW_SEPARATOR_HEIGHT = 1;

/** Rows drawn at once when a list appears. */
const INITIAL_ROWS = 20;
/** The rows after the first come ten at a time, each batch a task short enough that a tap
 * meanwhile is answered within a frame or two on a slow phone (twenty took over 100 ms at a
 * quarter of a laptop's speed); five screens either side of the visible one (instead of ten)
 * halve the rows held in a 500-row list. */
const ROWS_PER_BATCH = 10;
const WINDOW_SIZE = 11;

export interface BeerListProps {
  readonly beers: readonly BeerListItem[];
  /** The list the rows stand in, for the beer row's rules. */
  readonly pageName: string;
  /** What a tap on a row does; it gets the row's item. It may change from render to render
   * without redrawing the rows. */
  readonly onPressBeer: (item: BeerListItem) => void;
  /** Above the rows (the list's panel, its loading indicator, its messages). */
  readonly head?: ReactElement | null;
  /** Below the rows. */
  readonly foot?: ReactElement | null;
  /** "AddBeersToLocation" only: the beers tagged at the place during this visit. */
  readonly addedBeerList?: readonly (string | number)[];
  /** "handled" lets taps reach the rows while the keyboard is up. */
  readonly keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** "on-drag" hides the keyboard when the list is dragged. */
  readonly keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
}

/**
 * Rows are keyed by position: when a filter or a new order changes the list, each row drawn
 * takes the beer now at its place instead of being taken down and built anew, which in a filtered
 * 2,000-row list took longer than a frame for each key typed.
 */
function rowKey(_item: BeerListItem, index: number): string {
  return String(index);
}

/** The beers of a reply's list member: a list, with anything in it that is not a record left
 * out (replies are not checked, and one bad element must not take the page down). */
export function beerItems(member: unknown): BeerListItem[] {
  if (!Array.isArray(member)) return [];
  return member.filter(
    (item): item is BeerListItem =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** The inputs of the beer profile opened from a list row. */
export function beerProfileInputs(item: BeerListItem): ScreenInputs<'pintwise.BeerProfile'> {
  return {
    beerId: item.BeerId,
    beerName: text(item.BeerName),
    image: text(item.BeerImage),
    rating: item.YourRating,
  };
}

/** What a tap on a beer row of a list page does: the keyboard goes away (the list's field or the
 * header's quick-rate field may have it up) and the beer's profile opens. */
export function useOpenBeer(navigator: ScreenNavigator): (item: BeerListItem) => void {
  return useCallback(
    (item: BeerListItem) => {
      Keyboard.dismiss();
      navigator.push('pintwise.BeerProfile', beerProfileInputs(item));
    },
    [navigator],
  );
}

/** Every list of beers: beer rows with separators between a head and a foot. */
export function BeerList({
  beers,
  pageName,
  onPressBeer,
  head = null,
  foot = null,
  addedBeerList,
  keyboardShouldPersistTaps,
  keyboardDismissMode,
}: BeerListProps) {
  // One press handler for the list's whole life, so that a new callback from the page does not
  // redraw every memoised row.
  const latestOnPress = useRef(onPressBeer);
  useEffect(() => {
    latestOnPress.current = onPressBeer;
  });
  const pressBeer = useCallback((item: BeerListItem) => latestOnPress.current(item), []);

  const renderItem = useCallback<ListRenderItem<BeerListItem>>(
    ({ item }) => (
      <BeerTeaser
        item={item}
        pageName={pageName}
        onPress={pressBeer}
        addedBeerList={addedBeerList}
      />
    ),
    [pageName, pressBeer, addedBeerList],
  );

  // Row offsets start below the head, whose height changes with what it shows.
  const headHeight = useRef(0);
  const onHeadLayout = useCallback((event: LayoutChangeEvent) => {
    headHeight.current = event.nativeEvent.layout.height;
  }, []);
  const hasHead = head !== null;
  const getItemLayout = useCallback(
    (_data: ArrayLike<BeerListItem> | null | undefined, index: number) => ({
      length: BEER_ROW_HEIGHT,
      offset:
        (hasHead ? headHeight.current : 0) + index * (BEER_ROW_HEIGHT + BEER_ROW_SEPARATOR_HEIGHT),
      index,
    }),
    [hasHead],
  );

  return (
    <FlatList
      style={styles.list}
      data={beers}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemLayout={textScale === 1 ? getItemLayout : undefined}
      extraData={addedBeerList}
      ItemSeparatorComponent={BeerRowSeparator}
      ListHeaderComponent={hasHead ? <View onLayout={onHeadLayout}>{head}</View> : null}
      ListFooterComponent={foot}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SIZE}
      removeClippedSubviews={remove_clipped_subviews}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      keyboardDismissMode={keyboardDismissMode}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
