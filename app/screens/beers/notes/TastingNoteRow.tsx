import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { AppText } from '../../../components/AppText';
import { RemoteImage } from '../../../platform/images/RemoteImage';
import { sitePictureUrl } from '../../../service/pictureUrls';
import { WAITING_TO_SEND } from '../../../service/outbox/Outbox';
import { colors, typeSizes } from '../../../theme';
import type { ShownTastingNote } from './tastingNotes';

export interface TastingNoteRowProps {
  readonly note: ShownTastingNote;
  /** One handler for the whole list: it gets the row's note. */
  readonly onPress: (note: ShownTastingNote) => void;
}

/**
 * Stands outside the component so that each render passes the same function. It picks one complete
 * style or the other, never a combination.
 */
function rowStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? styles.rowPressed : styles.row;
}

/** What a screen reader says of a row: the writer (none yet for a note not yet sent), the note,
 * and whether it waits to be sent. */
export function tastingNoteRowLabel(note: ShownTastingNote): string {
  const said = note.username === '' ? note.commentText : `${note.username}: ${note.commentText}`;
  return note.waiting ? `${said}, ${WAITING_TO_SEND}` : said;
}

/** One note of the list: the writer's picture and the start of the note, and the mark of a note
 * not yet sent. */
export const TastingNoteRow = memo(function TastingNoteRow({ note, onPress }: TastingNoteRowProps) {
  const press = useCallback(() => onPress(note), [onPress, note]);
  return (
    <Pressable
      style={rowStyle}
      onPress={press}
      testID="tasting-note-row"
      accessibilityRole="button"
      accessibilityLabel={tastingNoteRowLabel(note)}
    >
      <View style={styles.pictureColumn}>
        <RemoteImage uri={sitePictureUrl(note.userPicture)} style={styles.picture} />
      </View>
      <View style={styles.textColumn}>
        <AppText style={styles.text} numberOfLines={2}>
          {note.commentText}
        </AppText>
        {note.waiting ? <AppText style={styles.waiting}>{WAITING_TO_SEND}</AppText> : null}
      </View>
    </Pressable>
  );
});

/**
 * Shared by both row styles, so pressing changes only the background and the layout doesn't shift.
 * `as const` keeps 'row' and 'center' as literal types, which the style types require.
 */
const row = { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 } as const;

const styles = StyleSheet.create({
  row,
  rowPressed: { ...row, backgroundColor: colors.pressed },
  pictureColumn: { width: `${100 / 7}%`, height: 50, alignItems: 'center' },
  picture: { width: '100%', height: 50, borderRadius: 5 },
  textColumn: { flex: 1, paddingHorizontal: 8 },
  text: { fontSize: 16, color: colors.text },
  waiting: { fontSize: typeSizes.caption, color: colors.textDim },
});
