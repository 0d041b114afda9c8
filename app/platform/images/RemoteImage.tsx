import { Image, type ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface RemoteImageProps {
  /** The full address, or null for no picture. */
  readonly uri: string | null;
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  /** Pictures that carry meaning have a label; decorative ones none. */
  readonly accessibilityLabel?: string;
  /** Place icons use the platform's default policy; every other remote picture any cached copy. */
  readonly cachePolicy?: 'cached' | 'default';
}

export function RemoteImage({
  uri,
  style,
  contentFit = 'contain',
  accessibilityLabel,
  cachePolicy = 'cached',
}: RemoteImageProps) {
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy={cachePolicy === 'cached' ? 'memory-disk' : 'disk'}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
