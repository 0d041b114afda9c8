import type { Dialogs } from './Dialogs';
import { DialogQueue } from './dialogQueue';

/** react-native-web's Alert does nothing: a browser shows our own dialog, fed by this queue. */
export const webDialogQueue = new DialogQueue();

export function createSystemDialogs(): Dialogs {
  return { show: (dialog) => webDialogQueue.show(dialog) };
}
