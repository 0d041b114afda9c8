import type { DevLog } from '../log/DevLog';
import type { ImagePicker, PickedPicture } from './ImagePicker';

/**
 * Asks the picker for a picture; null when none was picked. A cancel is logged as a warning and
 * a picker error as an error, and nothing else is shown. Call it at once in the tap's handler: a
 * browser opens its file chooser only then.
 */
export async function pickPicture(
  imagePicker: ImagePicker,
  log: DevLog,
): Promise<PickedPicture | null> {
  let picked;
  try {
    picked = await imagePicker.pick();
  } catch (error) {
    log.error('The image picker failed', error);
    return null;
  }
  if (picked.kind === 'cancelled') {
    log.warn('Picture picking was cancelled');
    return null;
  }
  if (picked.kind === 'failed') {
    log.error('The image picker failed', picked.message);
    return null;
  }
  return picked.picture;
}
