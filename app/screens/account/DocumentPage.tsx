import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import type { ScreenNavigator } from '../../shell/ScreenNavigator';
import { useSignInState } from '../../service/useSignInState';
import { colors } from '../../theme';

export type DocumentScreen =
  'pintwise.FAQPage' | 'pintwise.PrivacyPolicy' | 'pintwise.TermsAndConditions';

export interface DocumentPageProps {
  readonly navigator: ScreenNavigator;
  readonly screen: DocumentScreen;
  /** The document's title, the page's first heading. */
  readonly title: string;
  readonly children?: ReactNode;
}

/** A read-only document in the page frame: its title and its sections in one scrolling area. */
export function DocumentPage({ navigator, screen, title, children }: DocumentPageProps) {
  const signIn = useSignInState();
  return (
    <PageFrame navigator={navigator} currentRoute={screen} signIn={signIn}>
      {/* Focusable, so that a keyboard alone can scroll a document that holds nothing to press. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {children}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 20,
    marginHorizontal: 20,
  },
});
