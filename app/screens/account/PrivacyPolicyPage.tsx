/*
 * Renders the privacy policy by placing its introduction and sections, taken from the shared
 * document texts, inside the common document page.
 */
import { View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { PageProps } from '../../shell/ScreenNavigator';
import { PRIVACY_INTRO, PRIVACY_SECTIONS } from './documentTexts';
import { DocumentPage } from './DocumentPage';
import { DocumentSectionView, documentStyles } from './DocumentSectionView';

/** The privacy policy: an introduction and its seven sections, all shown at once. */
export function PrivacyPolicyPage({ navigator }: PageProps<'pintwise.PrivacyPolicy'>) {
  // Each section is spread into the view's props, so its fields must match them, and headings must
  // be unique because they are the keys.
  return (
    <DocumentPage navigator={navigator} screen="pintwise.PrivacyPolicy" title="Privacy Policy">
      <View style={documentStyles.section}>
        <AppText style={documentStyles.text}>{PRIVACY_INTRO}</AppText>
      </View>
      {PRIVACY_SECTIONS.map((section) => (
        <DocumentSectionView key={section.heading} {...section} />
      ))}
    </DocumentPage>
  );
}
