import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { colors } from '../theme';

export interface ListMessageProps {
  readonly text: string;
  /** Makes the message a link (an empty buddy list's "add some"). */
  readonly onPress?: () => void;
}

/** What a list says in its head instead of rows: nothing found, sign in first. */
export function ListMessage({ text, onPress }: ListMessageProps) {
  const message = <AppText style={styles.message}>{text}</AppText>;
  if (onPress === undefined) return message;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={text}>
      {message}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  message: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    fontSize: 16,
    color: colors.textSoft,
    textAlign: 'center',
  },
});
