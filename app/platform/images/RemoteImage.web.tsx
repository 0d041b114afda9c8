import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { RemoteImageProps } from './RemoteImageProps';
import { IMAGE_ELEMENT_STYLE } from './imageElementStyle.web';

export type { RemoteImageProps } from './RemoteImageProps';

/**
 * In a browser the page's own HTTP cache keeps remote pictures, so one image element serves,
 * fitted to its box by its `object-fit` and loaded only when it comes near the window (a list's
 * hundred thumbnails are not all fetched at once), and the web build stays small. A picture
 * kept at several widths names them all, so that a dense screen gets a sharp one.
 */
export function RemoteImage({
  uri,
  style,
  contentFit = 'contain',
  accessibilityLabel,
  widths,
}: RemoteImageProps) {
  if (!uri) return null;
  return unstable_createElement('img', {
    src: uri,
    ...(widths && widths.files.length > 0
      ? {
          srcSet: widths.files.map((file) => `${file.uri} ${file.width}w`).join(', '),
          sizes: `${widths.box}px`,
        }
      : {}),
    alt: accessibilityLabel ?? '',
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    style: [styles.picture, style, { objectFit: contentFit }],
  });
}

const styles = StyleSheet.create({
  picture: IMAGE_ELEMENT_STYLE,
});
