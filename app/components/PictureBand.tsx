import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BundledImage } from '../platform/images/BundledImage';

export interface PictureBandProps {
  /** The page's picture, covering the band whatever the window width. */
  readonly picture: ImageSourcePropType;
  /** The translucent colour laid over it, dense enough that white text keeps its contrast
   * whatever the picture shows. */
  readonly layerColour: string;
  /** The band's own layout: its height, how it places what it holds. */
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** The band at the top of a page: a picture under a coloured layer, with the page's titles and
 * fields on it. */
export function PictureBand({ picture, layerColour, style, children }: PictureBandProps) {
  return (
    <View style={[styles.band, style]}>
      <BundledImage source={picture} style={styles.behind} resizeMode="cover" />
      <View style={[styles.behind, { backgroundColor: layerColour }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stack of layers, so that what lies behind its content stays on the band.
  band: { overflow: 'hidden', backgroundColor: '#3a2718', zIndex: 0 },
  // Sized to the band, not to the picture file. Behind everything the band holds: a browser
  // draws a text field, which is not positioned, under positioned layers whatever their order,
  // and they would take its taps.
  behind: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', zIndex: -1 },
});
