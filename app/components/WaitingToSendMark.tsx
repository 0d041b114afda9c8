import { StyleSheet, View } from 'react-native';

import { WAITING_TO_SEND } from '../service/outbox/Outbox';
import { useWaitingToSend } from '../service/outbox/useWaitingToSend';
import { colors, spacing, typeSizes } from '../theme';
import { AppText } from './AppText';

/** The words of the mark: how many of the user's changes wait for a connection. */
export function waitingToSendText(count: number): string {
  return count === 1 ? WAITING_TO_SEND : `${WAITING_TO_SEND}: ${count} changes`;
}

/**
 * A small line over the bottom bar while writes made without a connection wait to be sent;
 * nothing otherwise. The outbox says "Waiting to send" to a screen reader as each one waits.
 */
export function WaitingToSendMark() {
  const count = useWaitingToSend();
  if (count === 0) return null;
  return (
    <View style={styles.mark} testID="waiting-to-send">
      <AppText style={styles.text} accessibilityLiveRegion="polite">
        {waitingToSendText(count)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.s,
  },
  text: { fontSize: typeSizes.caption, color: colors.textDim, textAlign: 'center' },
});
