import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { PageFrame } from '../components/PageFrame';
import { useSignInState } from '../service/useSignInState';
import { colors } from '../theme';
import { PAGE_NAMES } from './pageNames';
import type { ScreenId } from './screenIds';
import type { PageComponent, PageProps } from './ScreenNavigator';

type FramedScreen = keyof typeof PAGE_NAMES;

/** Stands in for a page that is not built yet: the frame with the page's name. */
export function temporaryPage(id: ScreenId): PageComponent {
  const pageName = PAGE_NAMES[id as FramedScreen] ?? id;
  function Temporary({ navigator }: PageProps<ScreenId>) {
    const { anonymousUser, userToken } = useSignInState();
    return (
      <PageFrame
        navigator={navigator}
        currentRoute={id}
        header={{ PageName: pageName, anonymousUser, UserToken: userToken }}
      >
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
