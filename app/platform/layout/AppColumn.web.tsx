import { StyleSheet, View } from 'react-native';

import type { AppColumnProps } from './AppColumn';
import { COLUMN_MAX_WIDTH } from './columnWidth';

export type { AppColumnProps } from './AppColumn';

/**
 * In a browser the app stands in a column no wider than a large phone, at the window's centre,
 * with the page's colour around it; in a phone's window the column is the whole window. Its
 * width is set by style alone, so the pre-painted first frame stands in it too; the pages' own
 * sizes follow it through useLayoutWindow.
 */
export function AppColumn({ background, children }: AppColumnProps) {
  return (
    <View style={[styles.surround, { backgroundColor: background }]}>
      <View testID="app-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center' },
  // A shadow, not a border, marks its edges in a wide window: it takes no room, and in a phone's
  // window it falls outside.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    boxShadow: '0 0 16px rgba(0, 0, 0, 0.12)',
  },
});
