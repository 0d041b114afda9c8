import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dropFirstFrame } from '../platform/firstFrame/dropFirstFrame';
import { usePlatform } from '../platform/PlatformServices';
import type { SignInState } from '../service/sessionStore';
import { pageNameOf } from '../shell/pageNames';
import type { ScreenNavigator } from '../shell/ScreenNavigator';
import type { ScreenId } from '../shell/screenIds';
import { colors } from '../theme';
import { BottomBar } from './BottomBar';
import { FromEarlierLine } from './FromEarlierLine';
import { PageHeader, type PageHeaderInputs } from './PageHeader';
import { WaitingToSendMark } from './WaitingToSendMark';

export interface PageFrameProps {
  readonly navigator: ScreenNavigator;
  /** The page's own screen identifier, for the bottom bar and the header's page name. */
  readonly currentRoute: ScreenId;
  /** The page's sign-in state, for the header; unknown when not given. */
  readonly signIn?: SignInState;
  /** The header's other inputs (the page's own buttons and panels). */
  readonly header?: Partial<PageHeaderInputs>;
  /** While true, the pre-painted frame stays over the page (at most `FIRST_FRAME_HOLD_MS`): a
   * frame that the service filled with the page's data is not replaced by the page waiting for
   * that data. */
  readonly holdFirstFrame?: boolean;
  readonly children?: ReactNode;
}

/** The longest a page holds its pre-painted frame: a reply that never comes must not keep the
 * live page, and what it shows (a connection error), under the frame. */
export const FIRST_FRAME_HOLD_MS = 3000;

/** Header, the page's content and the bottom bar, inside the screen's safe area. */
export function PageFrame({
  navigator,
  currentRoute,
  signIn,
  header,
  holdFirstFrame = false,
  children,
}: PageFrameProps) {
  const { timer } = usePlatform();
  // On the web the page's pre-painted frame stands over the app until this frame replaces it.
  useLayoutEffect(() => {
    if (!holdFirstFrame) dropFirstFrame(currentRoute);
  }, [currentRoute, holdFirstFrame]);
  useEffect(
    () => timer.after(FIRST_FRAME_HOLD_MS, () => dropFirstFrame(currentRoute)),
    [timer, currentRoute],
  );
  const inputs: PageHeaderInputs = {
    PageName: pageNameOf(currentRoute),
    anonymousUser: signIn?.anonymousUser,
    UserToken: signIn?.userToken,
    ...header,
  };
  return (
    <SafeAreaView style={styles.safeArea}>
      {/* The unsafe area at the top takes the header's colour, the one at the foot the bar's. */}
      <View style={styles.footStrip} />
      <View style={styles.column}>
        <PageHeader navigator={navigator} {...inputs} />
        <FromEarlierLine />
        <View style={styles.content}>{children}</View>
        <WaitingToSendMark />
        <BottomBar navigator={navigator} currentRoute={currentRoute} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.tint },
  footStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 100,
    backgroundColor: colors.bar,
  },
  column: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
});
