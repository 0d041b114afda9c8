import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { RemoteImageProps } from './RemoteImageProps';

export type { RemoteImageProps } from './RemoteImageProps';

/**
 * In a browser the page's own HTTP cache keeps remote pictures, so one image element serves,
 * fitted to its box by its `object-fit` and loaded only when it comes near the window (a list's
 * hundred thumbnails are not all fetched at once), and the web build stays small.
 */
export function RemoteImage({
  uri,
  style,
  contentFit = 'contain',
  accessibilityLabel,
}: RemoteImageProps) {
  if (!uri) return null;
  return unstable_createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    style: [styles.picture, style, { objectFit: contentFit }],
  });
}

const styles = StyleSheet.create({
  // What react-native's views start from, so that the element lays out as the image did.
  picture: {
    display: 'flex',
    position: 'relative',
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: 0,
    minHeight: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    boxSizing: 'border-box',
    zIndex: 0,
  },
});
