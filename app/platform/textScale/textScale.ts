import { PixelRatio, type StyleProp, type TextStyle } from 'react-native';

/** The system's text size as a factor of the designed size: 2 at 200 %. */
export function systemTextScale(): number {
  return PixelRatio.getFontScale();
}

/** On a phone, a text allowed to scale is scaled by the system itself: its style stays. */
export function scaledTextStyle(style: StyleProp<TextStyle>, _scale: number): StyleProp<TextStyle> {
  return style;
}
