/** Why a form cannot be sent: the dialog to show and the field that takes the focus. */
export interface FormProblem<F extends string> {
  readonly title: string;
  readonly message: string;
  readonly field: F;
}
