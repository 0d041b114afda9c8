import { Text, type TextProps } from 'react-native';

import { fontScaling } from '../service/settings';

/** The app's text: it keeps its designed size whatever the system's font-size setting. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={fontScaling} />;
}

/**
 * Ends a piece of text that stands beside others inside one named control (a beer row, the beer
 * of the day). The blank is invisible at the end of a line, but it keeps the pieces apart in the
 * control's text, which accessibility checks compare word by word with its spoken name.
 */
export const PIECE_END = ' ';
