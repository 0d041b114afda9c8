import { useReducer } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { PageProps } from '../../shell/ScreenNavigator';
import { colors } from '../../theme';
import { FAQ_SECTIONS } from './documentTexts';
import { DocumentPage } from './DocumentPage';
import { documentStyles } from './DocumentSectionView';
import { answerAfterTap, type OpenAnswer } from './faqAccordion';

/** The questions and answers: every answer hidden until its question is tapped. */
export function FAQPage({ navigator }: PageProps<'pintwise.FAQPage'>) {
  const [open, tap] = useReducer(answerAfterTap, null as OpenAnswer);
  return (
    <DocumentPage navigator={navigator} screen="pintwise.FAQPage" title="Questions & Answers">
      {FAQ_SECTIONS.map((section, index) => {
        const expanded = open === index;
        return (
          <View key={section.heading} style={documentStyles.section}>
            {/* A heading that holds a button, so a screen reader finds the questions both by
                heading and as controls that say whether their answer is shown. */}
            <View accessibilityRole="header">
              <Pressable
                onPress={() => {
                  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
                  tap(index);
                }}
                accessibilityRole="button"
                accessibilityLabel={section.heading}
                aria-expanded={expanded}
                style={({ pressed }) => [styles.question, pressed ? styles.pressed : null]}
              >
                <AppText style={[documentStyles.heading, styles.questionText]}>
                  {section.heading}
                </AppText>
                {/* Shows that the question opens; the button already says whether it is open. */}
                <AppText style={styles.sign} importantForAccessibility="no" aria-hidden>
                  {expanded ? '−' : '+'}
                </AppText>
              </Pressable>
            </View>
            {expanded ? <AppText style={documentStyles.text}>{section.text}</AppText> : null}
          </View>
        );
      })}
    </DocumentPage>
  );
}

const styles = StyleSheet.create({
  question: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 5 },
  questionText: { flex: 1 },
  sign: { fontSize: 24, fontWeight: 'bold', color: colors.accentText, marginLeft: 12 },
  pressed: { backgroundColor: colors.pressedWarm },
});
