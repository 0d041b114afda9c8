import { StyleSheet } from 'react-native';

import { AppTextInput } from './AppText';
import { colors } from '../theme';

export interface ListFilterFieldProps {
  /** Also what a screen reader says for the field. */
  readonly placeholder: string;
  /** What the field shows: everything typed, also what the filter ignored. */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
}

/** The filter field above a loaded list: it narrows the rows as the user types. */
export function ListFilterField({ placeholder, value, onChangeText }: ListFilterFieldProps) {
  return (
    <AppTextInput
      style={styles.field}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      selectTextOnFocus
      autoCapitalize="none"
      autoCorrect
      returnKeyType="go"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 40,
    marginHorizontal: 20,
    marginTop: 10,
    paddingHorizontal: 8,
    borderRadius: 3,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
