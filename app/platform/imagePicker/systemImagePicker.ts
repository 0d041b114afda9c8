import type { ImagePicker } from './ImagePicker';

/** Replaced by the image-picker implementation over expo-image-picker. */
export function createSystemImagePicker(): ImagePicker {
  return { pick: () => Promise.resolve({ kind: 'cancelled' }) };
}
