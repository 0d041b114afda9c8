import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/** The return key hands the submit to the page and leaves the focus, and the keyboard, where
 * they are: the page moves the focus or hides the keyboard itself when it means to. */
export const SUBMIT_KEEPS_FOCUS: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  submitBehavior: 'submit',
};

/** The keyboard a field asks for; on a phone, exactly the one named. */
export function keyboardFor(
  type: KeyboardTypeOptions | undefined,
): KeyboardTypeOptions | undefined {
  return type;
}
