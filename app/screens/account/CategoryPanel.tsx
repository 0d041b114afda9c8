import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { colors } from '../../theme';
import { CONTACT_CATEGORIES } from './contactFormProblem';

export interface CategoryPanelProps {
  readonly visible: boolean;
  readonly onChoose: (category: string) => void;
  /** A tap beside the panel or the back action: the category stays as it was. */
  readonly onClose: () => void;
  /** The panel has gone from the screen, however it was closed. */
  readonly onClosed: () => void;
}

/** The categories of a contact message, one per row. */
export function CategoryPanel({ visible, onChoose, onClose, onClosed }: CategoryPanelProps) {
  return (
    <Panel
      visible={visible}
      onClose={onClose}
      onClosed={onClosed}
      accessibilityLabel="Select a Category"
    >
      {CONTACT_CATEGORIES.map((category, index) => (
        <View key={category}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            onPress={() => onChoose(category)}
            accessibilityRole="button"
            accessibilityLabel={category}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            {/* One line each at the designed size; wrapped rather than cut in a narrow window. */}
            <AppText style={styles.text}>{category}</AppText>
          </Pressable>
        </View>
      ))}
    </Panel>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedWarm },
  text: { fontSize: 18, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
