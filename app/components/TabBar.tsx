/*
 * Draws a row of equally wide tabs and reports taps on them. The component keeps no state: the
 * caller passes the chosen value as `current`, and a tap only calls `onChoose`, so the shading
 * moves once the caller renders again with the new value. The type parameter ties the values in
 * `tabs`, `current` and `onChoose` to one set of strings.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, textBox } from './AppText';
import { colors } from '../theme';

export interface TabBarProps<T extends string> {
  /** Each tab's value and caption, left to right. */
  readonly tabs: readonly (readonly [T, string])[];
  readonly current: T;
  /** A tap on another tab; the current one does nothing. */
  readonly onChoose: (tab: T) => void;
}

/** Equal tabs across the width, the current one shaded. */
export function TabBar<T extends string>({ tabs, current, onChoose }: TabBarProps<T>) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([tab, caption]) => {
        // Must equal a tab's value exactly; when none matches, no tab is shaded and all of them
        // take taps.
        const selected = tab === current;
        return (
          <Pressable
            key={tab}
            style={[styles.tab, selected ? styles.currentTab : null]}
            onPress={selected ? undefined : () => onChoose(tab)}
            accessibilityRole="tab"
            accessibilityLabel={caption}
            accessibilityState={{ selected }}
          >
            <AppText style={styles.tabText} maxFontSizeMultiplier={1.5}>
              {caption}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.separator },
  tab: textBox({ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }),
  currentTab: { backgroundColor: colors.chosen },
  tabText: { fontSize: 16, fontWeight: 'bold', color: colors.textSoft },
});
