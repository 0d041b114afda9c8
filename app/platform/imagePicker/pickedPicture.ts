import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickedPicture, PickResult } from './ImagePicker';

/**
 * The app's one set of picker options: photos only, one at a time, as taken (no editing, full
 * quality), without the picture's data inline, with its EXIF for the camera's rotation mark.
 *
 * What the picker cannot do here: it has no largest size (pictures come at their own size, not
 * at most 1600 x 1600), and it neither saves a taken photo to the camera roll nor marks a file to
 * be skipped by backups (the photo stays in the app's cache folder, which is never backed up).
 */
export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  base64: false,
  exif: true,
};

/** The clockwise turn an EXIF orientation asks for, as Android reads it (mirrored ones too). */
export function exifRotation(exif: Readonly<Record<string, unknown>> | null | undefined): number {
  const orientation = Number(exif?.Orientation);
  switch (orientation) {
    case 5:
    case 6:
      return 90;
    case 3:
    case 4:
      return 180;
    case 7:
    case 8:
      return 270;
    default:
      return 0;
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/**
 * What the app needs of a picked photo. The picker reports the size as the photo is shown; the
 * rotation rule wants it as the file stores it, which differs by a quarter turn when the camera
 * recorded one. Such a photo lies on its side in the file and so counts as not vertical.
 */
export function pickedPictureOf(asset: ImagePickerAsset): PickedPicture {
  const originalRotation = exifRotation(asset.exif);
  const quarterTurn = originalRotation === 90 || originalRotation === 270;
  const fromUri = lastSegment(asset.uri);
  const fileName = asset.fileName || (fromUri !== '' ? fromUri : 'image.jpg');
  return {
    uri: asset.uri,
    fileName,
    mimeType: asset.mimeType || MIME_TYPES[extensionOf(fileName)] || 'image/jpeg',
    width: quarterTurn ? asset.height : asset.width,
    height: quarterTurn ? asset.width : asset.height,
    isVertical: !quarterTurn,
    originalRotation,
  };
}

/** Why a pick failed, for the developer log. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The picker's answer as the app takes it: the first photo picked, a cancel, or a failure. */
export function resultOf(result: ImagePickerResult): PickResult {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  if (asset.type !== undefined && asset.type !== null && asset.type !== 'image') {
    return { kind: 'failed', message: `Picked a ${asset.type}, not a photo` };
  }
  return { kind: 'picked', picture: pickedPictureOf(asset) };
}
