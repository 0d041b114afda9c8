import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  /** The full address, or null for no picture. */
  readonly uri: string | null;
  readonly style: StyleProp<ImageStyle>;
  /** Fitted whole inside the box, or covering it; proportions are kept either way. */
  readonly contentFit?: 'contain' | 'cover';
  /** Pictures that carry meaning have a label; decorative ones none. */
  readonly accessibilityLabel?: string;
  /** Place icons use the platform's default policy; every other remote picture any cached copy. */
  readonly cachePolicy?: 'cached' | 'default';
}
