/*
 * Renders the three document pages on a fake platform and checks what a user can see and press.
 * The questions page is tested for its accordion; the privacy policy and the terms share one
 * parameterised suite, since both show numbered sections at once. Expected texts come from the
 * same constants the pages use, so rewording a section breaks no test, but adding or removing one
 * does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { PageProps } from '../../shell/ScreenNavigator';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { FAQ_SECTIONS, PRIVACY_SECTIONS, TERMS_SECTIONS } from './documentTexts';
import { FAQPage } from './FAQPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsAndConditionsPage } from './TermsAndConditionsPage';

async function renderPage(
  Page: ComponentType<PageProps<'pintwise.FAQPage'>>,
  platform: FakePlatform = fakePlatform(),
) {
  renderWithPlatform(<Page navigator={platform.navigator} inputs={{}} />, platform);
  // Awaiting an empty act lets pending promise callbacks run, so their state updates are applied
  // before the assertions.
  await act(async () => {}); // the sign-in state read
  return platform;
}

/**
 * The cast drops the undefined that indexing may have in its type; an index out of range would
 * throw here.
 */
const answerOf = (index: number) => (FAQ_SECTIONS[index] as { text: string }).text;
/**
 * getByRole throws unless exactly one button matches, so the expanded argument also asserts
 * whether the question is open or closed.
 */
const question = (index: number, expanded: boolean) =>
  screen.getByRole('button', {
    name: (FAQ_SECTIONS[index] as { heading: string }).heading,
    expanded,
  });

describe('FAQPage', () => {
  it('opens with five questions and no answer; at most one answer is open', async () => {
    await renderPage(FAQPage);
    expect(FAQ_SECTIONS).toHaveLength(5);
    FAQ_SECTIONS.forEach((section) => expect(screen.queryByText(section.text)).toBeNull());

    fireEvent.press(question(2, false));
    expect(screen.getByText(answerOf(2))).toBeTruthy();
    // Question 4 is pressed while 2 is open, which proves that opening one answer closes the
    // other.
    fireEvent.press(question(4, false));
    expect(screen.queryByText(answerOf(2))).toBeNull();
    expect(screen.getByText(answerOf(4))).toBeTruthy();
    expect(question(2, false)).toBeTruthy();

    fireEvent.press(question(4, true));
    FAQ_SECTIONS.forEach((section) => expect(screen.queryByText(section.text)).toBeNull());
  });
});

describe.each([
  ['the privacy policy', PrivacyPolicyPage, 'Privacy Policy', PRIVACY_SECTIONS, 7],
  ['the terms of use', TermsAndConditionsPage, 'Terms & Conditions', TERMS_SECTIONS, 19],
] as const)('%s', (_, Page, title, sections, count) => {
  it(`shows its ${count} numbered sections at once, each heading read as a heading`, async () => {
    await renderPage(Page);
    expect(sections).toHaveLength(count);
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    // Comparing whole arrays checks order too: the page title first, then the section headings.
    expect(headings).toEqual([title, ...sections.map((s) => s.heading)]);
    sections.forEach((section, i) => {
      // The index starts at 0, so the first heading must begin with "1. ".
      expect(section.heading.startsWith(`${i + 1}. `)).toBe(true);
      expect(screen.getByText(section.text)).toBeTruthy();
    });
  });

  it('goes back with the back button and shows an anonymous user the sign-in strip', async () => {
    const platform = await renderPage(Page);
    expect(screen.getByText('Login to Enable All Features')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The complete call list is compared, so an extra navigation would fail the test as well.
    expect(platform.navigator.calls).toEqual([{ op: 'pop', animated: false }]);
  });
});
