import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './ImagePicker';
import { failureMessage, PICKER_OPTIONS, resultOf } from './pickedPicture';

/**
 * A browser's file chooser. It offers the camera itself where there is one, and it opens only
 * straight from the tap, so nothing is asked first; a browser reports no EXIF, so the rotation is
 * always 0 (as on every system but Android).
 */
export function createSystemImagePicker(): ImagePicker {
  return {
    async pick() {
      try {
        return resultOf(await launchImageLibraryAsync(PICKER_OPTIONS));
      } catch (error) {
        return { kind: 'failed', message: failureMessage(error) };
      }
    },
  };
}
