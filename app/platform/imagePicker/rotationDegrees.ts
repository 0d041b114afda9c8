import type { PickedPicture } from './ImagePicker';

/**
 * The `RotationDegrees` of an upload. Some Android cameras save a portrait photo as a landscape
 * picture with a rotation mark; only then does the service have to turn it.
 */
export function rotationDegrees(picture: PickedPicture, os: string): number {
  if (
    os === 'android' &&
    picture.originalRotation !== 0 &&
    !picture.isVertical &&
    picture.width > picture.height
  ) {
    return picture.originalRotation;
  }
  return 0;
}
