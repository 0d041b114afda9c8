import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PictureBand } from '../../components/PictureBand';
import PlacesPicture from '../../images/pageheaders/Places.png';

/** The places picture band at the top of the places pages. */
export function PlacesBand({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}) {
  return (
    <PictureBand picture={PlacesPicture} layerColour="rgba(74, 52, 38, 0.8)" style={style}>
      {children}
    </PictureBand>
  );
}
