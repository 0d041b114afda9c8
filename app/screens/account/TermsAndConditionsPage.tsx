/*
 * Renders the fixed list of terms inside the shared document page, one view for each section,
 * without any state of its own.
 */
import type { PageProps } from '../../shell/ScreenNavigator';
import { TERMS_SECTIONS } from './documentTexts';
import { DocumentPage } from './DocumentPage';
import { DocumentSectionView } from './DocumentSectionView';

/** The terms of use: nineteen sections, all shown at once. */
export function TermsAndConditionsPage({ navigator }: PageProps<'pintwise.TermsAndConditions'>) {
  // The heading serves as the React key, so no two sections may share one.
  return (
    <DocumentPage
      navigator={navigator}
      screen="pintwise.TermsAndConditions"
      title="Terms & Conditions"
    >
      {TERMS_SECTIONS.map((section) => (
        <DocumentSectionView key={section.heading} {...section} />
      ))}
    </DocumentPage>
  );
}
