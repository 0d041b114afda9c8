/*
 * Shows a beer's picture in a panel sized from the current layout window. The caller owns the
 * visibility: a tap on the picture and the panel's own close request both run onClose, which has
 * to turn visible off.
 */
import { Pressable } from 'react-native';

import { Panel } from '../../components/Panel';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { useLayoutWindow } from '../../platform/layout/useLayoutWindow';
import { beerPictureUrl } from '../../service/pictureUrls';

export interface BeerPicturePanelProps {
  readonly visible: boolean;
  readonly beerName: string;
  /** Picture file name. */
  readonly beerImage: string;
  readonly onClose: () => void;
}

/** The beer's full-size picture, fitted whole into the window; a tap anywhere closes it. */
export function BeerPicturePanel({ visible, beerName, beerImage, onClose }: BeerPicturePanelProps) {
  // A window of 400 by 800 gives a box of 360 by 640. An empty file name gives a null address.
  const { width, height } = useLayoutWindow();
  return (
    <Panel visible={visible} onClose={onClose} accessibilityLabel="Beer Picture">
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close Picture">
        <RemoteImage
          uri={beerImage === '' ? null : beerPictureUrl(beerImage)}
          style={{ width: width * 0.9, height: height * 0.8 }}
          contentFit="contain"
          accessibilityLabel={beerName === '' ? 'Beer picture' : `Picture of ${beerName}`}
        />
      </Pressable>
    </Panel>
  );
}
