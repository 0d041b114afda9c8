/*
 * Draws the home page's grid of four picture tiles from a fixed table and sends a press on to the
 * navigator. Each table entry carries its own navigation call, so the component maps over the
 * table without knowing which page a tile leads to. The navigator is the one input and no state is
 * held here, which lets memo skip the redraws that the home page's own state changes would
 * otherwise cause.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../components/AppText';
import CellarIcon from '../../images/icons/CellarIcon.png';
import MiscIcon from '../../images/icons/MiscIcon.png';
import TopHundredIcon from '../../images/icons/TopHundredIcon.png';
import WatchListIcon from '../../images/icons/WatchListIcon.png';
import CellarTile from '../../images/pageheaders/CellarTile.png';
import MiscTile from '../../images/pageheaders/MiscTile.png';
import TopHundredTile from '../../images/pageheaders/TopHundredTile.png';
import WatchListTile from '../../images/pageheaders/WatchListTile.png';
import { BundledImage } from '../../platform/images/BundledImage';
import type { ScreenNavigator } from '../../shell/ScreenNavigator';
import { colors, layers } from '../../theme';

interface Tile {
  readonly label: string;
  readonly picture: ImageSourcePropType;
  readonly icon: ImageSourcePropType;
  /** The translucent layer over the picture, one colour per tile. */
  readonly layer: string;
  /**
   * Takes the navigator as an argument because the table is built once at module level, before any
   * page has one to offer.
   */
  readonly open: (navigator: ScreenNavigator) => void;
}

/**
 * Array order is screen order: at two tiles a row, Top 100 and Cellar come first, Watch List and
 * Misc below. The label doubles as the React key and the accessibility label, so it must stay
 * unique.
 */
const TILES: readonly Tile[] = [
  {
    label: 'Top 100',
    picture: TopHundredTile,
    icon: TopHundredIcon,
    layer: layers.homeTop100,
    open: (navigator) => navigator.push('pintwise.Top100Beers'),
  },
  {
    label: 'Cellar',
    picture: CellarTile,
    icon: CellarIcon,
    layer: layers.homeCellar,
    // The signed-in user's own cellar.
    open: (navigator) => navigator.push('pintwise.BeerCellar', { targetUserId: 0, username: '' }),
  },
  {
    label: 'Watch List',
    picture: WatchListTile,
    icon: WatchListIcon,
    layer: layers.homeWatchList,
    open: (navigator) =>
      navigator.push('pintwise.WatchListPage', { targetUserId: 0, username: '' }),
  },
  {
    label: 'Misc',
    picture: MiscTile,
    icon: MiscIcon,
    layer: layers.homeMisc,
    open: (navigator) => navigator.push('pintwise.MiscPage'),
  },
];

export interface HomeTilesProps {
  readonly navigator: ScreenNavigator;
}

/** Two rows of two tiles that lead to the main lists; drawn once, whatever else the page loads. */
export const HomeTiles = memo(function HomeTiles({ navigator }: HomeTilesProps) {
  // The pressed flag comes from Pressable's render function, so a touch restyles the tile without
  // state here. It fades the layer along with the icon and label inside it, while the picture
  // behind keeps full opacity.
  return (
    <View style={styles.grid}>
      {TILES.map((tile) => (
        <Pressable
          key={tile.label}
          style={styles.tile}
          onPress={() => tile.open(navigator)}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
        >
          {({ pressed }) => (
            <BundledImage source={tile.picture} style={styles.picture} resizeMode="cover">
              <View
                style={[styles.layer, { backgroundColor: tile.layer }, pressed && styles.pressed]}
              >
                <BundledImage source={tile.icon} style={styles.icon} resizeMode="contain" />
                <AppText style={styles.label}>{tile.label}</AppText>
              </View>
            </BundledImage>
          )}
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The wrap and the 50% width together make the two columns: two tiles fill a row and the third
 * starts the next. A horizontal margin on a tile would push the second one down.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', height: 150 },
  picture: { flex: 1 },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  icon: { width: 90, height: 90 },
  label: { color: colors.textInverse, fontWeight: 'bold', fontSize: 18 },
});
