import { useCallback, useEffect } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BeerRowSeparator } from '../../../components/BeerTeaser';
import { okDialog } from '../../../platform/dialogs/Dialogs';
import type { ScreenNavigator } from '../../../shell/ScreenNavigator';
import { usePlatform } from '../../../platform/PlatformServices';
import { isSuccess, num } from '../../../service/replyFields';
import type { ServiceResult } from '../../../service/serviceClient';
import { remove_clipped_subviews } from '../../../service/settings';
import { useOutbox } from '../../../service/outbox/outboxOf';
import { useWaitingWrites } from '../../../service/outbox/useWaitingWrites';
import { usePageClient } from '../../../service/usePageClient';
import type { InputValue } from '../../../shell/screenIds';
import { TastingNoteEditor } from './TastingNoteEditor';
import { TastingNotePanel } from './TastingNotePanel';
import { TastingNoteRow } from './TastingNoteRow';
import { TastingNotesHead } from './TastingNotesHead';
import {
  beerIdParam,
  loadTastingNotes,
  type CommentsFilter,
  type NoteVisibility,
  type ShownTastingNote,
  type TastingNotesAction,
  type TastingNotesState,
} from './tastingNotes';
import { REFUSAL_DIALOGS } from '../../../service/outbox/writeDialogs';

export interface TastingNotesSectionProps {
  /**
   * Has to come from the reducer that `dispatch` feeds, or presses would have no visible effect.
   */
  readonly state: TastingNotesState;
  readonly dispatch: (action: TastingNotesAction) => void;
  /** The profile's `beerId` input, sent unchanged. */
  readonly beerId: InputValue | undefined;
  /** The session token; empty for an anonymous user. */
  readonly userToken: string;
  /** null while the sign-in state is unknown, which counts as signed out. */
  readonly anonymousUser: boolean | null;
  readonly navigator: ScreenNavigator;
}

/**
 * Completes the sentence in the client's own error dialog, as in "Unable to submit tasting note.",
 * so it begins with a verb and has no full stop.
 */
const SUBMIT_PHRASE = 'submit tasting note';
const DELETE_PHRASE = 'connect to the server to delete Tasting Note';

/**
 * Falls back to the position when the id is empty, so notes without one still get different keys,
 * such as `#2` for the third. `||` catches the empty string, which `??` would keep.
 */
const keyOf = (note: ShownTastingNote, index: number) => note.commentId || `#${index}`;

/**
 * The tasting notes under a beer profile: the count, the filter between the user's own notes,
 * the buddies' and the public ones, the list, the panel of one note and, for a signed-in user,
 * the editor that adds, changes and deletes the user's own notes.
 */
