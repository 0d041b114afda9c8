/*
 * Shows the form for a tasting note in a panel: a text field, a choice of who may read it, and a
 * submit row. It holds no state of its own; the text, the choice and the sending flag come in as
 * props, and each edit or tap goes out through a callback. The owner must pass the changed value
 * back in, or the form keeps showing the old one.
 */
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText, AppTextInput, textBox } from '../../../components/AppText';
import { Panel } from '../../../components/Panel';
import { PanelButton } from '../../../components/PanelButton';
import { colors } from '../../../theme';
import type { NoteVisibility } from './tastingNotes';

export interface TastingNoteEditorProps {
  readonly visible: boolean;
  readonly tastingNote: string;
  /**
   * The choice whose value equals this flag is drawn as chosen.
   */
  readonly publicFlag: NoteVisibility;
  /** A request is under way: a busy indicator stands in place of "Submit". */
  readonly tastingNoteSending: boolean;
  /**
   * Receives the whole text after each edit, not just the part that changed.
   */
  readonly onChangeText: (text: string) => void;
  readonly onChooseVisibility: (publicFlag: NoteVisibility) => void;
  /**
   * Carries no arguments, so the owner sends the text and visibility it holds. It cannot fire
   * while tastingNoteSending is true, since the button is not rendered then.
   */
  readonly onSubmit: () => void;
  /** The backdrop and the back action: the editor closes without keeping what was typed. */
  readonly onClose: () => void;
}

/**
 * The array order is the order on screen, left to right, and publicFlag doubles as the React key,
 * so each value may appear only once.
 */
const VISIBILITIES: readonly { publicFlag: NoteVisibility; text: string }[] = [
  { publicFlag: 1, text: 'Public' },
  { publicFlag: 0, text: 'Me & Buddies' },
];

/** Where a signed-in user writes a new note or changes one, and chooses who may read it. */
export function TastingNoteEditor({
  visible,
  tastingNote,
  publicFlag,
  tastingNoteSending,
  onChangeText,
  onChooseVisibility,
  onSubmit,
  onClose,
}: TastingNoteEditorProps) {
  // The hook renders the editor again when the window size changes, as on rotation, so the choices
  // keep 80% of the width: a 400-point window gives them 320 to share.
  const { width } = useWindowDimensions();
  // Return in the field adds a line instead of submitting, so "Submit" is the one way to send.
  // While a request runs only that button is replaced; the text and the visibility can still be
  // changed.
  return (
    <Panel visible={visible} onClose={onClose} accessibilityLabel="Tasting Note Editor">
      <View style={styles.content}>
        <AppTextInput
          style={styles.field}
          value={tastingNote}
          onChangeText={onChangeText}
          placeholder="Enter Your Tasting Note"
          accessibilityLabel="Your Tasting Note"
          multiline
          autoFocus
          autoCapitalize="sentences"
          autoCorrect
          submitBehavior="newline"
          textAlignVertical="top"
        />
        <View style={styles.separator} />
        <View style={[styles.visibilities, { width: width * 0.8 }]}>
          {VISIBILITIES.map((choice) => {
            // Derived from the prop rather than from the tap, so the highlight and the selected
            // state read aloud cannot differ from what the owner holds.
            const chosen = choice.publicFlag === publicFlag;
            return (
              <Pressable
                key={choice.publicFlag}
                style={[styles.visibility, chosen ? styles.chosen : null]}
                onPress={() => onChooseVisibility(choice.publicFlag)}
                accessibilityRole="button"
                accessibilityLabel={choice.text}
                accessibilityState={{ selected: chosen }}
              >
                <AppText style={styles.visibilityText}>{choice.text}</AppText>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.submit}>
          {tastingNoteSending ? (
            <ActivityIndicator size="large" accessibilityLabel="Sending" />
          ) : (
            <PanelButton
              style={styles.rowButton}
              text="Submit"
              accessibilityLabel="Submit Tasting Note"
              onPress={onSubmit}
            />
          )}
        </View>
      </View>
    </Panel>
  );
}

/**
 * The field starts at 100 points and grows with the text up to 200. The submit row has its height
 * set on the wrapper, so swapping the button for the indicator does not move the layout.
 */
const styles = StyleSheet.create({
  // The whole width of its row, but for a margin.
  rowButton: { flex: 1, marginHorizontal: 5 },
  content: { padding: 10 },
  field: {
    minHeight: 100,
    maxHeight: 200,
    padding: 8,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: 5,
  },
  separator: { height: 1, backgroundColor: colors.separator, marginVertical: 10 },
  visibilities: { flexDirection: 'row', alignSelf: 'center' },
  visibility: textBox({
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  }),
  chosen: { backgroundColor: colors.chosen },
  visibilityText: { fontSize: 16, color: colors.text },
  submit: textBox({
    height: 54,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  }),
});
