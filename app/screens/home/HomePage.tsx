import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import type { PageProps } from '../../platform/navigation/ScreenNavigator';
import { useSessionStore } from '../../service/useSessionStore';
import { useSignInState } from '../../service/useSignInState';

const MYSTERY_PERSON = '/sites/default/files/userpictures/mystery-person.png';

/** The start page and root of the stack: for now its frame, with the signed-in user's picture. */
export function HomePage({ navigator }: PageProps<'pintwise.HomePage'>) {
  const session = useSessionStore();
  const { anonymousUser, userToken } = useSignInState();
  const [userPicture, setUserPicture] = useState('');
  useEffect(() => {
    if (anonymousUser !== false) return;
    let open = true;
    void session.readUserFact('UserPicture').then((path) => {
      if (open) setUserPicture(path ?? MYSTERY_PERSON);
    });
    return () => {
      open = false;
    };
  }, [anonymousUser, session]);
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.HomePage"
      header={{ PageName: 'Home', anonymousUser, UserToken: userToken, UserPicture: userPicture }}
    >
      <View style={styles.body}>
        <AppText style={styles.name}>Home</AppText>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, color: '#666666' },
});
