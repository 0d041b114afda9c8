import { Platform } from 'react-native';

import type { ImagePicker } from '../../../platform/imagePicker/ImagePicker';
import type { DevLog } from '../../../platform/log/DevLog';
import { pickPicture } from '../../../platform/imagePicker/pickPicture';
import { rotationDegrees } from '../../../platform/imagePicker/rotationDegrees';
import type { BeerActionDeps } from './beerActionDeps';

export const UPLOAD_IMAGE_ACTION = 'upload image';
export const REMOVE_IMAGE_ACTION = 'remove image';

/**
 * Reloads the beer's picture and the two picture rows after a transfer: only `BeerImage`,
 * `AcceptImageFlag` and `RemoveImageFlag` are taken; a failure leaves the old ones.
 */
export function refreshBeerPicture({ client, token, beerId, dispatch }: BeerActionDeps): void {
  void client.get('BeerProfile', token, { BeerId: beerId }).then((result) => {
    if (result.ok) dispatch({ type: 'pictureRefreshed', reply: result.reply });
  });
}

export interface AddPictureDeps extends BeerActionDeps {
  readonly imagePicker: ImagePicker;
  readonly log: DevLog;
  /** The operating system's name, for the rotation rule. */
  readonly os?: string;
}

/**
 * Picks a picture and uploads it as the beer's. A cancel or a picker error is only logged. The
 * uploading indicator shows from the upload on and is cleared whatever its outcome; a failed
 * upload is reported with the connection error dialog.
 */
export async function addBeerPicture(deps: AddPictureDeps): Promise<void> {
  const { client, token, beerId, dispatch, imagePicker, log, isOpen, os = Platform.OS } = deps;
  const picture = await pickPicture(imagePicker, log);
  if (picture === null || !isOpen()) return;
  dispatch({ type: 'pictureTransfer', running: true });
  const result = await client.postPicture(
    'AddBeerImage',
    token,
    { BeerId: beerId, RotationDegrees: rotationDegrees(picture, os) },
    picture,
  );
  refreshBeerPicture(deps);
  dispatch({ type: 'pictureTransfer', running: false });
  if (!result.ok) client.connectionErrorDialog(UPLOAD_IMAGE_ACTION);
}

/**
 * Asks, then removes the beer's picture. On success the picture is reloaded; after a failure
 * the busy row gives way once the dialog is shown, so that the user can try again.
 */
export function removeBeerPicture(deps: BeerActionDeps): void {
  const { client, token, beerId, dispatch, dialogs, isOpen } = deps;
  const remove = () => {
    if (!isOpen()) return;
    dispatch({ type: 'pictureTransfer', running: true });
    void client
      .get('RemoveBeerImage', token, { BeerId: beerId }, { actionPhrase: REMOVE_IMAGE_ACTION })
      .then((result) => {
        if (result.ok) refreshBeerPicture(deps);
        dispatch({ type: 'pictureTransfer', running: false });
      });
  };
  dialogs.show({
    title: 'Are You Sure?',
    message: 'Please confirm that you want to remove the image from the beer.',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', onPress: remove, style: 'destructive' },
    ],
    dismissable: false,
  });
}
