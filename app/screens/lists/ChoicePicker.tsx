import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput, FIELD_BOX } from '../../components/AppText';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { Panel } from '../../components/Panel';
import { text } from '../../service/replyFields';
import { colors } from '../../theme';

/** A choice of the service's list: its id, its name and a second line ("?" for none). */
export interface Choice {
  readonly Id: unknown;
  readonly Name: unknown;
}

export interface ChoicePickerProps<C extends Choice> {
  readonly visible: boolean;
  /** What the panel is, for screen readers ("Choose a Brewer"). */
  readonly title: string;
  readonly placeholder: string;
  readonly fieldText: string;
  readonly onChangeText: (text: string) => void;
  /** True until the choices have arrived: the indicator turns and no new entry is offered. */
  readonly loading: boolean;
  readonly shown: readonly C[];
  /** The second line of a row, still escaped; "?" shows nothing. */
  readonly detail: (choice: C) => unknown;
  /** The filter text the last row offers as a new entry. */
  readonly keywords: string;
  /** A tap on a row, or with null on the last row. */
  readonly onChoose: (choice: C | null) => void;
  readonly onClose: () => void;
  /** The panel has gone from the screen, however it was closed. */
  readonly onClosed?: () => void;
  /** What a screen reader says for the last row ("new brewer"). */
  readonly newEntryKind: string;
}

/** A row's second line unescaped; null for none, and for the service's "?" (no value). */
export function choiceDetail(member: unknown): string | null {
  const detail = text(member);
  return detail !== null && detail !== '?' ? detail : null;
}

/** The brewer or style picker of the add-a-beer form: a search field over the service's list,
 * and a last row that takes the typed text as a new entry. */
export function ChoicePicker<C extends Choice>({
  visible,
  title,
  placeholder,
  fieldText,
  onChangeText,
  loading,
  shown,
  detail,
  keywords,
  onChoose,
  onClose,
  onClosed,
  newEntryKind,
}: ChoicePickerProps<C>) {
  return (
    <Panel visible={visible} onClose={onClose} onClosed={onClosed} accessibilityLabel={title}>
      <AppTextInput
        style={styles.field}
        value={fieldText}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoFocus
        autoCorrect
        autoCapitalize="none"
        returnKeyType="go"
      />
      <View style={styles.separator} />
      <LoadingIndicator DataLoadingFlag={loading} />
      {shown.map((choice) => {
        const name = text(choice.Name) ?? '';
        const shownDetail = choiceDetail(detail(choice));
        return (
          <View key={String(choice.Id)}>
            <Pressable
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              onPress={() => onChoose(choice)}
              accessibilityRole="button"
              accessibilityLabel={shownDetail === null ? name : `${name}, ${shownDetail}`}
            >
              <AppText style={styles.name} numberOfLines={2}>
                {name}
              </AppText>
              {shownDetail !== null ? (
                <AppText style={styles.detail} numberOfLines={1}>
                  {shownDetail}
                </AppText>
              ) : null}
            </Pressable>
            <View style={styles.separator} />
          </View>
        );
      })}
      {!loading ? (
        <Pressable
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          onPress={() => onChoose(null)}
          accessibilityRole="button"
          accessibilityLabel={
            keywords === ''
              ? `Leave the ${newEntryKind} empty`
              : `Add ${keywords} as a ${newEntryKind}`
          }
        >
          <AppText style={styles.name} numberOfLines={3}>
            {keywords}
          </AppText>
        </Pressable>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  field: { ...FIELD_BOX, margin: 10, paddingHorizontal: 10 },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 10,
    backgroundColor: colors.divider,
  },
  row: { minHeight: 48, paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedChoice },
  name: { fontSize: 16, color: colors.text },
  detail: { marginTop: 2, fontSize: 13, color: colors.textDetail },
});
