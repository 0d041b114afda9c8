import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText, PIECE_END } from '../../components/AppText';
import { PanelButton } from '../../components/PanelButton';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { sitePictureUrl } from '../../service/pictureUrls';
import { text } from '../../service/replyFields';
import type { UserListEntry } from '../../../protocol/serviceTypes';
import { colors } from '../../theme';
import { fullNameLine } from './buddyTexts';

export interface UserRowHeadProps {
  readonly user: UserListEntry;
  /** Lines of the name and of the full-name line. */
  readonly lines: number;
  /** Under the names: the relation's status line, on the search page. */
  readonly statusLine?: string;
}

/** The user's picture, name in bold and full-name line, as every buddy list shows them. */
export function UserRowHead({ user, lines, statusLine }: UserRowHeadProps) {
  const names = fullNameLine(user.FirstName, user.LastName);
  return (
    <>
      <RemoteImage
        uri={sitePictureUrl(text(user.UserPicture) ?? '')}
        style={styles.picture}
        contentFit="cover"
      />
      <View style={styles.names}>
        <AppText style={styles.username} numberOfLines={lines}>
          {(text(user.Username) ?? '') + PIECE_END}
        </AppText>
        {names !== null ? (
          <AppText style={styles.fullName} numberOfLines={lines}>
            {names + PIECE_END}
          </AppText>
        ) : null}
        {statusLine !== undefined ? (
          <AppText style={styles.fullName} numberOfLines={2}>
            {statusLine + PIECE_END}
          </AppText>
        ) : null}
      </View>
    </>
  );
}

/** A row's spoken name: every text it shows, in order, so the name holds the visible text. */
export function userRowLabel(user: UserListEntry, statusLine?: string): string {
  return [text(user.Username) ?? '', fullNameLine(user.FirstName, user.LastName), statusLine]
    .filter((part): part is string => part !== null && part !== undefined && part.trim() !== '')
    .join(', ');
}

export interface CollapsibleUserRowProps extends UserRowHeadProps {
  /** While true, the open body shows a spinner instead of its buttons. */
  readonly busy: boolean;
  /** The body's buttons. */
  readonly children?: ReactNode;
}

/** A user row whose head opens and closes a body with the buttons of the relation. */
export const CollapsibleUserRow = memo(function CollapsibleUserRow({
  busy,
  children,
  ...head
}: CollapsibleUserRowProps) {
  const [open, setOpen] = useState(false);
  return (
    <View testID="user-row">
      <Pressable
        style={styles.row}
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={userRowLabel(head.user, head.statusLine)}
        accessibilityState={{ expanded: open }}
      >
        <UserRowHead {...head} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {busy ? <ActivityIndicator size="large" accessibilityLabel="Loading" /> : children}
        </View>
      ) : null}
    </View>
  );
});

export interface TappableUserRowProps {
  readonly user: UserListEntry;
  readonly onPress: () => void;
  /** For a row that is chosen or not by a tap: whether it is (said also when false). */
  readonly checked?: boolean;
  /** Beside the names: the chosen row's mark. */
  readonly children?: ReactNode;
}

/** A user row that does one thing when tapped: opens the profile, or is chosen. */
export function TappableUserRow({ user, onPress, checked, children }: TappableUserRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID="user-row"
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      aria-checked={checked}
      accessibilityLabel={userRowLabel(user)}
    >
      <UserRowHead user={user} lines={2} />
      {children}
    </Pressable>
  );
}

/** One orange button of a row's body. */
export function UserRowButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return <PanelButton text={caption} onPress={onPress} style={styles.button} />;
}

/** The line between two rows of a buddy list. */
export function UserRowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginRight: 12,
    backgroundColor: colors.pictureEmpty,
  },
  names: { flex: 1 },
  username: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  fullName: { fontSize: 15, color: colors.textMuted, marginTop: 2 },
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  button: { marginTop: 8 },
  separator: { height: 1, backgroundColor: colors.separator },
});