export function TastingNotesSection({
  state,
  dispatch,
  beerId,
  userToken,
  anonymousUser,
  navigator,
}: TastingNotesSectionProps) {
  const client = usePageClient();
  const { dialogs } = usePlatform();
  const signedIn = anonymousUser === false;

  const sentBeerId = beerIdParam(beerId);

  // The user's notes not yet sent are listed at once, as they are made, changed and deleted.
  const writes = useWaitingWrites(signedIn ? userToken : null);
  useEffect(() => {
    dispatch({ type: 'writesChanged', writes, beerId: sentBeerId });
  }, [dispatch, writes, sentBeerId]);

  // Once the service has one of the user's notes of this beer, whichever page made it (or a
  // start before this one), the notes are loaded again: listed as the service lists them.
  const outbox = useOutbox();
  useEffect(
    () =>
      outbox.onCarriedOut((entry) => {
        if (entry.token !== userToken) return;
        const ofThisBeer =
          entry.service === 'AddComment'
            ? String(entry.params.Id) === String(sentBeerId)
            : entry.service === 'EditComment' || entry.service === 'DeleteComment';
        if (!ofThisBeer) return;
        dispatch({ type: 'noteSent', write: entry, beerId: sentBeerId });
        void loadTastingNotes({ client, token: userToken, beerId, dispatch });
      }),
    [outbox, client, userToken, beerId, sentBeerId, dispatch],
  );

  const openNote = useCallback(
    (note: ShownTastingNote) => dispatch({ type: 'openNote', note }),
    [dispatch],
  );

  function openWriter(note: ShownTastingNote) {
    dispatch({ type: 'closeNote' });
    navigator.push('pintwise.UserProfile', {
      targetUserId: note.uid,
      username: note.username,
      userPicture: note.userPicture,
    });
  }

  function confirmDelete(note: ShownTastingNote) {
    dialogs.show({
      title: 'Confirm Deletion',
      message: 'Please confirm that you want to delete your tasting note',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes, Delete', style: 'destructive', onPress: () => void deleteNote(note) },
      ],
      dismissable: false,
    });
  }

  async function deleteNote(note: ShownTastingNote) {
    // A note without a valid id cannot be named to the service.
    if (!((num(note.commentId) ?? 0) > 0)) return;
    const result = await client.write(
      'DeleteComment',
      userToken,
      { CommentId: note.commentId },
      // Kept for later with no connection: the panel closes as if it were done.
      { actionPhrase: DELETE_PHRASE, onQueued: () => dispatch({ type: 'closeNote' }) },
    );
    if (!result.ok) return;
    // Carried out, the notes are loaded again (above).
    if (isSuccess(result.reply)) {
      dispatch({ type: 'closeNote' });
    } else {
      dialogs.show(REFUSAL_DIALOGS.DeleteComment);
    }
  }

  function sendNote(): Promise<ServiceResult<unknown>> {
    // Kept for later with no connection: the editor closes as if it were accepted.
    const options = {
      actionPhrase: SUBMIT_PHRASE,
      onQueued: () => dispatch({ type: 'submitAccepted' }),
    };
    if (state.toEditCommentId !== null) {
      return client.write(
        'EditComment',
        userToken,
        {
          Comment: state.tastingNote,
          PublicFlag: state.publicFlag,
          CommentId: state.toEditCommentId,
        },
        options,
      );
    }
    return client.write(
      'AddComment',
      userToken,
      {
        Comment: state.tastingNote,
        Type: 'Beer',
        Id: beerIdParam(beerId),
        PublicFlag: state.publicFlag,
      },
      options,
    );
  }

  async function submit() {
    if (state.tastingNoteSending) return;
    if (state.tastingNote === '') {
      dialogs.show(okDialog('Tasting Note Required', 'You must enter a tasting note'));
      return;
    }
    Keyboard.dismiss();
    dispatch({ type: 'submitStarted' });
    const result = await sendNote();
    // After a failure the client has shown its dialog already; either way the user may try again.
    if (!result.ok) {
      dispatch({ type: 'submitEnded' });
      return;
    }
    if (isSuccess(result.reply)) {
      dispatch({ type: 'submitAccepted' });
    } else {
      dialogs.show(REFUSAL_DIALOGS.AddComment);
      dispatch({ type: 'submitEnded' });
    }
  }

  const renderNote: ListRenderItem<ShownTastingNote> = useCallback(
    ({ item }) => <TastingNoteRow note={item} onPress={openNote} />,
    [openNote],
  );

  return (
    <View style={styles.section}>
      <FlatList
        data={state.shownList}
        keyExtractor={keyOf}
        renderItem={renderNote}
        ItemSeparatorComponent={BeerRowSeparator}
        ListHeaderComponent={
          <TastingNotesHead
            totalItems={state.totalItems}
            userCount={state.userCount}
            buddyCount={state.buddyCount}
            publicCount={state.publicCount}
            commentsFilter={state.commentsFilter}
            signedIn={signedIn}
            onAddNote={() => dispatch({ type: 'openEditor' })}
            onChooseFilter={(filter: CommentsFilter) => dispatch({ type: 'chooseFilter', filter })}
          />
        }
        // The profile page scrolls; the list only lays out its rows within it.
        scrollEnabled={false}
        removeClippedSubviews={remove_clipped_subviews}
        initialNumToRender={20}
      />
      <TastingNotePanel
        visible={state.notePanelVisible}
        note={state.notePanelNote}
        signedIn={signedIn}
        onClose={() => dispatch({ type: 'closeNote' })}
        onOpenWriter={openWriter}
        onEdit={(note) => dispatch({ type: 'editNote', note })}
        onDelete={confirmDelete}
      />
      {signedIn ? (
        <TastingNoteEditor
          visible={state.editorVisible}
          tastingNote={state.tastingNote}
          publicFlag={state.publicFlag}
          tastingNoteSending={state.tastingNoteSending}
          onChangeText={(text) => dispatch({ type: 'typeNote', text })}
          onChooseVisibility={(publicFlag: NoteVisibility) =>
            dispatch({ type: 'chooseVisibility', publicFlag })
          }
          onSubmit={() => void submit()}
          onClose={() => dispatch({ type: 'closeEditor' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 10 },
});
