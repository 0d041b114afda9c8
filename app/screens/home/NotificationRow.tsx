import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { AppText } from '../../components/AppText';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { colors } from '../../theme';
import type { OpenedNotification } from './openedNotification';

export interface NotificationRowProps {
  /**
   * Compared by reference: `openedNotification` builds new objects, so a list rebuilt from a reply
   * draws its rows again.
   */
  readonly notification: OpenedNotification;
  /** One handler for the whole list: it gets the row's notification. */
  readonly onPress: (notification: OpenedNotification) => void;
}

function rowStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? styles.rowPressed : styles.row;
}

/** One notification of the home page: its picture, when it has one, and its teaser. */
export const NotificationRow = memo(function NotificationRow({
  notification,
  onPress,
}: NotificationRowProps) {
  const press = useCallback(() => onPress(notification), [onPress, notification]);
  return (
    <Pressable
      style={rowStyle}
      onPress={press}
      testID="notification-row"
      accessibilityRole="button"
      accessibilityLabel={notification.teaserText}
    >
      {notification.image ? (
        // Whole, as list rows show pictures: a beer's, or its no-picture glass, is taller than wide.
        <RemoteImage uri={notification.image} style={styles.image} contentFit="contain" />
      ) : null}
      <AppText style={styles.teaser} numberOfLines={2}>
        {notification.teaserText}
      </AppText>
    </Pressable>
  );
});

/** The thin line between two notifications. */
export function NotificationSeparator() {
  return <View style={styles.separator} />;
}

/**
 * `as const` keeps 'row' and 'center' as literal types, which the style types require. Both row
 * styles spread this, so a press changes the background without moving anything.
 */
const row = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingVertical: 8,
  paddingHorizontal: 10,
} as const;

const styles = StyleSheet.create({
  row,
  rowPressed: { ...row, backgroundColor: colors.pressed },
  image: { width: 50, height: 50, borderRadius: 5, marginRight: 10 },
  teaser: { flex: 1, fontSize: 16, color: colors.text },
  separator: { height: 1, backgroundColor: colors.separator },
});
