/*
 * Draws what stands above the list of notes: the title with the total and, for a signed-in user, a
 * way to add a note and a bar of three filters. It keeps no state of its own: counts and the
 * chosen filter come in as props, and a press only calls back. The bar therefore looks different
 * only after the owner has handled the callback and passed new props.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText, textBox } from '../../../components/AppText';
import { thousands } from '../../../components/thousands';
import { colors } from '../../../theme';
import type { CommentsFilter } from './tastingNotes';

export interface TastingNotesHeadProps {
  /**
   * The four counts are drawn as given and none is worked out from another, so a caller that lists
   * an unsent note has to count it in first.
   */
  readonly totalItems: number;
  readonly userCount: number;
  readonly buddyCount: number;
  readonly publicCount: number;
  readonly commentsFilter: CommentsFilter;
  /** A signed-in user gets "Add Note" and the filter bar. */
  readonly signedIn: boolean;
  readonly onAddNote: () => void;
  /**
   * Called on a press of the filter already chosen too, so the owner must bear a repeat.
   */
  readonly onChooseFilter: (filter: CommentsFilter) => void;
}

/** The section's title with its count, "Add Note", and the bar of the three filters. */
export function TastingNotesHead({
  totalItems,
  userCount,
  buddyCount,
  publicCount,
  commentsFilter,
  signedIn,
  onAddNote,
  onChooseFilter,
}: TastingNotesHeadProps) {
  // The hook renders again when the window changes size, so the bar keeps nine tenths of its
  // width: 360 of 400, shared equally by the three filters.
  const { width } = useWindowDimensions();
  // The order here is the order on screen. The filter value is compared and handed back, while the
  // name is only shown: 'User' reads as "Mine".
  const filters: readonly { filter: CommentsFilter; name: string; count: number }[] = [
    { filter: 'User', name: 'Mine', count: userCount },
    { filter: 'Buddy', name: 'Buddies', count: buddyCount },
    { filter: 'Public', name: 'Public', count: publicCount },
  ];
  return (
    <View>
      <View style={styles.titleLine}>
        <AppText style={styles.title} accessibilityRole="header">
          {`Tasting Notes (${thousands(totalItems)})`}
        </AppText>
        {signedIn ? (
          <Pressable
            onPress={onAddNote}
            accessibilityRole="button"
            accessibilityLabel="Add Note"
            hitSlop={8}
          >
            <AppText style={styles.title}>Add Note</AppText>
          </Pressable>
        ) : null}
      </View>
      {signedIn ? (
        <View style={[styles.filterBar, { width: width * 0.9 }]}>
          {filters.map(({ filter, name, count }) => {
            // One string is both the visible text and the spoken label, so the two cannot differ;
            // 1001 gives "Public (1,001)".
            const label = `${name} (${thousands(count)})`;
            const chosen = filter === commentsFilter;
            return (
              <Pressable
                key={filter}
                style={[styles.filter, chosen ? styles.chosen : null]}
                onPress={() => onChooseFilter(filter)}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: chosen }}
              >
                <AppText style={styles.filterText} numberOfLines={1}>
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  filterBar: { flexDirection: 'row', alignSelf: 'center', marginBottom: 10 },
  filter: textBox({
    flex: 1,
    height: 36,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  }),
  chosen: { backgroundColor: colors.chosen },
  filterText: { fontSize: 14, color: colors.text },
});
