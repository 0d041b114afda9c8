import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/** react-native-web ignores `submitBehavior` and blurs a single-line field on Enter unless told
 * not to. */
export const SUBMIT_KEEPS_FOCUS: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  submitBehavior: 'submit',
  blurOnSubmit: false,
};

/** The e-mail keyboard would make the field an `<input type="email">`, whose value the browser
 * trims (and checks by rules of its own); the service must get the text exactly as typed, so the
 * browser gets a plain text field. Number keyboards only set `inputMode`, which changes nothing. */
export function keyboardFor(
  type: KeyboardTypeOptions | undefined,
): KeyboardTypeOptions | undefined {
  return type === 'email-address' ? 'default' : type;
}
