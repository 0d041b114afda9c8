import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { FormTextField, type FormTextFieldHandle } from './FormTextField';

type MessageField = 'subject' | 'message';

export interface MessageFieldsProps {
  readonly form: { readonly [F in MessageField]: string };
  readonly onChange: (field: MessageField, text: string) => void;
  /** The two fields, which the page focuses when the form has a problem. */
  readonly subjectRef: RefObject<FormTextFieldHandle | null>;
  readonly messageRef: RefObject<FormTextFieldHandle | null>;
  /** How tall the message field is. */
  readonly messageHeight: number;
}

/** The subject and the message of a mail the form sends (a contact message, an invitation). */
export function MessageFields({
  form,
  onChange,
  subjectRef,
  messageRef,
  messageHeight,
}: MessageFieldsProps) {
  return (
    <>
      <FormTextField
        ref={subjectRef}
        placeholder="Subject"
        value={form.subject}
        onChangeText={(typed) => onChange('subject', typed)}
        returnKeyType="next"
        onSubmitEditing={() => messageRef.current?.focus()}
      />
      <FormTextField
        ref={messageRef}
        placeholder="Message"
        value={form.message}
        onChangeText={(typed) => onChange('message', typed)}
        multiline
        textAlignVertical="top"
        style={[styles.message, { height: messageHeight }]}
      />
    </>
  );
}

const styles = StyleSheet.create({ message: { paddingTop: 10 } });
