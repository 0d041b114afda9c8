import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, spacing, typeSizes } from '../theme';
import { AppText } from './AppText';

export interface TitleBandProps {
  /** The page's heading; a band without one holds only its children. */
  readonly title?: string;
  /** A smaller line under the title, when there is one. */
  readonly tagline?: string | null;
  /** A line under the title and tagline, when there is one. */
  readonly subtitle?: string | null;
  /** Below the titles: a search or filter field. */
  readonly children?: ReactNode;
  /** A title of another size than the band's. */
  readonly titleStyle?: StyleProp<TextStyle>;
  /** Another layout of the band (the place profile's picture beside its name). */
  readonly style?: StyleProp<ViewStyle>;
}

/** The brown band at the top of the list and place pages: white titles, then a field. */
export function TitleBand({
  title,
  tagline,
  subtitle,
  children,
  titleStyle,
  style,
}: TitleBandProps) {
  return (
    <View style={[styles.band, style]}>
      {title !== undefined ? (
        <AppText style={[styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      {tagline != null ? <AppText style={styles.tagline}>{tagline}</AppText> : null}
      {subtitle != null ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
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
  title: {
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    color: colors.textInverse,
    textAlign: 'center',
  },
  tagline: { marginTop: spacing.xxs, fontSize: 15, color: colors.textInverse, textAlign: 'center' },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: typeSizes.body,
    color: colors.textInverse,
    textAlign: 'center',
  },
});
