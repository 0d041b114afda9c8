/*
 * Draws the actions of a beer profile from rows decided by the caller and reports a tap by the
 * row's kind. It keeps no state and carries out no action itself: the list walks the rows in the
 * given order, looks up the icon and hands row, icon and callback to ActionRowView. The kind
 * pictureTransfer is the exception, a spinner that cannot be pressed.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '../../components/AppText';
import AddImageIcon from '../../images/icons/AddImageIcon.png';
import BrewerDescriptionIcon from '../../images/icons/BrewerDescriptionIcon.png';
import CheckInIcon from '../../images/icons/CheckInIcon.png';
import FacebookIcon from '../../images/icons/FacebookIcon.png';
import FindNearbyIcon from '../../images/icons/FindNearbyIcon.png';
import HavingOneNowIcon from '../../images/icons/HavingOneNowIcon.png';
import RecommendIcon from '../../images/icons/RecommendIcon.png';
import RemoveImageIcon from '../../images/icons/RemoveImageIcon.png';
import SimilarBeersIcon from '../../images/icons/SimilarBeersIcon.png';
import TwitterIcon from '../../images/icons/TwitterIcon.png';
import WatchListAddIcon from '../../images/icons/WatchListAddIcon.png';
import WatchListRemoveIcon from '../../images/icons/WatchListRemoveIcon.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { colors } from '../../theme';
import type { ActionRow, ActionRowKind } from './beerProfileState';

/**
 * Leaving pictureTransfer out of the key type makes the compiler ask for an icon for each other
 * kind, so a new kind does not compile until it has one.
 */
const ICONS: Readonly<Record<Exclude<ActionRowKind, 'pictureTransfer'>, ImageSourcePropType>> = {
  addImage: AddImageIcon,
  removeImage: RemoveImageIcon,
  havingOneNow: HavingOneNowIcon,
  checkedIn: CheckInIcon,
  specifyLocation: CheckInIcon,
  addToWatchList: WatchListAddIcon,
  removeFromWatchList: WatchListRemoveIcon,
  recommend: RecommendIcon,
  findNearby: FindNearbyIcon,
  postToTwitter: TwitterIcon,
  shareOnFacebook: FacebookIcon,
  brewerDescription: BrewerDescriptionIcon,
  showSimilarBeers: SimilarBeersIcon,
  hideSimilarBeers: SimilarBeersIcon,
};

export interface BeerActionsListProps {
  /**
   * The kind is also the React key, so a kind may occur only once in the list.
   */
  readonly rows: readonly ActionRow[];
  readonly onPressRow: (kind: ActionRowKind) => void;
}

/** The profile's actions, one full-width row each. */
export function BeerActionsList({ rows, onPressRow }: BeerActionsListProps) {
  // The test on row.kind also narrows its type, which is why ICONS[row.kind] compiles in the other
  // branch.
  return (
    <View>
      {rows.map((row) =>
        row.kind === 'pictureTransfer' ? (
          <View key={row.kind} style={[styles.row, styles.divider, styles.busyRow]}>
            <ActivityIndicator size="small" accessibilityLabel="Transferring Image" />
          </View>
        ) : (
          <ActionRowView key={row.kind} row={row} icon={ICONS[row.kind]} onPress={onPressRow} />
        ),
      )}
    </View>
  );
}

interface ActionRowViewProps {
  readonly row: ActionRow;
  readonly icon: ImageSourcePropType;
  readonly onPress: (kind: ActionRowKind) => void;
}

function ActionRowView({ row, icon, onPress }: ActionRowViewProps) {
  // A checked-in caption ends with a place name and may be long, so it gets two lines.
  return (
    <Pressable
      onPress={() => onPress(row.kind)}
      accessibilityRole="button"
      accessibilityLabel={row.caption}
      style={({ pressed }) => [styles.row, styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.iconColumn}>
        <BundledImage source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <AppText style={styles.caption} numberOfLines={row.kind === 'checkedIn' ? 2 : 1}>
        {row.caption}
      </AppText>
    </Pressable>
  );
}

/**
 * The row has a minimum height, not a fixed one, so a two-line caption makes it grow.
 */
const styles = StyleSheet.create({
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  busyRow: { justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  iconColumn: { width: 50, alignItems: 'center' },
  icon: { width: 30, height: 30 },
  caption: { flex: 1, fontSize: 18, color: colors.text, paddingRight: 10 },
});
