import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import BannerPicture from '../../images/pageheaders/MiscBanner.png';
import { colors, layers } from '../../theme';

export interface BuddyBannerProps {
  readonly title: string;
  readonly subtitle?: string;
  /** "orange" for the friends landing, "yellow" for the buddy lists and the search. */
  readonly tint: 'orange' | 'yellow';
  /** Lines each title may take; unlimited when not given. */
  readonly titleLines?: number;
  /** Below the titles: a search or filter field. */
  readonly children?: ReactNode;
}

/** The picture under a coloured layer at the top of the buddy pages. */
export function BuddyBanner({ title, subtitle, tint, titleLines, children }: BuddyBannerProps) {
  return (
    <View style={styles.banner}>
      <Image source={BannerPicture} style={styles.picture} resizeMode="cover" />
      {/* Dense enough that the titles keep their contrast whatever the picture shows. */}
      <View style={[StyleSheet.absoluteFill, tint === 'orange' ? styles.orange : styles.yellow]} />
      <AppText style={styles.title} accessibilityRole="header" numberOfLines={titleLines}>
        {title}
      </AppText>
      {subtitle !== undefined ? (
        <AppText style={styles.subtitle} numberOfLines={titleLines}>
          {subtitle}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 130,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 16,
    overflow: 'hidden',
    backgroundColor: colors.bannerBackdrop,
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  orange: { backgroundColor: layers.buddiesOrange },
  yellow: { backgroundColor: layers.buddiesYellow },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.textInverse, textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 16, color: colors.textInverse, textAlign: 'center' },
});
