/*
 * Draws one dialog as a modal box and reports when it should go away. The view keeps no state: its
 * caller passes the dialog to show, or null for nothing, and has to take it away in `onClose`. A
 * button press closes the dialog and then runs the button's own handler.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogRequest } from './Dialogs';

export interface DialogViewProps {
  readonly dialog: DialogRequest | null;
  readonly onClose: () => void;
}

/** A simple alert drawn by the app: title, optional message and a row of buttons. */
export function DialogView({ dialog, onClose }: DialogViewProps) {
  if (!dialog) return null;
  // The dialog is closed before the handler runs, so a handler that throws does not keep it from
  // closing, and a dialog shown by the handler is queued after this one has left.
  const press = (onPress?: () => void) => {
    onClose();
    onPress?.();
  };
  // The system asks to close through `onRequestClose`, for instance on Android's back button. A
  // confirmation answers with an empty function, so the user has to press a button.
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={dialog.dismissable ? onClose : () => undefined}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.box}>
          <Text style={styles.title} allowFontScaling={false} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} allowFontScaling={false}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button.onPress)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  allowFontScaling={false}
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box is 300 wide but at most 90% of the backdrop: in a window 320 wide it shrinks to 288. The
 * buttons share the row equally, so two of them get 150 each in a full box.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 300,
    maxWidth: '90%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 18,
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingTop: 6 },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c7cc',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  pressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 17, color: '#0062cc' },
  destructive: { color: '#d70015' },
});
