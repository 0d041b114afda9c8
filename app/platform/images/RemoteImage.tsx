import { Image } from 'expo-image';

import type { RemoteImageProps } from './RemoteImageProps';

export type { RemoteImageProps } from './RemoteImageProps';

/** Remote pictures on a phone: expo-image keeps them on disk, so a cached copy is used
 * whatever its age and the network only when there is none. */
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
      // A list row that shows another beer clears the last beer's picture before the new one is in.
      recyclingKey={uri}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
