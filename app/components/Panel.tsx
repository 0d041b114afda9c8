import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

export const PANEL_BACKGROUND = '#fff4ed';

export interface PanelProps {
  readonly visible: boolean;
  /** Run by a tap on the dimmed backdrop and by the system back action. */
  readonly onClose: () => void;
  /** The most of the window's height the panel takes; longer content scrolls inside it. */
  readonly maxHeightRatio?: number;
  /** What the panel is, for screen readers. */
  readonly accessibilityLabel: string;
  readonly children?: ReactNode;
}

/**
 * The app's modal panel: it fades in over the page dimmed to black at 70 %, nine tenths of the
 * window wide. A tap outside the panel or the back action closes it; taps inside do not.
 */
export function Panel({
  visible,
  onClose,
  maxHeightRatio = 0.9,
  accessibilityLabel,
  children,
}: PanelProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.field}>
        {/* A sibling behind the body, not its parent, so that taps inside never reach it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          // The screen reader's escape gesture, where the backdrop is out of its reach.
          onAccessibilityEscape={onClose}
          style={[styles.body, { width: width * 0.9, maxHeight: height * maxHeightRatio }]}
        >
          <ScrollView style={styles.scroller} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  body: { backgroundColor: PANEL_BACKGROUND, borderRadius: 5, overflow: 'hidden' },
  // Sized by its content up to the body's height, beyond which it scrolls.
  scroller: { flexGrow: 0 },
});
