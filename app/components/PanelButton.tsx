import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, textBox } from './AppText';
import { colors } from '../theme';

export interface PanelButtonProps {
  readonly text: string;
  readonly onPress: () => void;
  /** What a screen reader says; the text when not given. */
  readonly accessibilityLabel?: string;
  /** Where the button stands: its width and margins in its row or column. */
  readonly style?: StyleProp<ViewStyle>;
  /** For a button that opens and closes what follows it. */
  readonly expanded?: boolean;
}

/** An orange push button of the panels. */
export function PanelButton({
  text,
  onPress,
  accessibilityLabel,
  style,
  expanded,
}: PanelButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
    >
      <AppText style={styles.text}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: textBox({
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
  }),
  pressed: { opacity: 0.75 },
  text: { color: colors.textInverse, fontSize: 16, fontWeight: 'bold' },
});
