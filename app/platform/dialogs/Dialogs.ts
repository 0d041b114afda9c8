export interface DialogButton {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogRequest {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
  /** False for confirmations: then only the buttons close the dialog. */
  readonly dismissable: boolean;
}

export interface Dialogs {
  show(dialog: DialogRequest): void;
}

/** A plain notice: a title, an optional message and one "OK" that only closes it. */
export function okDialog(title: string, message?: string): DialogRequest {
  return message === undefined
    ? { title, buttons: [{ text: 'OK' }], dismissable: true }
    : { title, message, buttons: [{ text: 'OK' }], dismissable: true };
}
