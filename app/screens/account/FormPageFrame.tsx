import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { PageFrame } from '../../components/PageFrame';
import type { SignInState } from '../../service/sessionStore';
import type { ScreenId } from '../../shell/screenIds';
import type { ScreenNavigator } from '../../shell/ScreenNavigator';
import { AccountBanner, type AccountBannerProps } from './AccountBanner';
import { FormScrollArea } from './FormScrollArea';

export interface FormPageFrameProps {
  readonly navigator: ScreenNavigator;
  readonly currentRoute: ScreenId;
  readonly signIn: SignInState;
  /** The form's send, run by the header's button too. */
  readonly onSubmit: () => void;
  /** Above the fields, across the page, a banner with this title and layer colour; a tap on it
   * puts the keyboard away (the sign-in and sign-up pages). */
  readonly banner?: Pick<AccountBannerProps, 'title' | 'layerColour'>;
  /** The fields and buttons. */
  readonly children: ReactNode;
  /** Over the form: its panels. */
  readonly panels?: ReactNode;
}

/** The frame of an account form page: the page frame, and the form scrolling inside it. */
export function FormPageFrame({
  navigator,
  currentRoute,
  signIn,
  onSubmit,
  banner,
  children,
  panels,
}: FormPageFrameProps) {
  return (
    <PageFrame
      navigator={navigator}
      currentRoute={currentRoute}
      signIn={signIn}
      header={{ submitForm: onSubmit }}
    >
      <FormScrollArea>
        {banner ? <AccountBanner {...banner} onPress={() => Keyboard.dismiss()} /> : null}
        <View style={styles.form}>{children}</View>
      </FormScrollArea>
      {panels}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '5%', paddingTop: 8 },
});
