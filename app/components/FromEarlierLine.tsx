import { StyleSheet, View } from 'react-native';

import { useShownFromEarlier } from '../service/readCache/readCacheOf';
import { colors, spacing, typeSizes } from '../theme';
import { ActivityTimeText } from './activityTimeText';
import { AppText } from './AppText';

/** What the line says of replies saved at `savedAt` (milliseconds). */
export function fromEarlierText(savedAt: number): string {
  return `No connection: shown as it was on ${ActivityTimeText(Math.floor(savedAt / 1000))}`;
}

/** A line under the header while the page shows replies kept from earlier; nothing otherwise. */
export function FromEarlierLine() {
  const savedAt = useShownFromEarlier();
  if (savedAt === null) return null;
  return (
    <View style={styles.line} testID="from-earlier">
      <AppText style={styles.text} accessibilityLiveRegion="polite">
        {fromEarlierText(savedAt)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.surface,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.s,
  },
  text: { fontSize: typeSizes.caption, color: colors.textDim, textAlign: 'center' },
});
