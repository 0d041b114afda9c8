import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, textBox } from '../../components/AppText';
import { TEXT_ON_PICTURE } from '../../components/textOnPicture';
import BeerProfilePicture from '../../images/pageheaders/BeerProfile.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { beerPictureFiles, beerThumbnailUrl, NO_PICTURE } from '../../service/pictureUrls';
import { colors, layers } from '../../theme';

/**
 * The parent decides what may be shown: it passes null or an empty string for a part that is not
 * available.
 */
export interface BeerProfileTopProps {
  readonly beerName: string;
  /** Picture file name; empty shows no picture. */
  readonly beerImage: string;
  /** Null hides the brewer line: before the reply, and for a brewer without an id. */
  readonly brewerName: string | null;
  /**
   * Drawn on one line even when empty, unlike the brewer line, which null removes.
   */
  readonly brewingLocation: string;
  /**
   * Fires only when beerImage is not empty, as the thumbnail is disabled otherwise.
   */
  readonly onPressPicture: () => void;
  readonly onPressBrewer: () => void;
}

/** The photograph band at the top of the profile: the beer's thumbnail, name, brewer and where
 * it is brewed. */
export function BeerProfileTop({
  beerName,
  beerImage,
  brewerName,
  brewingLocation,
  onPressPicture,
  onPressBrewer,
}: BeerProfileTopProps) {
  return (
    <BundledImage source={BeerProfilePicture} style={styles.band} resizeMode="cover">
      <View style={styles.amber} />
      <View style={styles.pictureColumn}>
        <Pressable
          onPress={onPressPicture}
          disabled={beerImage === ''}
          accessibilityRole="button"
          accessibilityLabel="Show the full-size picture"
        >
          <View style={styles.thumbnailFrame}>
            <RemoteImage
              uri={beerImage === '' ? null : beerThumbnailUrl(beerImage)}
              widths={{ files: beerPictureFiles(beerImage), box: THUMBNAIL_BOX }}
              style={styles.thumbnail}
              // A picture fills the box; the placeholder glass cropped so would be two dashed
              // lines, so it is shown whole, as list rows show it.
              contentFit={beerImage === NO_PICTURE ? 'contain' : 'cover'}
            />
          </View>
        </Pressable>
      </View>
      <View style={styles.textColumn}>
        <AppText style={styles.name} numberOfLines={2} accessibilityRole="header">
          {beerName}
        </AppText>
        {brewerName === null ? (
          <View />
        ) : (
          <Pressable
            onPress={onPressBrewer}
            accessibilityRole="link"
            accessibilityLabel={brewerName}
            accessibilityHint="Opens the brewer's beers"
          >
            <AppText style={styles.brewer} numberOfLines={1}>
              {brewerName}
            </AppText>
          </Pressable>
        )}
        {/* Two lines where one would cut it short: the band has room for them. */}
        <AppText style={styles.location} numberOfLines={2}>
          {brewingLocation}
        </AppText>
      </View>
    </BundledImage>
  );
}

const THUMBNAIL_BORDER = 2;
/** The thumbnail's box inside its frame, in points. */
const THUMBNAIL_BOX = 81;

const styles = StyleSheet.create({
  band: textBox({ height: 125, width: '100%', flexDirection: 'row' }),
  amber: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: layers.beerProfile,
  },
  pictureColumn: { width: 105, alignItems: 'center', justifyContent: 'center' },
  thumbnailFrame: {
    width: THUMBNAIL_BOX + 2 * THUMBNAIL_BORDER,
    height: THUMBNAIL_BOX + 2 * THUMBNAIL_BORDER,
    borderWidth: THUMBNAIL_BORDER,
    borderColor: colors.pictureFrame,
  },
  thumbnail: { width: '100%', height: '100%' },
  textColumn: { flex: 1, paddingVertical: 10, paddingRight: 10, justifyContent: 'space-between' },
  name: { ...TEXT_ON_PICTURE, fontSize: 22 },
  brewer: { ...TEXT_ON_PICTURE, fontSize: 16 },
  location: { ...TEXT_ON_PICTURE, fontSize: 14 },
});
