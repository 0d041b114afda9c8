import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors } from '../../theme';

export const TERMS_NOTE =
  'By using PintWise you are agreeing to our Terms & Conditions and our Privacy Policy.';

export interface TermsNoteProps {
  /** Opens the terms of use. */
  readonly onPress: () => void;
}

/** The note under a form that leads to the terms of use. */
export function TermsNote({ onPress }: TermsNoteProps) {
  return (
    <Pressable
      style={styles.note}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={TERMS_NOTE}
    >
      <AppText style={styles.text}>{TERMS_NOTE}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 20, paddingVertical: 6 },
  text: { color: colors.textDim, fontStyle: 'italic', fontSize: 13, textAlign: 'center' },
});
