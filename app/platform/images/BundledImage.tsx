import { Image, ImageBackground } from 'react-native';

import type { BundledImageProps } from './BundledImageProps';

export type { BundledImageProps } from './BundledImageProps';

/** The app's own pictures on a phone: the platform picks the file of the screen's density. */
export function BundledImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
  children,
}: BundledImageProps) {
  const label = accessibilityLabel === undefined ? {} : { accessible: true, accessibilityLabel };
  if (children !== undefined) {
    return (
      <ImageBackground
        source={source}
        style={style}
        // As large as the box, not as the picture's file, so that it covers a box of any width.
        imageStyle={FILL}
        resizeMode={resizeMode}
        testID={testID}
        {...label}
      >
        {children}
      </ImageBackground>
    );
  }
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} {...label} />;
}

const FILL = { width: '100%', height: '100%' } as const;
