/*
 * Renders a Panel with a heading and two buttons and hands every decision to the caller through
 * callbacks. It keeps no state, so whether it shows depends on visible alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { colors } from '../../theme';

export interface CheckInPanelProps {
  readonly visible: boolean;
  readonly placeName: string;
  readonly onClose: () => void;
  /**
   * Neither this nor onViewProfile is combined with onClose here, so a caller that wants the panel
   * gone after a choice has to clear visible itself.
   */
  readonly onCheckOut: () => void;
  readonly onViewProfile: () => void;
}

/** Where the user is checked in, with the way out and the way to the place's profile. */
export function CheckInPanel({
  visible,
  placeName,
  onClose,
  onCheckOut,
  onViewProfile,
}: CheckInPanelProps) {
  return (
    <Panel visible={visible} onClose={onClose} accessibilityLabel="Check-In">
      <AppText
        style={styles.title}
        accessibilityRole="header"
      >{`You are Checked In to ${placeName}`}</AppText>
      <View style={styles.divider} />
      <PanelButton text="Check Out" onPress={onCheckOut} />
      <View style={styles.divider} />
      <PanelButton text="View Full Profile" onPress={onViewProfile} />
    </Panel>
  );
}

/**
 * One caption serves as both visible text and accessibility label, so the two can't drift apart.
 * While not pressed, the style list holds false in second place, which React Native skips.
 */
function PanelButton({ text, onPress }: { readonly text: string; readonly onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.buttonText}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, color: colors.text, padding: 15, textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
  button: { paddingVertical: 14, alignItems: 'center' },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 18, color: colors.tint, fontWeight: 'bold' },
});
