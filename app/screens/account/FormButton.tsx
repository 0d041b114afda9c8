import { Pressable, StyleSheet } from 'react-native';

import { AppText, textBox } from '../../components/AppText';
import { colors } from '../../theme';

export interface FormButtonProps {
  readonly label: string;
  /** What a screen reader says of the button after its caption. */
  readonly spokenLabel: string;
  readonly tone: 'orange' | 'grey';
  readonly onPress: () => void;
}

/** A full-width push button of the account forms. */
export function FormButton({ label, spokenLabel, tone, onPress }: FormButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        tone === 'orange' ? styles.orange : styles.grey,
        pressed ? styles.pressed : null,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      // Named by its caption, so that what a user sees is what they can say to press it.
      accessibilityLabel={label}
      accessibilityHint={spokenLabel}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: textBox({
    height: 44,
    marginTop: 16,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  }),
  orange: { backgroundColor: colors.tint },
  grey: { backgroundColor: colors.buttonGrey },
  pressed: { opacity: 0.7 },
  label: { color: colors.textInverse, fontSize: 16, fontWeight: 'bold' },
});
