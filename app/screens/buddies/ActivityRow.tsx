import { memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type FlatListProps } from 'react-native';

import { ActivityTimeText } from '../../components/activityTimeText';
import { AppText, PIECE_END } from '../../components/AppText';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { beerThumbnailUrl } from '../../service/pictureUrls';
import { num, rawText, text } from '../../service/replyFields';
import type { ActivityFeedItem } from '../../../protocol/serviceTypes';
import { remove_clipped_subviews } from '../../service/settings';
import { colors } from '../../theme';
import { activityDescription, activityKey } from './buddyTexts';
import { UserRowSeparator } from './UserRow';

export interface ActivityRowProps {
  readonly item: ActivityFeedItem;
  /** The buddies' feed names who did it before the time; a profile shows the time alone. */
  readonly withUserName: boolean;
  /**
   * Should keep its identity between renders; a new function each time defeats the memo.
   */
  readonly onPress: (item: ActivityFeedItem) => void;
}

/** One entry of an activity feed; an entry of a kind the app does not show takes no row. */
export const ActivityRow = memo(function ActivityRow({
  item,
  withUserName,
  onPress,
}: ActivityRowProps) {
  // Stays above the early return, because React needs the same hooks in the same order even when
  // the entry shows nothing.
  const press = useCallback(() => onPress(item), [onPress, item]);
  if (item.RowType !== 'BeerTag') return null;
  // NaN stands in for a missing time, as 0 would be a real moment.
  const time = ActivityTimeText(num(item.Timestamp) ?? NaN);
  const title = withUserName ? `${text(item.UserName) ?? ''} - ${time}` : time;
  const description = activityDescription(item);
  return (
    <Pressable
      style={styles.row}
      onPress={press}
      testID="activity-row"
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${description}`}
    >
      <RemoteImage
        uri={beerThumbnailUrl(rawText(item.BeerImage) ?? '')}
        style={styles.picture}
        contentFit="contain"
      />
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={1}>
          {title + PIECE_END}
        </AppText>
        <AppText style={styles.description} numberOfLines={3}>
          {description + PIECE_END}
        </AppText>
      </View>
    </Pressable>
  );
});

export interface ActivityListProps extends Omit<ActivityRowProps, 'item'> {
  readonly items: readonly ActivityFeedItem[];
  /** Above the rows. */
  readonly head: ReactElement;
}

/** The list props of an activity feed: its entries with the buddy lists' separators, under a
 * head. A FlatList of its own page draws them, beside the page's other list (see userListProps). */
export function activityListProps({
  items,
  head,
  withUserName,
  onPress,
}: ActivityListProps): FlatListProps<ActivityFeedItem> {
  return {
    data: items,
    keyExtractor: activityKey,
    ListHeaderComponent: head,
    ItemSeparatorComponent: UserRowSeparator,
    initialNumToRender: 20,
    removeClippedSubviews: remove_clipped_subviews,
    renderItem: ({ item }) => (
      <ActivityRow item={item} withUserName={withUserName} onPress={onPress} />
    ),
  };
}

/** What tapping an entry opens: the beer's profile. */
export function activityBeerInputs(item: ActivityFeedItem) {
  return {
    beerId: rawText(item.BeerId) ?? '',
    beerName: text(item.BeerName) ?? '',
    image: text(item.BeerImage) ?? '',
    rating: 0,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  picture: { width: 60, height: 60, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  description: { fontSize: 15, color: colors.textMuted, marginTop: 2 },
});
