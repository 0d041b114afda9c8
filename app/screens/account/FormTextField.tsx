import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import {
  AppTextInput,
  FIELD_BOX,
  type AppTextInputHandle,
  type AppTextInputProps,
  textBox,
} from '../../components/AppText';
import { keyboardFor, SUBMIT_KEEPS_FOCUS } from '../../platform/textFields/textFieldBehaviour';

export type FormTextFieldHandle = AppTextInputHandle;

export interface FormTextFieldProps extends Omit<
  AppTextInputProps,
  'autoCorrect' | 'autoCapitalize' | 'ref' | 'submitBehavior' | 'blurOnSubmit'
> {
  readonly placeholder: string;
  readonly ref?: Ref<FormTextFieldHandle>;
}

/**
 * A text field of the account forms: no auto-correction and no automatic capitals, since
 * names, addresses and passwords go to the service exactly as typed (on the web too, where an
 * e-mail keyboard would let the browser trim them). The return key leaves the focus to the form.
 * Its placeholder is also its spoken label.
 */
export function FormTextField({
  placeholder,
  style,
  ref,
  keyboardType,
  ...props
}: FormTextFieldProps) {
  return (
    <AppTextInput
      {...props}
      {...SUBMIT_KEEPS_FOCUS}
      keyboardType={keyboardFor(keyboardType)}
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      autoCapitalize="none"
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: textBox({ ...FIELD_BOX, marginTop: 12, paddingHorizontal: 12 }),
});
