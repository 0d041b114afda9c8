import { useEffect, useRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../theme';

export interface PanelProps {
  readonly visible: boolean;
  /** Run by a tap on the dimmed backdrop and by the system back action. */
  readonly onClose: () => void;
  /** The most of the window's height the panel takes; longer content scrolls inside it. */
  readonly maxHeightRatio?: number;
  /**
   * Run once a closed panel has gone from the screen. A form moves the focus on from here: a
   * field focused while the panel is still there loses the focus to the panel, and then to the
   * panel's opener, which gets it back when the panel goes.
   */
  readonly onClosed?: () => void;
  /** What the panel is, for screen readers. */
  readonly accessibilityLabel: string;
  readonly children?: ReactNode;
}

/** Android's modal view says nothing when it has gone; it goes with the change that hides it. */
const GONE_WHEN_HIDDEN = Platform.OS === 'android';

/**
 * The app's modal panel: it fades in over the page dimmed to black at 70 %, nine tenths of the
 * window wide. A tap outside the panel, the back action or (on the web) Escape closes it; taps
 * inside do not. Opened, it takes the focus; closed, it gives the focus back to where it was.
 */
export function Panel({
  visible,
  onClose,
  onClosed,
  maxHeightRatio = 0.9,
  accessibilityLabel,
  children,
}: PanelProps) {
  const { width, height } = useWindowDimensions();
  // Whether the panel was shown since it last went: a modal view that was never shown, or that
  // says twice that it went, closes nothing.
  const shown = useRef(false);
  useEffect(() => {
    if (visible) {
      shown.current = true;
    } else if (GONE_WHEN_HIDDEN && shown.current) {
      shown.current = false;
      onClosed?.();
    }
  }, [visible, onClosed]);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      onDismiss={() => {
        if (visible || !shown.current) return;
        shown.current = false;
        onClosed?.();
      }}
      statusBarTranslucent
    >
      <View style={styles.field}>
        <View
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          // First in the panel and focusable, so the focus lands on the panel itself when it
          // opens and a screen reader says what opened; the backdrop comes after it.
          tabIndex={-1}
          // The screen reader's escape gesture, where the backdrop is out of its reach.
          onAccessibilityEscape={onClose}
          style={[styles.body, { width: width * 0.9, maxHeight: height * maxHeightRatio }]}
        >
          <ScrollView style={styles.scroller} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
        {/* A sibling drawn behind the body, not its parent, so that taps inside never reach it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    zIndex: 0,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  body: { zIndex: 1, backgroundColor: colors.panelBackground, borderRadius: 5, overflow: 'hidden' },
  // Sized by its content up to the body's height, beyond which it scrolls.
  scroller: { flexGrow: 0 },
});
