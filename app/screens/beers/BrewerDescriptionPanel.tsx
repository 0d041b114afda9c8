/*
 * Renders a text inside a Panel, with onClose wired both to the Panel and to a button around the
 * text. It holds no state: the panel goes away when the caller answers onClose by setting visible
 * to false.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { colors } from '../../theme';

export interface BrewerDescriptionPanelProps {
  readonly visible: boolean;
  /**
   * Used twice: as the text shown and as the button's accessibility label.
   */
  readonly description: string;
  readonly onClose: () => void;
}

/** The brewer's own words about itself, on white; a tap anywhere closes it. */
export function BrewerDescriptionPanel({
  visible,
  description,
  onClose,
}: BrewerDescriptionPanelProps) {
  return (
    <Panel visible={visible} onClose={onClose} accessibilityLabel="Brewer's Description">
      <Pressable
        onPress={onClose}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={description}
        accessibilityHint="Closes the description"
      >
        <AppText style={styles.text}>{description}</AppText>
      </Pressable>
    </Panel>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, padding: 15 },
  text: { fontSize: 18, color: colors.text },
});
