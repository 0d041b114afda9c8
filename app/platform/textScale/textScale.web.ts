import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** Text with no size of its own is drawn at this size. */
const DEFAULT_FONT_SIZE = 14;

let scale: number | null = null;

/** The browser's text-size preference, read once: it sets the root font size, 16 px as shipped.
 * react-native-web writes sizes in pixels, which that preference does not reach by itself. */
export function systemTextScale(): number {
  if (scale === null) {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(root) && root > 0 ? root / 16 : 1;
  }
  return scale;
}

/** The style with its font size and line height multiplied by `factor`. */
export function scaledTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const { fontSize = DEFAULT_FONT_SIZE, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [
    style,
    {
      fontSize: fontSize * factor,
      ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * factor }),
    },
  ];
}
