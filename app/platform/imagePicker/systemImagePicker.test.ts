/*
 * Drives the phone's image picker from the source question to its result, with the camera, the
 * library and the alert all replaced. Each test first sets which button the question gets, then
 * what the opened picker or the permission request answers, and last calls `pick`. Cancels,
 * refusals and errors are all expected as resolved results, so a caller needs no catch for them.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { PICKER_OPTIONS } from './pickedPicture';
import { createSystemImagePicker } from './systemImagePicker';

// Jest lifts this call above the imports, so the picker under test gets these functions instead of
// the native module.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
/**
 * Has neither `type` nor `exif`: a missing type is accepted as a photo, and without a rotation
 * mark the 10 x 20 size is kept as it is.
 */
const PHOTO = {
  canceled: false as const,
  assets: [
    {
      uri: 'file:///cache/a.jpg',
      width: 10,
      height: 20,
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
    },
  ],
};

/** Answers the "Select Image" question by pressing one of its buttons, or by dismissing it. */
function answerWith(choice: string | 'dismiss') {
  // Answers inside the `alert` call itself, before it returns. A choice that matches no button
  // calls nothing, so the texts here have to equal the labels exactly, down to the single "…"
  // character.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
    if (choice === 'dismiss') options?.onDismiss?.();
    else buttons?.find((b: AlertButton) => b.text === choice)?.onPress?.();
  });
}

function permission(granted: boolean): ExpoImagePicker.PermissionResponse {
  return {
    granted,
    status: (granted ? 'granted' : 'denied') as ExpoImagePicker.PermissionStatus,
    expires: 'never',
    canAskAgain: !granted,
  };
}

// Puts back the real `Alert.alert`, which `answerWith` replaces.
afterEach(() => jest.restoreAllMocks());

describe('createSystemImagePicker', () => {
  it('asks where the picture comes from under "Select Image"', async () => {
    answerWith('Cancel');
    await createSystemImagePicker().pick();
    // The empty fallback makes a question that was not asked fail at the title check instead of in
    // the destructuring.
    const [title, , buttons, options] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect(title).toBe('Select Image');
    expect(buttons?.map((b) => b.text)).toEqual(['Take Photo…', 'Choose from Library…', 'Cancel']);
    expect(options).toMatchObject({ cancelable: true });
  });

  // The two cancels arrive by different ways, the button's `onPress` and the alert's `onDismiss`.
  // Both have to settle the pick, or it would stay pending.
  it.each(['Cancel', 'dismiss'])('counts %s as a cancel and opens nothing', async (choice) => {
    answerWith(choice);
    await expect(createSystemImagePicker().pick()).resolves.toEqual({ kind: 'cancelled' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('opens the library with the app options and gives the photo picked', async () => {
    answerWith('Choose from Library…');
    picker.launchImageLibraryAsync.mockResolvedValueOnce(PHOTO);
    await expect(createSystemImagePicker().pick()).resolves.toMatchObject({
      kind: 'picked',
      picture: { uri: 'file:///cache/a.jpg', fileName: 'a.jpg', width: 10, height: 20 },
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(PICKER_OPTIONS);
    // Guards the shared options themselves, since the check above would pass whatever they held.
    expect(PICKER_OPTIONS).toMatchObject({ mediaTypes: ['images'], base64: false, exif: true });
  });

  it('asks for the camera permission before it opens the camera', async () => {
    answerWith('Take Photo…');
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(true));
    picker.launchCameraAsync.mockResolvedValueOnce(PHOTO);
    await expect(createSystemImagePicker().pick()).resolves.toMatchObject({ kind: 'picked' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(PICKER_OPTIONS);
  });

  // The set-up is a function so that its one-time answers are queued inside the test that uses
  // them, not while the table is built.
  it.each([
    [
      'a refused camera permission',
      () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(false)),
      'Camera permission was not granted',
    ],
    [
      'a camera that fails',
      () => {
        picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(true));
        // The rejection has to come back as a failed result carrying the error's own message.
        picker.launchCameraAsync.mockRejectedValueOnce(new Error('No camera'));
      },
      'No camera',
    ],
  ])('reports %s as a failure', async (_case, arrange, message) => {
    answerWith('Take Photo…');
    arrange();
    await expect(createSystemImagePicker().pick()).resolves.toEqual({ kind: 'failed', message });
  });
});
