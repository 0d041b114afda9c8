import type { PickedPicture } from '../../service/pictureUpload';

export type PickResult =
  | { readonly kind: 'picked'; readonly picture: PickedPicture }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** The platform's image picker (camera or photo library) with the app's one set of options. */
export interface ImagePicker {
  pick(): Promise<PickResult>;
}
