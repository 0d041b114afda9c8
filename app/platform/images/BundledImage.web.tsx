import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { BundledImageProps } from './BundledImageProps';
import { densitySourceSet } from './densitySources';
import { IMAGE_ELEMENT_STYLE } from './imageElementStyle.web';

export type { BundledImageProps } from './BundledImageProps';

/** What the web build's import of a picture gives: its 1x file and its size in layout units. */
interface PictureFile {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
}

function pictureFile(source: ImageSourcePropType): PictureFile | null {
  return typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? (source as PictureFile)
    : null;
}

const FIT = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;

/**
 * The app's own pictures in a browser: one image element whose `srcset` names the 1x, 2x and 3x
 * files, so that the browser loads the one of its screen's density (react-native-web's image
 * takes the 1x file, blurred on every phone, and draws it as a background of two boxes); the
 * picture is fitted to its box by the element's own `object-fit`. Being an element of the page,
 * it is loaded from the first frame of the page on, before the app's code has run.
 */
export function BundledImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
  fetchPriority,
  children,
}: BundledImageProps) {
  const file = pictureFile(source);
  const size =
    file?.width !== undefined && file.height !== undefined
      ? { width: file.width, height: file.height }
      : null;
  const picture = (boxStyle: unknown, pictureTestID?: string) =>
    file
      ? unstable_createElement('img', {
          src: file.uri,
          srcSet: densitySourceSet(file.uri) ?? undefined,
          // An empty text keeps a decorative picture out of what a screen reader reads.
          alt: accessibilityLabel ?? '',
          decoding: 'async',
          // Loaded once it is laid out near the window: a page kept hidden under another (the
          // home page under a shared link's) asks for none of its pictures.
          loading: fetchPriority === 'high' ? 'eager' : 'lazy',
          fetchPriority,
          draggable: false,
          testID: pictureTestID,
          style: [styles.picture, boxStyle, { objectFit: FIT[resizeMode] }],
        })
      : null;
  if (children === undefined) return picture([size, style], testID);
  return (
    <View style={style} testID={testID}>
      {picture(styles.behind)}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: IMAGE_ELEMENT_STYLE,
  // Sized to the box, not to the picture: an image element, unlike a view, keeps its own size
  // between a left and a right edge.
  behind: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
