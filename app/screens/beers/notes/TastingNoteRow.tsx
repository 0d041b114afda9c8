import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { AppText } from '../../../components/AppText';
import { RemoteImage } from '../../../platform/images/RemoteImage';
import { sitePictureUrl } from '../../../service/pictureUrls';
import { colors } from '../../../theme';
import type { ShownTastingNote } from './tastingNotes';

export interface TastingNoteRowProps {
  readonly note: ShownTastingNote;
  /** One handler for the whole list: it gets the row's note. */
  readonly onPress: (note: ShownTastingNote) => void;
}

function rowStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? styles.rowPressed : styles.row;
}

/** One note of the list: the writer's picture and the start of the note. */
export const TastingNoteRow = memo(function TastingNoteRow({ note, onPress }: TastingNoteRowProps) {
  const press = useCallback(() => onPress(note), [onPress, note]);
  return (
    <Pressable
      style={rowStyle}
      onPress={press}
      testID="tasting-note-row"
      accessibilityRole="button"
      accessibilityLabel={`${note.username}: ${note.commentText}`}
    >
      <View style={styles.pictureColumn}>
        <RemoteImage uri={sitePictureUrl(note.userPicture)} style={styles.picture} />
      </View>
      <AppText style={styles.text} numberOfLines={2}>
        {note.commentText}
      </AppText>
    </Pressable>
  );
});

const row = { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 } as const;

const styles = StyleSheet.create({
  row,
  rowPressed: { ...row, backgroundColor: colors.pressed },
  pictureColumn: { width: `${100 / 7}%`, height: 50, alignItems: 'center' },
  picture: { width: '100%', height: 50, borderRadius: 5 },
  text: { flex: 1, fontSize: 16, color: colors.text, paddingHorizontal: 8 },
});
