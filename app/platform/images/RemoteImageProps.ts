import type { ImageStyle, StyleProp } from 'react-native';

/** One file of a picture kept at several widths, with its width in pixels. */
export interface RemoteImageFile {
  readonly uri: string;
  readonly width: number;
}

export interface RemoteImageProps {
  /** The full address, or null for no picture. */
  readonly uri: string | null;
  /**
   * The same picture at other widths, and the width of the box it fills in points: a browser
   * then loads the file that fills the box at the screen's density (`uri` where it has none).
   */
  readonly widths?: { readonly files: readonly RemoteImageFile[]; readonly box: number };
  readonly style: StyleProp<ImageStyle>;
  /** Fitted whole inside the box, or covering it; proportions are kept either way. */
  readonly contentFit?: 'contain' | 'cover';
  /** Pictures that carry meaning have a label; decorative ones none. */
  readonly accessibilityLabel?: string;
  /** Place icons use the platform's default policy; every other remote picture any cached copy. */
  readonly cachePolicy?: 'cached' | 'default';
}
