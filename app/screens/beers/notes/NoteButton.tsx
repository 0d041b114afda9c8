import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../../components/AppText';
import { COLOR_DEFAULT_ORANGE } from '../../../service/settings';

export interface NoteButtonProps {
  readonly text: string;
  readonly onPress: () => void;
  /** What a screen reader says; the text when not given. */
  readonly accessibilityLabel?: string;
}

/** An orange push button of the note panel and the editor. */
export function NoteButton({ text, onPress, accessibilityLabel }: NoteButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
    >
      <AppText style={styles.text}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 44,
    marginHorizontal: 5,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR_DEFAULT_ORANGE,
  },
  pressed: { opacity: 0.75 },
  text: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
