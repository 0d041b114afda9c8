// The words field with its search button that the beer, place and user searches share. "go" on
// the keyboard keeps the field focused; the button is the page's own submit.

import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import SearchIcon from '../images/icons/SearchIcon.png';
import { BundledImage } from '../platform/images/BundledImage';
import { SUBMIT_KEEPS_FOCUS } from '../platform/textFields/textFieldBehaviour';
import { colors } from '../theme';
import { AppTextInput, textBox } from './AppText';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The keyboard's "go". */
  readonly onSubmit: () => void;
  /** The search button; `onSubmit` unless told. */
  readonly onPressSearch?: () => void;
  /** Also the field's spoken name. */
  readonly placeholder: string;
  /** The button's spoken name, e.g. "Search Beers". */
  readonly buttonLabel: string;
  readonly autoFocus?: boolean;
  readonly autoCorrect?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

export function SearchField({
  value,
  onChangeText,
  onSubmit,
  onPressSearch,
  placeholder,
  buttonLabel,
  autoFocus = false,
  autoCorrect,
  style,
}: SearchFieldProps) {
  return (
    <View style={[styles.row, style]}>
      <AppTextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        autoFocus={autoFocus}
        selectTextOnFocus
        autoCapitalize="none"
        {...(autoCorrect === undefined ? {} : { autoCorrect })}
        returnKeyType="go"
        {...SUBMIT_KEEPS_FOCUS}
        accessibilityLabel={placeholder}
      />
      <Pressable
        style={styles.button}
        onPress={onPressSearch ?? onSubmit}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
      >
        <BundledImage source={SearchIcon} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: textBox({
    width: 260,
    height: 40,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  }),
  button: {
    width: 40,
    height: 40,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bar,
  },
  icon: { width: 24, height: 24 },
});
