import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { FormTextField, type FormTextFieldHandle } from './FormTextField';

export interface MessageFieldsProps {
  readonly subject: string;
  readonly message: string;
  readonly onChange: (field: 'subject' | 'message', text: string) => void;
  readonly subjectRef: RefObject<FormTextFieldHandle | null>;
  readonly messageRef: RefObject<FormTextFieldHandle | null>;
  /** How tall the message field is. */
  readonly messageHeight: number;
}

/** The subject and the message of a mail the form sends (a contact message, an invitation). */
export function MessageFields({
  subject,
  message,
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
        value={subject}
        onChangeText={(typed) => onChange('subject', typed)}
        returnKeyType="next"
        onSubmitEditing={() => messageRef.current?.focus()}
      />
      <FormTextField
        ref={messageRef}
        placeholder="Message"
        value={message}
        onChangeText={(typed) => onChange('message', typed)}
        multiline
        textAlignVertical="top"
        style={[styles.message, { height: messageHeight }]}
      />
    </>
  );
}

const styles = StyleSheet.create({ message: { paddingTop: 10 } });
