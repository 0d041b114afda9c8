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

export type PickResult =
  | { readonly kind: 'picked'; readonly picture: PickedPicture }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** The platform's image picker (camera or photo library) with the app's one set of options. */
export interface ImagePicker {
  pick(): Promise<PickResult>;
}
