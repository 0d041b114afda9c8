import { Text, type TextProps } from 'react-native';

import { fontScaling } from '../service/settings';

/** The app's text: it keeps its designed size whatever the system's font-size setting. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={fontScaling} />;
}
