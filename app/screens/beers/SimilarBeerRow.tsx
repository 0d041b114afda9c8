/*
 * Renders a pressable row from one entry and hands that same entry back on a press. The row is
 * memoised, so it skips rendering while entry and onPress keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { beerPictureFiles, beerSmallThumbnailUrl } from '../../service/pictureUrls';
import { colors } from '../../theme';
import type { SimilarBeerEntry } from './beerProfileState';

export interface SimilarBeerRowProps {
  readonly entry: SimilarBeerEntry;
  /**
   * Receives the entry, so a list can share one callback among its rows; a new function on each
   * render would defeat the memo.
   */
  readonly onPress: (entry: SimilarBeerEntry) => void;
}

/** One beer that people who like this one also like: small thumbnail and name. */
export const SimilarBeerRow = memo(function SimilarBeerRow({
  entry,
  onPress,
}: SimilarBeerRowProps) {
  return (
    <Pressable
      onPress={() => onPress(entry)}
      testID="similar-beer"
      accessibilityRole="button"
      accessibilityLabel={entry.beerName}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumbnailColumn}>
        <RemoteImage
          uri={beerSmallThumbnailUrl(entry.beerImage)}
          widths={{ files: beerPictureFiles(entry.beerImage), box: THUMBNAIL_BOX }}
          style={styles.thumbnail}
          contentFit="cover"
        />
      </View>
      <AppText style={styles.name} numberOfLines={2}>
        {entry.beerName}
      </AppText>
    </Pressable>
  );
});

/** The thumbnail's box, in points. */
const THUMBNAIL_BOX = 30;

/**
 * THUMBNAIL_BOX sets both the drawn size and the box given to RemoteImage, keeping them equal.
 * Centred in its column, the picture has (50 - 30) / 2 = 10 points on either side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { backgroundColor: colors.pressed },
  thumbnailColumn: { width: 50, alignItems: 'center' },
  thumbnail: { width: THUMBNAIL_BOX, height: THUMBNAIL_BOX, borderRadius: 2 },
  name: { flex: 1, fontSize: 18, color: colors.text, paddingRight: 10 },
});
