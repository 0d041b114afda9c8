import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText, textBox } from './AppText';
import { colors } from '../theme';

/** One order of a list: its button's text and the code the service is sent. */
export interface SortOrder<C extends string> {
  readonly label: string;
  readonly code: C;
}

export interface SortOrderBarProps<C extends string> {
  readonly orders: readonly SortOrder<C>[];
  /** The order shaded as the current one; it does nothing when tapped. */
  readonly current: C;
  /** A tap on another order. */
  readonly onChange: (code: C) => void;
  /** What the bar is, for screen readers ("Sort the beer cellar"). */
  readonly accessibilityLabel: string;
}

/** A list's sort orders as equal buttons side by side across nine tenths of the window. */
export function SortOrderBar<C extends string>({
  orders,
  current,
  onChange,
  accessibilityLabel,
}: SortOrderBarProps<C>) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.bar, { width: width * 0.9 }]}
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
    >
      {orders.map((order) => {
        const selected = order.code === current;
        return (
          <Pressable
            key={order.code}
            style={[styles.button, selected ? styles.current : null]}
            onPress={selected ? undefined : () => onChange(order.code)}
            accessibilityRole="tab"
            accessibilityLabel={`Sort by ${order.label}`}
            aria-selected={selected}
          >
            <AppText style={styles.label} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
              {order.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Up to three orders share nine tenths of the window's width: drawn larger than this, the
 * longest would not fit. */
const LABEL_MAX_SCALE = 1.3;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginVertical: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 5,
    overflow: 'hidden',
  },
  button: textBox({
    flex: 1,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  }),
  current: { backgroundColor: colors.chosen },
  label: { fontSize: 15, color: colors.textSoft },
});
