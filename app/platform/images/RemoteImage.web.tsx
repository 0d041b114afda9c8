import { Image } from 'react-native';

import type { RemoteImageProps } from './RemoteImageProps';

export type { RemoteImageProps } from './RemoteImageProps';

/** In a browser the page's own HTTP cache keeps remote pictures, so the plain image element
 * serves, and the web build stays small. */
export function RemoteImage({
  uri,
  style,
  contentFit = 'contain',
  accessibilityLabel,
}: RemoteImageProps) {
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={contentFit}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
