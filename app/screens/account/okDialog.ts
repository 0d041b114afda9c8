import type { DialogRequest } from '../../platform/dialogs/Dialogs';

/** A plain notice: a title, a message and one "OK" that only closes it. */
export function okDialog(title: string, message: string): DialogRequest {
  return { title, message, buttons: [{ text: 'OK' }], dismissable: true };
}
