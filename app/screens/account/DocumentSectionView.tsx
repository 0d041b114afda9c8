import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors } from '../../theme';

export interface DocumentSectionViewProps {
  readonly heading: string;
  readonly text: string;
}

/** One section of a document: its heading, read out as a heading, and its text. */
export function DocumentSectionView({ heading, text }: DocumentSectionViewProps) {
  return (
    <View style={documentStyles.section}>
      <AppText style={documentStyles.heading} accessibilityRole="header">
        {heading}
      </AppText>
      <AppText style={documentStyles.text}>{text}</AppText>
    </View>
  );
}

/** The document style: headings in bold 24 points, text in 18, 20 points around each section.
 * Nothing has a fixed height, so long lines wrap however narrow the window. */
export const documentStyles = StyleSheet.create({
  section: { margin: 20 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  text: { fontSize: 18, lineHeight: 26, color: colors.textSoft, marginTop: 8 },
});
