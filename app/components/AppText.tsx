import type { ComponentRef, Ref } from 'react';
import {
  Text,
  TextInput,
  type DimensionValue,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { scaledTextStyle, systemTextScale } from '../platform/textScale/textScale';
import { fontScaling } from '../service/settings';
import { colors } from '../theme';

/** How much larger than designed the app's texts are drawn: 1 unless the build lets them
 * follow the system's text size. Layouts that hold text grow by it too. */
export const textScale = fontScaling ? systemTextScale() : 1;

/**
 * A box of designed height that holds text: as designed, or, when texts are drawn larger, at
 * least that high and free to grow with them.
 */
export function textBox<T extends { readonly height?: DimensionValue }>(
  style: T,
): T | (Omit<T, 'height'> & { readonly minHeight: DimensionValue }) {
  if (textScale === 1 || style.height === undefined) return style;
  const { height, ...rest } = style;
  return { ...rest, minHeight: height };
}

/**
 * The app's text: at its designed size, or, when the build allows it, at the system's size. Drawn
 * larger, it takes as many lines as it needs instead of being cut short, and grows no more than
 * `maxFontSizeMultiplier` times where the room is fixed (the bottom bar).
 */
export function AppText({ style, numberOfLines, maxFontSizeMultiplier, ...props }: TextProps) {
  const factor = maxFontSizeMultiplier ? Math.min(textScale, maxFontSizeMultiplier) : textScale;
  return (
    <Text
      {...props}
      numberOfLines={textScale === 1 ? numberOfLines : undefined}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaledTextStyle(style, factor)}
      allowFontScaling={fontScaling}
    />
  );
}

/** The colour of a text field's placeholder, the same in every field: lighter than typed text,
 * so that an empty field does not look filled in, and dark enough to read on every field's
 * background, a locked one too. */
export const PLACEHOLDER_GREY = colors.placeholder;

/** The box every text field, and every field chosen instead of typed, is drawn in: one line,
 * outlined and rounded, on the fields' white. Each field adds its own margins and padding. */
export const FIELD_BOX = {
  height: 44,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: 5,
  backgroundColor: colors.surface,
  fontSize: 16,
  color: colors.text,
} as const;

export type AppTextInputHandle = ComponentRef<typeof TextInput>;

export interface AppTextInputProps extends Omit<TextInputProps, 'allowFontScaling'> {
  readonly ref?: Ref<AppTextInputHandle>;
}

/** The app's text field, sized as the app's texts are, its placeholder in the fields' grey. */
export function AppTextInput({
  style,
  ref,
  placeholderTextColor = PLACEHOLDER_GREY,
  ...props
}: AppTextInputProps) {
  return (
    <TextInput
      {...props}
      ref={ref}
      placeholderTextColor={placeholderTextColor}
      style={scaledTextStyle(style, textScale)}
      allowFontScaling={fontScaling}
    />
  );
}

/**
 * Ends a piece of text that stands beside others inside one named control (a beer row, the beer
 * of the day). The blank is invisible at the end of a line, but it keeps the pieces apart in the
 * control's text, which accessibility checks compare word by word with its spoken name.
 */
export const PIECE_END = ' ';
