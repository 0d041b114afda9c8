import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Alert } from 'react-native';

import type { ImagePicker } from './ImagePicker';
import { failureMessage, PICKER_OPTIONS, resultOf } from './pickedPicture';

type Source = 'camera' | 'library';

/** Asks where the picture comes from, under the title the app's picker has always had. */
function chooseSource(): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      'Select Image',
      undefined,
      [
        { text: 'Take Photo…', onPress: () => resolve('camera') },
        { text: 'Choose from Library…', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/**
 * The system's picker: the camera or the photo library, as the user chooses. The camera asks for
 * its permission first; the library needs none, since the system's own photo picker hands over
 * only the photo chosen.
 */
export function createSystemImagePicker(): ImagePicker {
  return {
    async pick() {
      try {
        const source = await chooseSource();
        if (source === null) return { kind: 'cancelled' };
        if (source === 'camera') {
          const permission = await requestCameraPermissionsAsync();
          if (!permission.granted) {
            return { kind: 'failed', message: 'Camera permission was not granted' };
          }
          return resultOf(await launchCameraAsync(PICKER_OPTIONS));
        }
        return resultOf(await launchImageLibraryAsync(PICKER_OPTIONS));
      } catch (error) {
        return { kind: 'failed', message: failureMessage(error) };
      }
    },
  };
}
