/** What the image picker reports for a picked picture. */
export interface PickedPicture {
  /** Where the picker left the file. */
  readonly uri: string;
  readonly fileName: string;
  /** The media type, sent as the part's content type. */
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  readonly isVertical: boolean;
  /** The rotation the camera recorded, in degrees. */
  readonly originalRotation: number;
}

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
