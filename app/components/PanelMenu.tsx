import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** A panel's buttons one under the other, a line between each two. */
export function PanelMenu({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.menu}>
      {Children.toArray(children).map((row, n) => (
        // Keyed as the row is, so that a row coming or going redraws none of the others.
        <View key={isValidElement(row) ? row.key : n}>
          {n > 0 ? <View style={styles.separator} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { padding: 16 },
  separator: { height: 1, backgroundColor: colors.separator, marginVertical: 12 },
});
