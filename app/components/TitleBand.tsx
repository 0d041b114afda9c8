import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BundledImage } from '../platform/images/BundledImage';
import { colors, spacing, typeSizes } from '../theme';
import { AppText } from './AppText';

/** A picture for the band, under a translucent colour dense enough that white text keeps its
 * contrast whatever the picture shows. */
export interface BandPicture {
  readonly source: ImageSourcePropType;
  readonly layer: string;
}

export interface TitleBandProps {
  /** The page's heading; a band without one holds only its children. */
  readonly title?: string;
  /** A smaller line under the title, when there is one. */
  readonly tagline?: string | null;
  /** A line under the title and tagline, when there is one. */
  readonly subtitle?: string | null;
  /** Lines the title and subtitle may each take; unlimited when not given. */
  readonly titleLines?: number;
  /** Below the titles: a search or filter field. */
  readonly children?: ReactNode;
  /** The page's picture, covering the band whatever the window width; plain brown without. */
  readonly picture?: BandPicture;
  /** A title of another size than the band's. */
  readonly titleStyle?: StyleProp<TextStyle>;
  /** Another layout of the band: its height, how it places what it holds. */
  readonly style?: StyleProp<ViewStyle>;
}

/** The band at the top of the list, place and buddy pages: white titles, then a field. */
export function TitleBand({
  title,
  tagline,
  subtitle,
  titleLines,
  children,
  picture,
  titleStyle,
  style,
}: TitleBandProps) {
  return (
    <View style={[styles.band, picture ? styles.pictured : null, style]}>
      {picture ? (
        <>
          <BundledImage source={picture.source} style={styles.behind} resizeMode="cover" />
          <View style={[styles.behind, { backgroundColor: picture.layer }]} />
        </>
      ) : null}
      {title !== undefined ? (
        <AppText
          style={[styles.title, titleStyle]}
          accessibilityRole="header"
          numberOfLines={titleLines}
        >
          {title}
        </AppText>
      ) : null}
      {tagline != null ? <AppText style={styles.tagline}>{tagline}</AppText> : null}
      {subtitle != null ? (
        <AppText style={styles.subtitle} numberOfLines={titleLines}>
          {subtitle}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    minHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xl,
    backgroundColor: colors.band,
  },
  // Its own stack of layers, so that what lies behind its content stays on the band.
  pictured: { overflow: 'hidden', backgroundColor: colors.bannerBackdrop, zIndex: 0 },
  // Sized to the band, not to the picture file. Behind everything the band holds: a browser
  // draws a text field, which is not positioned, under positioned layers whatever their order,
  // and they would take its taps.
  behind: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', zIndex: -1 },
  title: {
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    color: colors.textInverse,
    textAlign: 'center',
  },
  tagline: { marginTop: spacing.xxs, fontSize: 15, color: colors.textInverse, textAlign: 'center' },
  subtitle: {
    marginTop: spacing.xxs,
    fontSize: typeSizes.body,
    color: colors.textInverse,
    textAlign: 'center',
  },
});
