import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface BundledImageProps {
  /** One of the app's own pictures, as importing its file gives it. */
  readonly source: ImageSourcePropType;
  /** The picture's box; without a size it takes the picture's own size in layout units. */
  readonly style?: StyleProp<ImageStyle>;
  /** Fitted whole inside the box, covering it (the default) or stretched to it. */
  readonly resizeMode?: 'contain' | 'cover' | 'stretch';
  /** Pictures that carry meaning have a label; decorative ones none. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** "high" for the picture that fills the top of the first screen: the browser asks for it
   * before the scripts (it is the largest thing the page paints, and should paint first). */
  readonly fetchPriority?: 'high';
  /** Drawn over the picture, which then lies behind the box's content. */
  readonly children?: ReactNode;
}
