/*
 * Shows a single tasting note in a panel, with its writer, time, rating and text, and offers the
 * actions the reader may take on it. It keeps no state and changes nothing itself: each action
 * hands the note to a callback, and the owner decides what follows, including when the panel
 * closes. Parts without data, such as a missing time or rating, are left out rather than shown
 * empty.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ActivityTimeText } from '../../../components/activityTimeText';
import { AppText, textBox } from '../../../components/AppText';
import { Panel } from '../../../components/Panel';
import { PanelButton } from '../../../components/PanelButton';
import { RatingStars } from '../../../components/RatingStars';
import { RemoteImage } from '../../../platform/images/RemoteImage';
import { sitePictureUrl } from '../../../service/pictureUrls';
import { colors } from '../../../theme';
import type { ShownTastingNote } from './tastingNotes';

export interface TastingNotePanelProps {
  /**
   * Separate from the note, so that hiding the panel does not require clearing its content first;
   * a null note leaves the panel empty even when this is true.
   */
  readonly visible: boolean;
  /** The note shown; it stays while the panel fades out. */
  readonly note: ShownTastingNote | null;
  /** Edit and Delete are offered only to a signed-in user, on the notes the service allows. */
  readonly signedIn: boolean;
  /**
   * Handed to the panel as its own close request; the buttons below do not call it, so an owner
   * that wants the panel gone after Edit or Delete has to hide it.
   */
  readonly onClose: () => void;
  /** The writer's name of another user's note: open the writer's profile. */
  readonly onOpenWriter: (note: ShownTastingNote) => void;
  /**
   * Gets the full note, so the editor can be filled from its text without looking it up again.
   */
  readonly onEdit: (note: ShownTastingNote) => void;
  /**
   * Runs directly on the tap, with no question asked here first.
   */
  readonly onDelete: (note: ShownTastingNote) => void;
}

/** One note in full: its writer, when it was written, the writer's rating and the whole text. */
export function TastingNotePanel({
  visible,
  note,
  signedIn,
  onClose,
  onOpenWriter,
  onEdit,
  onDelete,
}: TastingNotePanelProps) {
  // A commentType of 'User' marks the reader's own note, whose name is plain text; on other notes
  // the name is a link to the writer. The stars need a rating above 0, so an unrated beer shows
  // neither stars nor "Their Rating". That rating goes in as AverageRating, with YourRating fixed
  // at "0". Edit and Delete need both conditions: a signed-in reader still does not get them on a
  // note that is not editable.
  return (
    <Panel
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.8}
      accessibilityLabel="Tasting Note"
    >
      {note ? (
        <View style={styles.content}>
          <View style={styles.top}>
            <RemoteImage uri={sitePictureUrl(note.userPicture)} style={styles.picture} />
            <View style={styles.topText}>
              {note.commentType === 'User' ? (
                <AppText style={styles.name} numberOfLines={1}>
                  {note.username}
                </AppText>
              ) : (
                <Pressable
                  onPress={() => onOpenWriter(note)}
                  accessibilityRole="link"
                  accessibilityLabel={note.username}
                  accessibilityHint="Opens the writer's profile"
                >
                  <AppText style={[styles.name, styles.link]} numberOfLines={1}>
                    {note.username}
                  </AppText>
                </Pressable>
              )}
              {note.timestamp !== null ? (
                <AppText style={styles.time}>{ActivityTimeText(note.timestamp)}</AppText>
              ) : null}
              {note.beerRating > 0 ? (
                <View style={styles.rating}>
                  <RatingStars
                    YourRating="0"
                    AverageRating={note.beerRating}
                    renderEmptyRow={false}
                  />
                  <AppText style={styles.ratingText}>Their Rating</AppText>
                </View>
              ) : null}
            </View>
          </View>
          <View style={styles.separator} />
          <AppText style={styles.text}>{note.commentText}</AppText>
          {signedIn && note.editable ? (
            <>
              <View style={styles.separator} />
              <View style={styles.buttons}>
                <PanelButton
                  style={styles.rowButton}
                  text="Edit"
                  accessibilityLabel="Edit Tasting Note"
                  onPress={() => onEdit(note)}
                />
                <PanelButton
                  style={styles.rowButton}
                  text="Delete"
                  accessibilityLabel="Delete Tasting Note"
                  onPress={() => onDelete(note)}
                />
              </View>
            </>
          ) : null}
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * The 80-point picture is centred in the 100-point top row, leaving 10 above and below. topText
 * takes the width that remains, and names are held to one line, so a long name is cut short
 * instead of pushing the time and the stars out of the row.
 */
const styles = StyleSheet.create({
  // Side by side, each as wide as the other.
  rowButton: { flex: 1, marginHorizontal: 5 },
  content: { padding: 10 },
  top: textBox({ height: 100, flexDirection: 'row', alignItems: 'center' }),
  picture: { width: 80, height: 80, borderRadius: 5, marginRight: 10 },
  topText: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 18, color: colors.text },
  link: { color: colors.tint, textDecorationLine: 'underline' },
  time: { fontSize: 14, color: colors.textDim, marginTop: 4 },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  ratingText: { fontSize: 14, color: colors.textDim, marginLeft: 6 },
  separator: { height: 1, backgroundColor: colors.separator, marginVertical: 10 },
  text: { fontSize: 16, color: colors.text },
  buttons: { flexDirection: 'row' },
});
