/*
 * Builds a page component for a screen identifier: the outer function fixes the identifier and the
 * name, and the inner component reads the sign-in state and hands it to the frame.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { PageFrame } from '../components/PageFrame';
import { useSignInState } from '../service/useSignInState';
import { colors } from '../theme';
import { pageNameOf } from './pageNames';
import type { ScreenId } from './screenIds';
import type { PageComponent, PageProps } from './ScreenNavigator';

/** Stands in for a page that is not built yet: the frame with the page's name. */
export function temporaryPage(id: ScreenId): PageComponent {
  const pageName = pageNameOf(id);
  // Each call makes a new component type, so calling this during a render would make React remount
  // the page and read the token again.
  function Temporary({ navigator }: PageProps<ScreenId>) {
    const signIn = useSignInState();
    return (
      <PageFrame navigator={navigator} currentRoute={id} signIn={signIn}>
        <View style={styles.body}>
          <AppText style={styles.name}>{pageName}</AppText>
        </View>
      </PageFrame>
    );
  }
  Temporary.displayName = `Temporary(${pageName})`;
  return Temporary;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, color: colors.textDim },
});
