import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../components/AppText';
import { BundledImage } from '../../platform/images/BundledImage';
import { colors } from '../../theme';

export interface AccountBannerProps {
  readonly title: string;
  /** The translucent colour laid over the picture. */
  readonly layerColour: string;
  /** The page-top photograph; without one the layer lies over a dark backdrop. */
  readonly picture?: ImageSourcePropType;
  /** A tap on the banner hides the keyboard; a banner without it takes no taps. */
  readonly onPress?: () => void;
  /** 200 points unless told. */
  readonly height?: number;
}

/** The title banner at the top of a form page. */
export function AccountBanner({
  title,
  layerColour,
  picture,
  onPress,
  height = 200,
}: AccountBannerProps) {
  const content = (
    <>
      {picture ? <BundledImage source={picture} style={styles.picture} resizeMode="cover" /> : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: layerColour }]} />
      <AppText style={styles.title}>{title}</AppText>
    </>
  );
  if (onPress === undefined) {
    return (
      <View
        style={[styles.banner, { height }]}
        accessible
        accessibilityRole="header"
        accessibilityLabel={title}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.banner, { height }]}
      onPress={onPress}
      accessibilityRole="header"
      accessibilityLabel={title}
      accessibilityHint="Hides the keyboard"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.bannerBackdrop,
  },
  // Sized to the banner, not to the picture file, so that it covers any window width.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  title: {
    color: colors.textInverse,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
});
