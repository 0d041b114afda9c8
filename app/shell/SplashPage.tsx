/*
 * Fills the screen with a tinted field and one line of text, while an effect arms the timer that
 * sends the navigator to the home page.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import type { PageProps } from './ScreenNavigator';
import { usePlatform } from '../platform/PlatformServices';
import { colors } from '../theme';

export const SPLASH_MILLIS = 1000;

/** Registered but opened by nothing: it shows a second and gives way to the home page. */
export function SplashPage({ navigator }: PageProps<'pintwise.SplashPage'>) {
  const { timer } = usePlatform();
  // The arrow hands back what `timer.after` returns, and React calls it as the cleanup, so a page
  // closed early does not reset the stack later.
  useEffect(
    () => timer.after(SPLASH_MILLIS, () => navigator.resetTo('pintwise.HomePage')),
    [navigator, timer],
  );
  return (
    <View style={styles.field}>
      <AppText style={styles.text}>Splash!</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
  },
  text: { color: colors.textInverse, fontSize: 32 },
});
