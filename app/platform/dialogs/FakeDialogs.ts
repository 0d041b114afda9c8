/*
 * Stands in for the platform's alert in tests: dialogs are kept in the order shown and nothing is
 * drawn.
 */
import type { DialogRequest, Dialogs } from './Dialogs';

/** Records the dialogs a page shows; `press` taps one of a dialog's buttons. */
export class FakeDialogs implements Dialogs {
  readonly shown: DialogRequest[] = [];

  show(dialog: DialogRequest): void {
    this.shown.push(dialog);
  }

  get titles(): string[] {
    return this.shown.map((d) => d.title);
  }

  get last(): DialogRequest | undefined {
    return this.shown[this.shown.length - 1];
  }

  /**
   * Uses the latest dialog unless given one, and throws when no button matches. A pressed dialog
   * stays in `shown`.
   */
  press(buttonText: string, dialog: DialogRequest | undefined = this.last): void {
    const button = dialog?.buttons.find((b) => b.text === buttonText);
    if (!button) throw new Error(`no button "${buttonText}" in ${JSON.stringify(dialog)}`);
    button.onPress?.();
  }
}
