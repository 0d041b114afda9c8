import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText, textBox } from '../../components/AppText';

export interface AccountBannerProps {
  readonly title: string;
  /** The translucent colour laid over the picture. */
  readonly layerColour: string;
  /** The page-top photograph; without one the layer lies over a dark backdrop. */
  readonly picture?: ImageSourcePropType;
  /** A tap on the banner hides the keyboard. */
  readonly onPress: () => void;
}

/** The title banner at the top of a form page. */
export function AccountBanner({ title, layerColour, picture, onPress }: AccountBannerProps) {
  return (
    <Pressable
      style={styles.banner}
      onPress={onPress}
      accessibilityRole="header"
      accessibilityLabel={title}
      accessibilityHint="Hides the keyboard"
    >
      {picture ? (
        <Image source={picture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: layerColour }]} />
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: textBox({
    width: '100%',
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#3a2718',
  }),
  title: {
    color: '#ffffff',
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
});
