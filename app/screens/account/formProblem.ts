import { Keyboard } from 'react-native';

import { okDialog, type Dialogs } from '../../platform/dialogs/Dialogs';

/** Why a form cannot be sent: the dialog to show and the field that takes the focus. */
export interface FormProblem<F extends string> {
  readonly title: string;
  readonly message: string;
  readonly field: F;
}

/**
 * The check every account form makes before it sends: a problem shows its dialog and puts the
 * focus on its field; a form that passes puts the keyboard away. True when the form may go.
 */
export function passesCheck<F extends string>(
  problem: FormProblem<F> | null,
  dialogs: Dialogs,
  focus: (field: F) => void,
): boolean {
  if (problem) {
    dialogs.show(okDialog(problem.title, problem.message));
    focus(problem.field);
    return false;
  }
  Keyboard.dismiss();
  return true;
}
